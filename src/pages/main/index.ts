// The home page: city, search entry, unread badge, banners, function entries, notices, price and
// brand shortcuts, recommended cars.
import { reactive } from 'vue'
import { definePage } from '../../app/page.ts'
import { bus } from '../../app/bus.ts'
import { navigation } from '../../app/navigation.ts'
import { platform, LocateError } from '../../platform/index.ts'
import { showToast, getLocalStorage, setLocalStorage, sessionField } from '../../utils/public.ts'
import { settings } from '../../utils/config.ts'
import { buildUrl } from '../../utils/url.ts'
import { ask, cars, index, type AnswerOf, type Call } from '../../api/index.ts'
import { askLocatedCityId } from '../../features/catalogue/city.ts'
import { loadUnreadCount } from '../../features/catalogue/unread.ts'

export type Banner = AnswerOf<typeof index.getIndexBanner>[number]
export type Notice = AnswerOf<typeof index.getAuctionNoticeListForIndex>[number]
export type RecommendedCar = AnswerOf<typeof index.getIndexRecommendList>[number]
export type Brand = AnswerOf<typeof cars.getBrandList>[number]
export type PriceOption = AnswerOf<typeof cars.getPriceOption>[number]

export const DEFAULT_CITY = '济南市'
const SECOND_HAND = 'pages/main/secondHand/secondHand'

export default definePage((page) => {
  const state = reactive({
    autoplay: true,
    /** the viewer's certification level: the wholesale prices are kept from uncertified viewers */
    userCheck: sessionField('user_check') ?? '',
    imgser: settings.imgserlet,
    bannerList: [] as Banner[],
    notice: [] as Notice[],
    /** the recommended cars */
    carlist: [] as RecommendedCar[],
    brands: [] as Brand[],
    prices: [] as PriceOption[],
    city: '',
    /** the platform's auction switch: 1 while the auction centre is open */
    auctionSwitch: '' as unknown,
    /** the unread badge of the header */
    unread: '' as unknown,
  })
  const token = () => sessionField('user_token') ?? ''

  /** the auction switch: whatever the platform answers, also a refusal's data */
  function loadAuctionSwitch() {
    void ask(index.auctionswitch, {}).then((r) => {
      if (r.kind !== 'failed') state.auctionSwitch = r.data
    })
  }
  const loadUnread = () => loadUnreadCount(token(), (badge) => (state.unread = badge))
  /** a list of the page that fills its rows on 200 and shows `msg` otherwise */
  function loadList<T>(call: Call<never, T[]>, fill: (rows: T[]) => void) {
    void ask(call, {}).then((r) => {
      if (r.kind === 'data') fill(r.data)
      else if (r.kind === 'refused') showToast(r.msg)
    })
  }
  const loadNotices = () => loadList(index.getAuctionNoticeListForIndex, (r) => (state.notice = r))
  const loadBanners = () => loadList(index.getIndexBanner, (r) => (state.bannerList = r))
  const loadRecommended = () => loadList(index.getIndexRecommendList, (r) => (state.carlist = r))
  const loadBrands = () => loadList(cars.getBrandList, (r) => (state.brands = r))
  const loadPrices = () => loadList(cars.getPriceOption, (r) => (state.prices = r))

  function loadAll() {
    loadAuctionSwitch()
    loadUnread()
    loadNotices()
    loadBanners()
    loadRecommended()
    loadBrands()
    loadPrices()
  }

  /** Locates the device's city, shows and stores it, and stores the platform's id of it. */
  function locateCity() {
    platform()
      .device.locate()
      .then(
        (loc) => {
          state.city = loc.city
          setLocalStorage('cityinfo', loc.city)
          askLocatedCityId(loc)
        },
        (err: unknown) => {
          if (err instanceof LocateError && err.code === 1) showToast('缺少定位权限，请到设置中打开')
        },
      )
  }

  const onCity = (e: { newinfosc?: string }) => {
    state.city = e?.newinfosc ?? ''
  }

  const nav = () => navigation()
  const open = (path: string, query?: Record<string, unknown>) => void nav().open(buildUrl(path, query))

  const auctionOpen = () => String(state.auctionSwitch) === '1'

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
  const noticeTag = (n: { an_type?: unknown }) => ({ '1': '最新', '2': '最热' })[String(n.an_type)] ?? ''

  return {
    state,
    loadAuctionSwitch,
    loadUnreadCount: loadUnread,
    loadNotices,
    loadBanners,
    loadRecommended,
    loadBrands,
    loadPrices,
    locateCity,
    firstEntry,
    entryRows,
    noticePicture,
    noticeTag,

    onLoad() {
      const stored = getLocalStorage('cityinfo')
      if (typeof stored === 'string' && stored !== '') state.city = stored
      else {
        state.city = DEFAULT_CITY
        locateCity()
      }
      bus.on('newinfosc', onCity)
      loadAll()
      bus.on('renums', loadUnread)
    },
    onUnload() {
      // a home page closed (a relaunch to a list) leaves no handler behind for the next one
      bus.off('newinfosc', onCity)
      bus.off('renums', loadUnread)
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
    tobrand: (b: Brand) => void nav().relaunch(buildUrl(SECOND_HAND, { brand_id: b.brand_id, brand_name: b.brand_name })),
    tocar: (c: RecommendedCar) =>
      open(String(c.car_type) === '2' ? 'pages/main/seconddet/seconddet' : 'pages/main/loandetail/loandetail', { car_id: c.car_id }),
  }
})
