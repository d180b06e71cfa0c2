// Texts of a car row that several pages share.
import { text } from '../utils/safe.ts'
import { buildUrl } from '../utils/url.ts'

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

/** A car on sale as the platform lists it under a buying demand or among the user's favourites. */
export interface CarOnSale {
  car_id: number | string
  car_type: number | string
  car_cover: string
  car_title: string
  car_city_name: string
  car_on_license: string | number
  car_licheng: string | number
  car_trade_price: string | number
  car_retail_price: string | number
  /** the level the entry carries: it decides the price line and the badge */
  user_check: number | string
}

/** The detail page a car on sale opens, with its id: a debt car (kind 1) its own, any other the used car's. */
export function carDetailUrl(car: { car_type?: unknown; car_id?: unknown }): string {
  return buildUrl(String(car.car_type) === '1' ? 'pages/main/loandetail/loandetail' : 'pages/main/seconddet/seconddet', { car_id: car.car_id })
}
