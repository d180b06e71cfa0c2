// Buying demands: everyone's ("同行求购", with call and chat) and the user's own ("我的订阅", with
// delete and the button to add one), each a paged list of its own endpoint.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { showToast, sessionField } from '../../../utils/public.ts'
import { ask, demand, type AnswerOf, type Outcome } from '../../../api/index.ts'
import { buildUrl } from '../../../utils/url.ts'
import { rowDate } from '../../../utils/time.ts'
import { text } from '../../../utils/safe.ts'
import { dial } from '../../../features/cardetail/phone.ts'
import { CHAT_PAGE } from '../../../features/cardetail/chat.ts'
import { checkBadge, wholesaleText, carDetailUrl } from '../../../features/cars/car.ts'
import { settings } from '../../../utils/config.ts'
import { bus } from '../../../app/bus.ts'
import { NEW_DEMAND } from '../wantsubscribe/wantsubscribe.ts'

/**
 * A buying demand as the lists answer it; `demand_add_time` arrives in Unix seconds and is kept as
 * its date text. `match_count`, where the platform sends it, tells how many cars on sale fit.
 */
export type Demand = AnswerOf<typeof demand.getDemandList>[number]

/** The line under the title: years, then the price range in 10,000 yuan. */
export const rangeLine = (d: Demand) =>
  `${text(d.demand_on_license_s)} 到 ${text(d.demand_on_license_e)} | ${text(d.demand_amount_s)}到${text(d.demand_amount_e)}万`

/** A car on sale that fits a demand. */
export type MatchedCar = AnswerOf<typeof demand.getDemandCarList>[number]

/** How many cars on sale fit, when the platform said so and there are any. */
export const matchLine = (d: Demand) => (Number(d.match_count) > 0 ? `${Number(d.match_count)}台在售车源符合` : '')

export default definePage(() => {
  const state = reactive({
    /** the tab shown: true everyone's demands ("同行求购"), false the user's own ("我的订阅") */
    everyone: true,
    page: 1,
    rows: [] as Demand[],
    token: sessionField('user_token') ?? '',
    /** the first page of the active tab has answered */
    loaded: false,
    imgser: settings.imgserlet,
    /** the demand whose fitting cars are shown in the panel, or null */
    matchedDemand: null as Demand | null,
    matchedCars: [] as MatchedCar[],
  })
  const viewerLevel = sessionField('user_check') ?? ''
  // An answer to a request that a newer first-page request has superseded (a switch of tabs) is dropped.
  let generation = 0

  async function loadRows(call: () => Promise<Outcome<Demand[]>>) {
    const page = state.page
    if (page <= 1) generation++
    const asked = generation
    const r = await call()
    if (asked !== generation) return
    if (r.kind === 'refused') showToast(r.msg)
    if (r.kind !== 'data') return
    const rows = r.data.map((d) => ({ ...d, demand_add_time: rowDate(d.demand_add_time as number | string) }))
    if (page <= 1) {
      state.rows = rows
      state.loaded = true
    } else state.rows.push(...rows)
  }

  const loadEveryones = () => loadRows(() => ask(demand.getDemandList, { page: state.page }))
  const loadMine = () => loadRows(() => ask(demand.getUserDemandList, { token: state.token, page: state.page }))
  const loadActive = () => (state.everyone ? loadEveryones() : loadMine())
  // a demand added on the entry page shows at once: the open tab asks its first page again
  const reload = () => {
    state.page = 1
    void loadActive()
  }

  return {
    state,
    loadEveryones,
    loadMine,
    rangeLine,
    matchLine,
    /** a tap on a tab: true "同行求购", false "我的订阅"; the active one does nothing */
    tab(everyone: boolean) {
      if (everyone === state.everyone) return
      state.everyone = everyone
      state.page = 1
      state.rows = []
      state.loaded = false
      void loadActive()
    },
    async deleteDemand(d: Demand) {
      const r = await ask(demand.doDeleteDemand, { token: state.token, demand_id: d.demand_id })
      if (r.kind === 'failed') return
      showToast(r.msg)
      if (r.kind === 'data') state.rows = state.rows.filter((row) => row.demand_id !== d.demand_id)
    },
    /** the panel of the cars on sale that fit a demand */
    async showMatches(d: Demand) {
      const r = await ask(demand.getDemandCarList, { demand_id: d.demand_id, page: 1 })
      if (r.kind === 'refused') showToast(r.msg)
      if (r.kind !== 'data') return
      state.matchedCars = r.data
      state.matchedDemand = d
    },
    closeMatches() {
      state.matchedDemand = null
    },
    tradeText: (c: MatchedCar) => wholesaleText(c.car_trade_price, viewerLevel),
    badgeText: (c: MatchedCar) => checkBadge(c.user_check),
    openCar(c: MatchedCar) {
      state.matchedDemand = null
      void navigation().open(carDetailUrl(c))
    },
    call: (d: Demand) => dial(d.demand_contact),
    openChat: (d: Demand) =>
      void navigation().open(
        buildUrl(CHAT_PAGE, { f_friend_user_id: d.demand_user_id, showname: d.user_shop_name, usrhead: d.user_headpic }),
      ),
    addDemand: () => void navigation().open('pages/my/wantsubscribe/wantsubscribe'),
    onLoad() {
      void loadEveryones()
      bus.on(NEW_DEMAND, reload)
    },
    onUnload() {
      bus.off(NEW_DEMAND, reload)
    },
    onReachBottom() {
      state.page += 1
      void loadActive()
    },
  }
})
