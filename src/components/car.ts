// Texts of a car row that several pages share.
import { text } from '../utils/safe.ts'

/** the picture of a dealer whose shop has no cover */
export const DEFAULT_SHOP_COVER = '/static/sharelogo.png'

/** The badge of a seller's certification level; 0 and unknown levels have none. */
export function checkBadge(userCheck: unknown): string {
  switch (String(userCheck)) {
    case '1':
      return '认证个人'
    case '2':
      return '认证企业'
    case '3':
      return '认证会员'
    default:
      return ''
  }
}

const empty = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/** True when the viewer has a certification level (neither none nor 0). */
export function viewerCertified(usrcheck: unknown): boolean {
  return !empty(usrcheck) && String(usrcheck) !== '0'
}

/**
 * The wholesale part of a price line: the real price only for a certified viewer and a car that has
 * one, else the fixed "批发xx.x0万".
 */
export function wholesaleText(carTradePrice: unknown, usrcheck: unknown): string {
  return !empty(carTradePrice) && viewerCertified(usrcheck) ? '批发' + carTradePrice + '万' : '批发xx.x0万'
}

/** The line under a row's title: city | year | mileage, the mileage in "万公里" or as the page words it. */
export function carInfoLine(
  car: { car_city_name?: unknown; car_on_license?: unknown; car_licheng?: unknown },
  unit = '万公里',
): string {
  return `${text(car.car_city_name)} | ${text(car.car_on_license)}年 | ${text(car.car_licheng)}${unit}`
}

/** The wholesale part of a list row's price line, shown as it comes. */
export function tradeLine(carTradePrice: unknown): string {
  return '批发' + text(carTradePrice) + '万'
}
