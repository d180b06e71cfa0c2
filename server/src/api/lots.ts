// Packaged lots: the lot list and the recommended lots, the lot detail with its cars and bids, a
// car within a lot, the guarantee state and order, bidding car by car or on the whole lot, and
// packing one's own cars into a lot. The rules live in the lot engine; here requests are read and
// answered.

import type { Database } from 'better-sqlite3'
import { userForToken, type SessionUser } from '../auth.ts'
import { nowSeconds } from '../clock.ts'
import { needLogin, ok, refuse, type Envelope } from '../envelope.ts'
import {
  bidCarByCar,
  bidWholeLot,
  closeDueLots,
  createGuaranteeOrder,
  hasPaidGuarantee,
  highestBid,
  keepLotsOpen,
  lastCarBids,
  lotBids,
  lotById,
  lotCars,
  maskMobile,
  MSG,
  myLastBid,
  newestLotOfCar,
  packableCars,
  packCars,
  parseCarAmounts,
  parseCarIds,
  type LotRow,
} from '../engines/lots.ts'
import { isFollowing, shopCounts, shopInfo } from './shops.ts'
import { signedIn, type ApiContext, type ApiRouter } from './router.ts'
import { carKindOf } from '../domain.ts'
import { idOf, pageOf, yuanOf } from '../parse.ts'

/** Lots on a page of the lot list. */
export const LOTS_PAGE_SIZE = 10
/** Lots in "为你推荐". */
export const RECOMMENDED_LOTS = 4
/** Own cars on a page of the packing list. */
export const OWN_CARS_PAGE_SIZE = 50

type FileUrl = (path: string) => string

/** The picture paths joined by "," as complete addresses, still joined by ",". */
const covers = (joined: string, file: FileUrl): string =>
  joined
    .split(',')
    .filter((p) => p !== '')
    .map((p) => file(p))
    .join(',')

const carCount = (db: Database, packId: number): number =>
  db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM pack_cars WHERE pack_id = ?').get(packId)!.n

/** The lot record as the app reads it. */
function lotRecord(db: Database, lot: LotRow, file: FileUrl) {
  return {
    pack_id: lot.pack_id,
    pack_title: lot.pack_title,
    pack_cover: covers(lot.pack_cover, file),
    pack_city_name: lot.pack_city_name,
    pack_type: lot.pack_type,
    pack_car_number: carCount(db, lot.pack_id),
    pack_number: lot.pack_number,
    pack_start_time: lot.pack_start_time,
    pack_end_time: lot.pack_end_time,
    pack_earnest_money: lot.pack_earnest_money,
    pack_amount: lot.pack_amount,
    pack_desc: lot.pack_desc,
  }
}

/** The viewer of a browse endpoint: nobody for an empty token, 'expired' for a token that names nobody. */
function viewerOf(ctx: ApiContext): SessionUser | null | 'expired' {
  const token = ctx.body.token ?? ''
  if (token === '') return null
  return userForToken(ctx.db, token) ?? 'expired'
}

/** The number the lot detail's "在线砍价" dials (the setting INQUIRY_PHONE). */
export const INQUIRY_PHONE = process.env.INQUIRY_PHONE || '400-800-1234'

export function registerLotsFamily(api: ApiRouter): void {
  // The inquiry phone of the lot detail; guests get it too.
  api.post('index/getInquiryPhone', (ctx) => {
    if (viewerOf(ctx) === 'expired') return needLogin('登录已过期，请重新登录')
    return ok(INQUIRY_PHONE, '获取成功')
  })

  // The lot list: open lots first (the newest start first), ended ones after. Guests see it
  // without their own bids.
  api.post('pack/getPackCarList', (ctx) => {
    const viewer = viewerOf(ctx)
    if (viewer === 'expired') return needLogin('登录已过期，请重新登录')
    const { db, file } = ctx
    const now = nowSeconds()
    closeDueLots(db, now)
    keepLotsOpen(db, now)
    const rows = db
      .prepare<[number, number, number], LotRow>(
        `SELECT * FROM packs WHERE pack_status = 1
          ORDER BY pack_end_time <= ?, pack_start_time DESC, pack_id DESC LIMIT ? OFFSET ?`,
      )
      .all(now, LOTS_PAGE_SIZE, (pageOf(ctx.body.page) - 1) * LOTS_PAGE_SIZE)
    return ok(
      rows.map((lot) => ({
        ...lotRecord(db, lot, file),
        my: viewer ? myLastBid(db, lot.pack_id, viewer.user_id) : 0,
        high: highestBid(db, lot.pack_id),
      })),
      '获取成功',
    )
  })

  // the lot on screen (`pack_id` in the address, when the lot detail names it) is left out
  api.get('pack/getTuijianCarList', ({ db, file, req }) => {
    const now = nowSeconds()
    keepLotsOpen(db, now)
    const asked = (req.query ?? {}) as Record<string, unknown>
    const self = idOf(typeof asked.pack_id === 'string' ? asked.pack_id : undefined) ?? 0
    const rows = db
      .prepare<[number, number, number, number], LotRow>(
        `SELECT * FROM packs WHERE pack_status = 1 AND pack_end_time > ? AND pack_id <> ?
          ORDER BY pack_start_time <= ? DESC, pack_end_time, pack_id LIMIT ?`,
      )
      .all(now, self, now, RECOMMENDED_LOTS)
    return ok(
      rows.map((lot) => lotRecord(db, lot, file)),
      '获取成功',
    )
  })

  // The lot detail; asked without a token.
  api.post('Pack/getPackCarInfo', ({ db, body, file, listFile }) => {
    closeDueLots(db, nowSeconds())
    const id = idOf(body.pack_id)
    const lot = id === undefined ? undefined : lotById(db, id)
    if (!lot) return refuse(MSG.noLot)
    const cars = lotCars(db, lot.pack_id).map((c) => ({
      car_id: c.car_id,
      car_cover: listFile(c.car_cover),
      car_title: c.car_title,
      car_city_name: c.car_city_name,
      car_on_license: c.car_on_license,
      car_licheng: c.car_licheng,
      car_retail_price: c.car_retail_price,
    }))
    const bidding = lotBids(db, lot.pack_id).map((b) => ({
      bid_user_id: b.bid_user_id,
      bid_amount: b.bid_amount,
      bid_add_time: b.bid_add_time,
      user_mobile: maskMobile(b.user_mobile),
    }))
    return ok(
      {
        info: lotRecord(db, lot, file),
        shop: { info: shopInfo(db, lot.user_id, file) ?? {}, count: shopCounts(db, lot.user_id) },
        list: cars,
        bidding,
      },
      '获取成功',
    )
  })

  // The cars of a lot with their last bids, for bidding car by car.
  api.post('Pack/getPackCarInfo2', (ctx) => {
    const user = userForToken(ctx.db, ctx.body.token)
    if (!user) return needLogin('错误的token')
    const { db, body, file, listFile } = ctx
    const id = idOf(body.pack_id)
    const lot = id === undefined ? undefined : lotById(db, id)
    if (!lot) return refuse(MSG.noLot)
    const last = lastCarBids(db, lot.pack_id)
    const mine = myLastBid(db, lot.pack_id, user.user_id)
    return ok(
      {
        mybudding: mine === 0 ? '' : mine,
        info: lotRecord(db, lot, file),
        list: lotCars(db, lot.pack_id).map((c) => ({
          car_id: c.car_id,
          car_cover: listFile(c.car_cover),
          car_title: c.car_title,
          car_city_name: c.car_city_name,
          car_licheng: c.car_licheng,
          car_bid_amount: last.get(c.car_id) ?? '',
        })),
      },
      '获取成功',
    )
  })

  // One car of a lot in full, with the lot's terms and its dealer ('' when the lot shows none).
  api.post('pack/getPackCarSingleInfo', (ctx) => {
    const viewer = viewerOf(ctx)
    if (viewer === 'expired') return needLogin('登录已过期，请重新登录')
    const { db, body, file } = ctx
    const carId = idOf(body.car_id)
    const lot = carId === undefined ? undefined : newestLotOfCar(db, carId)
    if (!lot || carId === undefined) return refuse('该车辆不在打包车中')
    const car = db.prepare<[number], Record<string, any>>('SELECT * FROM cars WHERE car_id = ?').get(carId)!
    const pictures = db
      .prepare<[number], { kind: 'bar' | 'pic'; pic_url: string }>(
        'SELECT kind, pic_url FROM car_pictures WHERE car_id = ? ORDER BY kind, sort, id',
      )
      .all(carId)
    const collect = viewer && db.prepare('SELECT 1 FROM favourites WHERE user_id = ? AND car_id = ?').get(viewer.user_id, carId) ? 1 : 0
    const {
      user_id: sellerId,
      car_sell: _sold,
      car_status: _state,
      feedback: _feedback,
      car_access: _views,
      car_driving_license: _licence,
      ...fields
    } = car
    const info = {
      ...fields,
      car_cover: file(car.car_cover),
      image: {
        bar: pictures.filter((p) => p.kind === 'bar').map((p) => ({ pic_url: file(p.pic_url) })),
        pic: pictures.filter((p) => p.kind === 'pic').map((p) => ({ pic_url: file(p.pic_url) })),
      },
      collect,
    }
    const dealer = shopInfo(db, lot.user_id, file)
    const hasShop = db.prepare('SELECT 1 FROM shops WHERE user_id = ?').get(lot.user_id) !== undefined
    const shop =
      dealer && hasShop
        ? { info: dealer, count: shopCounts(db, lot.user_id), follow: viewer && isFollowing(db, viewer.user_id, lot.user_id) ? 1 : 0 }
        : ''
    void sellerId
    return ok({ info, pack: { pack_commission: lot.pack_commission, pack_other_amount: lot.pack_other_amount }, shop }, '获取成功')
  })

  api.post(
    'Pack/doCheckPackBidding',
    signedIn(({ db, body }, user) => {
      const id = idOf(body.pack_id)
      const lot = id === undefined ? undefined : lotById(db, id)
      if (!lot) return refuse(MSG.noLot)
      return ok({ check: hasPaidGuarantee(db, user.user_id, lot.pack_id) ? 1 : 0 }, '获取成功')
    }),
  )

  api.post(
    '/order/doCreateOrderForPack',
    signedIn(({ db, body }, user) => {
      const r = createGuaranteeOrder(db, user, idOf(body.pack_id), nowSeconds())
      return r.ok ? ok({ order_sn: r.order.order_sn, order_amount: r.order.order_amount }, '订单创建成功') : refuse(r.msg)
    }),
  )

  api.post(
    'pack/packBiddingForCar',
    signedIn(({ db, body }, user): Envelope => {
      const id = idOf(body.pack_id)
      if (id === undefined) return refuse(MSG.noLot)
      const amounts = parseCarAmounts(body.amount)
      if (!amounts) return refuse(MSG.badAmounts)
      const r = bidCarByCar(db, user.user_id, id, amounts, nowSeconds())
      return r.ok ? ok('', '出价成功') : refuse(r.msg)
    }),
  )

  api.post(
    'Pack/doAddPackBidding',
    signedIn(({ db, body }, user): Envelope => {
      const id = idOf(body.pack_id)
      if (id === undefined) return refuse(MSG.noLot)
      const r = bidWholeLot(db, user.user_id, id, yuanOf(body.amount), nowSeconds())
      return r.ok ? ok('', '出价成功') : refuse(r.msg)
    }),
  )

  api.post(
    'Pack/doAddPack',
    signedIn(({ db, body }, user): Envelope => {
      const r = packCars(db, user.user_id, parseCarIds(body.car_ids), nowSeconds())
      return r.ok ? ok({ pack_id: r.pack_id }, '打包成功，竞价将于10分钟后开始') : refuse(r.msg)
    }),
  )
}

/**
 * The user's own cars as the packing page lists them: with `car_sell` "0", the unsold accepted
 * cars of the kind that stand in no open lot. Registered by the lot family only while no other
 * family serves this path.
 */
export function ownCarsForPacking(ctx: ApiContext, user: SessionUser): Envelope {
  const { db, body, file } = ctx
  const type = carKindOf(body.car_type)
  if (type === undefined) return refuse('车源类型错误')
  if ((body.car_sell ?? '0') !== '0') return ok([], '获取成功')
  const p = pageOf(body.page)
  const cars = packableCars(db, user.user_id, type).slice((p - 1) * OWN_CARS_PAGE_SIZE, p * OWN_CARS_PAGE_SIZE)
  return ok(
    cars.map((c) => ({
      car_id: c.car_id,
      car_cover: file(c.car_cover),
      car_title: c.car_title,
      car_city_name: c.car_city_name,
      car_on_license: c.car_on_license,
      car_licheng: c.car_licheng,
      car_retail_price: c.car_retail_price,
    })),
    '获取成功',
  )
}

/** Serves `cars/getUserCarList` for the packing page when no other family has registered it. */
export function registerPackingCarsUnlessServed(api: ApiRouter): void {
  if (!api.serves('POST', 'cars/getUserCarList')) api.post('cars/getUserCarList', signedIn(ownCarsForPacking))
}
