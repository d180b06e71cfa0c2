// One car order: the seller's shop, the car, the amounts and the order's number and time. An
// unpaid order opened from the buy tab offers "支付保证金".
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { showToast, sessionField } from '../../../utils/public.ts'
import { buildUrl, type Query } from '../../../utils/url.ts'
import { settings } from '../../../utils/config.ts'
import { ask, order, type AnswerOf } from '../../../api/index.ts'
import { DEFAULT_SHOP_COVER } from '../../../features/cars/car.ts'
import { carLine, orderTime, payStateText, type OrderRecord } from '../../../features/orders/orders.ts'

type CarOrder = AnswerOf<typeof order.getOrderInfo>

/** The pay button shows only for an unpaid order in which the user buys. */
export const showsPay = (order: { order_pay_state?: unknown }, methodsz: unknown): boolean =>
  String(order.order_pay_state) === '0' && String(methodsz) === '1'

export default definePage(() => {
  const state = reactive({
    token: sessionField('user_token') ?? '',
    order_sn: '',
    methodsz: '',
    car: {} as Partial<CarOrder['car']>,
    order: {} as Partial<OrderRecord>,
    shop: {} as Partial<CarOrder['shop']['info']>,
    ordertime: '',
  })
  function loadOrder() {
    void ask(order.getOrderInfo, { order_sn: state.order_sn, token: state.token }).then((r) => {
      if (r.kind === 'refused') showToast(r.msg)
      if (r.kind !== 'data') return
      state.car = r.data.car
      state.order = r.data.order
      state.shop = r.data.shop.info
      state.ordertime = orderTime(state.order.order_add_time)
    })
  }
  return {
    state,
    imgser: settings.imgserlet,
    /** the car's line under its title, once the car has arrived */
    carText: () => (state.car.car_title !== undefined ? carLine(state.car) : ''),
    payStateText,
    shopCover: () => (state.shop.user_shop_cover ? settings.imgserlet + state.shop.user_shop_cover : DEFAULT_SHOP_COVER),
    showsPay: () => showsPay(state.order, state.methodsz),
    loadOrder,
    openShop() {
      if (state.shop.user_id === undefined) return
      void navigation().open(buildUrl('pages/my/carshopdetail/carshopdetail', { shopid: state.shop.user_id, follow: 0 }))
    },
    pay() {
      void navigation().open(buildUrl('pages/my/orderpay/orderpay', { order_sn: state.order_sn, price: state.order.order_amount }))
    },
    onLoad(query: Query) {
      state.order_sn = query.order_sn ?? ''
      loadOrder()
      state.methodsz = query.methodsz ?? ''
    },
  }
})
