// Paying an order that exists already (an unpaid order of the order details): the amount comes in
// the query, nothing is asked of the server; "确定" opens the payment page for the order.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { amountText, hasOrder, openPayment } from '../../../features/orders/pay.ts'
import type { Query } from '../../../utils/url.ts'

export default definePage(() => {
  const state = reactive({ order_sn: '', price: '' })
  return {
    state,
    amount: () => amountText(state.price),
    canPay: () => hasOrder(state.order_sn),
    /** "确定" */
    pay: () => openPayment(state.order_sn),
    onLoad(query: Query) {
      state.order_sn = query.order_sn ?? ''
      state.price = query.price ?? ''
    },
  }
})
