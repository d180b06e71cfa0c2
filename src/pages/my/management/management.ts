// The garage: the user's own listed cars, filtered by kind and sale state, page by page; a car on
// sale can be marked sold, and by its review state asks for an inspection or shows why it was
// refused. The title-bar button opens the packing page.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { bus } from '../../../app/bus.ts'
import { navigation } from '../../../app/navigation.ts'
import { showToast, Modals, sessionField } from '../../../utils/public.ts'
import { ask, cars, type AnswerOf } from '../../../api/index.ts'
import { buildUrl } from '../../../utils/url.ts'
import { carDetailUrl, carInfoLine } from '../../../features/cars/car.ts'
import { settings } from '../../../utils/config.ts'
import { text } from '../../../utils/safe.ts'

export const BALE = 'pages/my/bale/bale'
export const APPLYCHECK = 'pages/main/applycheck/applycheck'

/** One of the user's own cars, as the garage lists it. */
export type GarageCar = AnswerOf<typeof cars.getUserCarList>[number]

/** The entries of the two filter sheets and what each sets. */
export const KIND_ENTRIES = [
  { label: '二手车', car_type: 2 },
  { label: '债权车', car_type: 1 },
] as const
export const SALE_ENTRIES = [
  { label: '在售', car_sell: 0 },
  { label: '已售', car_sell: 1 },
] as const

export const isSold = (car: GarageCar) => String(car.car_sell) === '1'

/** The line under the title: city, year of first registration, mileage. */
export function garageInfo(car: GarageCar): string {
  return carInfoLine(car)
}

/** What the last line of a car on sale shows: the inspection button, the refusal button or the review text. */
export function reviewLine(car: GarageCar): 'apply' | 'refused' | 'reviewing' | null {
  if (isSold(car)) return null
  switch (String(car.car_status)) {
    case '1':
      return 'apply'
    case '2':
      return 'refused'
    case '0':
      return 'reviewing'
    default:
      return null
  }
}

export default definePage(() => {
  const state = reactive({
    token: text(sessionField('user_token')),
    lists: [] as GarageCar[],
    page: 1,
    car_type: '' as number | '',
    car_sell: '' as number | '',
    /** what the two filter tabs show */
    kindLabel: '车辆类型',
    saleLabel: '车辆状态',
    /** a filter sheet is open: the sale sheet (saleFilter) or the kind sheet */
    filterOpen: false,
    saleFilter: false,
    imgser: settings.imgserlet,
    /** the first page has answered: the empty text may show */
    loaded: false,
  })

  // an answer to a request that a newer first-page request has replaced is dropped
  let generation = 0

  async function getlist() {
    if (state.page === 1) generation++
    const mine = generation
    const page = state.page
    const r = await ask(cars.getUserCarList, { token: state.token, page, car_type: state.car_type, car_sell: state.car_sell })
    if (mine !== generation) return
    if (r.kind === 'refused') showToast(r.msg)
    if (r.kind !== 'data') return
    if (page === 1) {
      state.lists = r.data
      state.loaded = true
    } else state.lists.push(...r.data)
  }

  function reload() {
    state.page = 1
    getlist()
  }

  const onGetm = () => reload()

  return {
    state,
    garageInfo,
    reviewLine,
    isSold,
    KIND_ENTRIES,
    SALE_ENTRIES,
    getlist,
    onLoad() {
      bus.on('getm', onGetm)
      reload()
    },
    onReachBottom() {
      state.page += 1
      getlist()
    },
    onBeforeDestroy() {
      bus.off('getm', onGetm)
    },
    onNavigationBarButtonTap() {
      void navigation().open(BALE)
    },

    /** opens the kind sheet (false) or the sale sheet (true) */
    openFilter(sale: boolean) {
      state.saleFilter = sale
      state.filterOpen = true
    },
    closeFilter() {
      state.filterOpen = false
    },
    chooseFilter(index: number) {
      if (state.saleFilter) {
        const e = SALE_ENTRIES[index]
        if (!e) return
        state.car_sell = e.car_sell
        state.saleLabel = e.label
      } else {
        const e = KIND_ENTRIES[index]
        if (!e) return
        state.car_type = e.car_type
        state.kindLabel = e.label
      }
      state.filterOpen = false
      reload()
    },

    openCar(car: GarageCar) {
      if (isSold(car)) return
      void navigation().open(carDetailUrl(car))
    },
    markSold(car: GarageCar) {
      Modals('修改车辆状态', '标记已售后，车辆状态无法更改').then(async ({ confirm }) => {
        if (!confirm) return
        const r = await ask(cars.changeCarSell, { token: state.token, car_id: car.car_id, sell: 1 })
        if (r.kind === 'failed') return
        showToast(r.msg)
        if (r.kind === 'data') car.car_sell = 1
      })
    },
    apply(car: GarageCar) {
      void navigation().open(buildUrl(APPLYCHECK, { title: car.car_title }))
    },
    showRefusal(car: GarageCar) {
      void Modals('原因', text(car.feedback))
    },
  }
})
