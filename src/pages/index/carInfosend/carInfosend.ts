// The sell-my-car request: the platform publishes a car for the user. City, plate, contact,
// model, year, mileage, the car's tags and the consent, checked in a fixed order.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { bus } from '../../../app/bus.ts'
import { navigation } from '../../../app/navigation.ts'
import { platform } from '../../../platform/index.ts'
import { showToast, sessionField } from '../../../utils/public.ts'
import { ask, common } from '../../../api/index.ts'
import { pageDelay } from '../../../utils/later.ts'
import { text } from '../../../utils/safe.ts'
import { CARINDEX, yearList, type Option } from '../../../features/listing/listing.ts'

export interface CarTag {
  name: string
  id: number
  choose: boolean
}

export const TAGS: readonly Omit<CarTag, 'choose'>[] = [
  { id: 1, name: '当天可成交' },
  { id: 2, name: '一手车' },
  { id: 3, name: '急售' },
  { id: 4, name: '手续齐' },
  { id: 5, name: '有抵押' },
  { id: 6, name: '可寄售' },
]

export interface SellForm {
  city: string
  model: string
  plate: string
  mileage: string
  year: string | number
  allowed: boolean
  mobile: string
  tags: CarTag[]
}

/** The toast of the first failing check, in the page's order, or null. */
export function sellError(f: SellForm): string | null {
  if (f.city === '') return '请输入正常的城市'
  if (f.model === '') return '请选择品牌车系'
  if (f.plate === '') return '请输入车牌号'
  if (f.mileage === '') return '请输入行车里程'
  if (text(f.year) === '') return '请输入上牌时间'
  if (!f.allowed) return '请同意协议'
  if (f.mobile === '') return '请输入联系方式'
  if (!f.tags.some((t) => t.choose)) return '请至少选择一个标签'
  return null
}

/** The chosen tags' names in the table's order, joined by ",". */
export const tagText = (tags: CarTag[]) =>
  tags
    .filter((t) => t.choose)
    .map((t) => t.name)
    .join(',')

export default definePage(() => {
  const goBack = pageDelay()
  const state = reactive({
    token: text(sessionField('user_token')),
    /** the city the car is sold in */
    city: '',
    plate: '',
    mobile: '',
    /** the model's name, as the model picker gives it */
    model: '',
    /** the year of first registration */
    year: '' as string | number,
    mileage: '',
    allowed: false,
    /** the two columns of the city picker: provinces, then their cities */
    cityColumns: [] as Option[][],
    years: [] as number[],
    tags: TAGS.map((t) => ({ ...t, choose: false })) as CarTag[],
  })

  // the cities shown belong to this province row; only the newest request fills them
  let cityRow = 0
  let seq = 0

  /** The provinces, then the cities of the first of them. */
  async function loadProvinces() {
    const r = await ask(common.getProvData, {})
    if (r.kind !== 'data') return
    state.cityColumns = [r.data]
    const first = r.data[0]
    if (!first) return
    // the cities of the first province, whatever the answer says
    const cities = await ask(common.getCityData, { id: first.id })
    if (cities.kind !== 'failed') state.cityColumns[1] = cities.kind === 'data' ? cities.data : common.getCityData.answer.read(cities.data)
  }

  async function turnCityColumn(column: 0 | 1, row: number) {
    if (column !== 0) return
    const prov = state.cityColumns[0]?.[row]
    if (!prov) return
    const mine = ++seq
    const r = await ask(common.getCityData, { id: prov.id })
    if (mine !== seq) return
    if (r.kind === 'refused') showToast(r.msg)
    else if (r.kind === 'data') {
      cityRow = row
      state.cityColumns[1] = r.data
    }
  }

  const onModel = (e: { model_name?: unknown }) => {
    state.model = text(e?.model_name)
  }

  const names = (c: Option[] | undefined) => (c ?? []).map((o) => text(o.name))

  return {
    state,
    loadProvinces,
    turnCityColumn,
    onLoad() {
      void loadProvinces()
      state.years = yearList(new Date(platform().timers.now()).getFullYear())
    },
    onUnload() {
      bus.off('carmodel', onModel)
      goBack.cancel()
    },
    chooseCity() {
      platform().pickers.hideKeyboard()
      platform()
        .pickers.double({
          columns: [() => names(state.cityColumns[0]), () => names(state.cityColumns[1])],
          index: [cityRow, 0],
          columnChange: (column, row) => void turnCityColumn(column, row),
        })
        .then((rows) => {
          if (!rows) return
          const city = state.cityColumns[1]?.[rows[1]] ?? state.cityColumns[1]?.[0]
          if (city) state.city = text(city.name)
        })
    },
    chooseYear() {
      platform().pickers.hideKeyboard()
      const at = state.years.indexOf(Number(state.year))
      platform()
        .pickers.single({ items: () => state.years.map(String), index: at < 0 ? 0 : at })
        .then((row) => {
          if (row !== null && state.years[row] !== undefined) state.year = state.years[row]!
        })
    },
    chooseModel() {
      bus.off('carmodel', onModel)
      bus.on('carmodel', onModel)
      void navigation().open(CARINDEX)
    },
    toggleTag(i: number) {
      const t = state.tags[i]
      if (t) t.choose = !t.choose
    },
    toggleConsent() {
      state.allowed = !state.allowed
    },
    async submitRequest() {
      const error = sellError(state)
      if (error) {
        showToast(error)
        return
      }
      const r = await ask(common.maiche, {
        token: state.token,
        city: state.city,
        license: state.plate,
        license_time: state.year,
        licheng: state.mileage,
        mobile: state.mobile,
        tag: tagText(state.tags),
        car: state.model,
      })
      if (r.kind === 'failed') return
      showToast(r.msg)
      if (r.kind === 'data') goBack.after(2000, () => void navigation().back(2))
    },
  }
})
