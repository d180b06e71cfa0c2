// The car orders: tab "买车" (the user buys) and tab "卖车" (the user sells), page by page.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { sessionField } from '../../../utils/public.ts'
import { buildUrl } from '../../../utils/url.ts'
import { settings } from '../../../utils/config.ts'
import { ask, order, type AnswerOf } from '../../../api/index.ts'
import { pagedList, tabbedPaging } from '../../../features/orders/paging.ts'
import { twoTabs, chosenTab, rowTexts, rowTrade, rowBadge, payStateText } from '../../../features/orders/orders.ts'

export type CarOrderRow = AnswerOf<typeof order.getBuyCarOrderList>[number]

/** the list of each tab: 1 "买车", 2 "卖车" */
const LISTS: Record<number, typeof order.getBuyCarOrderList> = { 1: order.getBuyCarOrderList, 2: order.getSellCarOrderList }

export default definePage(() => {
  const state = reactive({
    token: sessionField('user_token') ?? '',
    tabs: twoTabs('买车', '卖车'),
    page: 1,
    rows: [] as CarOrderRow[],
    loaded: false,
  })
  const loadPage = pagedList<CarOrderRow[], CarOrderRow>({
    page: () => state.page,
    rows: () => state.rows,
    setRows: (rows) => (state.rows = rows),
    send: () => ask(LISTS[chosenTab(state.tabs)]!, { token: state.token, page: state.page }),
    rowsOf: (data) => data,
    first: () => (state.loaded = true),
  })
  const moves = tabbedPaging(state, loadPage)
  return {
    state,
    imgser: settings.imgserlet,
    rowTexts,
    rowTrade,
    rowBadge,
    payStateText,
    /** the state shown in red: a paid order */
    isPaid: (row: CarOrderRow) => String(row.order_pay_state) === '1',
    loadPage,
    chooseTab: moves.choose,
    loadMore: moves.more,
    /** a row: only a car order (`order_type` 1) has a detail page */
    openOrder(row: CarOrderRow) {
      if (String(row.order_type) !== '1') return
      void navigation().open(buildUrl('pages/my/simpleorderc/simpleorderc', { order_sn: row.order_sn, methodsz: chosenTab(state.tabs) }))
    },
    onLoad: moves.fromStart,
  }
})
