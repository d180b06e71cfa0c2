// Bidding on a lot car by car: every car of the lot with its last bid and an input for the new
// amount, the total of the inputs, and one request with all the cars' amounts.
import { computed, reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { bus } from '../../../app/bus.ts'
import { showToast, relogin, sessionField } from '../../../utils/public.ts'
import { ask, pack, type AnswerOf } from '../../../api/index.ts'
import { pageDelay } from '../../../utils/later.ts'
import { settings } from '../../../utils/config.ts'
import { text } from '../../../utils/safe.ts'
import { LOGIN_PAGE } from '../../../features/cardetail/actions.ts'
import { mileageText } from '../../../features/cars/car.ts'
import { asNumber, kindText, totalOf, wholeValue, type LotRecord } from '../../../features/lots/lots.ts'

/** A car of the lot with its last bid in yuan (`car_bid_amount`, empty when none). */
export type BidCar = AnswerOf<typeof pack.getPackCarInfo2>['list'][number]

/** A car's last bid as the input starts with it: its value, or empty when it has none. */
export const startAmount = (car: Pick<BidCar, 'car_bid_amount'>): string => {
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
    galleryIndex: 0,
    cars: [] as BidCar[],
    /** the inputs, car by car, as typed (they start with the cars' last bids) */
    amounts: [] as { price: unknown }[],
    /** the user's own last total for the lot (`mybudding`) */
    lastTotal: '' as unknown,
    /**
     * the total that "打包竞价" sends: the sum of the inputs as they stand, from the moment they are
     * filled with the cars' last bids (which may be other bidders' amounts), so that the figure
     * shown is always the sum of the figures sent; none while an input has no value
     */
    total: computed((): number | '' => totalOf(state.amounts.map((p) => p.price)) ?? ''),
    /** the bids as "打包竞价" sends them, car by car */
    bids: [] as { car_id: unknown; amount: string }[],
  })
  const later = pageDelay()
  /** a bid went through and the lot has not been told yet */
  let untold = false

  /** the lot and its cars with their last bids */
  async function loadLot() {
    const r = await ask(pack.getPackCarInfo2, { pack_id: state.pack_id, token: state.token })
    if (r.kind === 'data') {
      const { info } = r.data
      state.lastTotal = r.data.mybudding
      state.banner = info.pack_cover.filter((u) => u !== '')
      state.info = info
      state.cars = r.data.list
      state.amounts = state.cars.map((c) => ({ price: c.car_bid_amount }))
    } else if (r.kind === 'refused') {
      if (r.msg === '错误的token') {
        showToast('请登录')
        relogin(LOGIN_PAGE)
      } else showToast(r.msg)
    }
  }

  /** typing in the input of car `index` */
  function typeAmount(index: number, value: string) {
    const item = state.amounts[index]
    if (!item) return
    item.price = value
  }

  /** leaving the input of car `index`: warnings only */
  function checkAmount(index: number) {
    const typed = text(state.amounts[index]?.price)
    if (typed === '') return
    if (asNumber(typed) % 100 !== 0) {
      showToast('必须整百出价')
      return
    }
    const last = wholeValue(state.cars[index]?.car_bid_amount)
    const value = wholeValue(typed)
    if (last !== undefined && value !== undefined && value < last) showToast('非最高出价')
  }

  /** every car's amount at least its last bid, then all the amounts in one request */
  async function sendBids() {
    for (let i = 0; i < state.cars.length; i++) {
      const last = wholeValue(state.cars[i].car_bid_amount)
      const value = wholeValue(state.bids[i]?.amount)
      if (last !== undefined && (value === undefined || value < last)) {
        showToast('非最高价')
        return
      }
    }
    const r = await ask(pack.packBiddingForCar, { pack_id: state.pack_id, token: state.token, amount: JSON.stringify(state.bids) })
    if (r.kind === 'failed') return
    showToast(r.msg)
    if (r.kind === 'data') {
      untold = true
      later.after(1500, () => {
        untold = false
        bus.emit('repr')
        void navigation().back(1)
      })
    }
  }

  /** "打包竞价" */
  function bidOnLot() {
    state.bids = state.cars.map((c, i) => ({ car_id: c.car_id, amount: text(state.amounts[i]?.price) }))
    const total = wholeValue(state.total)
    if (total === undefined || total === 0 || total % 100 !== 0) {
      showToast('请确保整百出价')
      return
    }
    void sendBids()
  }

  return {
    state,
    loadLot,
    typeAmount,
    checkAmount,
    bidOnLot,
    sendBids,
    imgser: settings.imgserlet,
    kind: () => kindText(state.info.pack_type),
    lastShown: () => text(state.lastTotal) !== '' && String(state.lastTotal) !== '0',
    totalShown: () => totalShown(state.total),
    startAmount,
    hasLastBid: (c: BidCar) => text(c.car_bid_amount) !== '',
    /** city | the lot's kind | mileage of a car */
    carLine: (c: BidCar) =>
      [text(c.car_city_name), kindText(state.info.pack_type), mileageText(c.car_licheng)].filter((p) => p !== '').join(' | '),

    onLoad(query: Record<string, string>) {
      state.pack_id = query.pack_id ?? ''
      void loadLot()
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
