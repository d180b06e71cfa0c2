// The first requests of the pages that are often the first screen, in the order each page sends
// them when it loads: sent ahead by the script in index.html (see platform/web/early.ts) for the
// page of the address. Each page's test checks that its list is what the page really sends.
import { SESSION_TOKEN, fromAnswer, fromQuery, fromStorage, type EarlyScreen } from '../platform/web/early.ts'
import { entryPage } from './registry.ts'

/** the home page: banners, notices, recommended cars, brands and price options */
const HOME: EarlyScreen = {
  requests: [
    ['POST', 'index/auctionswitch', {}],
    ['POST', 'chat/getUnReadChat', { token: SESSION_TOKEN }],
    ['GET', 'index/getAuctionNoticeListForIndex', {}],
    ['GET', 'index/getIndexBanner', {}],
    ['GET', '/index/getIndexRecommendList', {}],
    ['GET', 'cars/getBrandList', {}],
    ['GET', 'cars/getPriceOption', {}],
  ],
  // the largest picture of the first screen: the first banner's, drawn by the start-up screen in
  // the banner's place
  picture: { path: 'index/getIndexBanner', at: ['data', 0, 'adv_img'], place: 'b' },
}

/** the second-hand list without presets: options, unread count, the first page of rows */
const USED_LIST: EarlyScreen = {
  requests: [
    ['GET', 'cars/getPriceOption', {}],
    ['POST', 'chat/getUnReadChat', { token: SESSION_TOKEN }],
    ['GET', 'cars/getAgeOption', {}],
    ['POST', 'cars/getUsedCarList', { token: SESSION_TOKEN, brand_id: '', age: '', price: '', orderby: '', k: '', city_id: fromStorage('cityCode'), ss: '', page: '1' }],
  ],
  picture: { path: 'cars/getUsedCarList', at: ['data', 0, 'car_cover'], place: 'l' },
}

/** a car's detail: the record (its first gallery picture is the largest), recommended cars, the
 * report's field list, and the report itself once the record names the car as picked */
const detail = (endpoint: string, carType: string): EarlyScreen => ({
  requests: [
    ['POST', endpoint, { car_id: fromQuery('car_id'), token: SESSION_TOKEN }],
    ['POST', 'cars/getTuijianCarList', { car_type: carType, car_id: fromQuery('car_id') }],
    ['POST', 'Assessment/getAssessmentFields', { token: SESSION_TOKEN }],
  ],
  picture: { path: endpoint, at: ['data', 'info', 'image', 'bar', 0, 'pic_url'], place: 'g' },
  query: true,
  // a picked car's inspection report, asked for with its VIN as soon as the record is in
  follow: { after: endpoint, when: ['data', 'info', 'is_ss'], is: '1', request: ['POST', 'Assessment/getAssessmentInfo', { vin: fromAnswer('data', 'info', 'car_vin') }] },
})

/** My page: the auction switch, the message count, the user record; its banner and the user's picture */
const MY: EarlyScreen = {
  requests: [
    ['POST', 'index/auctionswitch', {}],
    ['POST', 'message/getCount', { token: SESSION_TOKEN }],
    ['POST', 'user/getUserInfo', { token: SESSION_TOKEN }],
    // asked twice: once for the record, once for the certification state
    ['POST', 'user/getUserInfo', { token: SESSION_TOKEN }],
  ],
  pictures: ['/static/my-banner.png'],
  // the banner is the largest: the start-up screen draws it in its place for a signed-in user
  shown: { src: '/static/my-banner.png', place: 'm', signedIn: true },
  // the user's picture, once the record names it
  picture: { path: 'user/getUserInfo', at: ['data', 'user_headpic'] },
}

export const FIRST_SCREENS: Readonly<Record<string, EarlyScreen>> = {
  [entryPage]: HOME,
  'pages/main/secondHand/secondHand': USED_LIST,
  'pages/main/seconddet/seconddet': detail('cars/getUsedCarInfo', '2'),
  'pages/main/loandetail/loandetail': detail('cars/getLoanCarInfo', '1'),
  'pages/my/index/index': MY,
}
