// The controller of the car source lists with the city header and the filter bar: the second-hand
// tab, the debt-claim tab and the picked-car list (which loads the same, but shows only its rows).
import { reactive } from 'vue'
import type { PageHandle } from '../../app/page.ts'
import { bus } from '../../app/bus.ts'
import { navigation } from '../../app/navigation.ts'
import { platform, type PositionWatch } from '../../platform/index.ts'
import { showToast, getLocalStorage, setLocalStorage, sessionField } from '../../utils/public.ts'
import { rowDate } from '../../utils/time.ts'
import { buildUrl, type Query } from '../../utils/url.ts'
import { ask, cars, type AnswerOf } from '../../api/index.ts'
import { checkBadge, tradeLine } from '../cars/car.ts'
import { filterFields, useFilterBar, highlight, PICKED_SORT } from './filterbar.ts'
import { usePaging } from './paging.ts'
import { askLocatedCityId } from './city.ts'
import { loadUnreadCount } from './unread.ts'

/** A car row as the lists receive it. */
export type CarListRow = AnswerOf<typeof cars.getUsedCarList>[number]
/** A car row as the lists keep it: `car_add_time` is its date text. */
export type ShownCarRow = CarListRow & { car_add_time: string }

export const DEFAULT_CITY = '济南市'
export const LOGIN_PAGE = 'pages/index/login'
/** the delay before a refused session leads to the sign-in page */
export const RELOGIN_DELAY = 1500

export interface CarListConfig {
  /** the second-hand and picked-car lists: the used-car list, token sent, presets read, 101 leads to
   *  sign-in; else the debt-claim list */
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
    carlist: [] as ShownCarRow[],
    city: '',
    unread: '' as unknown,
    /** the session token, read when the page is created (second-hand and picked-car lists) */
    token: cfg.used ? (sessionField('user_token') ?? '') : '',
  })
  const token = () => (cfg.used ? state.token : (sessionField('user_token') ?? ''))
  const city = () => getLocalStorage('cityCode')

  function send() {
    const s = state
    const filters = {
      brand_id: s.brand_id,
      age: s.age,
      price: s.price,
      orderby: s.orderby,
      k: s.k,
      city_id: city(),
      ss: s.ss,
      page: s.page,
    }
    return cfg.used ? ask(cars.getUsedCarList, { token: s.token, ...filters }) : ask(cars.getLoanCarList, filters)
  }

  const { loadPage, loadMore } = usePaging<ShownCarRow, CarListRow>({
    state,
    send,
    prepare: (row) => ({ ...row, car_add_time: formatDateTime(row.car_add_time) }),
    refused(r) {
      showToast(r.msg)
      if (cfg.used && r.status === 101) platform().timers.setTimeout(() => void navigation().relaunch(LOGIN_PAGE), RELOGIN_DELAY)
    },
  })
  const bar = useFilterBar({ state, load: loadPage, highlightPresetPrice: cfg.used })

  const loadUnread = () => loadUnreadCount(token(), (count) => (state.unread = count))

  // Locating: watch the position until the platform knows the located city's id.
  let watch: PositionWatch | null = null
  function locateCity() {
    watch = platform().position.watch(
      (loc) => {
        state.city = loc.city
        setLocalStorage('cityinfo', loc.city)
        askLocatedCityId(loc, () => watch?.stop())
      },
      (err) => {
        if (err.code === 1) showToast('缺少定位权限，请到设置中打开')
      },
    )
  }

  const onCity = (e: { newinfosc?: string } | undefined) => {
    state.city = e?.newinfosc ?? ''
    state.page = 1
    loadPage()
  }

  function readPresets(q: Query) {
    if (q.brand_id) {
      state.brand_id = q.brand_id
      state.brand_name = q.brand_name ?? ''
    }
    if (q.price) state.price = q.price
    if (q.ss) {
      state.ss = 1
      highlight(
        state.sortOptions,
        state.sortOptions.find((t) => t.id === PICKED_SORT),
      )
    }
  }

  const open = (path: string, query?: Record<string, unknown>) => void navigation().open(buildUrl(path, query))

  return {
    state,
    loadPage,
    loadMore,
    ...bar,
    loadUnreadCount: loadUnread,
    locateCity,

    /** the seller's badge of a row */
    rowBadge: (row: { user_check?: unknown }) => (cfg.badges.includes(Number(row.user_check)) ? checkBadge(row.user_check) : ''),
    /** the wholesale part of a row's price line */
    rowTrade: (row: { car_trade_price?: unknown }) => tradeLine(row.car_trade_price),
    /** the picked-car mark of a row */
    rowStick: (row: { is_ss?: unknown }) => String(row.is_ss) === '1',

    onLoad(q: Query) {
      const stored = getLocalStorage('cityinfo')
      if (typeof stored === 'string' && stored !== '') state.city = stored
      else {
        state.city = DEFAULT_CITY
        locateCity()
      }
      bus.on('newinfosc', onCity)
      if (cfg.used) {
        bar.loadPrices()
        readPresets(q)
        loadUnread()
        bar.loadAges()
        loadPage()
      } else {
        bar.loadAges()
        loadPage()
        loadUnread()
        bar.loadPrices()
      }
      bus.on('renums', loadUnread)
    },
    onReachBottom() {
      loadMore()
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
      bar.loadAges()
      bar.loadPrices()
      loadUnread()
      loadPage()
      page.stopPullDownRefresh()
    },
    onBeforeDestroy() {
      // a closed page (a relaunch closes the tabs) keeps no watch and no listener of its own
      watch?.stop()
      bus.off('newinfosc', onCity)
      bus.off('renums', loadUnread)
    },

    tocity: () => open('pages/my/city/city'),
    tosearch: () => open(cfg.search),
    tomsg: () => open('pages/my/msglist/msglist'),
    todetail: (row: { car_id?: unknown; is_ss?: unknown }) => open(cfg.detail, { car_id: row.car_id, carXX: row.is_ss }),
    /** the magnifier of the debt-claim list's search box: clears the filters, reloads, then opens the search */
    searchicon() {
      state.brand_id = ''
      state.age = ''
      state.price = ''
      state.orderby = ''
      state.page = 1
      loadPage()
      open(cfg.search)
    },
  }
}

export type CarListController = ReturnType<typeof carListPage>
