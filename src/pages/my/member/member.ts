// Buying membership: a membership order is asked for as soon as the page opens (every opening asks
// again); "确定" opens the payment page for it, marked as a membership order.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { showToast, sessionField } from '../../../utils/public.ts'
import { ask, user, type AnswerOf } from '../../../api/index.ts'
import { amountText, hasOrder, openPayment } from '../../../features/orders/pay.ts'

export type MembershipOrder = AnswerOf<typeof user.doBuyUserVip>

export default definePage(() => {
  const state = reactive({
    token: sessionField('user_token') ?? '',
    /** the membership order asked for on opening; empty until it has arrived (and when it was refused) */
    order: {} as Partial<MembershipOrder>,
  })
  return {
    state,
    amount: () => amountText(state.order.vip_order_amount),
    canPay: () => hasOrder(state.order.vip_order_sn),
    pay: () => openPayment(state.order.vip_order_sn, true),
    onLoad() {
      void ask(user.doBuyUserVip, { token: state.token }).then((r) => {
        if (r.kind === 'data') state.order = r.data
        else if (r.kind === 'refused') showToast(r.msg)
      })
    },
  }
})
