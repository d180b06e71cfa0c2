// Packing my cars into a lot: my unsold cars of one kind at a time, ticked ones sent together.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { showToast, Modals, removeLocalStorage, sessionField } from '../../../utils/public.ts'
import { ask, cars, pack as lots, user, type AnswerOf } from '../../../api/index.ts'
import { pageDelay } from '../../../utils/later.ts'
import { settings } from '../../../utils/config.ts'
import { text } from '../../../utils/safe.ts'
import { carInfoLine } from '../../../features/cars/car.ts'
import { LOGIN_PAGE, MEMBERSHIP_PAGE } from '../../../features/cardetail/actions.ts'
import { PACKING_GATE_MESSAGE } from '../../../features/cardetail/kinds.ts'

/** One of the user's cars as the garage lists it. */
type GarageCar = AnswerOf<typeof cars.getUserCarList>[number]

/** One of the user's unsold cars, with its tick. */
export type OwnCar = GarageCar & { checked: boolean }

/** The ids of the ticked cars, in list order, joined by ",". */
export const tickedIds = (list: readonly OwnCar[]): string =>
  list
    .filter((c) => c.checked)
    .map((c) => text(c.car_id))
    .join(',')

/**
 * A car the garage lists that can go into a lot: not standing in an open lot already and, where
 * the list tells its review state, approved. Offering the others would only earn a refusal.
 */
export function packable(car: GarageCar): boolean {
  if (Number(car.in_pack ?? 0) > 0) return false
  return car.car_status === undefined || Number(car.car_status) === 1
}

export default definePage(() => {
  const state = reactive({
    /** the two kinds of car, one shown at a time */
    kinds: [
      { name: '二手车', id: 2, chosen: true },
      { name: '债权车', id: 1, chosen: false },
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

  /** the user's certification level: packing is for members */
  async function loadLevel() {
    const r = await ask(user.getUserInfo, { token: state.token })
    if (r.kind === 'data') state.user_check = r.data.user_check
    else if (r.kind === 'refused') {
      showToast(r.msg)
      if (r.status === 101) {
        removeLocalStorage('usrinfo')
        void navigation().relaunch(LOGIN_PAGE)
      }
    }
  }

  async function getlist() {
    const asked = state.page
    if (asked <= 1) generation++
    const mine = generation
    const r = await ask(cars.getUserCarList, { token: state.token, page: asked, car_type: state.car_type, car_sell: '0' })
    if (mine !== generation) return
    if (r.kind === 'refused') showToast(r.msg)
    if (r.kind !== 'data') return
    const rows = r.data.filter((c) => packable(c)).map((c): OwnCar => ({ ...c, checked: false }))
    if (asked <= 1) {
      state.lists = rows
      state.loaded = true
    } else state.lists.push(...rows)
  }

  function chooseKind(index: number) {
    const tab = state.kinds[index]
    if (!tab || tab.chosen) return
    for (const t of state.kinds) t.chosen = t === tab
    state.page = 1
    state.car_type = String(tab.id)
    void getlist()
  }

  function toggleCar(car: OwnCar) {
    car.checked = !car.checked
  }

  async function pack() {
    if (String(state.user_check) !== '3') {
      Modals('提示', PACKING_GATE_MESSAGE).then((r) => {
        if (r.confirm) void navigation().open(MEMBERSHIP_PAGE)
      })
      return
    }
    const r = await ask(lots.doAddPack, { token: state.token, car_ids: tickedIds(state.lists) })
    if (r.kind === 'failed') return
    showToast(r.msg)
    if (r.kind === 'data')
      later.after(1000, () => {
        state.page = 1
        void getlist()
      })
  }

  return {
    state,
    loadLevel,
    getlist,
    chooseKind,
    toggleCar,
    pack,
    imgser: settings.imgserlet,
    infoLine: (c: OwnCar) => carInfoLine(c),
    onLoad() {
      void loadLevel()
      void getlist()
    },
    onUnload() {
      later.cancel()
    },
  }
})
