// The shop entry of the follow and fan lists, shown as the detail pages' dealer box shows a dealer.
import { checkBadge, DEFAULT_SHOP_COVER } from '../../../features/cars/car.ts'
import { text } from '../../../utils/safe.ts'
import { settings } from '../../../utils/config.ts'
export { DEFAULT_SHOP_COVER }

export interface ShopInfo {
  user_id: number | string
  user_shop_cover?: string
  user_shop_name?: string
  user_check?: number | string
  user_shop_fzr?: string
  user_shop_address?: string
}

export interface ShopEntry {
  info: ShopInfo
  count?: { diya?: number | string; used?: number | string; sell?: number | string }
  /** fan list only: 1 when the user follows this fan back, 0 when not */
  follow?: number | string
}

/** The picture of a shop without a cover of its own. */

/** An answer's list of entries; an empty list may arrive as the empty text. */
export function entryList(data: unknown): ShopEntry[] {
  return Array.isArray(data) ? (data as ShopEntry[]).filter((e) => e && typeof e === 'object' && e.info) : []
}


/** What the card shows of an entry. */
export function shopCard(entry: ShopEntry) {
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

export const SHOP_PAGE = 'pages/my/carshopdetail/carshopdetail'
