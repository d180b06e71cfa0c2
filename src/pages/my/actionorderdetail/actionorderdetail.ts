// One auction order: its pay state, the car (a tap opens its auction page), the start price, the
// deposit and the order's numbers and time. It offers no payment.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { showToast, sessionField } from '../../../utils/public.ts'
import { buildUrl, type Query } from '../../../utils/url.ts'
import { settings } from '../../../utils/config.ts'
import { ask, order, type AnswerOf } from '../../../api/index.ts'
import { carLine, orderTime, payStateText, type OrderRecord } from '../../../features/orders/orders.ts'

type AuctionOrder = AnswerOf<typeof order.getAuctionCarOrderInfo>
export type AuctionCar = Partial<AuctionOrder['info']>

/** The auction page of a car: the debt-claim one for `car_type` 1, else the second-hand one. */
export const auctionPage = (car: AuctionCar): string =>
  String(car.car_type) === '1' ? 'pages/auction/auctiondetail2/auctiondetail2' : 'pages/auction/auctiondetail/auctiondetail'

export default definePage(() => {
  const state = reactive({
    token: sessionField('user_token') ?? '',
    order_id: '',
    info: {} as AuctionCar,
    auction: {} as Partial<AuctionOrder['auction']>,
    order: {} as Partial<OrderRecord>,
    ordertime: '',
  })
  function loadOrder() {
    void ask(order.getAuctionCarOrderInfo, { order_id: state.order_id, token: state.token }).then((r) => {
      if (r.kind === 'refused') showToast(r.msg)
      if (r.kind !== 'data') return
      state.info = r.data.info
      state.auction = r.data.auction
      state.order = r.data.order
      state.ordertime = orderTime(state.order.order_add_time)
    })
  }
  return {
    state,
    imgser: settings.imgserlet,
    /** the car's line under its title, once the car has arrived */
    carText: () => (state.info.car_title !== undefined ? carLine(state.info) : ''),
    payStateText,
    loadOrder,
    openCar() {
      if (state.info.car_id === undefined) return
      void navigation().open(buildUrl(auctionPage(state.info), { car_id: state.info.car_id }))
    },
    onLoad(query: Query) {
      state.order_id = query.order_id ?? ''
      loadOrder()
    },
  }
})
