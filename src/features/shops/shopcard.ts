// The shop entry of the follow and fan lists, shown as the detail pages' dealer box shows a dealer.
import type { AnswerOf, user } from '../../api/index.ts'
import { checkBadge, DEFAULT_SHOP_COVER } from '../cars/car.ts'
import { text } from '../../utils/safe.ts'
import { settings } from '../../utils/config.ts'
export { DEFAULT_SHOP_COVER }

export const SHOP_PAGE = 'pages/my/carshopdetail/carshopdetail'

export interface ShopInfo {
  user_id: unknown
  user_shop_cover?: unknown
  user_shop_name?: unknown
  user_check?: unknown
  user_shop_fzr?: unknown
  user_shop_address?: unknown
}

export interface ShopEntry {
  info: ShopInfo
  count?: { diya?: unknown; used?: unknown; sell?: unknown }
  /** fan list only: 1 when the user follows this fan back, 0 when not */
  follow?: unknown
}

/** An entry as the follow and fan lists answer it. */
type ListedShop = AnswerOf<typeof user.getUserFollowList>[number]

/** The entries of a list that name their shop; an entry without one is not shown. */
export function entryList(rows: readonly ListedShop[]): ShopEntry[] {
  return rows.filter((e): e is ListedShop & { info: ShopInfo } => e.info !== undefined)
}

/** What the card of an entry shows. */
export interface ShopCardText {
  cover: string
  name: string
  badge: string
  counters: { label: string; value: string }[]
  fzr: string
  address: string
}

/** What the card shows of an entry. */
export function shopCard(entry: ShopEntry): ShopCardText {
  const info = entry.info
  const cover = text(info.user_shop_cover)
  const count = entry.count ?? {}
  return {
    cover: cover === '' ? DEFAULT_SHOP_COVER : settings.imgserlet + cover,
    name: text(info.user_shop_name),
    badge: checkBadge(info.user_check),
    counters: [
      { label: '在售债权车', value: text(count.diya) },
      { label: '在售二手车', value: text(count.used) },
      { label: '已售车辆', value: text(count.sell) },
    ],
    fzr: '负责人:' + text(info.user_shop_fzr),
    address: '地  址:' + text(info.user_shop_address),
  }
}
