// Texts of a car row that several pages share.
import { text } from '../../utils/safe.ts'
import { buildUrl } from '../../utils/url.ts'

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

/** What a price line shows for a car that has no price of that kind. */
export const NO_PRICE = '面议'

/**
 * A car price in units of 10,000 yuan: the figure followed by "万" (with `gap` between, where the
 * page spaces them), or "面议" for a car without one, never the unit alone.
 */
export function wanPrice(figure: unknown, gap = ''): string {
  return empty(figure) ? NO_PRICE : text(figure).trim() + gap + '万'
}

/** The wholesale part of a price line: "批发" and the price ("批发面议" for a car without one). */
export function tradeLine(carTradePrice: unknown): string {
  return '批发' + wanPrice(carTradePrice)
}

/**
 * The wholesale part of a price line where it is kept from uncertified viewers: the real price for
 * a certified viewer and a car that has one, else the fixed "批发xx.x0万".
 */
export function wholesaleText(carTradePrice: unknown, usrcheck: unknown): string {
  return !empty(carTradePrice) && viewerCertified(usrcheck) ? tradeLine(carTradePrice) : '批发xx.x0万'
}

/**
 * The mileage: `car_licheng` is in units of 10,000 km, so the figure is followed by "万公里" (a
 * figure that arrives with its "万" keeps one); the empty text for a car without a figure.
 */
export function mileageText(carLicheng: unknown): string {
  const figure = text(carLicheng).trim().replace(/万$/, '').trim()
  return figure === '' ? '' : figure + '万公里'
}

/** The fields of a car that the line under a row's title words. */
export interface CarTexts {
  car_city_name?: unknown
  car_on_license?: unknown
  car_licheng?: unknown
}

/** The three texts under a row's title: city, year + "年", mileage; an empty one is left out. */
export function carInfoParts(car: CarTexts): string[] {
  return [text(car.car_city_name), text(car.car_on_license) + '年', mileageText(car.car_licheng)].filter((p) => p !== '')
}

/** The line under a row's title: city | year年 | mileage. */
export function carInfoLine(car: CarTexts): string {
  return carInfoParts(car).join(' | ')
}

/** The detail page a car on sale opens, with its id: a debt car (kind 1) its own, any other the used car's. */
export function carDetailUrl(car: { car_type?: unknown; car_id?: unknown }): string {
  return buildUrl(String(car.car_type) === '1' ? 'pages/main/loandetail/loandetail' : 'pages/main/seconddet/seconddet', {
    car_id: car.car_id,
  })
}
