// A dealer's shop: the header with the follow button, and the dealer's used and debt-claim cars on
// sale under two tabs. The page keeps its own follow state after a change.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { showToast, sessionField } from '../../../utils/public.ts'
import { ask, cars, user, type AnswerOf } from '../../../api/index.ts'
import { settings } from '../../../utils/config.ts'
import { carInfoLine, carDetailUrl, wanPrice } from '../../../features/cars/car.ts'
import { text } from '../../../utils/safe.ts'

/** The shop's header, as the platform answers it. */
export interface ShopRecord {
  user_shop_cover?: unknown
  user_shop_name?: unknown
  user_shop_fzr?: unknown
  user_shop_address?: unknown
}

/** A car the dealer has on sale. */
export type ShopCar = AnswerOf<typeof cars.getUserCarListForUid>[number]

export const FOLLOWED = '已关注'
export const NOT_FOLLOWED = '+ 关注'

/** The line under the shop's name. */
export function shopLine(rows: ShopRecord): string {
  return '负责人 ：' + text(rows.user_shop_fzr) + '  地址：' + text(rows.user_shop_address)
}

/** The line under a car's title. */
export const carLine = (car: ShopCar): string => carInfoLine(car)

/** The car's price: its wholesale price, "面议" for a car without one. */
export const carPrice = (car: ShopCar): string => wanPrice(car.car_trade_price, ' ')

export default definePage(() => {
  const state = reactive({
    shopid: '' as string,
    follow: '' as unknown,
    followLabel: NOT_FOLLOWED,
    /** the shop's header */
    shop: {} as ShopRecord,
    /** true: the used-car tab is chosen */
    usedTab: true,
    car_type: 2,
    page: 0,
    lists: [] as ShopCar[],
    token: sessionField('user_token') ?? '',
    /** the car list has answered once (the empty text shows only then) */
    loaded: false,
  })

  async function getrows() {
    const r = await ask(user.getShopInfoForUid, { user_id: state.shopid })
    if (r.kind === 'data') state.shop = r.data
    else if (r.kind === 'refused') showToast(r.msg)
  }

  async function getlist() {
    const r = await ask(cars.getUserCarListForUid, { page: state.page, car_type: state.car_type, car_sell: 0, user_id: state.shopid })
    if (r.kind === 'refused') showToast(r.msg)
    if (r.kind !== 'data') return
    if (state.page === 0) state.lists = r.data
    else state.lists.push(...r.data)
    state.loaded = true
  }

  /** Follows or unfollows the dealer; only a 200 answer changes the button. */
  async function toggleFollow() {
    const following = String(state.follow) === '1'
    const r = await ask(following ? user.doDelUserFollow : user.doAddUserFollow, {
      token: state.token,
      follow_target_user_id: state.shopid,
    })
    if (r.kind === 'refused') showToast(r.msg)
    if (r.kind !== 'data') return
    state.follow = following ? 2 : 1
    state.followLabel = following ? NOT_FOLLOWED : FOLLOWED
  }

  function choose(used: boolean) {
    state.usedTab = used
    state.page = 0
    state.car_type = used ? 2 : 1
    void getlist()
  }

  return {
    state,
    getrows,
    getlist,
    toggleFollow,
    chooseUsed: () => choose(true),
    chooseLoan: () => choose(false),
    imgser: settings.imgserlet,
    /** the shop's cover picture */
    cover: () => settings.imgserlet + text(state.shop.user_shop_cover),
    shopLine,
    carLine,
    carPrice,
    openCar: (car: ShopCar) => void navigation().open(carDetailUrl(car)),
    onLoad(query: Record<string, string>) {
      state.shopid = query.shopid ?? ''
      state.follow = query.follow ?? ''
      state.followLabel = String(state.follow) === '1' ? FOLLOWED : NOT_FOLLOWED
      void getrows()
      void getlist()
    },
  }
})
