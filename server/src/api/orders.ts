// Orders and the wallet: reservation orders on used and debt-claim cars, the membership order and
// price, the balance with its movements, the buyer's and seller's car orders, the lot orders and
// the auction orders with reminders. Every list and detail answers only the signed-in user's own
// orders; another user's order answers as a missing one does. A seller sees the orders on their
// cars under the seller's number, never under the number that pays them. Lapsed orders (unpaid
// for their life) are in no list.

import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { ok, refuse } from '../envelope.ts'
import { signedIn, type ApiRouter } from './router.ts'
import { CAR_FIELDS, type CarFields } from './carfields.ts'
import {
  expireMemberships,
  lapsedUpTo,
  membershipOrder,
  membershipPrice,
  NOT_LAPSED,
  orderBySellerSn,
  orderBySn,
  ORDER_STATE,
  type OrderRow,
} from '../engines/orders.ts'
import { createReservation } from '../engines/reservations.ts'
import { closeDue } from '../engines/market.ts'
import { nowSeconds } from '../clock.ts'
import { idOf, pageOf } from '../parse.ts'
import { registerPayPage } from '../paypage.ts'

/** Rows a page of every order list, the reminders and the movements holds. */
export const ORDERS_PAGE_SIZE = 10

const offset = (page: number) => (page - 1) * ORDERS_PAGE_SIZE

/** Mileage for pages that write `car_licheng` + "公里": the figure travels with its "万". */
function mileageWithUnit(licheng: string): string {
  return licheng === '' || licheng.endsWith('万') ? licheng : licheng + '万'
}

/** The order record as the detail pages read it; its seller reads it under the seller's number. */
function orderRecord(o: OrderRow, asSeller = false) {
  return {
    order_id: o.order_id,
    order_sn: asSeller ? o.order_seller_sn : o.order_sn,
    order_amount: o.order_amount,
    order_pay_state: o.order_pay_state,
    order_state: o.order_state,
    order_add_time: o.order_add_time,
    order_pay_time: o.order_pay_time,
    order_trade_sn: o.order_trade_sn,
    order_type: o.order_kind === 'used' || o.order_kind === 'loan' ? 1 : 0,
  }
}

function carOf(db: Database, carId: number | null): CarFields | undefined {
  if (carId === null) return undefined
  return db.prepare<[number], CarFields>(`SELECT ${CAR_FIELDS} FROM cars c WHERE c.car_id = ?`).get(carId)
}

/** The user's own order of one of `kinds` by its id, or undefined (also for another user's). */
function ownOrderById(db: Database, userId: number, orderId: number | undefined, kinds: string[]): OrderRow | undefined {
  if (orderId === undefined) return undefined
  const o = db.prepare<[number, number], OrderRow>('SELECT * FROM orders WHERE order_id = ? AND user_id = ?').get(orderId, userId)
  return o && kinds.includes(o.order_kind) ? o : undefined
}

/** The user's last bid on an auction, '' when none. */
function lastAuctionBid(db: Database, userId: number, auctionId: number | null): number | '' {
  if (auctionId === null) return ''
  const row = db
    .prepare<[number, number], { bid_amount: number }>(
      'SELECT bid_amount FROM auction_bids WHERE auction_id = ? AND bid_user_id = ? ORDER BY bid_add_time DESC, bid_id DESC LIMIT 1',
    )
    .get(auctionId, userId)
  return row ? row.bid_amount : ''
}

/** The price an auction closed at: its highest bid, '' when nobody bid. */
function closingPrice(db: Database, auctionId: number | null): number | '' {
  if (auctionId === null) return ''
  const row = db
    .prepare<[number], { top: number | null }>('SELECT max(bid_amount) AS top FROM auction_bids WHERE auction_id = ?')
    .get(auctionId)
  return row?.top ?? ''
}

export function registerOrdersFamily(api: ApiRouter, app: FastifyInstance, db: Database): void {
  // --- reservation orders ----------------------------------------------------------------------
  const reserve = (kind: 'used' | 'loan') =>
    signedIn(({ db, body }, user) => {
      const r = createReservation(db, user.user_id, idOf(body.car_id), kind, nowSeconds())
      return r.ok ? ok({ order_sn: r.order.order_sn, order_amount: r.order.order_amount }, '下单成功') : refuse(r.msg)
    })
  api.post('order/doCreateOrderForUsed', reserve('used'))
  api.post('order/doCreateOrderForLoan', reserve('loan'))

  // --- membership and wallet -------------------------------------------------------------------
  api.post(
    'user/getUserVipAmount',
    signedIn(({ db }) => ok({ amount: membershipPrice(db) }, '获取成功')),
  )
  api.post(
    'user/doBuyUserVip',
    signedIn(({ db }, user) => {
      const order = membershipOrder(db, user.user_id, nowSeconds())
      return ok({ vip_order_sn: order.order_sn, vip_order_amount: order.order_amount }, '下单成功')
    }),
  )
  api.post(
    'user/getUserFlow',
    signedIn(({ db, body }, user) => {
      // deposits and guarantees of what has ended are back before the balance is read
      closeDue(db, nowSeconds())
      const page = pageOf(body.page)
      const balance = db.prepare<[number], { b: number }>('SELECT user_balance AS b FROM users WHERE user_id = ?').get(user.user_id)?.b ?? 0
      const flow = db
        .prepare<[number, number, number], { flow_desc: string; flow_add_time: number; flow_type: number; flow_amount: number }>(
          `SELECT flow_id, flow_desc, flow_add_time, flow_type, flow_amount FROM account_flows
            WHERE user_id = ? ORDER BY flow_add_time DESC, flow_id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.user_id, ORDERS_PAGE_SIZE, offset(page))
      return ok({ balance: balance.toFixed(2), flow }, '获取成功')
    }),
  )

  // --- car orders --------------------------------------------------------------------------------
  const carOrders = (side: 'user_id' | 'seller_id') =>
    signedIn(({ db, body, file }, user) => {
      const rows = db
        .prepare<[number, number, number, number], CarFields & { order_sn: string; order_pay_state: number; user_check: number }>(
          `SELECT ${side === 'user_id' ? 'o.order_sn' : 'o.order_seller_sn AS order_sn'}, o.order_pay_state, ${CAR_FIELDS}, u.user_check
             FROM orders o JOIN cars c ON c.car_id = o.car_id JOIN users u ON u.user_id = c.user_id
            WHERE o.${side} = ? AND o.order_kind IN ('used', 'loan') AND ${NOT_LAPSED}
            ORDER BY o.order_add_time DESC, o.order_id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.user_id, lapsedUpTo(db, nowSeconds()), ORDERS_PAGE_SIZE, offset(pageOf(body.page)))
      return ok(
        rows.map((r) => ({ ...r, order_type: 1, car_cover: file(r.car_cover), car_licheng: mileageWithUnit(r.car_licheng) })),
        '获取成功',
      )
    })
  api.post('order/getBuyCarOrderList', carOrders('user_id'))
  api.post('order/getSellCarOrderList', carOrders('seller_id'))

  api.post(
    'order/getOrderInfo',
    signedIn(({ db, body, file }, user) => {
      // the buyer names the order by its number, the seller by the seller's number
      const sn = (body.order_sn ?? '').trim()
      const bought = orderBySn(db, sn)
      const sold = bought ? undefined : orderBySellerSn(db, sn)
      const order = bought?.user_id === user.user_id ? bought : sold?.seller_id === user.user_id ? sold : undefined
      if (!order || (order.order_kind !== 'used' && order.order_kind !== 'loan')) return refuse('订单不存在')
      const asSeller = order === sold
      const car = carOf(db, order.car_id)
      const shop = db
        .prepare<[number], { user_id: number; user_shop_cover: string | null; user_shop_name: string | null; user_name: string }>(
          `SELECT u.user_id, s.user_shop_cover, s.user_shop_name, u.user_name FROM users u LEFT JOIN shops s ON s.user_id = u.user_id WHERE u.user_id = ?`,
        )
        .get(order.seller_id ?? 0)
      return ok(
        {
          car: car ? { ...car, car_cover: file(car.car_cover), car_licheng: mileageWithUnit(car.car_licheng) } : {},
          order: orderRecord(order, asSeller),
          shop: {
            info: shop
              ? {
                  user_id: shop.user_id,
                  user_shop_cover: shop.user_shop_cover ? file(shop.user_shop_cover) : '',
                  user_shop_name: shop.user_shop_name || shop.user_name,
                }
              : {},
          },
          info: { buyer: asSeller ? 0 : 1 },
        },
        '获取成功',
      )
    }),
  )

  // --- lot orders ----------------------------------------------------------------------------------
  api.post(
    'order/getPackCarOrderList',
    signedIn(({ db, body, file }, user) => {
      const now = nowSeconds()
      closeDue(db, now)
      const rows = db
        .prepare<
          [number, number, number, number],
          {
            order_id: number
            order_state: number
            pack_id: number
            pack_cover: string
            pack_title: string
            pack_city_name: string
            user_check: number
            pack_deal_price: number
          }
        >(
          `SELECT o.order_id, o.order_state, p.pack_id, p.pack_cover, p.pack_title, p.pack_city_name, u.user_check, p.pack_deal_price
             FROM orders o JOIN packs p ON p.pack_id = o.pack_id JOIN users u ON u.user_id = p.user_id
            WHERE o.user_id = ? AND o.order_kind = 'pack' AND ${NOT_LAPSED}
            ORDER BY o.order_add_time DESC, o.order_id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.user_id, lapsedUpTo(db, now), ORDERS_PAGE_SIZE, offset(pageOf(body.page)))
      const lastBid = db.prepare<[number, number], { bid_amount: number }>(
        'SELECT bid_amount FROM pack_bids WHERE pack_id = ? AND bid_user_id = ? ORDER BY bid_add_time DESC, bid_id DESC LIMIT 1',
      )
      return ok(
        rows.map(({ pack_deal_price, ...r }) => ({
          ...r,
          pack_cover: r.pack_cover
            .split(',')
            .filter((p) => p !== '')
            .map(file)
            .join(','),
          endbid: lastBid.get(r.pack_id, user.user_id)?.bid_amount ?? '',
          // the winner's deal: the lot's winning total
          dealbid: r.order_state === ORDER_STATE.dealt ? pack_deal_price : '',
        })),
        '获取成功',
      )
    }),
  )

  api.post(
    'Order/getPackOrderInfo',
    signedIn(({ db, body, file }, user) => {
      closeDue(db, nowSeconds())
      const order = ownOrderById(db, user.user_id, idOf(body.order_id), ['pack'])
      if (!order) return refuse('订单不存在')
      const lot = db
        .prepare<
          [number],
          {
            pack_id: number
            pack_title: string
            pack_number: string
            pack_amount: number
            pack_earnest_money: number
            pack_city_name: string
            pack_deal_price: number
          }
        >(
          'SELECT pack_id, pack_title, pack_number, pack_amount, pack_earnest_money, pack_city_name, pack_deal_price FROM packs WHERE pack_id = ?',
        )
        .get(order.pack_id ?? 0)
      // the lot's winning total is the winner's to see
      const pack = lot && { ...lot, pack_deal_price: order.order_state === ORDER_STATE.dealt ? lot.pack_deal_price : '' }
      const cars = db
        .prepare<[number], CarFields>(
          `SELECT ${CAR_FIELDS} FROM pack_cars pc JOIN cars c ON c.car_id = pc.car_id WHERE pc.pack_id = ? ORDER BY pc.sort, c.car_id`,
        )
        .all(order.pack_id ?? 0)
      return ok(
        {
          order: orderRecord(order),
          list: cars.map((c) => ({ ...c, car_cover: file(c.car_cover), car_licheng: mileageWithUnit(c.car_licheng) })),
          info: pack ?? {},
        },
        '获取成功',
      )
    }),
  )

  // --- auction orders and reminders ------------------------------------------------------------
  // A row's `order_amount` is what the row says it is: the auction's starting price ("…元起拍").
  // The deposit the order paid stays in the order's own detail.
  api.post(
    'order/getAuctionCarOrderList',
    signedIn(({ db, body, file }, user) => {
      const rows = db
        .prepare<
          [number, number, number, number],
          CarFields & { order_id: number; order_state: number; order_amount: number; auction_id: number }
        >(
          `SELECT o.order_id, o.order_state, a.auction_start_price AS order_amount, o.auction_id, ${CAR_FIELDS}
             FROM orders o JOIN auctions a ON a.auction_id = o.auction_id JOIN cars c ON c.car_id = a.car_id
            WHERE o.user_id = ? AND o.order_kind = 'auction' AND ${NOT_LAPSED}
            ORDER BY o.order_add_time DESC, o.order_id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.user_id, lapsedUpTo(db, nowSeconds()), ORDERS_PAGE_SIZE, offset(pageOf(body.page)))
      return ok(
        rows.map((r) => ({
          ...r,
          car_cover: file(r.car_cover),
          car_licheng: mileageWithUnit(r.car_licheng),
          dealbid: r.order_state === ORDER_STATE.dealt ? closingPrice(db, r.auction_id) : '',
          endbid: lastAuctionBid(db, user.user_id, r.auction_id),
        })),
        '获取成功',
      )
    }),
  )

  api.post(
    'auction/getUserAuctionRemindList',
    signedIn(({ db, body, file }, user) => {
      const rows = db
        .prepare<[number, number, number], CarFields & { remind_id: number; remind_add_time: number; auction_id: number }>(
          `SELECT r.remind_id, r.remind_add_time, r.auction_id, ${CAR_FIELDS}
             FROM auction_reminders r JOIN auctions a ON a.auction_id = r.auction_id JOIN cars c ON c.car_id = a.car_id
            WHERE r.user_id = ?
            ORDER BY r.remind_add_time DESC, r.remind_id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.user_id, ORDERS_PAGE_SIZE, offset(pageOf(body.page)))
      return ok(
        rows.map((r) => ({ ...r, car_cover: file(r.car_cover), car_licheng: mileageWithUnit(r.car_licheng) })),
        '获取成功',
      )
    }),
  )

  api.post(
    'order/getAuctionCarOrderInfo',
    signedIn(({ db, body, file }, user) => {
      const order = ownOrderById(db, user.user_id, idOf(body.order_id), ['auction'])
      if (!order) return refuse('订单不存在')
      const auction = db
        .prepare<[number], Record<string, unknown> & { car_id: number }>('SELECT * FROM auctions WHERE auction_id = ?')
        .get(order.auction_id ?? 0)
      const car = carOf(db, auction?.car_id ?? null)
      return ok(
        {
          info: car ? { ...car, car_cover: file(car.car_cover), car_licheng: mileageWithUnit(car.car_licheng) } : {},
          auction: auction ?? {},
          order: orderRecord(order),
          car: {},
        },
        '获取成功',
      )
    }),
  )

  registerPayPage(app, db)

  // memberships whose year is over end within a minute
  expireMemberships(db)
  const sweep = setInterval(() => expireMemberships(db), 60_000)
  sweep.unref()
  app.addHook('onClose', async () => clearInterval(sweep))
}
