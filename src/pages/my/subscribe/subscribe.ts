// Buying demands: everyone's ("同行求购", with call and chat) and the user's own ("我的订阅", with
// delete and the button to add one), each a paged list of its own endpoint.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { post, showToast, sessionField, isOk, type Envelope } from '../../../utils/public.ts'
import { buildUrl } from '../../../utils/url.ts'
import { rowDate } from '../../../utils/time.ts'
import { asList, text } from '../../../utils/safe.ts'
import { dial } from '../../../features/cardetail/phone.ts'
import { CHAT_PAGE } from '../../../features/cardetail/chat.ts'
import { checkBadge, wholesaleText, carDetailUrl, type CarOnSale } from '../../../features/cars/car.ts'
import { settings } from '../../../utils/config.ts'
import { bus } from '../../../app/bus.ts'
import { NEW_DEMAND } from '../wantsubscribe/wantsubscribe.ts'

export interface Demand {
  demand_id: number | string
  demand_title: string
  demand_on_license_s: string | number
  demand_on_license_e: string | number
  demand_amount_s: string | number
  demand_amount_e: string | number
  /** Unix seconds as sent; the date text once received */
  demand_add_time: string | number
  demand_contact: string
  demand_user_id: number | string
  user_shop_name: string
  user_headpic: string
  /** how many cars on sale fit the demand */
  match_count?: number | string
}

/** The line under the title: years, then the price range in 10,000 yuan. */
export const rangeLine = (d: Demand) =>
  `${text(d.demand_on_license_s)} 到 ${text(d.demand_on_license_e)} | ${text(d.demand_amount_s)}到${text(d.demand_amount_e)}万`

/** A car on sale that fits a demand. */
export type MatchedCar = CarOnSale

/** How many cars on sale fit, when the platform said so and there are any. */
export const matchLine = (d: Demand) => (Number(d.match_count) > 0 ? `${Number(d.match_count)}台在售车源符合` : '')

export default definePage(() => {
  const state = reactive({
    act: true,
    page: 1,
    listrows: [] as Demand[],
    token: sessionField('user_token') ?? '',
    /** the first page of the active tab has answered */
    loaded: false,
    imgser: settings.imgserlet,
    /** the demand whose fitting cars are shown in the panel, or null */
    matchof: null as Demand | null,
    matchcars: [] as MatchedCar[],
  })
  const usrcheck = sessionField('user_check') ?? ''
  // An answer to a request that a newer first-page request has superseded (a switch of tabs) is dropped.
  let generation = 0

  function ask(call: () => Promise<Envelope>) {
    const page = state.page
    if (page <= 1) generation++
    const asked = generation
    call().then((res) => {
      if (asked !== generation) return
      if (!isOk(res)) {
        showToast(res.msg)
        return
      }
      const rows = asList<Demand>(res.data).map((d) => ({ ...d, demand_add_time: rowDate(d.demand_add_time) }))
      if (page <= 1) {
        state.listrows = rows
        state.loaded = true
      } else state.listrows.push(...rows)
    })
  }

  const getall = () => ask(() => post<Envelope>('demand/getDemandList', { page: state.page }, true))
  const getmy = () => ask(() => post<Envelope>('demand/getUserDemandList', { token: state.token, page: state.page }, true))
  const getactive = () => (state.act ? getall() : getmy())
  // a demand added on the entry page shows at once: the open tab asks its first page again
  const reload = () => {
    state.page = 1
    getactive()
  }

  return {
    state,
    getall,
    getmy,
    rangeLine,
    matchLine,
    /** a tap on a tab: true "同行求购", false "我的订阅"; the active one does nothing */
    tab(act: boolean) {
      if (act === state.act) return
      state.act = act
      state.page = 1
      state.listrows = []
      state.loaded = false
      getactive()
    },
    delsub(d: Demand) {
      post('demand/doDeleteDemand', { token: state.token, demand_id: d.demand_id }, true).then((res) => {
        showToast(res.msg)
        if (isOk(res)) state.listrows = state.listrows.filter((r) => r.demand_id !== d.demand_id)
      })
    },
    /** the panel of the cars on sale that fit a demand */
    showmatch(d: Demand) {
      post<Envelope>('demand/getDemandCarList', { demand_id: d.demand_id, page: 1 }, true).then((res) => {
        if (!isOk(res)) {
          showToast(res.msg)
          return
        }
        state.matchcars = asList<MatchedCar>(res.data)
        state.matchof = d
      })
    },
    closematch() {
      state.matchof = null
    },
    tradeText: (c: MatchedCar) => wholesaleText(c.car_trade_price, usrcheck),
    badgeText: (c: MatchedCar) => checkBadge(c.user_check),
    tocar(c: MatchedCar) {
      state.matchof = null
      void navigation().open(carDetailUrl(c))
    },
    takecall: (d: Demand) => dial(d.demand_contact),
    gochat: (d: Demand) =>
      void navigation().open(
        buildUrl(CHAT_PAGE, { f_friend_user_id: d.demand_user_id, showname: d.user_shop_name, usrhead: d.user_headpic }),
      ),
    toadd: () => void navigation().open('pages/my/wantsubscribe/wantsubscribe'),
    onLoad() {
      getall()
      bus.on(NEW_DEMAND, reload)
    },
    onUnload() {
      bus.off(NEW_DEMAND, reload)
    },
    onReachBottom() {
      state.page += 1
      getactive()
    },
  }
})
