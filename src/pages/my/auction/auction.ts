// Auction management: tab "我的竞拍" (the user's auction orders) and tab "竞拍提醒" (the auctions
// the user asked to be reminded of), page by page in one list. A long press on a reminder offers
// to remove it, with the device's own reminder of it.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { Modals, post, sessionField, showToast, isOk } from '../../../utils/public.ts'
import { platform } from '../../../platform/index.ts'
import { buildUrl } from '../../../utils/url.ts'
import { settings } from '../../../utils/config.ts'
import { text } from '../../../utils/safe.ts'
import { shortDateTime } from '../../../utils/time.ts'
import { pagedList, tabbedPaging } from '../../../components/orders/paging.ts'
import { tabs, chosenTab, rowTexts } from '../../../components/orders/orders.ts'

export interface AuctionRow {
  order_id?: number | string
  order_state?: number | string
  order_amount?: number | string
  dealbid?: number | string
  endbid?: number | string
  remind_id?: number | string
  /** the reminded auction */
  auction_id?: number | string
  /** the display text of when the reminder was set, once arrived */
  remind_add_time?: string
  car_cover: string
  car_title: string
  car_city_name?: string
  car_on_license?: string
  car_licheng?: string
}

const empty = (v: unknown) => v === undefined || v === null || String(v) === ''

/** The texts under the title: the reminder's time on a reminder, else city, year, mileage. */
export const infoTexts = (r: AuctionRow): string[] => (empty(r.remind_id) ? rowTexts(r) : [text(r.remind_add_time)])

/** The price line: the closing price of a dealt auction, the start of a running one with the user's bid. */
export function priceTexts(r: AuctionRow): string[] {
  const state = String(r.order_state)
  if (state === '3') return ['成交' + text(r.dealbid) + '元']
  if (state === '1') return empty(r.endbid) ? [text(r.order_amount) + '元起拍'] : [text(r.order_amount) + '元起拍', '我的出价' + text(r.endbid) + '元']
  return []
}

const LISTS: Record<number, string> = { 1: 'order/getAuctionCarOrderList', 2: 'auction/getUserAuctionRemindList' }

export default definePage(() => {
  const state = reactive({
    token: sessionField('user_token') ?? '',
    typelist: tabs('我的竞拍', '竞拍提醒'),
    page: 1,
    lists: [] as AuctionRow[],
    loaded: false,
  })
  const getrows = pagedList<AuctionRow>({
    page: () => state.page,
    rows: () => state.lists,
    setRows: (rows) => (state.lists = rows),
    send: () => post(LISTS[chosenTab(state.typelist)], { token: state.token, page: state.page }, true),
    prepare: (row) => (empty(row.remind_id) ? row : { ...row, remind_add_time: shortDateTime(row.remind_add_time) }),
    first: () => (state.loaded = true),
  })
  const moves = tabbedPaging(state, getrows)
  return {
    state,
    imgser: settings.imgserlet,
    infoTexts,
    priceTexts,
    getrows,
    choosetype: moves.choose,
    getmore: moves.more,
    /** a row of "我的竞拍" opens its order; a reminder does nothing */
    todetail(row: AuctionRow) {
      if (chosenTab(state.typelist) !== 1 || empty(row.order_id)) return
      void navigation().open(buildUrl('pages/my/actionorderdetail/actionorderdetail', { order_id: row.order_id }))
    },
    /** a long press on a reminder: once confirmed the reminder goes, the device's own with it */
    async removeRemind(row: AuctionRow) {
      if (chosenTab(state.typelist) !== 2 || empty(row.remind_id)) return
      if (!(await Modals('提示', '确定取消该竞拍提醒？')).confirm) return
      post('auction/doDelAuctionRemind', { token: state.token, auction_id: row.auction_id }, true).then((res) => {
        showToast(res.msg)
        if (!isOk(res)) return
        state.lists = state.lists.filter((r) => String(r.remind_id) !== String(row.remind_id))
        platform().reminders.cancel(Number(row.auction_id)).catch(() => undefined)
      })
    },
    onLoad: moves.fromStart,
  }
})
