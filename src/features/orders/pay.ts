// The payment method pages: the amount, the single method "网银支付" and "确定", which opens the
// payment page for the page's order number. Two kinds: pages that create their order as soon as
// they open (every opening asks for a new one), and pages handed an order in their query.
import { reactive } from 'vue'
import { navigation } from '../../app/navigation.ts'
import { buildUrl, type Query } from '../../utils/url.ts'
import { showToast, sessionField } from '../../utils/public.ts'
import { ask, type AnswerOf, order } from '../../api/index.ts'
import { text } from '../../utils/safe.ts'

export const PAYMONEY = 'pages/index/paymoney/paymoney'

/** The amount row's text: "￥ " + amount + "元" (nothing between when there is no amount). */
export function amountText(amount: unknown): string {
  return '￥ ' + text(amount) + '元'
}

/**
 * Whether there is an order to pay: without a number (its creation was refused or got no answer)
 * "确定" is disabled, for the payment page could only show an error.
 */
export const hasOrder = (orderSn: unknown): boolean => text(orderSn).trim() !== ''

/** Opens the payment page for `orderSn`; a membership order is marked with `order_type` "user". Without a number nothing opens. */
export function openPayment(orderSn: unknown, membership = false): void {
  if (!hasOrder(orderSn)) return
  const query: Record<string, unknown> = { order_sn: text(orderSn) }
  if (membership) query.order_type = 'user'
  void navigation().open(buildUrl(PAYMONEY, query))
}

/**
 * The payment web page's address: `payser` + "/api/pay/pay?order_sn=" + the encoded number, with
 * "&order_type=user" when the query names an order type at all.
 */
export function payAddress(payser: string, query: Query): string {
  const base = payser + '/api/pay/pay?order_sn=' + encodeURIComponent(query.order_sn ?? '')
  return Object.hasOwn(query, 'order_type') ? base + '&order_type=user' : base
}

/** The calls that create a reservation order for a car. */
export type ReservationCall = typeof order.doCreateOrderForUsed | typeof order.doCreateOrderForLoan
export type CreatedOrder = AnswerOf<ReservationCall>

/** A page that creates a reservation order with `create` for the query's `car_id` on load. */
export function creatingPayPage(create: ReservationCall) {
  const state = reactive({
    token: sessionField('user_token') ?? '',
    car_id: '',
    /** the order created on opening; empty until it has arrived (and when it was refused) */
    order: {} as Partial<CreatedOrder>,
  })
  return {
    state,
    amount: () => amountText(state.order.order_amount),
    canPay: () => hasOrder(state.order.order_sn),
    /** "确定" */
    pay: () => openPayment(state.order.order_sn),
    onLoad(query: Query) {
      state.car_id = query.car_id ?? ''
      void ask(create, { token: state.token, car_id: state.car_id }).then((r) => {
        if (r.kind === 'data') state.order = r.data
        else if (r.kind === 'refused') showToast(r.msg)
      })
    },
  }
}
