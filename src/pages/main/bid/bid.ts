// Bidding on a lot car by car: every car of the lot with its last bid and an input for the new
// amount, the total of the inputs, and one request with all the cars' amounts.
import { computed, reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { bus } from '../../../app/bus.ts'
import { post, showToast, relogin, sessionField, isOk } from '../../../utils/public.ts'
import { pageDelay } from '../../../utils/later.ts'
import { settings } from '../../../utils/config.ts'
import { text } from '../../../utils/safe.ts'
import { LOGIN_PAGE } from '../../../features/cardetail/actions.ts'
import { mileageText } from '../../../features/cars/car.ts'
import { asNumber, coverList, kindText, totalOf, wholeValue, type LotRecord } from '../../../components/lots/lots.ts'

export interface BidCar {
  car_id: unknown
  car_cover?: string
  car_title?: string
  car_city_name?: string
  car_licheng?: unknown
  /** the car's last bid in yuan; empty when none */
  car_bid_amount?: unknown
}

const record = (v: unknown): Record<string, any> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, any>) : {})
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

/** A car's last bid as the input starts with it: its value, or empty when it has none. */
export const startAmount = (car: BidCar): string => {
  const v = wholeValue(car.car_bid_amount)
  return v === undefined ? '' : String(v)
}

/** The figure of a total to show: its value when it has one other than 0, else nothing. */
export function totalShown(total: unknown): string {
  const v = wholeValue(total)
  return v === undefined || v === 0 ? '' : String(v)
}

export default definePage(() => {
  const state = reactive({
    pack_id: '',
    token: (sessionField('user_token') ?? '') as unknown,
    info: {} as LotRecord,
    banner: [] as string[],
    currenta: 0,
    carList: [] as BidCar[],
    priceList: [] as { price: unknown }[],
    totalAgoPrice: '' as unknown,
    /**
     * the total that "打包竞价" sends: the sum of the inputs as they stand, from the moment they are
     * filled with the cars' last bids (which may be other bidders' amounts), so that the figure
     * shown is always the sum of the figures sent; none while an input has no value
     */
    totalPrice: computed((): number | '' => totalOf(state.priceList.map((p) => p.price)) ?? ''),
    myPrice: [] as { car_id: unknown; amount: string }[],
  })
  const later = pageDelay()
  /** a bid went through and the lot has not been told yet */
  let untold = false

  function getCarMessage() {
    post('Pack/getPackCarInfo2', { pack_id: state.pack_id, token: state.token }, true).then((res) => {
      if (isOk(res)) {
        const data = record(res.data)
        const info = record(data.info) as LotRecord
        state.totalAgoPrice = data.mybudding
        state.banner = coverList(info.pack_cover).filter((u) => u !== '')
        state.info = info
        state.carList = list<BidCar>(data.list)
        state.priceList = state.carList.map((c) => ({ price: c.car_bid_amount }))
      } else if (res.msg === '错误的token') {
        showToast('请登录')
        relogin(LOGIN_PAGE)
      } else showToast(res.msg)
    })
  }

  /** typing in the input of car `index` */
  function getInput(index: number, value: string) {
    const item = state.priceList[index]
    if (!item) return
    item.price = value
  }

  /** leaving the input of car `index`: warnings only */
  function blurFocus(index: number) {
    const typed = text(state.priceList[index]?.price)
    if (typed === '') return
    if (asNumber(typed) % 100 !== 0) {
      showToast('必须整百出价')
      return
    }
    const last = wholeValue(state.carList[index]?.car_bid_amount)
    const value = wholeValue(typed)
    if (last !== undefined && value !== undefined && value < last) showToast('非最高出价')
  }

  function comparePrice() {
    for (let i = 0; i < state.carList.length; i++) {
      const last = wholeValue(state.carList[i].car_bid_amount)
      const value = wholeValue(state.myPrice[i]?.amount)
      if (last !== undefined && (value === undefined || value < last)) {
        showToast('非最高价')
        return
      }
    }
    post('pack/packBiddingForCar', { pack_id: state.pack_id, token: state.token, amount: JSON.stringify(state.myPrice) }, true).then(
      (res) => {
        showToast(res.msg)
        if (isOk(res)) {
          untold = true
          later.after(1500, () => {
            untold = false
            bus.emit('repr')
            void navigation().back(1)
          })
        }
      },
    )
  }

  /** "打包竞价" */
  function clickBidding() {
    state.myPrice = state.carList.map((c, i) => ({ car_id: c.car_id, amount: text(state.priceList[i]?.price) }))
    const total = wholeValue(state.totalPrice)
    if (total === undefined || total === 0 || total % 100 !== 0) {
      showToast('请确保整百出价')
      return
    }
    comparePrice()
  }

  return {
    state,
    getCarMessage,
    getInput,
    blurFocus,
    clickBidding,
    comparePrice,
    imgser: settings.imgserlet,
    kind: () => kindText(state.info.pack_type),
    lastShown: () => text(state.totalAgoPrice) !== '' && String(state.totalAgoPrice) !== '0',
    totalShown: () => totalShown(state.totalPrice),
    startAmount,
    hasLastBid: (c: BidCar) => text(c.car_bid_amount) !== '',
    /** city | the lot's kind | mileage of a car */
    carLine: (c: BidCar) => [text(c.car_city_name), kindText(state.info.pack_type), mileageText(c.car_licheng)].filter((p) => p !== '').join(' | '),

    onLoad(query: Record<string, string>) {
      state.pack_id = query.pack_id ?? ''
      getCarMessage()
    },
    onUnload() {
      // left before the delayed step: the lot below still learns of the bid
      later.cancel()
      if (untold) {
        untold = false
        bus.emit('repr')
      }
    },
  }
})
