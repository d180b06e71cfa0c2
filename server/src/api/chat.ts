// The "chat/" family: unread messages, the history of a pair, the user's conversations.

import { ok, refuse } from '../envelope.ts'
import { nowSeconds } from '../clock.ts'
import { conversations, markRead, pairHistory } from '../chat/store.ts'
import { signedIn, type ApiRouter } from './router.ts'
import { idOf } from '../parse.ts'

export function registerChatFamily(api: ApiRouter): void {
  // The number of chat messages addressed to the user that the user has not read yet.
  api.post(
    'chat/getUnReadChat',
    signedIn(({ db }, user) => {
      const { count } = db
        .prepare<[number], { count: number }>('SELECT count(*) AS count FROM chat_messages WHERE to_user_id = ? AND read_time IS NULL')
        .get(user.user_id)!
      return ok({ count })
    }),
  )

  // The recent messages of the user (client_id, who must be the token's user) with a partner
  // (from_client_id), oldest first, or the empty text when there are none. What the partner
  // wrote counts as read from now on.
  api.post(
    'chat/getTodayChat',
    signedIn(({ db, body, file }, user) => {
      const me = idOf(body.client_id)
      const partner = idOf(body.from_client_id)
      if (me !== user.user_id) return refuse('无权查看该聊天记录')
      if (partner === undefined) return refuse('请选择聊天对象')
      const now = nowSeconds()
      const list = pairHistory(db, me, partner, now)
      markRead(db, me, partner, now)
      if (!list.length) return ok('', '暂无聊天记录')
      return ok(
        list.map((m) =>
          m.msgtype === 1
            ? { client_id: m.client_id, from_client_id: m.from_client_id, msgtype: 1, content: m.content, time: m.time }
            : {
                client_id: m.client_id,
                from_client_id: m.from_client_id,
                msgtype: 2,
                car_id: m.car_id,
                car_type: m.car_type,
                car_cover: file(m.car_cover),
                car_title: m.car_title,
                time: m.time,
              },
        ),
        '获取成功',
      )
    }),
  )

  // The user's conversations, the newest first: partner, last message, unread count.
  api.post(
    'chat/getChatList',
    signedIn(({ db, file }, user) =>
      ok(
        conversations(db, user.user_id).map((c) => ({
          ...c,
          user_headpic: file(c.user_headpic),
          user_shop_cover: file(c.user_shop_cover),
        })),
        '获取成功',
      ),
    ),
  )
}
