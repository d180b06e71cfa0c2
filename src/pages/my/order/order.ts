// The car orders: tab "买车" (the user buys) and tab "卖车" (the user sells), page by page.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { post, sessionField } from '../../../utils/public.ts'
import { buildUrl } from '../../../utils/url.ts'
import { settings } from '../../../utils/config.ts'
import { pagedList, tabbedPaging } from '../../../components/orders/paging.ts'
import { tabs, chosenTab, rowTexts, rowTrade, rowBadge, payStateText, type OrderRowCar } from '../../../components/orders/orders.ts'

export interface CarOrderRow extends OrderRowCar {
  order_sn: string
  order_type: number | string
  order_pay_state?: number | string
  car_cover: string
  car_title: string
}

const LISTS: Record<number, string> = { 1: 'order/getBuyCarOrderList', 2: 'order/getSellCarOrderList' }

export default definePage(() => {
  const state = reactive({
    token: sessionField('user_token') ?? '',
    typelist: tabs('买车', '卖车'),
    page: 1,
    showlist: [] as CarOrderRow[],
    loaded: false,
  })
  const getrows = pagedList<CarOrderRow>({
    page: () => state.page,
    rows: () => state.showlist,
    setRows: (rows) => (state.showlist = rows),
    send: () => post(LISTS[chosenTab(state.typelist)], { token: state.token, page: state.page }, true),
    first: () => (state.loaded = true),
  })
  const moves = tabbedPaging(state, getrows)
  return {
    state,
    imgser: settings.imgserlet,
    rowTexts,
    rowTrade,
    rowBadge,
    payStateText,
    getrows,
    choosetap: moves.choose,
    getmore: moves.more,
    /** a row: only a car order (`order_type` 1) has a detail page */
    todetail(row: CarOrderRow) {
      if (String(row.order_type) !== '1') return
      void navigation().open(buildUrl('pages/my/simpleorderc/simpleorderc', { order_sn: row.order_sn, methodsz: chosenTab(state.typelist) }))
    },
    onLoad: moves.fromStart,
  }
})
