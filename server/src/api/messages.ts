// The "message/" family's list and detail of site messages (the unread count lives with the
// user family), and the "circle/" family: the friend-circle feed of cars put on sale.

import { ok, refuse, needLogin } from '../envelope.ts'
import { nowSeconds } from '../clock.ts'
import { userForToken } from '../auth.ts'
import { signedIn, type ApiRouter } from './router.ts'
import { CAR_FIELDS, type CarFields } from './carfields.ts'
import { NOT_IN_OPEN_LOT } from '../engines/lots.ts'
import { CAR_STATUS } from '../domain.ts'

/** posts on one page of the friend circle */
export const CIRCLE_PAGE_SIZE = 10

export function registerMessageFamily(api: ApiRouter): void {
  // The user's site messages, the newest first; `mid` 0 while unread, 1 once read.
  api.post(
    'message/getMessageList',
    signedIn(({ db }, user) =>
      ok(
        db
          .prepare<[number], { id: number; content: string; addtime: number; mid: number }>(
            `SELECT id, content, addtime, CASE WHEN read_time IS NULL THEN 0 ELSE 1 END AS mid
               FROM site_messages WHERE user_id = ? ORDER BY addtime DESC, id DESC`,
          )
          .all(user.user_id),
        '获取成功',
      ),
    ),
  )

  // One of the user's site messages by its id (the field `mid`); reading it marks it read.
  api.post(
    'message/getDetail',
    signedIn(({ db, body }, user) => {
      const id = /^\d{1,12}$/.test((body.mid ?? '').trim()) ? Number(body.mid) : 0
      const row = db
        .prepare<[number, number], { id: number; content: string; addtime: number }>(
          'SELECT id, content, addtime FROM site_messages WHERE id = ? AND user_id = ?',
        )
        .get(id, user.user_id)
      if (!row) return refuse('消息不存在')
      db.prepare('UPDATE site_messages SET read_time = ? WHERE id = ? AND read_time IS NULL').run(nowSeconds(), id)
      return ok({ ...row, mid: 1 }, '获取成功')
    }),
  )
}

interface PostRow extends CarFields {
  user_id: number
  user_headpic: string
  user_shop_name: string
  user_name: string
  user_shop_address: string
  car_add_time: number
  car_access: number
}

export function registerCircleFamily(api: ApiRouter): void {
  // Cars on sale, the newest first, of sellers other than the asking user; a guest (empty
  // token) sees everyone's. A page past the end answers the empty text.
  api.post('circle/getCircleList', ({ db, body, file }) => {
    const token = body.token ?? ''
    let viewer = 0
    if (token !== '') {
      const user = userForToken(db, token)
      if (!user) return needLogin()
      viewer = user.user_id
    }
    const page = /^\d{1,6}$/.test((body.page ?? '').trim()) ? Math.max(1, Number(body.page)) : 1
    const rows = db
      .prepare<[number, number, number], PostRow>(
        `SELECT u.user_id, u.user_headpic, coalesce(s.user_shop_name, '') AS user_shop_name, u.user_name,
                coalesce(s.user_shop_address, '') AS user_shop_address,
                c.car_add_time, ${CAR_FIELDS}, c.car_access
           FROM cars c JOIN users u ON u.user_id = c.user_id LEFT JOIN shops s ON s.user_id = c.user_id
          WHERE c.car_status = ${CAR_STATUS.accepted} AND c.car_sell = 0 AND c.user_id != ? AND ${NOT_IN_OPEN_LOT}
          ORDER BY c.car_add_time DESC, c.car_id DESC LIMIT ? OFFSET ?`,
      )
      .all(viewer, CIRCLE_PAGE_SIZE, (page - 1) * CIRCLE_PAGE_SIZE)
    if (!rows.length) return ok('', '暂无更多')
    return ok(
      rows.map((r) => ({ ...r, user_headpic: file(r.user_headpic), car_cover: file(r.car_cover) })),
      '获取成功',
    )
  })
}
