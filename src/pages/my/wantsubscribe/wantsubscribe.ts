// A new buying demand: a model from the brand, series and model pickers, a range of first
// registration years from two year pickers, a price range in 10,000 yuan (as the lists show it)
// and a phone number. The demand is titled with the chain as far as it was chosen.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { bus } from '../../../app/bus.ts'
import { navigation } from '../../../app/navigation.ts'
import { platform } from '../../../platform/index.ts'
import { showToast, sessionField } from '../../../utils/public.ts'
import { ask, demand } from '../../../api/index.ts'
import { pageDelay } from '../../../utils/later.ts'
import { text } from '../../../utils/safe.ts'
import { modelTitle } from '../../../features/listing/title.ts'

export const NO_MODEL = '请输入品牌车系'
export const NO_YEAR = '请输入上牌年限'
/** how many years the year pickers offer, the current one first */
export const YEARS = 12
/** emitted once a demand has been added: the demand lists show it */
export const NEW_DEMAND = 'newdemand'

export interface DemandForm {
  brand_id: string
  demand_on_license_s: string
  demand_on_license_e: string
  amount_s: string
  amount_e: string
  demand_contact: string
}

/** The first failing check of a demand, or null when it may be sent. */
export function demandError(f: DemandForm): string | null {
  if (f.brand_id === '') return '品牌车系不能为空'
  if (f.demand_on_license_s === NO_YEAR || f.demand_on_license_e === NO_YEAR) return NO_YEAR
  if (Number(f.demand_on_license_s) > Number(f.demand_on_license_e)) return '年份输入有误'
  if (f.amount_s === '') return '请输入最低价'
  if (f.amount_e === '') return '请输入最高价'
  if (f.demand_contact === '') return '手机号不能为空'
  return null
}

/** The year list of the pickers: `year` and the eleven before it, newest first. */
export const yearList = (year: number): string[] => Array.from({ length: YEARS }, (_, i) => String(year - i))

export default definePage(() => {
  const goBack = pageDelay()
  const state = reactive({
    /** the chain as far as it was chosen, as the 品牌车系 row shows it; the demand is titled with it */
    chosenModel: NO_MODEL,
    brand_id: '',
    series_id: '',
    model_id: '',
    brand_name: '',
    series_name: '',
    model_name: '',
    /** the year style of the chosen model ("2019款") */
    style_name: '',
    demand_on_license_s: NO_YEAR,
    demand_on_license_e: NO_YEAR,
    amount_s: '',
    amount_e: '',
    demand_contact: '',
    /** the years both year pickers offer, newest first */
    years: [] as string[],
    token: sessionField('user_token') ?? '',
  })

  // The row shows the chain as far as it was chosen; a new brand starts it again: what was chosen
  // under the former brand no longer applies.
  const title = () =>
    modelTitle(state.brand_name, state.series_name, state.model_name ? state.style_name : '', state.model_name) || NO_MODEL
  const onBrand = (e: { brand_id?: unknown; brand_name?: unknown }) => {
    Object.assign(state, {
      brand_id: text(e?.brand_id),
      brand_name: text(e?.brand_name),
      series_id: '',
      series_name: '',
      model_id: '',
      model_name: '',
      style_name: '',
    })
    state.chosenModel = title()
  }
  const onSeries = (e: { series_id?: unknown; series_name?: unknown }) => {
    Object.assign(state, { series_id: text(e?.series_id), series_name: text(e?.series_name), model_id: '', model_name: '', style_name: '' })
    state.chosenModel = title()
  }
  const onModel = (e: { model_id?: unknown; model_name?: unknown; style_name?: unknown }) => {
    Object.assign(state, { model_id: text(e?.model_id), model_name: text(e?.model_name), style_name: text(e?.style_name) })
    state.chosenModel = title()
  }
  let listening = false

  function pickYear(field: 'demand_on_license_s' | 'demand_on_license_e') {
    const at = state.years.indexOf(state[field])
    void platform()
      .pickers.single({ items: state.years, index: Math.max(0, at) })
      .then((i) => {
        if (i !== null && state.years[i] !== undefined) state[field] = state.years[i]!
      })
  }

  return {
    state,
    chooseModel() {
      if (!listening) {
        listening = true
        bus.on('brand', onBrand)
        bus.on('series', onSeries)
        bus.on('carmodel', onModel)
      }
      void navigation().open('pages/main/carindex/carindex')
    },
    pickStartYear: () => pickYear('demand_on_license_s'),
    pickEndYear: () => pickYear('demand_on_license_e'),
    async submitDemand() {
      const error = demandError(state)
      if (error) {
        showToast(error)
        return
      }
      const r = await ask(demand.doAddDemand, {
        token: state.token,
        brand_id: state.brand_id,
        series_id: state.series_id,
        model_id: state.model_id,
        brand_name: state.brand_name,
        series_name: state.series_name,
        model_name: state.model_name,
        demand_on_license_s: state.demand_on_license_s,
        demand_on_license_e: state.demand_on_license_e,
        amount_s: state.amount_s,
        amount_e: state.amount_e,
        demand_contact: state.demand_contact,
        demand_title: state.chosenModel,
      })
      if (r.kind === 'failed') return
      showToast(r.msg)
      if (r.kind !== 'data') return
      bus.emit(NEW_DEMAND)
      goBack.after(1000, () => void navigation().back(1))
    },
    onLoad() {
      state.years = yearList(new Date(platform().timers.now()).getFullYear())
    },
    onUnload() {
      goBack.cancel()
      bus.off('brand', onBrand)
      bus.off('series', onSeries)
      bus.off('carmodel', onModel)
    },
  }
})
