// The home page: city, search entry, unread badge, banners, function entries, notices, price and
// brand shortcuts, recommended cars.
import { reactive } from 'vue'
import { definePage } from '../../app/page.ts'
import { bus } from '../../app/bus.ts'
import { navigation } from '../../app/navigation.ts'
import { platform, LocateError } from '../../platform/index.ts'
import { get, post, showToast, getLocalStorage, setLocalStorage, sessionField, isOk, type Envelope } from '../../utils/public.ts'
import { settings } from '../../utils/config.ts'
import { buildUrl } from '../../utils/url.ts'
import { storeLocatedCity } from '../../components/city.ts'

export interface Banner {
  adv_id: number | string
  adv_img: string
}
export interface Notice {
  an_id: number | string
  an_type: number | string
  an_title: string
}
export interface RecommendedCar {
  car_id: number | string
  car_type: number | string
  car_cover: string
  car_title: string
  car_city_name: string
  car_on_license: string | number
  car_licheng: string | number
  user_check: number | string
  car_trade_price: string | number
  car_retail_price: string | number
}
export interface Brand {
  brand_id: number | string
  brand_name: string
  brand_pic: string
}
export interface PriceOption {
  id: number | string
  name: string
}

const list = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : [])

export const DEFAULT_CITY = '济南市'
const SECOND_HAND = 'pages/main/secondHand/secondHand'

export default definePage((page) => {
  const state = reactive({
    autoplay: true,
    usrcheck: sessionField('user_check') ?? '',
    imgser: settings.imgserlet,
    bannerList: [] as Banner[],
    notice: [] as Notice[],
    carlist: [] as RecommendedCar[],
    BrandList: [] as Brand[],
    pricelist: [] as PriceOption[],
    citys: '',
    yunxu: '' as number | string,
    noread: '' as number | string,
  })
  const token = () => sessionField('user_token') ?? ''

  function getYunxu() {
    post('index/auctionswitch', {}, true).then((res) => {
      state.yunxu = res.data
    })
  }
  function getReadNum() {
    post('chat/getUnReadChat', { token: token() }, true).then((res) => {
      if (!isOk(res)) return
      const count = res.data?.count
      state.noread = !count || String(count) === '0' ? '' : count
    })
  }
  /** a GET loader that fills one list on 200 and shows `msg` otherwise */
  function load<T>(path: string, fill: (rows: T[]) => void) {
    get<Envelope>(path, '', true).then((res) => {
      if (isOk(res)) fill(list<T>(res.data))
      else showToast(res.msg)
    })
  }
  const getnewhot = () => load<Notice>('index/getAuctionNoticeListForIndex', (r) => (state.notice = r))
  const getbanner = () => load<Banner>('index/getIndexBanner', (r) => (state.bannerList = r))
  const getcarlist = () => load<RecommendedCar>('/index/getIndexRecommendList', (r) => (state.carlist = r))
  const getBrandList = () => load<Brand>('cars/getBrandList', (r) => (state.BrandList = r))
  const getpricelist = () => load<PriceOption>('cars/getPriceOption', (r) => (state.pricelist = r))

  function loadAll() {
    getYunxu()
    getReadNum()
    getnewhot()
    getbanner()
    getcarlist()
    getBrandList()
    getpricelist()
  }

  /** Locates the device's city, shows and stores it, and stores the platform's id of it. */
  function gtcity() {
    platform()
      .device.locate()
      .then(
        (loc) => {
          state.citys = loc.city
          setLocalStorage('cityinfo', loc.city)
          post('api/getCityForAreaCode', { areacode: loc.cityCode }, true).then((res) => {
            if (isOk(res)) storeLocatedCity(loc.city, res.id)
            else showToast(res.msg)
          })
        },
        (err: unknown) => {
          if (err instanceof LocateError && err.code === 1) showToast('缺少定位权限，请到设置中打开')
        },
      )
  }

  const onCity = (e: { newinfosc?: string }) => {
    state.citys = e?.newinfosc ?? ''
  }

  const nav = () => navigation()
  const open = (path: string, query?: Record<string, unknown>) => void nav().open(buildUrl(path, query))

  const auctionOpen = () => String(state.yunxu) === '1'

  /** the first function entry: the auction centre when it is open, else the help list */
  const firstEntry = () =>
    auctionOpen() ? { text: '拍卖中心', path: 'pages/auction/index' } : { text: '使用帮助', path: 'pages/main/usehelp/usehelp' }

  /** the two rows of function entries, each with its picture and its target */
  const entryRows = (): { text: string; icon: string; go: () => void }[][] => [
    [
      { text: firstEntry().text, icon: '/static/1.png', go: () => open(firstEntry().path) },
      { text: '打包车源', icon: '/static/2.png', go: () => open('pages/main/balecar/balecar') },
      { text: '问答', icon: '/static/3.png', go: () => open('pages/main/question/question') },
      { text: '加盟我们', icon: '/static/4.png', go: () => open('pages/main/join/join') },
    ],
    [
      { text: '平台严选', icon: '/static/5.png', go: () => open('pages/main/sticklist/sticklist') },
      { text: '全国购车', icon: '/static/6.png', go: () => void nav().relaunch(SECOND_HAND) },
      { text: '违章查询', icon: '/static/7.png', go: () => open('pages/main/violationrecord/violationrecord') },
      { text: '保养记录', icon: '/static/8.png', go: () => open('pages/main/jzg/jzg') },
    ],
  ]

  /** the picture of the notice strip */
  const noticePicture = () => (auctionOpen() ? '/static/anouse.png' : '/static/qzs.png')
  /** the tag before a notice's title: 最新, 最热 or none */
  const noticeTag = (n: Notice) => ({ '1': '最新', '2': '最热' })[String(n.an_type)] ?? ''

  return {
    state,
    getYunxu,
    getReadNum,
    getnewhot,
    getbanner,
    getcarlist,
    getBrandList,
    getpricelist,
    gtcity,
    firstEntry,
    entryRows,
    noticePicture,
    noticeTag,

    onLoad() {
      const stored = getLocalStorage('cityinfo')
      if (typeof stored === 'string' && stored !== '') state.citys = stored
      else {
        state.citys = DEFAULT_CITY
        gtcity()
      }
      bus.on('newinfosc', onCity)
      loadAll()
      bus.on('renums', getReadNum)
    },
    onUnload() {
      // a home page closed (a relaunch to a list) leaves no handler behind for the next one
      bus.off('newinfosc', onCity)
      bus.off('renums', getReadNum)
    },
    onPullDownRefresh() {
      loadAll()
      page.stopPullDownRefresh()
    },

    tocity: () => open('pages/my/city/city'),
    tosearch: () => open('pages/main/searchcar/searchcar'),
    tomsg: () => open('pages/my/msglist/msglist'),
    tobanner: (b: Banner) => open('pages/main/bannerdetail/bannerdetail', { adv_id: b.adv_id }),
    tofirst: () => open(firstEntry().path),
    tonotice: (n: Notice) => open('pages/main/annousedetail/annousedetail', { an_id: n.an_id }),
    tobuy: () => void nav().relaunch(SECOND_HAND),
    toprice: (p: PriceOption) => void nav().relaunch(buildUrl(SECOND_HAND, { price: p.id })),
    tobrand: (b: Brand) => void nav().relaunch(buildUrl(SECOND_HAND, { brand_id: b.brand_id })),
    tocar: (c: RecommendedCar) =>
      open(String(c.car_type) === '2' ? 'pages/main/seconddet/seconddet' : 'pages/main/loandetail/loandetail', { car_id: c.car_id }),
  }
})
