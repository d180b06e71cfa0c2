// Packing my cars into a lot: my unsold cars of one kind at a time, ticked ones sent together.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { post, showToast, Modals, removeLocalStorage, sessionField, isOk, statusIs } from '../../../utils/public.ts'
import { pageDelay } from '../../../utils/later.ts'
import { settings } from '../../../utils/config.ts'
import { text } from '../../../utils/safe.ts'
import { carInfoLine } from '../../../features/cars/car.ts'
import { LOGIN_PAGE, MEMBERSHIP_PAGE } from '../../../features/cardetail/actions.ts'
import { PACKING_GATE_MESSAGE } from '../../../features/cardetail/kinds.ts'

export interface OwnCar {
  car_id: unknown
  car_cover?: string
  car_title?: string
  car_city_name?: string
  car_on_license?: unknown
  car_licheng?: unknown
  car_retail_price?: unknown
  checked: boolean
}

/** The ids of the ticked cars, in list order, joined by ",". */
export const tickedIds = (cars: readonly OwnCar[]): string => cars.filter((c) => c.checked).map((c) => text(c.car_id)).join(',')

/**
 * A car the garage lists that can go into a lot: not standing in an open lot already and, where
 * the list tells its review state, approved. Offering the others would only earn a refusal.
 */
export function packable(car: Record<string, unknown>): boolean {
  if (Number(car.in_pack ?? 0) > 0) return false
  return car.car_status === undefined || Number(car.car_status) === 1
}

export default definePage(() => {
  const state = reactive({
    typelist: [
      { name: '二手车', id: 2, choose: true },
      { name: '债权车', id: 1, choose: false },
    ],
    car_type: '2',
    car_sell: '0',
    page: 1,
    lists: [] as OwnCar[],
    user_check: '' as unknown,
    token: (sessionField('user_token') ?? '') as unknown,
    /** the first page has answered (the empty text shows only then) */
    loaded: false,
  })
  const later = pageDelay()
  // a request for page 1 (another kind, a reload) makes the answers to earlier ones stale
  let generation = 0

  function getUsrInfo() {
    post('user/getUserInfo', { token: state.token }, true).then((res) => {
      if (isOk(res)) state.user_check = res.data?.user_check
      else {
        showToast(res.msg)
        if (statusIs(res, 101)) {
          removeLocalStorage('usrinfo')
          void navigation().relaunch(LOGIN_PAGE)
        }
      }
    })
  }

  function getlist() {
    const asked = state.page
    if (asked <= 1) generation++
    const mine = generation
    post('cars/getUserCarList', { token: state.token, page: asked, car_type: state.car_type, car_sell: '0' }, true).then((res) => {
      if (mine !== generation) return
      if (!isOk(res)) {
        showToast(res.msg)
        return
      }
      const rows = (Array.isArray(res.data) ? res.data : [])
        .filter((c: Record<string, unknown>) => packable(c))
        .map((c: Record<string, unknown>) => ({ ...c, checked: false }) as OwnCar)
      if (asked <= 1) {
        state.lists = rows
        state.loaded = true
      } else state.lists.push(...rows)
    })
  }

  function selectindex(index: number) {
    const tab = state.typelist[index]
    if (!tab || tab.choose) return
    for (const t of state.typelist) t.choose = t === tab
    state.page = 1
    state.car_type = String(tab.id)
    getlist()
  }

  function changeche(car: OwnCar) {
    car.checked = !car.checked
  }

  function pack() {
    if (String(state.user_check) !== '3') {
      Modals('提示', PACKING_GATE_MESSAGE).then((r) => {
        if (r.confirm) void navigation().open(MEMBERSHIP_PAGE)
      })
      return
    }
    post('Pack/doAddPack', { token: state.token, car_ids: tickedIds(state.lists) }, true).then((res) => {
      showToast(res.msg)
      if (isOk(res))
        later.after(1000, () => {
          state.page = 1
          getlist()
        })
    })
  }

  return {
    state,
    getUsrInfo,
    getlist,
    selectindex,
    changeche,
    pack,
    imgser: settings.imgserlet,
    infoLine: (c: OwnCar) => carInfoLine(c),
    onLoad() {
      getUsrInfo()
      getlist()
    },
    onUnload() {
      later.cancel()
    },
  }
})

