// One lot order: its state, the cars of the lot, the lot's price and the guarantee, the order's
// number and time. An unpaid order offers "支付保证金".
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { showToast, sessionField } from '../../../utils/public.ts'
import { buildUrl, type Query } from '../../../utils/url.ts'
import { settings } from '../../../utils/config.ts'
import { text } from '../../../utils/safe.ts'
import { ask, order, type AnswerOf } from '../../../api/index.ts'
import { carLine, orderTime, lotStateText, lotDealText, type OrderRecord } from '../../../features/orders/orders.ts'

type LotOrder = AnswerOf<typeof order.getPackOrderInfo>
export type LotCar = LotOrder['list'][number]

export default definePage(() => {
  const state = reactive({
    token: sessionField('user_token') ?? '',
    order_id: '',
    order: {} as Partial<OrderRecord>,
    list: [] as LotCar[],
    /** the lot of the order (its price is the goods' total; its winning total on a won lot's order) */
    info: {} as Partial<LotOrder['info']>,
    ordertime: '',
  })
  function loadOrder() {
    void ask(order.getPackOrderInfo, { order_id: state.order_id, token: state.token }).then((r) => {
      if (r.kind === 'refused') showToast(r.msg)
      if (r.kind !== 'data') return
      state.list = r.data.list
      state.order = r.data.order
      state.info = r.data.info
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
    loadOrder,
    openCar: (car: LotCar) => void navigation().open(buildUrl('pages/main/baleItems/baleItems', { car_id: car.car_id })),
    pay() {
      void navigation().open(buildUrl('pages/my/orderpay/orderpay', { order_sn: state.order.order_sn, price: state.order.order_amount }))
    },
    onLoad(query: Query) {
      state.order_id = query.order_id ?? ''
      loadOrder()
    },
  }
})
