import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, type Fakes } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import { bus } from '../../../app/bus.ts'
import { shortDateTime } from '../../../utils/time.ts'
import msglist from './msglist.ts'

const LIST = 'pages/my/msglist/msglist'
const T = Date.UTC(2026, 2, 5, 1, 5, 7) / 1000
const conv = (over: Record<string, unknown> = {}) => ({
  f_friend_user_id: 7,
  user_shop_name: '骏达车行',
  user_name: '王建国',
  user_headpic: 'http://img/7.png',
  user_shop_cover: 'http://img/shop7.png',
  f_last_chat: '在的',
  f_last_chat_time: T,
  num: 2,
  ...over,
})
let f: Fakes

beforeEach(() => {
  f = installFakes()
  f.storage.set('usrinfo', { user_token: 'tok', user_id: 2, user_check: 1 })
  f.server.reply('chat/getChatList', ok([conv(), conv({ f_friend_user_id: 9, user_shop_name: '', user_headpic: '', num: 0 })]))
})

describe('my messages', () => {
  it('loads on every show with the token; times as short date-time texts; badges only for unread', async () => {
    const p = await openPage(LIST, msglist)
    expect(f.server.callsTo('chat/getChatList')[0].params).toEqual({ token: 'tok' })
    expect(p.ctl.state.conversations.map((c) => [p.ctl.partnerName(c), c.f_last_chat_time, p.ctl.unreadBadge(c)])).toEqual([
      ['骏达车行', shortDateTime(T), '2'],
      ['王建国', shortDateTime(T), ''],
    ])
    // back from a chat: asked again, fresh counts
    f.server.reply('chat/getChatList', ok([conv({ num: 0 })]))
    p.ctl.onShow?.()
    await flush()
    expect(p.ctl.state.conversations.map((c) => p.ctl.unreadBadge(c))).toEqual([''])
  })

  it('opens the chat with the name and picture fallbacks', async () => {
    const p = await openPage(LIST, msglist)
    p.ctl.openChat(p.ctl.state.conversations[1])
    await p.router.idle()
    expect(p.top()).toEqual({
      path: 'pages/my/chatmsg/chatmsg',
      query: { f_friend_user_id: '9', showname: '王建国', usrhead: 'http://img/shop7.png' },
    })
  })

  it('leaving emits renums', async () => {
    const p = await openPage(LIST, msglist)
    let heard = 0
    bus.on('renums', () => heard++)
    p.ctl.onUnload?.()
    expect(heard).toBe(1)
  })

  it('a refused token shows msg and leads to sign-in; another refusal only shows msg', async () => {
    f.server.reply('chat/getChatList', refused('服务繁忙'))
    let p = await openPage(LIST, msglist)
    expect(f.prompts.toasts).toEqual(['服务繁忙'])
    expect(p.stack()).toEqual([LIST])
    f.server.reply('chat/getChatList', refused('请先登录', 101))
    p = await openPage(LIST, msglist)
    await p.router.idle()
    expect(f.prompts.lastToast()).toBe('请先登录')
    expect(p.stack()).toEqual(['pages/index/login'])
  })
})
