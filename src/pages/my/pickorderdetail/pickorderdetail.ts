// One lot order: its state, the cars of the lot, the lot's price and the guarantee, the order's
// number and time. An unpaid order offers "支付保证金".
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { post, showToast, sessionField, isOk } from '../../../utils/public.ts'
import { buildUrl, type Query } from '../../../utils/url.ts'
import { settings } from '../../../utils/config.ts'
import { asList, text } from '../../../utils/safe.ts'
import { carLine, orderTime, lotStateText, lotDealText } from '../../../components/orders/orders.ts'
import type { OrderRecord } from '../simpleorderc/simpleorderc.ts'

export interface LotCar {
  car_id: number | string
  car_cover: string
  car_title: string
  car_city_name: string
  car_on_license: string
  car_licheng: string
}

export default definePage(() => {
  const state = reactive({
    token: sessionField('user_token') ?? '',
    order_id: '',
    order: {} as OrderRecord,
    list: [] as LotCar[],
    /** the lot of the order (its price is the goods' total; its winning total on a won lot's order) */
    info: {} as { pack_amount?: number | string; pack_deal_price?: number | string },
    ordertime: '',
  })
  function getrows() {
    post('Order/getPackOrderInfo', { order_id: state.order_id, token: state.token }, true).then((res) => {
      if (!isOk(res)) {
        showToast(res.msg)
        return
      }
      const data = (res.data ?? {}) as { order?: OrderRecord; list?: unknown; info?: typeof state.info }
      state.list = asList<LotCar>(data.list)
      state.order = data.order ?? {}
      state.info = data.info && typeof data.info === 'object' ? data.info : {}
      state.ordertime = orderTime(state.order.order_add_time)
    })
  }
  return {
    state,
    imgser: settings.imgserlet,
    carLine,
    lotStateText,
    /** the goods' total: the lot's price when the order brings it, else the order's amount */
    total: () => text(state.info.pack_amount ?? state.order.order_amount) + '元',
    /** "成交…元" when the user won the lot */
    dealText: () => lotDealText(state.order.order_state, state.info.pack_deal_price),
    showsPay: () => String(state.order.order_state) === '0',
    getrows,
    tocar: (car: LotCar) => void navigation().open(buildUrl('pages/main/baleItems/baleItems', { car_id: car.car_id })),
    pay() {
      void navigation().open(buildUrl('pages/my/orderpay/orderpay', { order_sn: state.order.order_sn, price: state.order.order_amount }))
    },
    onLoad(query: Query) {
      state.order_id = query.order_id ?? ''
      getrows()
    },
  }
})
