// My favourites: the cars the user has marked, page by page inside the page's own scroll area.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { showToast, sessionField } from '../../../utils/public.ts'
import { ask, user, type AnswerOf } from '../../../api/index.ts'
import { checkBadge, carInfoLine, carDetailUrl, tradeLine } from '../../../features/cars/car.ts'
import { settings } from '../../../utils/config.ts'

/** A car on sale that the user has marked. */
export type FavouriteCar = AnswerOf<typeof user.getUserCarCollect>[number]

/** The wholesale part of the price line: hidden behind "批发x.x万" when the entry's level is 0. */
export function tradeText(car: FavouriteCar): string {
  return String(car.user_check) === '0' ? '批发x.x万' : tradeLine(car.car_trade_price)
}

/** The line under the title: city, year, mileage. */
export const infoLine = (car: FavouriteCar): string => carInfoLine(car)

export const badgeText = (car: FavouriteCar): string => checkBadge(car.user_check)

export default definePage(() => {
  const state = reactive({
    page: 1,
    carlist: [] as FavouriteCar[],
    token: sessionField('user_token') ?? '',
    /** the first page has answered (the empty text shows only then) */
    loaded: false,
  })

  async function getrows() {
    const r = await ask(user.getUserCarCollect, { token: state.token, page: state.page })
    if (r.kind === 'refused') showToast(r.msg)
    if (r.kind !== 'data') return
    if (state.page === 1) {
      state.carlist = r.data
      state.loaded = true
    } else state.carlist.push(...r.data)
  }

  /** The lower end of the list: the next page. */
  function getmore() {
    state.page += 1
    void getrows()
  }

  return {
    state,
    getrows,
    getmore,
    imgser: settings.imgserlet,
    tradeText,
    infoLine,
    badgeText,
    openCar: (car: FavouriteCar) => void navigation().open(carDetailUrl(car)),
    onLoad() {
      state.page = 1
      void getrows()
    },
  }
})
