// The friend circle (fourth tab): a feed of cars other users put on sale. A post opens the
// seller's shop, its car area the car's detail page.
import { reactive } from 'vue'
import { definePage, type PageHandle } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { showToast, sessionField } from '../../../utils/public.ts'
import { ask, circle } from '../../../api/index.ts'
import { settings } from '../../../utils/config.ts'
import { buildUrl } from '../../../utils/url.ts'
import { shortDateTime } from '../../../utils/time.ts'
import { carInfoLine, tradeLine, carDetailUrl } from '../../../features/cars/car.ts'
import { text } from '../../../utils/safe.ts'

export interface CirclePost {
  user_id: unknown
  user_headpic?: unknown
  user_shop_name?: unknown
  user_name?: unknown
  user_shop_address?: unknown
  /** Unix seconds as received; its short date-time text once stored */
  car_add_time?: unknown
  car_id: unknown
  car_type?: unknown
  car_cover?: unknown
  car_title?: unknown
  car_city_name?: unknown
  car_on_license?: unknown
  car_licheng?: unknown
  car_trade_price?: unknown
  car_retail_price?: unknown
  car_access?: unknown
}

/** The seller's name: the shop's, else the user's. */
export const sellerName = (p: CirclePost) => text(p.user_shop_name) || text(p.user_name)
/** The kind badge: "债权车", "二手车", or none. */
export function kindBadge(carType: unknown): string {
  const t = String(carType)
  return t === '1' ? '债权车' : t === '2' ? '二手车' : ''
}
export const infoLine = (p: CirclePost) => carInfoLine(p)

export default definePage((page: PageHandle) => {
  const state = reactive({
    token: sessionField('user_token') ?? '',
    page: 1,
    posts: [] as CirclePost[],
    imgser: settings.imgserlet,
    /** the first page has been answered: an empty feed says so */
    loaded: false,
  })
  // an answer to a request that a newer first-page request has superseded is dropped
  let generation = 0

  /** the page `state.page` of the feed: the first replaces the posts, a later one adds to them */
  async function loadPosts() {
    const asked = state.page
    if (asked <= 1) generation++
    const gen = generation
    const r = await ask(circle.getCircleList, { token: state.token, page: asked })
    if (gen !== generation) return
    if (r.kind === 'data') {
      if (asked <= 1) state.loaded = true
      // the empty text: nothing more, the posts on screen stay
      if (r.data === undefined) {
        if (asked > 1) showToast('暂无更多')
        return
      }
      const posts: CirclePost[] = r.data.map((p) => ({ ...p, car_add_time: shortDateTime(p.car_add_time as number | string) }))
      if (asked <= 1) state.posts = posts
      else if (!posts.length) showToast('暂无更多')
      else state.posts.push(...posts)
    } else if (r.kind === 'refused') {
      if (r.status === 101) void navigation().open('pages/index/login')
      else showToast(r.msg)
    }
  }

  return {
    state,
    loadPosts,
    sellerName,
    kindBadge,
    infoLine,
    tradeLine,
    onLoad() {
      state.page = 1
      void loadPosts()
    },
    onPullDownRefresh() {
      state.page = 1
      void loadPosts()
      page.stopPullDownRefresh()
    },
    onReachBottom() {
      state.page = state.page + 1
      void loadPosts()
    },
    openShop: (p: CirclePost) => void navigation().open(buildUrl('pages/my/carshopdetail/carshopdetail', { shopid: p.user_id, follow: 1 })),
    openCar: (p: CirclePost) => void navigation().open(carDetailUrl(p)),
  }
})
