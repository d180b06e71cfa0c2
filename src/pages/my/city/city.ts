// The city picker: a province, then one of its cities; saving stores the choice and tells the home
// page and the car lists (`newinfosc`), then goes back to the tab page that opened it.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { bus } from '../../../app/bus.ts'
import { navigation } from '../../../app/navigation.ts'
import { platform } from '../../../platform/index.ts'
import { showToast, getLocalStorage, setLocalStorage } from '../../../utils/public.ts'
import { text } from '../../../utils/safe.ts'
import { ask, common, type AnswerOf } from '../../../api/index.ts'

export type Region = AnswerOf<typeof common.getProvData>[number]

const UNCHOSEN = '请选择'
const filled = (v: unknown) => v !== '' && v !== undefined && v !== null

export default definePage(() => {
  const state = reactive({
    provinces: [] as Region[],
    cities: [] as Region[],
    provinceName: UNCHOSEN,
    provinceId: '' as unknown,
    cityName: UNCHOSEN,
    cityCode: '' as unknown,
    /** the city selector is disabled */
    cityLocked: true,
    /** the choice has been saved */
    saved: false,
    /** which selector is open on screen */
    provOpen: false,
    cityOpen: false,
  })
  let backTimer: number | null = null

  // Both lists are taken whatever the answer's status, a refusal's data read like an answer's.
  function loadProvinces() {
    const call = common.getProvData
    void ask(call, {}).then((r) => {
      if (r.kind !== 'failed') state.provinces = r.kind === 'data' ? r.data : call.answer.read(r.data)
    })
  }
  function loadCities(id: unknown) {
    const call = common.getCityData
    void ask(call, { id }).then((r) => {
      if (r.kind !== 'failed') state.cities = r.kind === 'data' ? r.data : call.answer.read(r.data)
    })
  }

  return {
    state,
    loadProvinces,
    loadCities,

    onLoad() {
      loadProvinces()
      const provinceId = getLocalStorage('prcode')
      if (filled(provinceId)) {
        state.provinceId = provinceId
        state.provinceName = String(getLocalStorage('prname'))
        state.cityName = String(getLocalStorage('cityinfo'))
        state.cityCode = getLocalStorage('cityCode')
        loadCities(state.provinceId)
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
    chooseProvince(index: number) {
      state.provOpen = false
      const p = state.provinces[index]
      if (!p) return
      state.provinceName = text(p.name)
      state.provinceId = p.id
      state.cityLocked = false
      state.cityName = UNCHOSEN
      state.cityCode = ''
      state.cities = []
      loadCities(p.id)
    },
    /** a tap on the city row */
    tapCity() {
      if (!filled(state.provinceId)) showToast('请先选择省份')
      else if (!state.cityLocked) state.cityOpen = true
    },
    /** the city at `index` of the selector is chosen */
    chooseCity(index: number) {
      state.cityOpen = false
      const c = state.cities[index]
      if (!c) return
      state.cityName = text(c.name)
      state.cityCode = c.id
    },
    closePickers() {
      state.provOpen = false
      state.cityOpen = false
    },
    /** "保存" */
    save() {
      if (state.cityName === UNCHOSEN || state.saved) return
      state.saved = true
      setLocalStorage('prname', state.provinceName)
      setLocalStorage('prcode', state.provinceId)
      setLocalStorage('cityinfo', state.cityName)
      setLocalStorage('cityCode', state.cityCode)
      showToast('保存成功,即将自动返回')
      bus.emit('newinfosc', { newinfosc: state.cityName })
      backTimer = platform().timers.setTimeout(() => {
        backTimer = null
        void navigation().back(2)
      }, 2000)
    },
  }
})
