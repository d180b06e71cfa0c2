// The city picker: a province, then one of its cities; saving stores the choice and tells the home
// page and the car lists (`newinfosc`), then goes back to the tab page that opened it.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { bus } from '../../../app/bus.ts'
import { navigation } from '../../../app/navigation.ts'
import { platform } from '../../../platform/index.ts'
import { get, post, showToast, getLocalStorage, setLocalStorage, type Envelope } from '../../../utils/public.ts'
import { asList } from '../../../utils/safe.ts'

export interface Region {
  id: number | string
  name: string
}

const UNCHOSEN = '请选择'
const filled = (v: unknown) => v !== '' && v !== undefined && v !== null

export default definePage(() => {
  const state = reactive({
    pickerValueArray: [] as Region[],
    pickerValueArray2: [] as Region[],
    prname: UNCHOSEN,
    prcode: '' as number | string,
    cityname: UNCHOSEN,
    cityCode: '' as number | string,
    /** the city selector is disabled */
    seok: true,
    /** the choice has been saved */
    firstitem: false,
    /** which selector is open on screen */
    provOpen: false,
    cityOpen: false,
  })
  let backTimer: number | null = null

  function getProvData() {
    get<Envelope>('api/getProvData', '', true).then((res) => {
      state.pickerValueArray = asList<Region>(res?.data)
    })
  }
  function getCityData(id: number | string) {
    post<Envelope>('api/getCityData', { id }, true).then((res) => {
      state.pickerValueArray2 = asList<Region>(res?.data)
    })
  }

  return {
    state,
    getProvData,
    getCityData,

    onLoad() {
      getProvData()
      const prcode = getLocalStorage('prcode')
      if (filled(prcode)) {
        state.prcode = prcode as number | string
        state.prname = String(getLocalStorage('prname'))
        state.cityname = String(getLocalStorage('cityinfo'))
        state.cityCode = getLocalStorage('cityCode') as number | string
        getCityData(state.prcode)
      }
    },
    onUnload() {
      if (backTimer !== null) platform().timers.clearTimeout(backTimer)
      backTimer = null
    },

    /** a tap on the province row */
    tapProvince() {
      state.provOpen = true
    },
    /** the province at `index` of the selector is chosen */
    bindPickerChange(index: number) {
      state.provOpen = false
      const p = state.pickerValueArray[index]
      if (!p) return
      state.prname = p.name
      state.prcode = p.id
      state.seok = false
      state.cityname = UNCHOSEN
      state.cityCode = ''
      state.pickerValueArray2 = []
      getCityData(p.id)
    },
    /** a tap on the city row */
    tapCity() {
      if (!filled(state.prcode)) showToast('请先选择省份')
      else if (!state.seok) state.cityOpen = true
    },
    /** the city at `index` of the selector is chosen */
    bindPickerChange2(index: number) {
      state.cityOpen = false
      const c = state.pickerValueArray2[index]
      if (!c) return
      state.cityname = c.name
      state.cityCode = c.id
    },
    closePickers() {
      state.provOpen = false
      state.cityOpen = false
    },
    /** "保存" */
    save() {
      if (state.cityname === UNCHOSEN || state.firstitem) return
      state.firstitem = true
      setLocalStorage('prname', state.prname)
      setLocalStorage('prcode', state.prcode)
      setLocalStorage('cityinfo', state.cityname)
      setLocalStorage('cityCode', state.cityCode)
      showToast('保存成功,即将自动返回')
      bus.emit('newinfosc', { newinfosc: state.cityname })
      backTimer = platform().timers.setTimeout(() => {
        backTimer = null
        void navigation().back(2)
      }, 2000)
    },
  }
})
