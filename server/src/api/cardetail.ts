// The detail pages' endpoints: the used-car and debt-claim details with their dealer record,
// the recommended cars, and adding and removing a favourite. Registers the inspection report
// endpoints and the site's car pages (share pages, full reports) too.

import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { userForToken, type SessionUser } from '../auth.ts'
import { nowSeconds } from '../clock.ts'
import { needLogin, ok, refuse, type Envelope } from '../envelope.ts'
import { registerCarPages } from '../carpages.ts'
import { registerAssessmentFamily } from './assessment.ts'
import { isFollowing, shopCounts, shopInfo } from './shops.ts'
import { signedIn, type ApiContext, type ApiRouter } from './router.ts'
import { NOT_IN_OPEN_LOT } from '../engines/lots.ts'
import { CAR_STATUS, CAR_TYPE, carKindOf, type CarKind } from '../domain.ts'
import { idOf } from '../parse.ts'

/** How many cars the "为你推荐" list holds. */
export const RECOMMENDED_COUNT = 6

interface CarRow {
  car_id: number
  car_type: number
  user_id: number
  car_title: string
  car_cover: string
  car_city_name: string
  car_on_license: string
  car_licheng: string
  car_trade_price: string
  car_retail_price: string
  car_earnest_money: number
  car_zhengjian: string
  car_paifang: string
  car_pailiang: string
  car_color: string
  car_license_from: string
  car_weizhang: string
  car_purpose: string
  car_zhaiquan: string
  car_transfer: number
  car_mortgage: number
  car_vin: string
  car_desc: string
  car_tel: string
  is_ss: number
  car_sell: number
  car_status: number
}

const CAR_SELECT = `SELECT car_id, car_type, user_id, car_title, car_cover, car_city_name, car_on_license, car_licheng,
       car_trade_price, car_retail_price, car_earnest_money, car_zhengjian, car_paifang, car_pailiang, car_color,
       car_license_from, car_weizhang, car_purpose, car_zhaiquan, car_transfer, car_mortgage, car_vin, car_desc,
       car_tel, is_ss, car_sell, car_status
  FROM cars`

/**
 * The car `carId` of `carType` as `viewer` may see it: accepted cars for everybody, the seller's
 * own cars whatever their state. Undefined for anything else.
 */
export function visibleCar(db: Database, carId: number, carType: CarKind | undefined, viewer?: number): CarRow | undefined {
  const car = db.prepare<[number], CarRow>(`${CAR_SELECT} WHERE car_id = ?`).get(carId)
  if (!car) return undefined
  if (carType !== undefined && car.car_type !== carType) return undefined
  if (car.car_status !== CAR_STATUS.accepted && car.user_id !== viewer) return undefined
  return car
}

/** The viewer of a browse endpoint: nobody for an empty token, 'expired' for a token that names nobody. */
function viewerOf(ctx: ApiContext): SessionUser | null | 'expired' {
  const token = ctx.body.token ?? ''
  if (token === '') return null
  return userForToken(ctx.db, token) ?? 'expired'
}

function detail(ctx: ApiContext, carType: CarKind): Envelope {
  const viewer = viewerOf(ctx)
  if (viewer === 'expired') return needLogin('登录已过期，请重新登录')
  const carId = idOf(ctx.body.car_id)
  const car = carId === undefined ? undefined : visibleCar(ctx.db, carId, carType, viewer?.user_id)
  if (!car) return refuse('该车源不存在或已下架')
  const { db, file, listFile } = ctx

  db.prepare('UPDATE cars SET car_access = car_access + 1 WHERE car_id = ?').run(car.car_id)
  const pictures = db
    .prepare<[number], { kind: 'bar' | 'pic'; pic_url: string }>(
      'SELECT kind, pic_url FROM car_pictures WHERE car_id = ? ORDER BY kind, sort, id',
    )
    .all(car.car_id)
  const collect = viewer && db.prepare('SELECT 1 FROM favourites WHERE user_id = ? AND car_id = ?').get(viewer.user_id, car.car_id) ? 1 : 0

  const { user_id: sellerId, car_sell: _sold, car_status: _state, ...fields } = car
  const info = {
    ...fields,
    car_cover: file(car.car_cover),
    car_earnest_money: String(car.car_earnest_money),
    image: {
      bar: pictures.filter((p) => p.kind === 'bar').map((p) => ({ pic_url: file(p.pic_url) })),
      pic: pictures.filter((p) => p.kind === 'pic').map((p) => ({ pic_url: file(p.pic_url) })),
    },
    collect,
  }
  const shop = {
    info: shopInfo(db, sellerId, listFile) ?? {
      user_id: sellerId,
      user_shop_cover: '',
      user_shop_name: '',
      user_check: 0,
      user_shop_fzr: '',
      user_shop_address: '',
    },
    count: shopCounts(db, sellerId),
    follow: viewer && isFollowing(db, viewer.user_id, sellerId) ? 1 : 0,
  }
  return ok({ info, shop })
}

export function registerCarDetail(api: ApiRouter, site: FastifyInstance, db: Database): void {
  // Guests may browse: an empty token shows the car without favourite and follow; a token that
  // names nobody is answered 101.
  api.post('cars/getUsedCarInfo', (ctx) => detail(ctx, CAR_TYPE.used))
  api.post('cars/getLoanCarInfo', (ctx) => detail(ctx, CAR_TYPE.loan))

  // the car on screen (`car_id`, when the detail page names it) is not recommended to itself
  api.post('cars/getTuijianCarList', ({ db, body, listFile }) => {
    const type = carKindOf(body.car_type)
    if (type === undefined) return refuse('车源类型错误')
    const rows = db
      .prepare<[number, number, number], { car_cover: string } & Record<string, unknown>>(
        `SELECT c.car_id, c.car_cover, c.car_title, c.car_city_name, c.car_on_license, c.car_licheng,
                c.car_trade_price, c.car_retail_price, u.user_check
           FROM cars c JOIN users u ON u.user_id = c.user_id
          WHERE c.car_type = ? AND c.car_status = ${CAR_STATUS.accepted} AND c.car_sell = 0 AND c.car_id <> ? AND ${NOT_IN_OPEN_LOT}
          ORDER BY c.is_recommend DESC, c.is_ss DESC, c.car_access DESC, c.car_id DESC
          LIMIT ?`,
      )
      .all(type, idOf(body.car_id) ?? 0, RECOMMENDED_COUNT)
    return ok(rows.map((r) => ({ ...r, car_cover: listFile(r.car_cover) })))
  })

  api.post(
    'cars/collect',
    signedIn(({ db, body }, user) => {
      const carId = idOf(body.car_id)
      const car = carId === undefined ? undefined : visibleCar(db, carId, undefined, user.user_id)
      if (!car) return refuse('该车源不存在或已下架')
      const added = db
        .prepare('INSERT OR IGNORE INTO favourites (user_id, car_id, add_time) VALUES (?, ?, ?)')
        .run(user.user_id, car.car_id, nowSeconds()).changes
      return ok('', added ? '收藏成功' : '已收藏过该车源')
    }),
  )

  api.post(
    'cars/removeCollect',
    signedIn(({ db, body }, user) => {
      const carId = idOf(body.car_id)
      if (carId === undefined) return refuse('请选择车源')
      const removed = db.prepare('DELETE FROM favourites WHERE user_id = ? AND car_id = ?').run(user.user_id, carId).changes
      return removed ? ok('', '已取消收藏') : refuse('该车源不在收藏中')
    }),
  )

  registerAssessmentFamily(api)
  registerCarPages(site, db)
}
