// The user's lot orders, page by page: the lot's covers side by side, its title and city, the
// user's last bid.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { post, sessionField } from '../../../utils/public.ts'
import { buildUrl } from '../../../utils/url.ts'
import { settings } from '../../../utils/config.ts'
import { text } from '../../../utils/safe.ts'
import { pagedList } from '../../../components/orders/paging.ts'
import { rowBadge, lotStateText, lotDealText } from '../../../components/orders/orders.ts'

export interface LotOrderRow {
  order_id: number | string
  order_state?: number | string
  /** the winning total, on a won lot's order */
  dealbid?: number | string
  /** the cover paths, split at "," on arrival */
  pack_cover: string[]
  pack_title: string
  pack_city_name: string
  endbid: number | string
  user_check: number | string
}

/** The covers of a lot: its paths joined by ",". */
export const splitCovers = (v: unknown): string[] => text(v).split(',').filter((p) => p !== '')

export default definePage(() => {
  const state = reactive({
    token: sessionField('user_token') ?? '',
    page: 1,
    showlist: [] as LotOrderRow[],
    loaded: false,
  })
  const getrows = pagedList<LotOrderRow>({
    page: () => state.page,
    rows: () => state.showlist,
    setRows: (rows) => (state.showlist = rows),
    send: () => post('order/getPackCarOrderList', { token: state.token, page: state.page }, true),
    prepare: (row) => ({ ...row, pack_cover: splitCovers(row.pack_cover) }),
    first: () => (state.loaded = true),
  })
  return {
    state,
    imgser: settings.imgserlet,
    rowBadge,
    lotStateText,
    /** "成交…元" on the row of a won lot */
    dealText: (row: LotOrderRow) => lotDealText(row.order_state, row.dealbid),
    getrows,
    getmore() {
      state.page += 1
      getrows()
    },
    todetail: (row: LotOrderRow) => void navigation().open(buildUrl('pages/my/pickorderdetail/pickorderdetail', { order_id: row.order_id })),
    onLoad() {
      state.page = 1
      getrows()
    },
  }
})
