// The account: the balance and the account movements, page by page; page 1 also sets the
// balance. Pull-down loads page 1 afresh. "提现" is not offered yet.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { showToast, sessionField } from '../../../utils/public.ts'
import { ask, user } from '../../../api/index.ts'
import { shortDateTime } from '../../../utils/time.ts'
import { text } from '../../../utils/safe.ts'
import { pagedList } from '../../../features/orders/paging.ts'

export interface Movement {
  flow_desc: unknown
  /** the display text of the time, once arrived */
  flow_add_time: string
  flow_type: unknown
  flow_amount: unknown
}

/** The signed amount: "+ " for money in, "- " for money out, nothing for any other type. */
export function signedAmount(m: Movement): string {
  const t = String(m.flow_type)
  return t === '1' ? '+ ' + text(m.flow_amount) : t === '2' ? '- ' + text(m.flow_amount) : ''
}

export default definePage((page) => {
  const state = reactive({
    token: sessionField('user_token') ?? '',
    page: 1,
    movements: [] as Movement[],
    balance: '' as unknown,
    loaded: false,
  })
  const loadPage = pagedList({
    page: () => state.page,
    rows: () => state.movements,
    setRows: (rows) => (state.movements = rows),
    send: () => ask(user.getUserFlow, { token: state.token, page: state.page }),
    rowsOf: (data) => data.flow.map((row) => ({ ...row, flow_add_time: shortDateTime(row.flow_add_time as number) }) as Movement),
    first: (data) => {
      state.balance = (data.balance ?? '') as string | number
      state.loaded = true
    },
  })
  return {
    state,
    signedAmount,
    loadPage,
    back: () => void navigation().back(),
    withdraw: () => showToast('功能暂未开发'),
    onLoad() {
      state.page = 1
      loadPage()
    },
    onReachBottom() {
      state.page += 1
      loadPage()
    },
    onPullDownRefresh() {
      state.page = 1
      loadPage()
      page.stopPullDownRefresh()
    },
  }
})
