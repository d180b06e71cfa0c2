// Buying membership: a membership order is asked for as soon as the page opens (every opening asks
// again); "确定" opens the payment page for it, marked as a membership order.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { post, showToast, sessionField, isOk } from '../../../utils/public.ts'
import { amountText, hasOrder, openPayment } from '../../../components/pay/pay.ts'

export interface MembershipOrder {
  vip_order_sn?: string
  vip_order_amount?: number | string
}

export default definePage(() => {
  const state = reactive({ token: sessionField('user_token') ?? '', rows: {} as MembershipOrder })
  return {
    state,
    amount: () => amountText(state.rows.vip_order_amount),
    canPay: () => hasOrder(state.rows.vip_order_sn),
    pay: () => openPayment(state.rows.vip_order_sn, true),
    onLoad() {
      post('user/doBuyUserVip', { token: state.token }, true).then((res) => {
        if (isOk(res)) state.rows = res.data && typeof res.data === 'object' ? (res.data as MembershipOrder) : {}
        else showToast(res.msg)
      })
    },
  }
})
