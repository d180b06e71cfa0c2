// One auction order: its pay state, the car (a tap opens its auction page), the start price, the
// deposit and the order's numbers and time. It offers no payment.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { post, showToast, sessionField, isOk } from '../../../utils/public.ts'
import { buildUrl, type Query } from '../../../utils/url.ts'
import { settings } from '../../../utils/config.ts'
import { carLine, orderTime, payStateText } from '../../../components/orders/orders.ts'
import type { OrderRecord } from '../simpleorderc/simpleorderc.ts'

export interface AuctionCar {
  car_id?: number | string
  car_type?: number | string
  car_cover?: string
  car_title?: string
  car_city_name?: string
  car_on_license?: string
  car_licheng?: string
}

/** The auction page of a car: the debt-claim one for `car_type` 1, else the second-hand one. */
export const auctionPage = (car: AuctionCar): string =>
  String(car.car_type) === '1' ? 'pages/auction/auctiondetail2/auctiondetail2' : 'pages/auction/auctiondetail/auctiondetail'

export default definePage(() => {
  const state = reactive({
    token: sessionField('user_token') ?? '',
    order_id: '',
    info: {} as AuctionCar,
    auction: {} as { auction_start_price?: number | string },
    orders: {} as OrderRecord,
    ordertime: '',
  })
  function getrows() {
    post('order/getAuctionCarOrderInfo', { order_id: state.order_id, token: state.token }, true).then((res) => {
      if (!isOk(res)) {
        showToast(res.msg)
        return
      }
      const data = (res.data ?? {}) as { info?: AuctionCar; auction?: typeof state.auction; order?: OrderRecord }
      state.info = data.info ?? {}
      state.auction = data.auction ?? {}
      state.orders = data.order ?? {}
      state.ordertime = orderTime(state.orders.order_add_time)
    })
  }
  return {
    state,
    imgser: settings.imgserlet,
    carLine,
    payStateText,
    getrows,
    tocar() {
      if (state.info.car_id === undefined) return
      void navigation().open(buildUrl(auctionPage(state.info), { car_id: state.info.car_id }))
    },
    onLoad(query: Query) {
      state.order_id = query.order_id ?? ''
      getrows()
    },
  }
})
