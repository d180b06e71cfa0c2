// The account: the balance and the account movements, page by page; page 1 also sets the
// balance. Pull-down loads page 1 afresh. "提现" is not offered yet.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { showToast, sessionField, type Envelope } from '../../../utils/public.ts'
import { shortDateTime } from '../../../utils/time.ts'
import { text } from '../../../utils/safe.ts'
import { ask, user, type AnswerOf } from '../../../api/index.ts'
import { pagedList } from '../../../components/orders/paging.ts'

type FlowPage = AnswerOf<typeof user.getUserFlow>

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

  /**
   * The current page of movements in the form the list pager reads: the envelope, its data read by
   * the call's shape. A call that failed leaves the pager without an answer: it holds nothing.
   */
  async function askPage(): Promise<Envelope> {
    const r = await ask(user.getUserFlow, { token: state.token, page: state.page })
    if (r.kind === 'failed') return new Promise<Envelope>(() => {})
    if (r.kind === 'data') return { ...r.envelope, status: 200, msg: r.msg, data: r.data }
    return { ...r.envelope, status: r.status, msg: r.msg, data: r.data }
  }

  const loadPage = pagedList<Movement>({
    page: () => state.page,
    rows: () => state.movements,
    setRows: (rows) => (state.movements = rows),
    send: askPage,
    rowsOf: (data) => (data as FlowPage).flow,
    prepare: (row: FlowPage['flow'][number]): Movement => ({ ...row, flow_add_time: shortDateTime(row.flow_add_time as number | string) }),
    first: (data: FlowPage) => {
      state.balance = data.balance ?? ''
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
