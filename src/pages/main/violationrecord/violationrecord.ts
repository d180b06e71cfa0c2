// The traffic-violation lookup: plate, VIN, engine number and vehicle type; the violations found
// below. No token is sent.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { platform } from '../../../platform/index.ts'
import { showToast } from '../../../utils/public.ts'
import { text } from '../../../utils/safe.ts'
import { ask, common, type AnswerOf } from '../../../api/index.ts'

export type VehicleType = AnswerOf<typeof common.getWzCarType>[number]

export type Violation = AnswerOf<typeof common.weizhang>[number]

export interface ViolationForm {
  chepai: string
  chejia: string
  fadongji: string
  cartype: string
}

/** The first failing check, in the order the lookup runs them (not the order of the rows). */
export function violationError(f: ViolationForm): string | null {
  if (f.chejia === '') return '车架号不能为空'
  if (f.fadongji === '') return '发动机号不能为空'
  if (f.cartype === '') return '车型不能为空'
  if (f.chepai === '') return '车牌号不能为空'
  return null
}

/** The third line of a violation: its date, the fine and the points. */
export const fineLine = (v: Violation) => `${text(v.date)} 罚款${text(v.money)}元 处理${text(v.fen)}分`

export default definePage(() => {
  const state = reactive({
    vehicleTypes: [] as VehicleType[],
    cartype: '',
    cartypeid: '',
    chepai: '',
    chejia: '',
    fadongji: '',
    violations: [] as Violation[],
    /** a lookup has answered (the empty text shows only then) */
    searched: false,
  })

  async function loadVehicleTypes() {
    const r = await ask(common.getWzCarType, {})
    if (r.kind === 'data') state.vehicleTypes = r.data
    else if (r.kind === 'refused') showToast(r.msg)
  }

  /** the chosen type: the field shows its id, as the platform expects it back */
  function onConfirm(index: number) {
    const t = state.vehicleTypes[index]
    if (!t) return
    state.cartype = t.id
    state.cartypeid = t.id
  }

  return {
    state,
    loadVehicleTypes,
    onConfirm,
    fineLine,
    /** the one-column picker over the types' names */
    chooseType() {
      if (!state.vehicleTypes.length) return
      const at = state.vehicleTypes.findIndex((t) => t.id === state.cartypeid)
      void platform()
        .pickers.single({ items: state.vehicleTypes.map((t) => t.name), index: Math.max(0, at) })
        .then((i) => {
          if (i !== null) onConfirm(i)
        })
    },
    /** "立即查询": the checks, then the lookup */
    async lookUp() {
      const error = violationError(state)
      if (error) {
        showToast(error)
        return
      }
      const r = await ask(common.weizhang, { chejia: state.chejia, fadongji: state.fadongji, chexing: state.cartype, chepai: state.chepai })
      if (r.kind === 'data') {
        state.violations = r.data
        state.searched = true
      } else if (r.kind === 'refused') showToast(r.msg)
    },
    onLoad: () => void loadVehicleTypes(),
  }
})
