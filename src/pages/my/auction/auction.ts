// Auction management: tab "我的竞拍" (the user's auction orders) and tab "竞拍提醒" (the auctions
// the user asked to be reminded of), page by page in one list. A long press on a reminder offers
// to remove it, with the device's own reminder of it.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { Modals, sessionField, showToast } from '../../../utils/public.ts'
import { platform } from '../../../platform/index.ts'
import { buildUrl } from '../../../utils/url.ts'
import { settings } from '../../../utils/config.ts'
import { text } from '../../../utils/safe.ts'
import { shortDateTime } from '../../../utils/time.ts'
import { ask, order, auction, type AnswerOf, type Outcome } from '../../../api/index.ts'
import { pagedList, tabbedPaging } from '../../../features/orders/paging.ts'
import { twoTabs, chosenTab, rowTexts } from '../../../features/orders/orders.ts'

type AuctionOrderRow = AnswerOf<typeof order.getAuctionCarOrderList>[number]
type ReminderRow = AnswerOf<typeof auction.getUserAuctionRemindList>[number]
/** A row of either tab; a reminder's `remind_add_time` is the display text of when it was set. */
export type AuctionRow = AuctionOrderRow | ReminderRow

const empty = (v: unknown) => v === undefined || v === null || String(v) === ''

/** The texts under the title: the reminder's time on a reminder, else city, year, mileage. */
export const infoTexts = (r: AuctionRow): string[] => (empty(r.remind_id) ? rowTexts(r) : [text(r.remind_add_time)])

/** The price line: the closing price of a dealt auction, the start of a running one with the user's bid. */
export function priceTexts(r: AuctionRow): string[] {
  const state = String(r.order_state)
  if (state === '3') return ['成交' + text(r.dealbid) + '元']
  if (state === '1')
    return empty(r.endbid) ? [text(r.order_amount) + '元起拍'] : [text(r.order_amount) + '元起拍', '我的出价' + text(r.endbid) + '元']
  return []
}

/** asks for the current page of the tab chosen: 1 "我的竞拍", 2 "竞拍提醒" */
function askTab(tab: number, params: { token: unknown; page: unknown }): Promise<Outcome<AuctionRow[]>> {
  return tab === 2 ? ask(auction.getUserAuctionRemindList, params) : ask(order.getAuctionCarOrderList, params)
}

/** A row as the page keeps it: a reminder with the display text of when it was set. */
const kept = (row: AuctionRow): AuctionRow =>
  empty(row.remind_id) ? row : { ...row, remind_add_time: shortDateTime(row.remind_add_time as number) }

export default definePage(() => {
  const state = reactive({
    token: sessionField('user_token') ?? '',
    tabs: twoTabs('我的竞拍', '竞拍提醒'),
    page: 1,
    rows: [] as AuctionRow[],
    loaded: false,
  })
  const loadPage = pagedList<AuctionRow[], AuctionRow>({
    page: () => state.page,
    rows: () => state.rows,
    setRows: (rows) => (state.rows = rows),
    send: () => askTab(chosenTab(state.tabs), { token: state.token, page: state.page }),
    rowsOf: (data) => data.map(kept),
    first: () => (state.loaded = true),
  })
  const moves = tabbedPaging(state, loadPage)
  return {
    state,
    imgser: settings.imgserlet,
    infoTexts,
    priceTexts,
    loadPage,
    chooseTab: moves.choose,
    loadMore: moves.more,
    /** the text of an empty list, by the tab chosen */
    emptyText: () => (chosenTab(state.tabs) === 1 ? '暂无竞拍记录' : '暂无竞拍提醒'),
    /** a row of "我的竞拍" opens its order; a reminder does nothing */
    openOrder(row: AuctionRow) {
      if (chosenTab(state.tabs) !== 1 || empty(row.order_id)) return
      void navigation().open(buildUrl('pages/my/actionorderdetail/actionorderdetail', { order_id: row.order_id }))
    },
    /** a long press on a reminder: once confirmed the reminder goes, the device's own with it */
    async removeRemind(row: AuctionRow) {
      if (chosenTab(state.tabs) !== 2 || empty(row.remind_id)) return
      if (!(await Modals('提示', '确定取消该竞拍提醒？')).confirm) return
      const r = await ask(auction.doDelAuctionRemind, { token: state.token, auction_id: row.auction_id })
      if (r.kind === 'failed') return
      showToast(r.msg)
      if (r.kind !== 'data') return
      state.rows = state.rows.filter((x) => String(x.remind_id) !== String(row.remind_id))
      platform()
        .reminders.cancel(Number(row.auction_id))
        .catch(() => undefined)
    },
    onLoad: moves.fromStart,
  }
})
