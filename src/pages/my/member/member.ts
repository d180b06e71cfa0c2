// Buying membership: a membership order is asked for as soon as the page opens (every opening asks
// again); "确定" opens the payment page for it, marked as a membership order.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { showToast, sessionField } from '../../../utils/public.ts'
import { ask, user, type AnswerOf } from '../../../api/index.ts'
import { amountText, openPayment } from '../../../components/pay/pay.ts'

export type MembershipOrder = AnswerOf<typeof user.doBuyUserVip>

export default definePage(() => {
  const state = reactive({ token: sessionField('user_token') ?? '', rows: {} as MembershipOrder })
  return {
    state,
    amount: () => amountText(state.rows.vip_order_amount),
    pay: () => openPayment(state.rows.vip_order_sn, true),
    onLoad() {
      void ask(user.doBuyUserVip, { token: state.token }).then((r) => {
        if (r.kind === 'data') state.rows = r.data
        else if (r.kind === 'refused') showToast(r.msg)
      })
    },
  }
})
