// Dealer shops, follows, fans and favourites: the shop page's header and cars, following and
// unfollowing a user, the lists of followed shops and of fans, and the favourite cars.
//
// Follows live in the table `follows` (follower `user_id`, `target_user_id`), favourites in
// `favourites` (written by `cars/collect` / `cars/removeCollect`). Nothing here keeps a counter:
// the user's counters, the shops' car counts and the `follow` flags are read from those tables and
// from `cars`, so every page sees the same state.

import type { Database } from 'better-sqlite3'
import { nowSeconds } from '../clock.ts'
import { ok, refuse } from '../envelope.ts'
import { signedIn, type ApiRouter } from './router.ts'
import { NOT_IN_OPEN_LOT } from '../engines/lots.ts'
import { CAR_STATUS, CAR_TYPE, carKindOf } from '../domain.ts'
import { idOf, pageOf } from '../parse.ts'

/** Cars a shop page asks for at once; it asks only for page 0. */
export const SHOP_CARS_PAGE_SIZE = 100
/** Favourite cars a page of the favourites list holds. */
export const FAVOURITES_PAGE_SIZE = 10

/** The shop of a user as the dealer box, the follow and fan lists show it. */
export interface ShopInfo {
  user_id: number
  user_shop_cover: string
  user_shop_name: string
  user_check: number
  user_shop_fzr: string
  user_shop_address: string
}

/** A shop's counters: debt-claim cars on sale, used cars on sale, cars sold. */
export interface ShopCounts {
  diya: number
  used: number
  sell: number
}

/** The counters of the My page. */
export interface RelationCounters {
  user_follow: number
  user_fans: number
  user_collect: number
}

type FileUrl = (path: string) => string

interface ShopRow {
  user_id: number
  user_name: string
  user_check: number
  user_shop_cover: string | null
  user_shop_name: string | null
  user_shop_fzr: string | null
  user_shop_address: string | null
}

const SHOP_SELECT = `SELECT u.user_id, u.user_name, u.user_check,
       s.user_shop_cover, s.user_shop_name, s.user_shop_fzr, s.user_shop_address
  FROM users u LEFT JOIN shops s ON s.user_id = u.user_id`

function toShopInfo(row: ShopRow, file: FileUrl): ShopInfo {
  return {
    user_id: row.user_id,
    user_shop_cover: file(row.user_shop_cover ?? ''),
    // a user without a shop (a buyer among the fans) is shown by name
    user_shop_name: row.user_shop_name || row.user_name,
    user_check: row.user_check,
    user_shop_fzr: row.user_shop_fzr ?? '',
    user_shop_address: row.user_shop_address ?? '',
  }
}

/** The shop of `userId`, or undefined when there is no such user. */
export function shopInfo(db: Database, userId: number, file: FileUrl): ShopInfo | undefined {
  const row = db.prepare<[number], ShopRow>(`${SHOP_SELECT} WHERE u.user_id = ?`).get(userId)
  return row ? toShopInfo(row, file) : undefined
}

/** On-sale counts count accepted cars only; sold cars count whatever their kind. */
export function shopCounts(db: Database, userId: number): ShopCounts {
  const row = db
    .prepare<[number], { diya: number | null; used: number | null; sell: number | null }>(
      `SELECT sum(car_sell = 0 AND car_status = ${CAR_STATUS.accepted} AND car_type = ${CAR_TYPE.loan} AND ${NOT_IN_OPEN_LOT}) AS diya,
              sum(car_sell = 0 AND car_status = ${CAR_STATUS.accepted} AND car_type = ${CAR_TYPE.used} AND ${NOT_IN_OPEN_LOT}) AS used,
              sum(car_sell = 1) AS sell
         FROM cars c WHERE user_id = ?`,
    )
    .get(userId)
  return { diya: row?.diya ?? 0, used: row?.used ?? 0, sell: row?.sell ?? 0 }
}

/** Whether `userId` follows `targetId`: the `follow` flag (1/0) of a dealer record. */
export function isFollowing(db: Database, userId: number, targetId: number): boolean {
  return db.prepare('SELECT 1 FROM follows WHERE user_id = ? AND target_user_id = ?').get(userId, targetId) !== undefined
}

/** How many users `userId` follows, how many follow them, how many favourite cars they keep. */
export function relationCounters(db: Database, userId: number): RelationCounters {
  return db
    .prepare<[number, number, number], RelationCounters>(
      `SELECT (SELECT count(*) FROM follows WHERE user_id = ?) AS user_follow,
              (SELECT count(*) FROM follows WHERE target_user_id = ?) AS user_fans,
              (SELECT count(*) FROM favourites WHERE user_id = ?) AS user_collect`,
    )
    .get(userId, userId, userId)!
}

/**
 * Mileage for the pages that write `car_licheng` + "公里": the figure is in units of 10,000 km, so
 * it travels with its "万" (the field may end in "万"; detail pages take the first one off).
 */
function mileageWithUnit(licheng: string): string {
  return licheng === '' || licheng.endsWith('万') ? licheng : licheng + '万'
}

function followTarget(db: Database, body: Record<string, string>, selfId: number): { id: number } | { refused: string } {
  const id = idOf(body.follow_target_user_id)
  if (id === undefined) return { refused: '请选择要关注的用户' }
  if (id === selfId) return { refused: '不能关注自己' }
  if (!db.prepare('SELECT 1 FROM users WHERE user_id = ?').get(id)) return { refused: '该用户不存在' }
  return { id }
}

/** A follow or fan list entry: the other side's shop, its counters and, on the fan list, `follow`. */
function entries(db: Database, sql: string, userId: number, file: FileUrl, withFollow: boolean) {
  const rows = db.prepare<[number], ShopRow & { follow: number }>(sql).all(userId)
  return rows.map((row) => {
    const entry: { info: ShopInfo; count: ShopCounts; follow?: number } = {
      info: toShopInfo(row, file),
      count: shopCounts(db, row.user_id),
    }
    if (withFollow) entry.follow = row.follow ? 1 : 0
    return entry
  })
}

export function registerShopsFamily(api: ApiRouter): void {
  api.post(
    'user/doAddUserFollow',
    signedIn(({ db, body }, user) => {
      const target = followTarget(db, body, user.user_id)
      if ('refused' in target) return refuse(target.refused)
      const added = db
        .prepare('INSERT INTO follows (user_id, target_user_id, add_time) VALUES (?, ?, ?) ON CONFLICT DO NOTHING')
        .run(user.user_id, target.id, nowSeconds())
      return ok('', added.changes ? '关注成功' : '您已关注过了')
    }),
  )

  api.post(
    'user/doDelUserFollow',
    signedIn(({ db, body }, user) => {
      const target = followTarget(db, body, user.user_id)
      if ('refused' in target) return refuse(target.refused)
      db.prepare('DELETE FROM follows WHERE user_id = ? AND target_user_id = ?').run(user.user_id, target.id)
      return ok('', '已取消关注')
    }),
  )

  // The shop page's header; public, no token.
  api.post('user/getShopInfoForUid', ({ db, body, listFile }) => {
    const id = idOf(body.user_id)
    const shop = id === undefined ? undefined : shopInfo(db, id, listFile)
    if (!shop) return refuse('车行不存在')
    const { user_shop_cover, user_shop_name, user_shop_fzr, user_shop_address } = shop
    return ok({ user_shop_cover, user_shop_name, user_shop_fzr, user_shop_address }, '获取成功')
  })

  // A dealer's accepted cars of one kind, on sale (`car_sell` 0) or sold (1), newest first. Pages
  // count from 0 here: the shop page asks for page 0 only, so one page holds a whole shop.
  api.post('cars/getUserCarListForUid', ({ db, body, listFile }) => {
    const userId = idOf(body.user_id)
    const carType = carKindOf(body.car_type)
    if (userId === undefined || carType === undefined) return refuse('参数错误')
    const sold = body.car_sell === '1' ? 1 : 0
    const page = pageOf(body.page, 0)
    const rows = db
      .prepare<[number, number, number, number, number], { car_cover: string; car_licheng: string } & Record<string, unknown>>(
        `SELECT car_id, car_type, car_cover, car_title, car_city_name, car_on_license, car_licheng, car_trade_price
           FROM cars c
          WHERE user_id = ? AND car_type = ? AND car_sell = ? AND car_status = ${CAR_STATUS.accepted} AND ${NOT_IN_OPEN_LOT}
          ORDER BY car_add_time DESC, car_id DESC
          LIMIT ? OFFSET ?`,
      )
      .all(userId, carType, sold, SHOP_CARS_PAGE_SIZE, page * SHOP_CARS_PAGE_SIZE)
    return ok(
      rows.map((c) => ({ ...c, car_cover: listFile(c.car_cover), car_licheng: mileageWithUnit(c.car_licheng) })),
      '获取成功',
    )
  })

  // The shops the user follows, the latest followed first.
  api.post(
    'user/getUserFollowList',
    signedIn(({ db, listFile }, user) =>
      ok(
        entries(
          db,
          `${SHOP_SELECT} JOIN follows f ON f.target_user_id = u.user_id
            WHERE f.user_id = ? ORDER BY f.add_time DESC, u.user_id DESC`,
          user.user_id,
          listFile,
          false,
        ),
        '获取成功',
      ),
    ),
  )

  // The users who follow the user, the latest first, each with `follow` 1 when followed back.
  api.post(
    'user/getUserFansList',
    signedIn(({ db, listFile }, user) =>
      ok(
        entries(
          db,
          `SELECT u.user_id, u.user_name, u.user_check,
                  s.user_shop_cover, s.user_shop_name, s.user_shop_fzr, s.user_shop_address,
                  EXISTS (SELECT 1 FROM follows back WHERE back.user_id = f.target_user_id AND back.target_user_id = u.user_id) AS follow
             FROM follows f JOIN users u ON u.user_id = f.user_id LEFT JOIN shops s ON s.user_id = u.user_id
            WHERE f.target_user_id = ? ORDER BY f.add_time DESC, u.user_id DESC`,
          user.user_id,
          listFile,
          true,
        ),
        '获取成功',
      ),
    ),
  )

  // The user's favourite cars, the latest first, page by page from 1. `user_check` is the
  // seller's level, as on every car row.
  api.post(
    'user/getUserCarCollect',
    signedIn(({ db, body, listFile }, user) => {
      const page = pageOf(body.page, 1)
      const rows = db
        .prepare<[number, number, number], { car_cover: string; car_licheng: string } & Record<string, unknown>>(
          `SELECT c.car_id, c.car_type, c.car_cover, c.car_title, c.car_city_name, c.car_on_license, c.car_licheng,
                  c.car_trade_price, c.car_retail_price, u.user_check
             FROM favourites f JOIN cars c ON c.car_id = f.car_id JOIN users u ON u.user_id = c.user_id
            WHERE f.user_id = ?
            ORDER BY f.add_time DESC, c.car_id DESC
            LIMIT ? OFFSET ?`,
        )
        .all(user.user_id, FAVOURITES_PAGE_SIZE, (page - 1) * FAVOURITES_PAGE_SIZE)
      return ok(
        rows.map((c) => ({ ...c, car_cover: listFile(c.car_cover), car_licheng: mileageWithUnit(c.car_licheng) })),
        '获取成功',
      )
    }),
  )
}
