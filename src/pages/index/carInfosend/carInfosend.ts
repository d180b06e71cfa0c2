// The sell-my-car request: the platform publishes a car for the user. City, plate, contact,
// model, year, mileage, the car's tags and the consent, checked in a fixed order.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { bus } from '../../../app/bus.ts'
import { navigation } from '../../../app/navigation.ts'
import { platform } from '../../../platform/index.ts'
import { get, post, showToast, sessionField, isOk } from '../../../utils/public.ts'
import { pageDelay } from '../../../utils/later.ts'
import { asList, text } from '../../../utils/safe.ts'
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
  carCity: string
  carModel: string
  carNo: string
  carkm: string
  carTime: string | number
  allowed: boolean
  mobile: string
  Lists: CarTag[]
}

/** The toast of the first failing check, in the page's order, or null. */
export function sellError(f: SellForm): string | null {
  if (f.carCity === '') return '请输入正常的城市'
  if (f.carModel === '') return '请选择品牌车系'
  if (f.carNo === '') return '请输入车牌号'
  if (f.carkm === '') return '请输入行车里程'
  if (text(f.carTime) === '') return '请输入上牌时间'
  if (!f.allowed) return '请同意协议'
  if (f.mobile === '') return '请输入联系方式'
  if (!f.Lists.some((t) => t.choose)) return '请至少选择一个标签'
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
    carCity: '',
    carNo: '',
    mobile: '',
    carModel: '',
    carTime: '' as string | number,
    carkm: '',
    allowed: false,
    cityListshow: [] as Option[][],
    pickerList: [] as number[],
    deindex: [0, 0] as [number, number],
    Lists: TAGS.map((t) => ({ ...t, choose: false })) as CarTag[],
  })

  // the cities shown belong to this province row; only the newest request fills them
  let cityRow = 0
  let seq = 0

  function getprince() {
    get('api/getProvData', '', true).then((res) => {
      if (!isOk(res)) return
      state.cityListshow = [asList<Option>(res.data)]
      const first = state.cityListshow[0]![0]
      if (!first) return
      post('api/getCityData', { id: first.id }, true).then((r) => (state.cityListshow[1] = asList<Option>(r.data)))
    })
  }

  function changetw(column: 0 | 1, row: number) {
    if (column !== 0) return
    const prov = state.cityListshow[0]?.[row]
    if (!prov) return
    const mine = ++seq
    post('api/getCityData', { id: prov.id }, true).then((res) => {
      if (mine !== seq) return
      if (!isOk(res)) {
        showToast(res.msg)
        return
      }
      cityRow = row
      state.cityListshow[1] = asList<Option>(res.data)
    })
  }

  const onModel = (e: { model_name?: unknown }) => {
    state.carModel = text(e?.model_name)
  }

  const names = (c: Option[] | undefined) => (c ?? []).map((o) => text(o.name))

  return {
    state,
    getprince,
    changetw,
    onLoad() {
      getprince()
      state.pickerList = yearList(new Date(platform().timers.now()).getFullYear())
    },
    onUnload() {
      bus.off('carmodel', onModel)
      goBack.cancel()
    },
    choosecity() {
      platform().pickers.hideKeyboard()
      platform()
        .pickers.double({
          columns: [() => names(state.cityListshow[0]), () => names(state.cityListshow[1])],
          index: [cityRow, 0],
          columnChange: changetw,
        })
        .then((rows) => {
          if (!rows) return
          const city = state.cityListshow[1]?.[rows[1]] ?? state.cityListshow[1]?.[0]
          if (city) state.carCity = text(city.name)
        })
    },
    chooseyear() {
      platform().pickers.hideKeyboard()
      const at = state.pickerList.indexOf(Number(state.carTime))
      platform()
        .pickers.single({ items: () => state.pickerList.map(String), index: at < 0 ? 0 : at })
        .then((row) => {
          if (row !== null && state.pickerList[row] !== undefined) state.carTime = state.pickerList[row]!
        })
    },
    choosemodel() {
      bus.off('carmodel', onModel)
      bus.on('carmodel', onModel)
      void navigation().open(CARINDEX)
    },
    choosetag(i: number) {
      const t = state.Lists[i]
      if (t) t.choose = !t.choose
    },
    allow() {
      state.allowed = !state.allowed
    },
    postmsg() {
      const error = sellError(state)
      if (error) {
        showToast(error)
        return
      }
      post(
        'api/maiche',
        {
          token: state.token,
          city: state.carCity,
          license: state.carNo,
          license_time: state.carTime,
          licheng: state.carkm,
          mobile: state.mobile,
          tag: tagText(state.Lists),
          car: state.carModel,
        },
        true,
      ).then((res) => {
        showToast(res.msg)
        if (isOk(res)) goBack.after(2000, () => void navigation().back(2))
      })
    },
  }
})
