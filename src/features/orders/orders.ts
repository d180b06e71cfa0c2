// What the order pages share: tabs, the pay-state text, the order time, the order row's texts.
import { fullDateTime } from '../../utils/time.ts'
import { text } from '../../utils/safe.ts'
import { checkBadge, carInfoParts, tradeLine } from '../cars/car.ts'
import type { AnswerOf, order } from '../../api/index.ts'

/** An order as the order detail calls answer it. */
export type OrderRecord = AnswerOf<typeof order.getOrderInfo>['order']

export interface Tab {
  name: string
  id: number
  chosen: boolean
}

/** The two tabs of a list, the first chosen. */
export const twoTabs = (first: string, second: string): Tab[] => [
  { name: first, id: 1, chosen: true },
  { name: second, id: 2, chosen: false },
]

/** Marks `id` alone as chosen; answers false (and changes nothing) when it was chosen already. */
export function chooseTab(list: Tab[], id: number): boolean {
  if (list.find((t) => t.chosen)?.id === id) return false
  for (const t of list) t.chosen = t.id === id
  return true
}

export const chosenTab = (list: Tab[]): number => list.find((t) => t.chosen)?.id ?? 1

/** "未付款" for 0, "已支付" for 1; a released deposit or a dealt one says so; anything else nothing. */
export function payStateText(v: unknown): string {
  switch (String(v)) {
    case '0':
      return '未付款'
    case '1':
      return '已支付'
    default:
      return ''
  }
}

/** A lot order's state: 0 unpaid, 1 paid, 2 the guarantee given back, 3 the lot won (the deal). */
export function lotStateText(v: unknown): string {
  switch (String(v)) {
    case '2':
      return '已退还'
    case '3':
      return '已成交'
    default:
      return payStateText(v)
  }
}

/** The winning total of a won lot ("成交" + amount + "元"), for a dealt order that brings it; else nothing. */
export function lotDealText(state: unknown, deal: unknown): string {
  return String(state) === '3' && text(deal) !== '' ? '成交' + text(deal) + '元' : ''
}

/** The order time: YYYY-MM-DD HH:MM:SS. */
export const orderTime = (seconds: unknown): string => fullDateTime(seconds as number)

export interface OrderRowCar {
  car_city_name?: unknown
  car_on_license?: unknown
  car_licheng?: unknown
  car_trade_price?: unknown
  car_retail_price?: unknown
  user_check?: unknown
}

/** The three texts under a row's title: city, year + "年", mileage in 万公里. */
export const rowTexts = (c: OrderRowCar): string[] => carInfoParts(c)

/** The line of a detail's car row: city | year年 | mileage万公里. */
export const carLine = (c: OrderRowCar): string => rowTexts(c).join(' | ')

/** The wholesale part of an order row's price line: hidden for a row of level 0. */
export const rowTrade = (c: OrderRowCar): string => (String(c.user_check) === '0' ? '批发x.x万' : tradeLine(c.car_trade_price))

export const rowBadge = (c: OrderRowCar): string => checkBadge(c.user_check)
