// A dealer's shop: the header with the follow button, and the dealer's used and debt-claim cars on
// sale under two tabs. The page keeps its own follow state after a change.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { post, showToast, sessionField, isOk } from '../../../utils/public.ts'
import { settings } from '../../../utils/config.ts'
import { carInfoLine, carDetailUrl, wanPrice } from '../../../features/cars/car.ts'
import { text } from '../../../utils/safe.ts'

export interface ShopRecord {
  user_shop_cover?: string
  user_shop_name?: string
  user_shop_fzr?: string
  user_shop_address?: string
}

export interface ShopCar {
  car_id: number | string
  car_type: number | string
  car_cover: string
  car_title: string
  car_city_name: string
  car_on_license: string | number
  car_licheng: string | number
  car_trade_price: string | number
}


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
    follow: '' as string | number,
    followtext: NOT_FOLLOWED,
    rows: {} as ShopRecord,
    /** true: the used-car tab is chosen */
    secound: true,
    car_type: 2,
    page: 0,
    lists: [] as ShopCar[],
    token: sessionField('user_token') ?? '',
    /** the car list has answered once (the empty text shows only then) */
    loaded: false,
  })

  function getrows() {
    post('user/getShopInfoForUid', { user_id: state.shopid }, true).then((res) => {
      if (isOk(res)) state.rows = res.data && typeof res.data === 'object' ? res.data : {}
      else showToast(res.msg)
    })
  }

  function getlist() {
    post('cars/getUserCarListForUid', { page: state.page, car_type: state.car_type, car_sell: 0, user_id: state.shopid }, true).then(
      (res) => {
        if (!isOk(res)) {
          showToast(res.msg)
          return
        }
        const rows = Array.isArray(res.data) ? (res.data as ShopCar[]) : []
        if (state.page === 0) state.lists = rows
        else state.lists.push(...rows)
        state.loaded = true
      },
    )
  }

  /** Follows or unfollows the dealer; only a 200 answer changes the button. */
  function changeattr() {
    const following = String(state.follow) === '1'
    const path = following ? 'user/doDelUserFollow' : 'user/doAddUserFollow'
    post(path, { token: state.token, follow_target_user_id: state.shopid }, true).then((res) => {
      if (!isOk(res)) {
        showToast(res.msg)
        return
      }
      state.follow = following ? 2 : 1
      state.followtext = following ? NOT_FOLLOWED : FOLLOWED
    })
  }

  function choose(used: boolean) {
    state.secound = used
    state.page = 0
    state.car_type = used ? 2 : 1
    getlist()
  }

  return {
    state,
    getrows,
    getlist,
    changeattr,
    choosesecond: () => choose(true),
    chooseloan: () => choose(false),
    imgser: settings.imgserlet,
    /** the shop's cover picture */
    cover: () => settings.imgserlet + text(state.rows.user_shop_cover),
    shopLine,
    carLine,
    carPrice,
    tocar: (car: ShopCar) =>
      void navigation().open(carDetailUrl(car)),
    onLoad(query: Record<string, string>) {
      state.shopid = query.shopid ?? ''
      state.follow = query.follow ?? ''
      state.followtext = String(state.follow) === '1' ? FOLLOWED : NOT_FOLLOWED
      getrows()
      getlist()
    },
  }
})
