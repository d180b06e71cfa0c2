// The controller of the car source lists with the city header and the filter bar: the second-hand
// tab, the debt-claim tab and the picked-car list (which loads the same, but shows only its rows).
import { reactive } from 'vue'
import type { PageHandle } from '../../app/page.ts'
import { bus } from '../../app/bus.ts'
import { navigation } from '../../app/navigation.ts'
import { platform, type PositionWatch } from '../../platform/index.ts'
import { post, showToast, getLocalStorage, setLocalStorage, sessionField, isOk, statusIs, type Envelope } from '../../utils/public.ts'
import { settings } from '../../utils/config.ts'
import { rowDate } from '../../utils/time.ts'
import { buildUrl, type Query } from '../../utils/url.ts'
import { checkBadge, tradeLine } from '../cars/car.ts'
import { filterFields, useFilterBar, highlight, PICKED_SORT } from './filterbar.ts'
import { usePaging } from './paging.ts'
import { storeLocatedCity } from './city.ts'

/** A car row as the lists receive it; `car_add_time` is turned into its date text when stored. */
export interface CarListRow {
  car_id: number | string
  is_ss: number | string
  car_cover: string
  car_title: string
  car_city_name: string
  car_on_license: string | number
  car_licheng: string | number
  car_trade_price: string | number
  car_retail_price: string | number
  car_add_time: string | number
  user_check: number | string
}

export const DEFAULT_CITY = '济南市'
export const LOGIN_PAGE = 'pages/index/login'
/** the delay before a refused session leads to the sign-in page */
export const RELOGIN_DELAY = 1500

export interface CarListConfig {
  endpoint: 'cars/getUsedCarList' | 'cars/getLoanCarList'
  /** the second-hand and picked-car lists: token sent, presets read, 101 leads to sign-in */
  used: boolean
  /** the first `ss` */
  ss: number | string
  /** what pull-down puts into `ss`, on the tab lists */
  pullDownSs?: number | string
  /** the detail page of a row */
  detail: string
  /** the search page of the header's search box */
  search: string
  /** the seller levels that show a badge */
  badges: readonly number[]
}

/** Date text of a row: year, two-digit month, day without a leading zero (2020-05-3). */
export const formatDateTime = rowDate

export function carListPage(page: PageHandle, cfg: CarListConfig) {
  const state = reactive({
    ...filterFields(cfg.ss),
    carlist: [] as CarListRow[],
    citys: '',
    noread: '' as number | string,
    imgser: settings.imgserlet,
    /** the session token, read when the page is created (second-hand and picked-car lists) */
    token: cfg.used ? (sessionField('user_token') ?? '') : '',
  })
  const token = () => (cfg.used ? state.token : (sessionField('user_token') ?? ''))
  const city = () => getLocalStorage('cityCode')

  function send(): Promise<Envelope> {
    const s = state
    const params: Record<string, unknown> = cfg.used ? { token: s.token } : {}
    Object.assign(params, { brand_id: s.brand_id, age: s.age, price: s.price, orderby: s.orderby, k: s.k, city_id: city(), ss: s.ss, page: s.page })
    return post(cfg.endpoint, params, true)
  }

  const paging = usePaging<CarListRow>({
    state,
    send,
    prepare: (row: CarListRow) => ({ ...row, car_add_time: formatDateTime(row.car_add_time) }),
    refused(res) {
      showToast(res.msg)
      if (cfg.used && statusIs(res, 101)) platform().timers.setTimeout(() => void navigation().relaunch(LOGIN_PAGE), RELOGIN_DELAY)
    },
  })
  const { getdefault, getmore } = paging
  const bar = useFilterBar({ state, load: getdefault, highlightPresetPrice: cfg.used })

  function getReadNum() {
    post('chat/getUnReadChat', { token: token() }, true).then((res) => {
      if (!isOk(res)) return
      const count = res.data?.count
      state.noread = !count || String(count) === '0' ? '' : count
    })
  }

  // Locating: watch the position until the platform knows the located city's id.
  let watch: PositionWatch | null = null
  function gtcity() {
    watch = platform().position.watch(
      (loc) => {
        state.citys = loc.city
        setLocalStorage('cityinfo', loc.city)
        post('api/getCityForAreaCode', { areacode: loc.cityCode }, true).then((res) => {
          if (isOk(res)) {
            watch?.stop()
            storeLocatedCity(loc.city, res.id)
          } else showToast(res.msg)
        })
      },
      (err) => {
        if (err.code === 1) showToast('缺少定位权限，请到设置中打开')
      },
    )
  }

  const onCity = (e: { newinfosc?: string } | undefined) => {
    state.citys = e?.newinfosc ?? ''
    state.page = 1
    getdefault()
  }

  function readPresets(q: Query) {
    if (q.brand_id) {
      state.brand_id = q.brand_id
      state.brand_name = q.brand_name ?? ''
    }
    if (q.price) state.price = q.price
    if (q.ss) {
      state.ss = 1
      highlight(state.typelist, state.typelist.find((t) => t.id === PICKED_SORT))
    }
  }

  const open = (path: string, query?: Record<string, unknown>) => void navigation().open(buildUrl(path, query))

  return {
    state,
    getdefault,
    getmore,
    ...bar,
    getReadNum,
    gtcity,

    /** the seller's badge of a row */
    rowBadge: (row: CarListRow) => (cfg.badges.includes(Number(row.user_check)) ? checkBadge(row.user_check) : ''),
    /** the wholesale part of a row's price line */
    rowTrade: (row: CarListRow) => tradeLine(row.car_trade_price),
    /** the picked-car mark of a row */
    rowStick: (row: CarListRow) => String(row.is_ss) === '1',

    onLoad(q: Query) {
      const stored = getLocalStorage('cityinfo')
      if (typeof stored === 'string' && stored !== '') state.citys = stored
      else {
        state.citys = DEFAULT_CITY
        gtcity()
      }
      bus.on('newinfosc', onCity)
      if (cfg.used) {
        bar.getpricelist()
        readPresets(q)
        getReadNum()
        bar.getagelist()
        getdefault()
      } else {
        bar.getagelist()
        getdefault()
        getReadNum()
        bar.getpricelist()
      }
      bus.on('renums', getReadNum)
    },
    onReachBottom() {
      getmore()
    },
    onPullDownRefresh() {
      if (cfg.pullDownSs === undefined) return
      state.brand_id = ''
      state.age = ''
      state.price = ''
      state.orderby = ''
      state.k = ''
      state.ss = cfg.pullDownSs
      state.page = 1
      bar.resetSort()
      bar.getagelist()
      bar.getpricelist()
      getReadNum()
      getdefault()
      page.stopPullDownRefresh()
    },
    onBeforeDestroy() {
      // a closed page (a relaunch closes the tabs) keeps no watch and no listener of its own
      watch?.stop()
      bus.off('newinfosc', onCity)
      bus.off('renums', getReadNum)
    },

    tocity: () => open('pages/my/city/city'),
    tosearch: () => open(cfg.search),
    tomsg: () => open('pages/my/msglist/msglist'),
    todetail: (row: CarListRow) => open(cfg.detail, { car_id: row.car_id, carXX: row.is_ss }),
    /** the magnifier of the debt-claim list's search box: clears the filters, reloads, then opens the search */
    searchicon() {
      state.brand_id = ''
      state.age = ''
      state.price = ''
      state.orderby = ''
      state.page = 1
      getdefault()
      open(cfg.search)
    },
  }
}

export type CarListController = ReturnType<typeof carListPage>
