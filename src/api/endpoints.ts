// Every call of the platform's API, declared once: method, path, the parameters it sends and the
// shape of the answer's `data`. Uploads (their paths under the upload base) are declared in
// uploads.ts.
import { get, post } from './call.ts'
import {
  entries,
  json,
  list,
  objectsOnly,
  optional,
  optionalEntries,
  plainText,
  raw,
  record,
  records,
  someRecord,
  str,
  text,
  unlessEmptyText,
  type Shape,
} from './shape.ts'

/** The detail record of a car of either kind with its dealer, as both detail calls answer it. */
const carDetail = record({
  info: record({
    car_id: raw,
    car_title: raw,
    car_cover: raw,
    car_city_name: raw,
    car_on_license: raw,
    car_licheng: raw,
    car_trade_price: raw,
    car_retail_price: raw,
    car_earnest_money: raw,
    car_zhengjian: raw,
    car_paifang: raw,
    car_pailiang: raw,
    car_color: raw,
    car_license_from: raw,
    car_weizhang: raw,
    car_purpose: raw,
    car_zhaiquan: raw,
    car_transfer: raw,
    car_mortgage: raw,
    car_desc: raw,
    car_tel: raw,
    collect: raw,
    is_ss: raw,
    car_vin: raw,
    car_other_bg: raw,
    image: record({ bar: list(record({ pic_url: raw })), pic: list(record({ pic_url: raw })) }),
  }),
  shop: record({
    info: record({ user_id: raw, user_shop_name: str, user_shop_cover: str, user_check: raw, user_shop_fzr: str, user_shop_address: str }),
    count: record({ diya: raw, used: raw, sell: raw }),
    follow: raw,
  }),
})

/** A stored maintenance report: the report as JSON text, which is no record when the lookup found
 *  nothing (the text "null") or the text is spoiled. */
const maintenanceReport = json(
  someRecord({
    EnvironmentStandard: plainText,
    DisplacementL: plainText,
    GearBox: plainText,
    Make: plainText,
    ModelName: plainText,
    StyleName: plainText,
    StyleYear: plainText,
    VIN: plainText,
    MaintainRecordList: records({ Date: plainText, Mileage: plainText, Type: plainText, Content: plainText, Material: plainText }),
  }),
)

/** The address of a picture the platform drew: the text that came, the empty text for anything else. */
const pictureAddress: Shape<string> = { read: (v) => (typeof v === 'string' ? v : '') }

/** A shop of the follow and fan lists with its counters (and, among the fans, whether it is followed back). */
const shopEntry = record({
  info: optional(
    record({ user_id: raw, user_shop_cover: raw, user_shop_name: raw, user_check: raw, user_shop_fzr: raw, user_shop_address: raw }),
  ),
  count: record({ diya: raw, used: raw, sell: raw }),
  follow: raw,
})

/** A car on sale as the favourites and the cars fitting a buying demand list it. */
const carOnSale = record({
  car_id: raw,
  car_type: raw,
  car_cover: str,
  car_title: str,
  car_city_name: raw,
  car_on_license: raw,
  car_licheng: raw,
  car_trade_price: raw,
  car_retail_price: raw,
  user_check: raw,
})

/** A buying demand as both demand lists answer it. */
const demandRow = record({
  demand_id: raw,
  demand_title: raw,
  demand_on_license_s: raw,
  demand_on_license_e: raw,
  demand_amount_s: raw,
  demand_amount_e: raw,
  demand_add_time: raw,
  demand_contact: raw,
  demand_user_id: raw,
  user_shop_name: raw,
  user_headpic: raw,
})

/** A reservation order just created: its number and amount, as the two reservation calls answer them. */
const createdOrder = record({ order_sn: text, order_amount: text })

/** An order as the order detail calls answer it (the `order` of their data), its fields as they came. */
const orderRecord = record({
  order_id: raw,
  order_sn: raw,
  order_amount: raw,
  order_pay_state: raw,
  order_state: raw,
  order_add_time: raw,
  order_trade_sn: raw,
})

/** A row of the car order lists, the buy and the sell one alike. */
const carOrderRow = record({
  order_sn: raw,
  order_type: raw,
  order_pay_state: raw,
  car_cover: raw,
  car_title: text,
  car_city_name: raw,
  car_on_license: raw,
  car_licheng: raw,
  car_trade_price: raw,
  car_retail_price: raw,
  user_check: raw,
})

/** The pictures of a car: the carousel's (`bar`) and the picture section's (`pic`). */
const carPictures = record({ bar: list(record({ pic_url: raw })), pic: list(record({ pic_url: raw })) })

/** A bid as the auction and the lot detail calls answer it. */
const bid = record({ bid_add_time: raw, user_mobile: raw, bid_amount: raw, bid_user_id: raw })

/** A row of the auction centre and of the two auction lists. */
const auctionRow = record({
  car_id: raw,
  car_type: raw,
  car_cover: raw,
  car_title: raw,
  car_city_name: raw,
  car_on_license: raw,
  car_licheng: raw,
  auction_start_time: raw,
  auction_end_time: raw,
  auction_start_price: raw,
  my: raw,
  high: raw,
  user_check: raw,
})

/** A car at auction with its auction, its current price and its bids, as both auction detail calls answer it; a platform
 *  that answers only the latest bids gives the totals beside them (`bidding_person`, `bidding_count`). */
const auctionCar = record({
  info: record({
    car_id: raw,
    car_title: raw,
    car_cover: raw,
    car_city_name: raw,
    car_on_license: raw,
    car_licheng: raw,
    car_vin: raw,
    car_engine_code: raw,
    car_license_code: raw,
    car_owner_name: raw,
    car_transfer: raw,
    car_color: raw,
    car_pailiang: raw,
    car_production_date: raw,
    car_transfer_count: raw,
    car_zhaiquan: raw,
    car_purpose: raw,
    car_zhengjian: raw,
    car_zhuangtai: raw,
    car_original_license_code: raw,
    car_key_number: raw,
    car_weizhang: raw,
    car_trial_exceed: raw,
    car_insurance_expire: raw,
    car_desc: raw,
    car_other_bg: raw,
    is_ss: raw,
    image: carPictures,
  }),
  auction: record({
    auction_id: raw,
    auction_number: raw,
    auction_start_time: raw,
    auction_end_time: raw,
    auction_start_price: raw,
    auction_floor_price: raw,
    auction_deposit: raw,
    auction_delayed: raw,
    auction_increase_price: raw,
    auction_proposal_price: raw,
    auction_commission: raw,
    auction_other_amount: raw,
  }),
  show_price: raw,
  bidding: list(bid),
  bidding_person: raw,
  bidding_count: raw,
})

/** A lot's pictures: the addresses in its `pack_cover` text, split at ","; a list of addresses as it came (each as text). */
const lotCovers: Shape<string[]> = { read: (v) => (Array.isArray(v) ? v.map((u) => text.read(u)) : text.read(v).split(',')) }

/** A lot as the lot detail and the lot bid page's calls answer it. */
const lotRecord = record({
  pack_id: raw,
  pack_title: str,
  pack_cover: lotCovers,
  pack_city_name: str,
  pack_type: raw,
  pack_car_number: raw,
  pack_number: raw,
  pack_start_time: raw,
  pack_end_time: raw,
  pack_earnest_money: raw,
  pack_amount: raw,
  pack_desc: str,
})

/** The dealer of a lot (and of a car within it): the shop, its counts and whether the user follows it. */
const dealer = record({
  info: record({ user_id: raw, user_shop_name: str, user_shop_cover: str, user_check: raw, user_shop_fzr: str, user_shop_address: str }),
  count: record({ diya: raw, used: raw, sell: raw }),
  follow: raw,
})

/** `shape` where something came; undefined for null, undefined and the empty text (how the platform answers "none"). */
function unlessEmpty<T>(shape: Shape<T>): Shape<T | undefined> {
  return { read: (v) => (v === null || v === undefined || v === '' ? undefined : shape.read(v)) }
}

/** A row of the used-car and debt-claim lists: the tabs, the picked cars and the keyword searches. */
const carListRow = record({
  car_id: raw,
  is_ss: raw,
  car_cover: str,
  car_title: str,
  car_city_name: raw,
  car_on_license: raw,
  car_licheng: raw,
  car_trade_price: raw,
  car_retail_price: raw,
  car_add_time: raw,
  user_check: raw,
})

/** An option of the age and price menus, and of the home page's price shortcuts. */
const carOption = record({ id: raw, name: str })

/** A brand of the brand shortcuts and of the brand pickers. */
const brandRow = record({ brand_id: raw, brand_name: raw, brand_pic: raw })

/** A car recommended beside the one on screen, on the detail pages of either market. */
const recommendedCar = record({
  car_id: raw,
  car_cover: raw,
  car_title: raw,
  car_city_name: raw,
  car_on_license: raw,
  car_licheng: raw,
  car_trade_price: raw,
  car_retail_price: raw,
  user_check: raw,
})

// The inspection report's collections may arrive keyed (records of their entries) as well as listed.

/** A section of the inspection catalogue: its check groups, each with its check items. */
const reportSection = record({ name: raw, item: entries(record({ item: entries(record({ name: raw })) })) })

/** A fault photograph with its markers (pixel places on the photograph). */
const faultPhoto = record({ image: raw, tag: entries(record({ x: raw, y: raw, content: raw }), objectsOnly) })

/** A kind of fault found: the check item's name, its overview group, its dot and its photographs. */
const faultKind = record({ name: raw, group: raw, x: raw, y: raw, item: entries(faultPhoto, objectsOnly) })

export const common = {
  getVersionForAndroid: get('api/getVersionForAndroid', record({ version: str, download: str })),
  getVersionForiOS: get('api/getVersionForiOS', record({ version: str })),
  getDownloadQRCode: post('api/getDownloadQRCode', ['type'], pictureAddress),
  getProvData: get('api/getProvData', list(record({ id: raw, name: raw }))),
  getCityData: post('api/getCityData', ['id'], list(record({ id: raw, name: raw }))),
  getAreaData: post('api/getAreaData', ['id'], list(record({ id: raw, name: raw }))),
  getCityForAreaCode: post('api/getCityForAreaCode', ['areacode'], raw),
  maiche: post('api/maiche', ['token', 'city', 'license', 'license_time', 'licheng', 'mobile', 'tag', 'car'], raw),
  maintenance: post('api/maintenance', ['vin', 'plateNum', 'engineNum', 'token'], raw),
  lists: post('api/lists', ['token'], records({ id: raw, body: raw, add_time: raw })),
  getOne: post('api/getOne', ['token', 'id'], maintenanceReport),
  getWzCarType: get('api/getWzCarType', list(record({ id: text, name: text }))),
  weizhang: post(
    'api/weizhang',
    ['chejia', 'fadongji', 'chexing', 'chepai'],
    list(record({ violation: raw, location: raw, date: raw, money: raw, fen: raw })),
  ),
}

export const user = {
  login: post('user/login', ['mobile', 'password'], raw),
  getRegVerify: post('user/getRegVerify', ['mobile'], raw),
  reg: post('User/reg', ['mobile', 'code', 'password'], raw),
  getResetVerify: post('user/getResetVerify', ['mobile'], raw),
  resetpwd: post('user/resetpwd', ['mobile', 'code', 'password'], raw),
  setUserType: post('user/setUserType', ['user_type', 'token'], raw),
  getUserInfo: post(
    'user/getUserInfo',
    ['token'],
    record({
      user_headpic: raw,
      user_name: raw,
      user_check: raw,
      user_follow: raw,
      user_fans: raw,
      user_collect: raw,
      user_sex: raw,
      user_mobile: raw,
    }),
  ),
  saveUserInfo: post('user/saveUserInfo', ['user_name', 'user_sex', 'user_headpic', 'token'], raw),
  realUser: post('user/realUser', ['token', 'real_name', 'real_idcard', 'real_idcard_pic1', 'real_idcard_pic2'], raw),
  realCompany: post(
    'user/realCompany',
    ['token', 'com_name', 'com_sdate', 'com_license', 'com_idcard_pic1', 'com_idcard_pic2', 'com_license_type'],
    raw,
  ),
  getShopInfo: post(
    'user/getShopInfo',
    ['token'],
    record({
      user_shop_name: text,
      user_shop_addr_prov: raw,
      user_shop_addr_city: raw,
      user_shop_addr_area: raw,
      user_shop_addr_street: text,
      user_shop_pics: str,
      user_shop_fzr: text,
    }),
  ),
  saveShopInfo: post(
    'user/saveShopInfo',
    [
      'token',
      'user_shop_name',
      'user_shop_addr_prov',
      'user_shop_addr_city',
      'user_shop_addr_area',
      'user_shop_addr_street',
      'user_shop_address',
      'user_shop_cover',
      'user_shop_pics',
      'user_shop_fzr',
    ],
    raw,
  ),
  logout: post('user/logout', ['token'], raw),
  getUserVipAmount: post('user/getUserVipAmount', ['token'], record({ amount: raw })),
  doBuyUserVip: post('user/doBuyUserVip', ['token'], record({ vip_order_sn: text, vip_order_amount: text })),
  getUserFlow: post(
    'user/getUserFlow',
    ['token', 'page'],
    record({ balance: raw, flow: list(record({ flow_desc: raw, flow_add_time: raw, flow_type: raw, flow_amount: raw })) }),
  ),
  doAddUserFollow: post('user/doAddUserFollow', ['token', 'follow_target_user_id'], raw),
  doDelUserFollow: post('user/doDelUserFollow', ['token', 'follow_target_user_id'], raw),
  getShopInfoForUid: post(
    'user/getShopInfoForUid',
    ['user_id'],
    record({ user_shop_cover: raw, user_shop_name: raw, user_shop_fzr: raw, user_shop_address: raw }),
  ),
  getUserFollowList: post('user/getUserFollowList', ['token'], list(shopEntry)),
  getUserFansList: post('user/getUserFansList', ['token'], list(shopEntry)),
  getUserCarCollect: post('user/getUserCarCollect', ['token', 'page'], list(carOnSale)),
}

export const index = {
  getAgreementInfo: post('index/getAgreementInfo', ['type'], record({ agreement_detail: raw })),
  auctionswitch: post('index/auctionswitch', [], raw),
  getAuctionNoticeListForIndex: get(
    'index/getAuctionNoticeListForIndex',
    list(record({ an_id: raw, an_type: raw, an_title: raw, an_add_time: raw, an_desc: raw, an_detail: raw })),
  ),
  getIndexBanner: get('index/getIndexBanner', list(record({ adv_id: raw, adv_img: raw }))),
  getIndexRecommendList: get(
    '/index/getIndexRecommendList',
    list(
      record({
        car_id: raw,
        car_type: raw,
        car_cover: str,
        car_title: str,
        car_city_name: raw,
        car_on_license: raw,
        car_licheng: raw,
        user_check: raw,
        car_trade_price: raw,
        car_retail_price: raw,
      }),
    ),
  ),
  getInquiryPhone: post('index/getInquiryPhone', ['token'], raw),
}

export const message = {
  getCount: post('message/getCount', ['token'], raw),
  getMessageList: post('message/getMessageList', ['token'], list(record({ id: raw, content: raw, addtime: raw, mid: raw }))),
  getDetail: post('message/getDetail', ['mid', 'token'], record({ content: text })),
}

export const chat = {
  getUnReadChat: post('chat/getUnReadChat', ['token'], record({ count: raw })),
  getTodayChat: post(
    'chat/getTodayChat',
    ['token', 'client_id', 'from_client_id'],
    unlessEmptyText(
      records({
        client_id: raw,
        from_client_id: raw,
        msgtype: raw,
        content: raw,
        car_id: raw,
        car_type: raw,
        car_cover: raw,
        car_title: raw,
        time: raw,
      }),
    ),
  ),
  getChatList: post(
    'chat/getChatList',
    ['token'],
    list(
      record({
        f_friend_user_id: raw,
        user_shop_name: text,
        user_name: text,
        user_headpic: text,
        user_shop_cover: text,
        f_last_chat: raw,
        f_last_chat_time: raw,
        num: raw,
      }),
    ),
  ),
}

export const cars = {
  getBrandList: get('cars/getBrandList', list(brandRow)),
  getPriceOption: get('cars/getPriceOption', list(carOption)),
  getUsedCarList: post(
    'cars/getUsedCarList',
    ['token', 'brand_id', 'age', 'price', 'orderby', 'k', 'city_id', 'ss', 'page'],
    list(carListRow),
  ),
  getLoanCarList: post('cars/getLoanCarList', ['brand_id', 'age', 'price', 'orderby', 'k', 'city_id', 'ss', 'page'], list(carListRow)),
  getAgeOption: get('cars/getAgeOption', list(carOption)),
  getBrandListForIndexes: get('cars/getBrandListForIndexes', list(record({ index: raw, list: list(brandRow) }))),
  getSeriesList: post(
    'cars/getSeriesList',
    ['brand_id'],
    list(record({ factory_index: raw, factory_name: raw, series: list(record({ series_id: raw, series_name: raw })) })),
  ),
  getModelList: post(
    'cars/getModelList',
    ['series_id'],
    list(record({ style_index: raw, style_name: raw, model: list(record({ model_id: raw, model_name: raw })) })),
  ),
  getUsedCarInfo: post('cars/getUsedCarInfo', ['car_id', 'token'], carDetail),
  getTuijianCarList: post('cars/getTuijianCarList', ['car_type', 'car_id'], list(recommendedCar)),
  collect: post('cars/collect', ['token', 'car_id'], raw),
  removeCollect: post('cars/removeCollect', ['car_id', 'token'], raw),
  getLoanCarInfo: post('cars/getLoanCarInfo', ['car_id', 'token'], carDetail),
  getUserCarListForUid: post(
    'cars/getUserCarListForUid',
    ['page', 'car_type', 'car_sell', 'user_id'],
    list(
      record({
        car_id: raw,
        car_type: raw,
        car_cover: str,
        car_title: str,
        car_city_name: raw,
        car_on_license: raw,
        car_licheng: raw,
        car_trade_price: raw,
      }),
    ),
  ),
  report: post('cars/report', ['token', 'car_id', 'content'], raw),
  getUserCarList: post(
    'cars/getUserCarList',
    ['token', 'page', 'car_type', 'car_sell'],
    list(
      record({
        car_id: raw,
        car_type: raw,
        car_cover: str,
        car_title: raw,
        car_city_name: raw,
        car_on_license: raw,
        car_licheng: raw,
        car_retail_price: raw,
        car_sell: raw,
        car_status: raw,
        feedback: raw,
      }),
    ),
  ),
  getLicenseFromOption: post('cars/getLicenseFromOption', ['pid'], list(record({ id: raw, name: raw }))),
  doAddUsedCar: post(
    'cars/doAddUsedCar',
    [
      'token',
      'car_bars',
      'car_pics',
      'car_cover',
      'car_title',
      'car_vin',
      'car_brand_id',
      'car_series_id',
      'car_model_id',
      'car_city',
      'car_city_name',
      'car_license_from',
      'car_on_license',
      'car_color',
      'car_licheng',
      'car_zhengjian',
      'car_retail_price',
      'car_trade_price',
      'car_earnest_money',
      'car_driving_license',
      'car_prov',
      'car_prov_name',
      'car_tel',
      'car_weizhang',
      'car_paifang',
      'car_is_periodization',
      'car_periodization_fir_pay',
      'car_periodization_length',
      'car_periodization_monthly_supply',
      'car_desc',
      'car_purpose',
    ],
    raw,
  ),
  doAddDyCar: post(
    'cars/doAddDyCar',
    [
      'token',
      'car_bars',
      'car_pics',
      'car_cover',
      'car_title',
      'car_vin',
      'car_brand_id',
      'car_series_id',
      'car_model_id',
      'car_city',
      'car_city_name',
      'car_license_from',
      'car_on_license',
      'car_color',
      'car_licheng',
      'car_zhengjian',
      'car_retail_price',
      'car_trade_price',
      'car_earnest_money',
      'car_driving_license',
      'car_prov',
      'car_prov_name',
      'car_tel',
      'car_mortgage',
      'car_transfer',
      'car_pailiang',
      'car_purpose',
      'car_desc',
      'car_zhaiquan',
    ],
    raw,
  ),
  changeCarSell: post('cars/changeCarSell', ['token', 'car_id', 'sell'], raw),
  doApplyAssessment: post('cars/doApplyAssessment', ['title', 'vin', 'from', 'date', 'contact', 'token'], raw),
  searchUsedCarList: post('cars/getUsedCarList', ['token', 'brand_id', 'age', 'price', 'orderby', 'k', 'page'], list(carListRow)),
  searchLoanCarList: post('cars/getLoanCarList', ['brand_id', 'age', 'price', 'orderby', 'k', 'page'], list(carListRow)),
}

export const auction = {
  getTuijianCarList: post('auction/getTuijianCarList', ['car_type', 'car_id'], list(recommendedCar)),
  getAuctionIndexBannerInfo: post('Auction/getAuctionIndexBannerInfo', ['adv_id'], record({ adv_img: raw, adv_detail: raw })),
  getAuctionIndexBanner: post('/auction/getAuctionIndexBanner', [], list(record({ adv_img: raw }))),
  getNewAuctionList: post('/auction/getNewAuctionList', ['page', 'token'], list(auctionRow)),
  getUsedList: post('auction/getUsedList', ['brand_id', 'age', 'price', 'orderby', 'k', 'page', 'token'], list(auctionRow)),
  getLoanList: post('auction/getLoanList', ['brand_id', 'age', 'price', 'orderby', 'k', 'page', 'token'], list(auctionRow)),
  getAuctionUsedCarInfo: post('auction/getAuctionUsedCarInfo', ['car_id', 'token'], auctionCar),
  getAuctionLoanCarInfo: post('auction/getAuctionLoanCarInfo', ['car_id', 'token'], auctionCar),
  doCheckCarBidding: post('auction/doCheckCarBidding', ['car_id', 'token'], record({ check: raw })),
  doAddAuctionRemind: post(
    'auction/doAddAuctionRemind',
    ['token', 'auction_id'],
    record({ auction_id: raw, car_id: raw, car_type: raw, car_title: raw, auction_start_time: raw, remind_lead: raw }),
  ),
  doAddCarBidding: post('auction/doAddCarBidding', ['token', 'car_id', 'amount'], raw),
  getAuctionHelpList: get('auction/getAuctionHelpList', list(record({ ah_id: raw, ah_title: raw, ah_desc: raw }))),
  getAuctionHelpInfo: post('auction/getAuctionHelpInfo', ['ah_id'], record({ ah_title: text, ah_detail: raw })),
  doDelAuctionRemind: post('auction/doDelAuctionRemind', ['token', 'auction_id'], raw),
  getUserAuctionRemindList: post(
    'auction/getUserAuctionRemindList',
    ['token', 'page'],
    list(
      record({
        remind_id: raw,
        auction_id: raw,
        remind_add_time: raw,
        car_cover: raw,
        car_title: text,
        car_city_name: raw,
        car_on_license: raw,
        car_licheng: raw,
      }),
    ),
  ),
}

export const pack = {
  getTuijianCarList: get(
    'pack/getTuijianCarList',
    list(record({ pack_id: raw, pack_cover: text, pack_title: raw, pack_city_name: raw, pack_car_number: raw, pack_amount: raw })),
    ['pack_id'],
  ),
  getPackCarList: post(
    'pack/getPackCarList',
    ['page', 'token'],
    list(
      record({
        pack_id: raw,
        pack_title: str,
        pack_cover: lotCovers,
        pack_city_name: str,
        pack_car_number: raw,
        pack_start_time: raw,
        pack_end_time: raw,
        my: raw,
        high: raw,
      }),
    ),
  ),
  getPackCarInfo: post(
    'Pack/getPackCarInfo',
    ['pack_id'],
    record({
      info: lotRecord,
      shop: dealer,
      list: list(
        record({
          car_id: raw,
          car_cover: raw,
          car_title: raw,
          car_city_name: raw,
          car_on_license: raw,
          car_licheng: raw,
          car_retail_price: raw,
        }),
      ),
      bidding: list(bid),
    }),
  ),
  doCheckPackBidding: post('Pack/doCheckPackBidding', ['token', 'pack_id'], record({ check: raw })),
  getPackCarSingleInfo: post(
    'pack/getPackCarSingleInfo',
    ['car_id', 'token'],
    record({
      info: record({
        car_id: raw,
        car_type: raw,
        car_title: raw,
        car_cover: raw,
        car_city_name: raw,
        car_on_license: raw,
        car_licheng: raw,
        car_vin: raw,
        car_engine_code: raw,
        car_license_code: raw,
        car_owner_name: raw,
        car_transfer: raw,
        car_color: raw,
        car_pailiang: raw,
        car_production_date: raw,
        car_transfer_count: raw,
        car_zhaiquan: raw,
        car_purpose: raw,
        car_zhengjian: raw,
        car_zhuangtai: raw,
        car_original_license_code: raw,
        car_key_number: raw,
        car_weizhang: raw,
        car_trial_exceed: raw,
        car_insurance_expire: raw,
        car_desc: raw,
        car_other_bg: raw,
        is_ss: raw,
        collect: raw,
        car_tel: raw,
        image: carPictures,
      }),
      pack: record({ pack_commission: raw, pack_other_amount: raw }),
      /** the lot's dealer; none (the empty text) when the lot has none to show */
      shop: unlessEmpty(dealer),
    }),
  ),
  getPackCarInfo2: post(
    'Pack/getPackCarInfo2',
    ['pack_id', 'token'],
    record({
      mybudding: raw,
      info: lotRecord,
      list: list(record({ car_id: raw, car_cover: raw, car_title: raw, car_city_name: raw, car_licheng: raw, car_bid_amount: raw })),
    }),
  ),
  packBiddingForCar: post('pack/packBiddingForCar', ['pack_id', 'token', 'amount'], raw),
  doAddPackBidding: post('Pack/doAddPackBidding', ['token', 'pack_id', 'amount'], raw),
  doAddPack: post('Pack/doAddPack', ['token', 'car_ids'], raw),
}

export const assessment = {
  getAssessmentFields: post('Assessment/getAssessmentFields', ['token'], list(reportSection)),
  getAssessmentInfo: post(
    'Assessment/getAssessmentInfo',
    ['vin'],
    record({
      appraiser: record({ headpic: raw, nickname: raw }),
      time: raw,
      desc: raw,
      url: raw,
      fault: optionalEntries(faultKind, objectsOnly),
    }),
  ),
}

export const search = {
  hotSearchHistory: post('Search/hotSearchHistory', ['token'], list(record({ key_word: str }))),
  getSearchHistory: post('Search/getSearchHistory', ['token'], list(record({ key_word: str }))),
  clearSearchHistory: post('Search/clearSearchHistory', ['token'], raw),
}

export const help = {
  getHelpList: get('help/getHelpList', list(record({ help_title: raw, help_detail: raw }))),
  getHelpInfo: post('help/getHelpInfo', ['help_id'], record({ help_title: text, help_detail: raw })),
}

export const wenda = {
  getWendaList: get('wenda/getWendaList', list(record({ wenda_title: raw, wenda_desc: raw, wenda_detail: raw }))),
}

export const join = {
  getJoinList: get('join/getJoinList', list(record({ join_id: raw, join_title: raw }))),
  getJoinInfo: post('join/getJoinInfo', ['join_id'], record({ join_title: raw, join_detail: raw })),
  saveJoinForm: post('join/saveJoinForm', ['token', 'addr', 'tel', 'name', 'hascar'], raw),
}

export const order = {
  doCreateOrderForAuctionUsed: post('order/doCreateOrderForAuctionUsed', ['car_id', 'token'], record({ order_sn: raw })),
  doCreateOrderForAuctionLoan: post('order/doCreateOrderForAuctionLoan', ['car_id', 'token'], record({ order_sn: raw })),
  getAuctionCarOrderList: post(
    'order/getAuctionCarOrderList',
    ['token', 'page'],
    list(
      record({
        order_id: raw,
        order_state: raw,
        order_amount: raw,
        dealbid: raw,
        endbid: raw,
        car_cover: raw,
        car_title: text,
        car_city_name: raw,
        car_on_license: raw,
        car_licheng: raw,
      }),
    ),
  ),
  getAuctionCarOrderInfo: post(
    'order/getAuctionCarOrderInfo',
    ['order_id', 'token'],
    record({
      info: record({
        car_id: raw,
        car_type: raw,
        car_cover: raw,
        car_title: raw,
        car_city_name: raw,
        car_on_license: raw,
        car_licheng: raw,
      }),
      auction: record({ auction_start_price: raw }),
      order: orderRecord,
      car: raw,
    }),
  ),
  doCreateOrderForPack: post('/order/doCreateOrderForPack', ['token', 'pack_id'], record({ order_sn: raw })),
  doCreateOrderForUsed: post('order/doCreateOrderForUsed', ['token', 'car_id'], createdOrder),
  doCreateOrderForLoan: post('order/doCreateOrderForLoan', ['token', 'car_id'], createdOrder),
  getBuyCarOrderList: post('order/getBuyCarOrderList', ['token', 'page'], list(carOrderRow)),
  getSellCarOrderList: post('order/getSellCarOrderList', ['token', 'page'], list(carOrderRow)),
  getOrderInfo: post(
    'order/getOrderInfo',
    ['order_sn', 'token'],
    record({
      car: record({ car_cover: raw, car_title: raw, car_city_name: raw, car_on_license: raw, car_licheng: raw, car_retail_price: raw }),
      order: orderRecord,
      shop: record({ info: record({ user_id: raw, user_shop_cover: raw, user_shop_name: raw }) }),
      info: raw,
    }),
  ),
  getPackCarOrderList: post(
    'order/getPackCarOrderList',
    ['token', 'page'],
    list(
      record({
        order_id: raw,
        order_state: raw,
        dealbid: raw,
        pack_cover: raw,
        pack_title: raw,
        pack_city_name: raw,
        endbid: raw,
        user_check: raw,
      }),
    ),
  ),
  getPackOrderInfo: post(
    'Order/getPackOrderInfo',
    ['order_id', 'token'],
    record({
      order: orderRecord,
      list: list(record({ car_id: str, car_cover: raw, car_title: raw, car_city_name: raw, car_on_license: raw, car_licheng: raw })),
      info: record({ pack_amount: raw, pack_deal_price: raw }),
    }),
  ),
}

export const demand = {
  getDemandList: post('demand/getDemandList', ['page'], list(demandRow)),
  getUserDemandList: post('demand/getUserDemandList', ['token', 'page'], list(demandRow)),
  getDemandCarList: post('demand/getDemandCarList', ['demand_id', 'page'], list(carOnSale)),
  doDeleteDemand: post('demand/doDeleteDemand', ['token', 'demand_id'], raw),
  doAddDemand: post(
    'demand/doAddDemand',
    [
      'token',
      'brand_id',
      'series_id',
      'model_id',
      'brand_name',
      'series_name',
      'model_name',
      'demand_on_license_s',
      'demand_on_license_e',
      'amount_s',
      'amount_e',
      'demand_contact',
      'demand_title',
    ],
    raw,
  ),
}

export const circle = {
  getCircleList: post(
    'circle/getCircleList',
    ['token', 'page'],
    unlessEmptyText(
      list(
        record({
          user_id: raw,
          user_headpic: raw,
          user_shop_name: raw,
          user_name: raw,
          user_shop_address: raw,
          car_add_time: raw,
          car_id: raw,
          car_type: raw,
          car_cover: raw,
          car_title: raw,
          car_city_name: raw,
          car_on_license: raw,
          car_licheng: raw,
          car_trade_price: raw,
          car_retail_price: raw,
          car_access: raw,
        }),
      ),
    ),
  ),
}

export const live = {
  /** names a signed-in viewer on an auction car's live channel */
  getTicket: post('live/getTicket', ['token', 'car_id'], record({ ticket: text })),
}
