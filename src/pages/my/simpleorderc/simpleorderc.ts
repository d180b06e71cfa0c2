// One car order: the seller's shop, the car, the amounts and the order's number and time. An
// unpaid order opened from the buy tab offers "支付保证金".
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { post, showToast, sessionField, isOk } from '../../../utils/public.ts'
import { buildUrl, type Query } from '../../../utils/url.ts'
import { settings } from '../../../utils/config.ts'
import { DEFAULT_SHOP_COVER } from '../../../components/car.ts'
import { carLine, orderTime, payStateText } from '../../../components/orders/orders.ts'

export interface OrderRecord {
  order_id?: number | string
  order_sn?: string
  order_amount?: number | string
  order_pay_state?: number | string
  order_state?: number | string
  order_add_time?: number | string
  order_trade_sn?: string
}

/** The pay button shows only for an unpaid order in which the user buys. */
export const showsPay = (order: OrderRecord, methodsz: unknown): boolean => String(order.order_pay_state) === '0' && String(methodsz) === '1'

export default definePage(() => {
  const state = reactive({
    token: sessionField('user_token') ?? '',
    order_sn: '',
    methodsz: '',
    car: {} as Record<string, any>,
    orders: {} as OrderRecord,
    shop: {} as { user_id?: number | string; user_shop_cover?: string; user_shop_name?: string },
    ordertime: '',
  })
  function getrows() {
    post('order/getOrderInfo', { order_sn: state.order_sn, token: state.token }, true).then((res) => {
      if (!isOk(res)) {
        showToast(res.msg)
        return
      }
      const data = (res.data ?? {}) as { car?: Record<string, any>; order?: OrderRecord; shop?: { info?: typeof state.shop } }
      state.car = data.car ?? {}
      state.orders = data.order ?? {}
      state.shop = data.shop?.info ?? {}
      state.ordertime = orderTime(state.orders.order_add_time)
    })
  }
  return {
    state,
    imgser: settings.imgserlet,
    carLine,
    payStateText,
    shopCover: () => (state.shop.user_shop_cover ? settings.imgserlet + state.shop.user_shop_cover : DEFAULT_SHOP_COVER),
    showsPay: () => showsPay(state.orders, state.methodsz),
    getrows,
    toshop() {
      if (state.shop.user_id === undefined) return
      void navigation().open(buildUrl('pages/my/carshopdetail/carshopdetail', { shopid: state.shop.user_id, follow: 0 }))
    },
    pay() {
      void navigation().open(buildUrl('pages/my/orderpay/orderpay', { order_sn: state.order_sn, price: state.orders.order_amount }))
    },
    onLoad(query: Query) {
      state.order_sn = query.order_sn ?? ''
      getrows()
      state.methodsz = query.methodsz ?? ''
    },
  }
})
