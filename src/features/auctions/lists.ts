// The controllers of the auction centre and of the two auction lists: rows page by page with their
// countdown targets, each row's state by the page clock, the price line, the filter bar of the
// lists with its six sort options, and the reload of page 1 when an auction detail page is left
// ("regettimer"). Each page listens with its own handler and keeps its own page clock, which
// runs while the page is on top and stops when the page is left. While a page is on screen the
// live channel of the auctions brings each bid: the row of that car shows the new highest price
// and the moved end at once.
import { reactive } from 'vue'
import type { PageHandle } from '../../app/page.ts'
import { bus } from '../../app/bus.ts'
import { navigation } from '../../app/navigation.ts'
import { nowSeconds, refreshPageClock, shownByClock, startPageClock, stopPageClock } from '../../app/ticker.ts'
import { liveChannel, type LiveChannel, type LiveEvent } from '../../app/live.ts'
import { showToast, sessionField } from '../../utils/public.ts'
import { ask, auction, type AnswerOf } from '../../api/index.ts'
import { settings } from '../../utils/config.ts'
import { buildUrl } from '../../utils/url.ts'
import { filterFields, useFilterBar, type SortSpec } from '../catalogue/filterbar.ts'
import { rowPaging } from './paging.ts'
import {
  centreLine,
  countdownTarget,
  phaseAt,
  priceLine,
  ROW_TEXTS,
  sellerBadge,
  withTargets,
  type AuctionItem,
  type AuctionPhase,
  type StoredItem,
} from './rules.ts'

export type { StoredItem } from './rules.ts'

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
  const target = phase === 'running' ? item.endTarget : phase === 'before' ? item.startTarget : ''
  return { text: ROW_TEXTS[phase], target }
}

/** A bid the live channel told of, on the rows: the car's row takes the new highest price and end. */
export function applyLiveBid(rows: StoredItem[], e: LiveEvent): void {
  if (e.type !== 'auction') return
  const high = Number(e.high)
  const end = Number(e.auction_end_time)
  for (const row of rows) {
    if (String(row.car_id) !== String(e.car_id)) continue
    if (Number.isFinite(high) && !(Number(row.high) > high)) row.high = high
    if (Number.isSafeInteger(end) && end > 0 && String(row.auction_end_time) !== String(end)) {
      row.auction_end_time = end
      row.endTarget = countdownTarget(end)
    }
  }
}

/**
 * Every row's state at the page clock, as the view reads it: handed on only when a row's phase
 * changes, so that a tick in which no auction starts or ends renders nothing.
 */
export function rowStates(state: { nowtime: number }, rows: () => readonly StoredItem[]): (item: StoredItem) => RowState | null {
  const phases = shownByClock(
    rows,
    () => state.nowtime,
    (item, now) => phaseAt(now, item.auction_start_time, item.auction_end_time),
    (item) => [Number(item.auction_start_time), Number(item.auction_end_time)],
  )
  return (item) => stateIn(item, phases(item))
}

/** The parts every auction row page shares: the clock, the listener, the live rows, the row texts. */
function rowPage(page: PageHandle, reload: () => void, rows: () => StoredItem[]) {
  const onRegettimer = () => reload()
  let live: LiveChannel | null = null
  return {
    start(state: { nowtime: number; clock: number | '' }) {
      state.clock = startPageClock(page, (t) => (state.nowtime = t))
      bus.on('regettimer', onRegettimer)
      live = liveChannel({ page, topic: { list: 'auction' }, onEvent: (e) => applyLiveBid(rows(), e) })
    },
    show(state: { clock: number | '' }) {
      refreshPageClock(state.clock)
    },
    stop(state: { clock: number | '' }) {
      stopPageClock(state.clock)
      state.clock = ''
    },
    unlisten() {
      bus.off('regettimer', onRegettimer)
      live?.stop()
      live = null
    },
  }
}

/** The page events every auction row page answers alike: the clock runs again when the page is
 *  back on top, stops when it is left, the listener goes with the page, and the lower end of the
 *  list asks for the next page. */
function rowPageEvents(rows: ReturnType<typeof rowPage>, state: { clock: number | '' }, loadNextPage: () => void) {
  return {
    onShow() {
      rows.show(state)
    },
    onReachBottom() {
      loadNextPage()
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
    banners: [] as AnswerOfBanners,
    page: 1,
    nowtime: nowSeconds(),
    /** the page clock */
    clock: '' as number | '',
    token: (sessionField('user_token') ?? '') as unknown,
    imgBaseUrl: settings.imgserlet,
    autoplay: true,
    /** the first page has been answered */
    loaded: false,
  })
  const { loadPage, loadNextPage } = rowPaging({
    state,
    rows: () => state.items,
    setRows: (rows: StoredItem[]) => (state.items = rows),
    send: () => ask(auction.getNewAuctionList, { page: state.page, token: state.token }),
    prepare: (row: AuctionItem) => withTargets(row),
    emptyLater: '',
  })
  async function loadBanners() {
    const r = await ask(auction.getAuctionIndexBanner, {})
    if (r.kind === 'data') state.banners = r.data
    else if (r.kind === 'refused') showToast(r.msg)
  }
  const rows = rowPage(
    page,
    () => {
      state.items = []
      state.page = 1
      loadPage()
    },
    () => state.items,
  )
  const open = (path: string, query?: Record<string, unknown>) => void navigation().open(buildUrl(path, query))

  return {
    state,
    loadPage,
    loadNextPage,
    loadBanners,
    rowState: rowStates(state, () => state.items),
    priceLine,
    rowLine: centreLine,

    onLoad() {
      loadPage()
      void loadBanners()
      rows.start(state)
    },
    onPullDownRefresh() {
      state.page = 1
      loadPage()
      void loadBanners()
      page.stopPullDownRefresh()
    },
    ...rowPageEvents(rows, state, loadNextPage),

    back: () => void navigation().back(1),
    openUsedList: () => open('pages/auction/list'),
    openLoanList: () => open('pages/auction/list2'),
    openHelp: () => open(AUCTION_HELP),
    openDetail: (item: AuctionItem) =>
      open(String(item.car_type) === '2' ? USED_AUCTION_DETAIL : LOAN_AUCTION_DETAIL, { car_id: item.car_id }),
  }
}

type AnswerOfBanners = AnswerOf<typeof auction.getAuctionIndexBanner>

export type AuctionCentreController = ReturnType<typeof auctionCentrePage>

// ------------------------------------------------------------------ the two auction lists

export interface AuctionListConfig {
  rows: typeof auction.getUsedList
  detail: string
}

export const USED_AUCTIONS: AuctionListConfig = { rows: auction.getUsedList, detail: USED_AUCTION_DETAIL }
export const LOAN_AUCTIONS: AuctionListConfig = { rows: auction.getLoanList, detail: LOAN_AUCTION_DETAIL }

export function auctionListPage(page: PageHandle, cfg: AuctionListConfig) {
  const state = reactive({
    ...filterFields('', AUCTION_SORTS),
    carlist: [] as StoredItem[],
    nowtime: nowSeconds(),
    /** the page clock */
    clock: '' as number | '',
    token: (sessionField('user_token') ?? '') as unknown,
    imgser: settings.imgserlet,
  })
  const { loadPage, loadNextPage } = rowPaging({
    state,
    rows: () => state.carlist,
    setRows: (rows: StoredItem[]) => (state.carlist = rows),
    send: () =>
      ask(cfg.rows, {
        brand_id: state.brand_id,
        age: state.age,
        price: state.price,
        orderby: state.orderby,
        k: state.k,
        page: state.page,
        token: state.token,
      }),
    prepare: (row: AuctionItem) => withTargets(row),
    emptyLater: '暂无更多',
  })
  const bar = useFilterBar({ state, load: loadPage })
  const rows = rowPage(
    page,
    () => {
      state.carlist = []
      state.page = 1
      loadPage()
    },
    () => state.carlist,
  )

  return {
    state,
    loadPage,
    loadNextPage,
    ...bar,
    rowState: rowStates(state, () => state.carlist),
    priceLine,
    rowBadge: (item: StoredItem) => sellerBadge(item.user_check),

    onLoad() {
      rows.start(state)
      bar.loadAges()
      loadPage()
      bar.loadPrices()
    },
    onPullDownRefresh() {
      state.brand_id = ''
      state.age = ''
      state.price = ''
      state.orderby = ''
      state.k = ''
      state.page = 1
      bar.resetSort()
      bar.loadAges()
      loadPage()
      bar.loadPrices()
      page.stopPullDownRefresh()
    },
    ...rowPageEvents(rows, state, loadNextPage),

    openDetail: (item: AuctionItem) => void navigation().open(buildUrl(cfg.detail, { car_id: item.car_id })),
  }
}

export type AuctionListController = ReturnType<typeof auctionListPage>
