// The traffic-violation lookup: plate, VIN, engine number and vehicle type; the violations found
// below. No token is sent.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { platform } from '../../../platform/index.ts'
import { get, post, showToast, isOk, type Envelope } from '../../../utils/public.ts'
import { asList, text } from '../../../utils/safe.ts'

export interface VehicleType {
  id: number | string
  name: string
}

export interface Violation {
  violation: string
  location: string
  date: string
  money: string | number
  fen: string | number
}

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
    datalist: [] as VehicleType[],
    cartype: '',
    cartypeid: '',
    chepai: '',
    chejia: '',
    fadongji: '',
    reslist: [] as Violation[],
    /** a lookup has answered (the empty text shows only then) */
    searched: false,
  })

  function getchexing() {
    get<Envelope>('api/getWzCarType', '', true).then((res) => {
      if (isOk(res)) state.datalist = asList<VehicleType>(res.data)
      else showToast(res.msg)
    })
  }

  /** the chosen type: the field shows its id, as the platform expects it back */
  function onConfirm(index: number) {
    const t = state.datalist[index]
    if (!t) return
    state.cartype = text(t.id)
    state.cartypeid = text(t.id)
  }

  return {
    state,
    getchexing,
    onConfirm,
    fineLine,
    /** the one-column picker over the types' names */
    choosetype() {
      if (!state.datalist.length) return
      const at = state.datalist.findIndex((t) => text(t.id) === state.cartypeid)
      void platform()
        .pickers.single({ items: state.datalist.map((t) => text(t.name)), index: Math.max(0, at) })
        .then((i) => {
          if (i !== null) onConfirm(i)
        })
    },
    getrows() {
      const error = violationError(state)
      if (error) {
        showToast(error)
        return
      }
      post('api/weizhang', { chejia: state.chejia, fadongji: state.fadongji, chexing: state.cartype, chepai: state.chepai }, true).then((res) => {
        if (isOk(res)) {
          state.reslist = asList<Violation>(res.data)
          state.searched = true
        } else showToast(res.msg)
      })
    },
    onLoad: getchexing,
  }
})
