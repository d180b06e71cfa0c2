// Boxes of the start-up screen that several first screens share (see declare.ts `Box`).
import { belowTop, rpx, type Box } from './declare.ts'

/** A car's detail: below the title bar (44 px and its hairline), the gallery. */
export const GALLERY: Box = {
  name: 'gallery',
  style: `position:absolute;left:0;right:0;top:${belowTop(45)};height:${rpx(560)};background:#eee;overflow:hidden`,
}

/** The tab lists of cars: below the list's head and filter bar, the first row's cover. */
export const LIST_COVER: Box = {
  name: 'list-cover',
  style: `position:absolute;left:12px;top:${belowTop(99)};width:120px;height:90px;border-radius:4px;background:#f2f2f2;overflow:hidden`,
}

/** The auction lists: below the filter bar, the first row's cover. */
export const AUCTION_COVER: Box = {
  name: 'auction-cover',
  style: `position:absolute;left:12px;top:${belowTop(96)};width:120px;height:90px;border-radius:4px;background:#f2f2f2;overflow:hidden`,
}
