// Paying a deposit or guarantee just ordered by an auction or lot detail page: the amount `prs`
// and the order number come in the query; "确定" opens the payment page for the order.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { amountText, hasOrder, openPayment } from '../../../features/orders/pay.ts'
import type { Query } from '../../../utils/url.ts'

export default definePage(() => {
  const state = reactive({ prs: '', order_sn: '' })
  return {
    state,
    amount: () => amountText(state.prs),
    canPay: () => hasOrder(state.order_sn),
    /** "确定" */
    pay: () => openPayment(state.order_sn),
    onLoad(query: Query) {
      state.prs = query.prs ?? ''
      state.order_sn = query.order_sn ?? ''
    },
  }
})
