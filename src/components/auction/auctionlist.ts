// The controllers of the auction centre and of the two auction lists: rows page by page with their
// countdown targets, each row's state by the page clock, the price line, the filter bar of the
// lists with its six sort options, and the reload of page 1 when an auction detail page is left
// ("regettimer"). Each page listens with its own handler and keeps its own page clock, which
// runs while the page is on top and stops when the page is left.
import { reactive } from 'vue'
import type { PageHandle } from '../../app/page.ts'
import { bus } from '../../app/bus.ts'
import { navigation } from '../../app/navigation.ts'
import { nowSeconds, refreshPageClock, shownByClock, startPageClock, stopPageClock } from '../../app/ticker.ts'
import { post, showToast, sessionField, isOk, type Envelope } from '../../utils/public.ts'
import { settings } from '../../utils/config.ts'
import { buildUrl } from '../../utils/url.ts'
import { filterFields, useFilterBar, type SortSpec } from '../filterbar/filterbar.ts'
import { usePaging } from '../filterbar/paging.ts'
import { centreLine, phaseAt, priceLine, ROW_TEXTS, sellerBadge, withTargets, type AuctionItem, type AuctionPhase } from './rules.ts'

/** The sort menu of the auction lists; "价格最高" sorts by the highest price. */
export const AUCTION_SORTS: readonly SortSpec[] = [
  { id: 1, name: '默认排序', orderby: '' },
  { id: 2, name: '价格最低', orderby: 'prasc' },
  { id: 3, name: '价格最高', orderby: 'prdesc' },
  { id: 4, name: '车龄最短', orderby: 'ageasc' },
  { id: 5, name: '里程最少', orderby: 'lcasc' },
  { id: 6, name: '最近更新', orderby: '' },
]

export const USED_AUCTION_DETAIL = 'pages/auction/auctiondetail/auctiondetail'
export const LOAN_AUCTION_DETAIL = 'pages/auction/auctiondetail2/auctiondetail2'
export const AUCTION_HELP = 'pages/main/auctionquestion/auctionquestion'

export type StoredItem = AuctionItem & { lesstime: string; readyTime: string }

/** What a row shows at the page's clock: the state text and its countdown target (empty for none). */
export interface RowState {
  text: string
  target: string
}

export function rowState(item: StoredItem, nowtime: number): RowState | null {
  return stateIn(item, phaseAt(nowtime, item.auction_start_time, item.auction_end_time))
}

function stateIn(item: StoredItem, phase: AuctionPhase | null): RowState | null {
  if (!phase) return null
  const target = phase === 'running' ? item.lesstime : phase === 'before' ? item.readyTime : ''
  return { text: ROW_TEXTS[phase], target }
}

/**
 * Every row's state at the page clock, as the view reads it: handed on only when a row's phase
 * changes, so that a tick in which no auction starts or ends renders nothing.
 */
export function rowStates(state: { nowtime: number }, rows: () => readonly StoredItem[]): (item: StoredItem) => RowState | null {
  const phases = shownByClock(rows, (item) => phaseAt(state.nowtime, item.auction_start_time, item.auction_end_time))
  return (item) => stateIn(item, phases(item))
}

/** The parts every auction row page shares: the clock, the listener, the row texts. */
function rowPage(page: PageHandle, reload: () => void) {
  const onRegettimer = () => reload()
  return {
    start(state: { nowtime: number; timer1: number | '' }) {
      state.timer1 = startPageClock(page, (t) => (state.nowtime = t))
      bus.on('regettimer', onRegettimer)
    },
    show(state: { timer1: number | '' }) {
      refreshPageClock(state.timer1)
    },
    stop(state: { timer1: number | '' }) {
      stopPageClock(state.timer1)
      state.timer1 = ''
    },
    unlisten() {
      bus.off('regettimer', onRegettimer)
    },
  }
}

/** The page events every auction row page answers alike: the clock runs again when the page is
 *  back on top, stops when it is left, the listener goes with the page, and the lower end of the
 *  list asks for the next page. */
function rowPageEvents(rows: ReturnType<typeof rowPage>, state: { timer1: number | '' }, getmore: () => void) {
  return {
    onShow() {
      rows.show(state)
    },
    onReachBottom() {
      getmore()
    },
    onBackPress() {
      rows.stop(state)
    },
    onUnload() {
      rows.unlisten()
    },
    onBeforeDestroy() {
      rows.stop(state)
    },
  }
}

// ------------------------------------------------------------------ the auction centre

export function auctionCentrePage(page: PageHandle) {
  const state = reactive({
    items: [] as StoredItem[],
    banners: [] as { adv_img: string }[],
    page: 1,
    nowtime: nowSeconds(),
    timer1: '' as number | '',
    token: (sessionField('user_token') ?? '') as unknown,
    imgBaseUrl: settings.imgserlet,
    autoplay: true,
  })
  // the paging works on `carlist`; the centre keeps its rows as `items`
  const paged = {
    get carlist() {
      return state.items
    },
    set carlist(rows: StoredItem[]) {
      state.items = rows
    },
    get page() {
      return state.page
    },
    set page(n: number) {
      state.page = n
    },
  }
  const { getdefault, getmore } = usePaging<StoredItem>({
    state: paged,
    send: (): Promise<Envelope> => post('/auction/getNewAuctionList', { page: state.page, token: state.token }, true),
    prepare: (row: AuctionItem) => withTargets(row),
    refused: (res) => showToast(res.msg),
    emptyLater: '',
  })
  function getbanner() {
    post('/auction/getAuctionIndexBanner', {}, true).then((res) => {
      if (isOk(res)) state.banners = Array.isArray(res.data) ? res.data : []
      else showToast(res.msg)
    })
  }
  const rows = rowPage(page, () => {
    state.items = []
    state.page = 1
    getdefault()
  })
  const open = (path: string, query?: Record<string, unknown>) => void navigation().open(buildUrl(path, query))

  return {
    state,
    getdefault,
    getrows: getdefault,
    getmore,
    getbanner,
    rowState: rowStates(state, () => state.items),
    priceLine,
    rowLine: centreLine,

    onLoad() {
      getdefault()
      getbanner()
      rows.start(state)
    },
    onPullDownRefresh() {
      state.page = 1
      getdefault()
      getbanner()
      page.stopPullDownRefresh()
    },
    ...rowPageEvents(rows, state, getmore),

    goback: () => void navigation().back(1),
    tolist: () => open('pages/auction/list'),
    tolist2: () => open('pages/auction/list2'),
    tohelp: () => open(AUCTION_HELP),
    todetail: (item: AuctionItem) => open(String(item.car_type) === '2' ? USED_AUCTION_DETAIL : LOAN_AUCTION_DETAIL, { car_id: item.car_id }),
  }
}

export type AuctionCentreController = ReturnType<typeof auctionCentrePage>

// ------------------------------------------------------------------ the two auction lists

export interface AuctionListConfig {
  endpoint: 'auction/getUsedList' | 'auction/getLoanList'
  detail: string
}

export const USED_AUCTIONS: AuctionListConfig = { endpoint: 'auction/getUsedList', detail: USED_AUCTION_DETAIL }
export const LOAN_AUCTIONS: AuctionListConfig = { endpoint: 'auction/getLoanList', detail: LOAN_AUCTION_DETAIL }

export function auctionListPage(page: PageHandle, cfg: AuctionListConfig) {
  const state = reactive({
    ...filterFields('', AUCTION_SORTS),
    carlist: [] as StoredItem[],
    nowtime: nowSeconds(),
    timer1: '' as number | '',
    token: (sessionField('user_token') ?? '') as unknown,
    imgser: settings.imgserlet,
  })
  const { getdefault, getmore } = usePaging<StoredItem>({
    state,
    send: (): Promise<Envelope> =>
      post(cfg.endpoint, { brand_id: state.brand_id, age: state.age, price: state.price, orderby: state.orderby, k: state.k, page: state.page, token: state.token }, true),
    prepare: (row: AuctionItem) => withTargets(row),
    refused: (res) => showToast(res.msg),
  })
  const bar = useFilterBar({ state, load: getdefault })
  const rows = rowPage(page, () => {
    state.carlist = []
    state.page = 1
    getdefault()
  })

  return {
    state,
    getdefault,
    getmore,
    ...bar,
    rowState: rowStates(state, () => state.carlist),
    priceLine,
    rowBadge: (item: StoredItem) => sellerBadge(item.user_check),

    onLoad() {
      rows.start(state)
      bar.getagelist()
      getdefault()
      bar.getpricelist()
    },
    onPullDownRefresh() {
      state.brand_id = ''
      state.age = ''
      state.price = ''
      state.orderby = ''
      state.k = ''
      state.page = 1
      bar.resetSort()
      bar.getagelist()
      getdefault()
      bar.getpricelist()
      page.stopPullDownRefresh()
    },
    ...rowPageEvents(rows, state, getmore),

    todetail: (item: AuctionItem) => void navigation().open(buildUrl(cfg.detail, { car_id: item.car_id })),
  }
}

export type AuctionListController = ReturnType<typeof auctionListPage>
