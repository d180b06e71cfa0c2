// The user's lot orders, page by page: the lot's covers side by side, its title and city, the
// user's last bid.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { sessionField } from '../../../utils/public.ts'
import { buildUrl } from '../../../utils/url.ts'
import { settings } from '../../../utils/config.ts'
import { text } from '../../../utils/safe.ts'
import { ask, order, type AnswerOf } from '../../../api/index.ts'
import { pagedList } from '../../../features/orders/paging.ts'
import { rowBadge, lotStateText, lotDealText } from '../../../features/orders/orders.ts'

type LotOrderAnswer = AnswerOf<typeof order.getPackCarOrderList>

/** A lot order row as the page keeps it: its covers split at "," on arrival. */
export type LotOrderRow = LotOrderAnswer[number] & { pack_cover: string[] }

/** The covers of a lot: its paths joined by ",". */
export const splitCovers = (v: unknown): string[] =>
  text(v)
    .split(',')
    .filter((p) => p !== '')

export default definePage(() => {
  const state = reactive({
    token: sessionField('user_token') ?? '',
    page: 1,
    rows: [] as LotOrderRow[],
    loaded: false,
  })
  const loadPage = pagedList<LotOrderAnswer, LotOrderRow>({
    page: () => state.page,
    rows: () => state.rows,
    setRows: (rows) => (state.rows = rows),
    send: () => ask(order.getPackCarOrderList, { token: state.token, page: state.page }),
    rowsOf: (data) => data.map((row) => ({ ...row, pack_cover: splitCovers(row.pack_cover) })),
    first: () => (state.loaded = true),
  })
  return {
    state,
    imgser: settings.imgserlet,
    rowBadge,
    lotStateText,
    /** "成交…元" on the row of a won lot */
    dealText: (row: LotOrderRow) => lotDealText(row.order_state, row.dealbid),
    /** "我的出价…" on a row that brings the user's last bid */
    hasBid: (row: LotOrderRow) => text(row.endbid) !== '',
    /** the state shown in red: a paid order, a won lot */
    isPaid: (row: LotOrderRow) => String(row.order_state) === '1' || String(row.order_state) === '3',
    loadPage,
    loadMore() {
      state.page += 1
      loadPage()
    },
    openOrder: (row: LotOrderRow) =>
      void navigation().open(buildUrl('pages/my/pickorderdetail/pickorderdetail', { order_id: row.order_id })),
    onLoad() {
      state.page = 1
      loadPage()
    },
  }
})
