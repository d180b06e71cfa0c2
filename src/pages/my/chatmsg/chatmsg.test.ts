import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, type Fakes, type FakeSocket } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import { globalData } from '../../../app/global.ts'
import { settings } from '../../../utils/config.ts'
import { reconnectDelay } from '../../../features/chat/link.ts'
import chat, { AT_END, NOT_CONNECTED, SHARE_ELSEWHERE } from './chatmsg.ts'

const CHAT = 'pages/my/chatmsg/chatmsg'
const ME = 2
const DEALER = 7
const CARD = { car_id: 31, car_type: 2, car_cover: 'http://img.example/31.png', car_title: '大众 高尔夫 2019款' }
let f: Fakes

beforeEach(() => {
  f = installFakes()
  globalData.socketTask = ''
  f.storage.set('usrinfo', { user_token: 'tok', user_id: ME, user_check: 1 })
  f.server.reply('user/getUserInfo', ok({ user_headpic: 'http://img.example/me.png' })).reply('chat/getTodayChat', ok(''))
})

async function openChat(
  query: Record<string, unknown> = { f_friend_user_id: DEALER, showname: '骏达车行', carinfo: JSON.stringify(CARD) },
) {
  return openPage(CHAT, chat, query)
}

/** the socket opens, the history answers, the server confirms the login */
async function connectAndLogin(s: FakeSocket) {
  s.open()
  await flush()
  s.receive({ type: 'login', client_id: ME })
  await flush()
}

const say = (from: unknown, to: unknown, extra: Record<string, unknown> = { msgtype: 1, content: 'hi' }) => ({
  type: 'say',
  client_id: from,
  from_client_id: to,
  ...extra,
})
const kinds = (s: FakeSocket) => s.sent.map((x) => (x as { type: string; msgtype?: number }).type + (x as { msgtype?: number }).msgtype)

describe('the conversation screen', () => {
  it('connects, asks the history with the token when open, then logs in and sends the car card once, shown only when echoed', async () => {
    const p = await openChat()
    expect(f.sockets.all).toHaveLength(1)
    const s = f.sockets.last()
    expect(s.url).toBe(settings.chatUrl)
    expect(globalData.socketTask).toBe(s)
    // nothing is asked before the connection opens
    expect(f.server.callsTo('chat/getTodayChat')).toHaveLength(0)
    s.open()
    await flush()
    expect(f.server.callsTo('chat/getTodayChat')[0].params).toEqual({ token: 'tok', client_id: String(ME), from_client_id: String(DEALER) })
    expect(s.sent).toEqual([{ type: 'login', client_id: ME, token: 'tok', from_client_id: String(DEALER) }])
    s.receive({ type: 'login' })
    await flush()
    expect(s.sent[1]).toEqual({ type: 'say', client_id: ME, from_client_id: String(DEALER), ...CARD, msgtype: 2 })
    expect(p.ctl.state.messages).toEqual([])
    s.receive(say(ME, DEALER, { msgtype: 2, ...CARD }))
    expect(p.ctl.state.messages).toEqual([{ client_id: ME, from_client_id: DEALER, msgtype: 2, ...CARD }])
    expect(p.ctl.entrySide(p.ctl.state.messages[0])).toBe('right')
    expect(p.ctl.state.myhead).toBe('http://img.example/me.png')
    expect(p.ctl.state.link).toBe('online')
  })

  it('after the connection dropped and came back: history and login again, no second card', async () => {
    f.server.reply('chat/getTodayChat', ok([{ client_id: DEALER, from_client_id: ME, msgtype: 1, content: '在的', time: 1 }]))
    const p = await openChat()
    await connectAndLogin(f.sockets.last())
    for (let round = 0; round < 3; round++) {
      const dropped = f.sockets.last().drop()
      expect(p.ctl.state.firstConnection).toBe(false)
      expect(p.ctl.state.link).toBe('connecting')
      f.clock.advance(30000)
      expect(globalData.socketTask).not.toBe(dropped)
      const s = f.sockets.last()
      expect(f.sockets.live()).toEqual([s])
      await connectAndLogin(s)
      expect(kinds(s)).toEqual(['loginundefined'])
    }
    expect(f.server.callsTo('chat/getTodayChat')).toHaveLength(4)
    expect(kinds(f.sockets.all[0])).toEqual(['loginundefined', 'say2'])
    expect(p.ctl.state.messages).toHaveLength(1)
  })

  it('shows own messages from any device and the partner’s to the user; drops the rest', async () => {
    const p = await openChat({ f_friend_user_id: DEALER })
    const s = f.sockets.last()
    await connectAndLogin(s)
    const frames: [unknown, boolean][] = [
      [say(DEALER, ME), true],
      [say(String(ME), 9, { msgtype: '1', content: '给别人' }), true],
      [say(9, ME), false],
      [say(9, DEALER), false],
      [say(DEALER, 9), false],
      [say(DEALER, ME, { msgtype: 3, content: 'x' }), false],
      [{ type: 'notice', client_id: DEALER, from_client_id: ME, msgtype: 1 }, false],
      ['not json {', false],
      ['null', false],
      [say(DEALER, ME, { msgtype: 1, content: '<img src=x onerror=alert(1)>' }), true],
    ]
    for (const [frame, shown] of frames) {
      const before = p.ctl.state.messages.length
      s.receive(frame)
      expect(p.ctl.state.messages.length - before, JSON.stringify(frame)).toBe(shown ? 1 : 0)
    }
    expect(p.ctl.state.messages.map((e) => [p.ctl.entrySide(e), e.content])).toEqual([
      ['left', 'hi'],
      ['right', '给别人'],
      ['left', '<img src=x onerror=alert(1)>'],
    ])
  })

  it('paces reopening: at once, then 1 s, 2 s, 4 s … 30 s; at most a dozen tries in two minutes down; again at once after a login', async () => {
    expect([0, 1, 2, 3, 4, 5, 6, 7, 20].map(reconnectDelay)).toEqual([0, 1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000])
    await openChat()
    await connectAndLogin(f.sockets.last())
    const start = f.clock.now()
    const times: number[] = []
    f.sockets.last().drop()
    // the server is down for two minutes: every try fails as soon as it is made
    while (f.clock.now() - start < 120000) {
      const s = f.sockets.last()
      if (s.state === 'connecting') {
        times.push(f.clock.now() - start)
        s.drop()
      }
      expect(f.clock.pending()).toBeLessThanOrEqual(1)
      f.clock.advance(250)
    }
    expect(times.length).toBeLessThanOrEqual(12)
    expect(times.slice(0, 6)).toEqual([0, 1000, 3000, 7000, 15000, 31000])
    // back up: a connection that logs in makes the next drop reopen at once
    f.clock.advance(30000)
    await connectAndLogin(f.sockets.last())
    const n = f.sockets.all.length
    f.sockets.last().drop()
    expect(f.sockets.all.length).toBe(n + 1)
  })

  it('leaving closes the connection and opens nothing afterwards, also with a reopening planned', async () => {
    const p = await openChat()
    await connectAndLogin(f.sockets.last())
    f.sockets.last().drop()
    f.sockets.last().drop() // the immediate retry failed: a retry is planned
    expect(f.clock.pending()).toBe(1)
    await p.router.pressBack().catch(() => {})
    p.ctl.onUnload?.()
    f.clock.advance(120000)
    expect(f.sockets.all).toHaveLength(2)
    expect(f.sockets.live()).toEqual([])
    expect(f.clock.pending()).toBe(0)
  })

  it('keeps typed text while the connection is closed and says why; sends it once open', async () => {
    const p = await openChat({ f_friend_user_id: DEALER })
    p.ctl.state.draft = '还能便宜吗？'
    p.ctl.sendText()
    expect(f.prompts.toasts).toEqual([NOT_CONNECTED])
    expect(p.ctl.state.draft).toBe('还能便宜吗？')
    const s = f.sockets.last()
    await connectAndLogin(s)
    p.ctl.sendText()
    expect(s.sent[1]).toEqual({ type: 'say', client_id: ME, from_client_id: String(DEALER), content: '还能便宜吗？', msgtype: 1 })
    expect(p.ctl.state.draft).toBe('')
    expect(p.ctl.state.messages).toEqual([])
  })

  it('history: a refusal shows msg and sends no login; empty data keeps the list and logs in; a list replaces it', async () => {
    f.server.reply('chat/getTodayChat', refused('请先登录', 101))
    await openChat()
    f.sockets.last().open()
    await flush()
    expect(f.prompts.toasts).toEqual(['请先登录'])
    expect(f.sockets.last().sent).toEqual([])

    f.server.reply('chat/getTodayChat', ok([{ client_id: DEALER, from_client_id: ME, msgtype: '2', ...CARD, time: 5 }]))
    const p = await openChat()
    f.sockets.last().open()
    await flush()
    expect(p.ctl.state.messages).toEqual([{ client_id: DEALER, from_client_id: ME, msgtype: 2, ...CARD, time: 5 }])
    f.server.reply('chat/getTodayChat', ok(''))
    f.sockets.last().drop()
    f.sockets.last().open()
    await flush()
    expect(p.ctl.state.messages).toHaveLength(1)
    expect(kinds(f.sockets.last())).toEqual(['loginundefined'])
  })

  it('history: a failed request shows the network toast and sends no login; entries that are no records are left out', async () => {
    f.server.reply('chat/getTodayChat', { http: 500 })
    await openChat()
    f.sockets.last().open()
    await flush()
    expect(f.prompts.toasts).toEqual(['网络错误，请重试'])
    expect(f.sockets.last().sent).toEqual([])

    f.server.reply('chat/getTodayChat', ok([null, 7, { client_id: DEALER, from_client_id: ME, msgtype: '1', content: '在的' }]))
    const p = await openChat()
    f.sockets.last().open()
    await flush()
    expect(p.ctl.state.messages).toEqual([{ client_id: DEALER, from_client_id: ME, msgtype: 1, content: '在的' }])
  })

  it('without a car the title button says where to share; with one it asks and sends the card', async () => {
    const plain = await openChat({ f_friend_user_id: DEALER, showname: '骏达车行', usrhead: 'http://img.example/d.png' })
    await connectAndLogin(f.sockets.last())
    plain.ctl.onNavigationBarButtonTap()
    expect(f.prompts.toasts).toEqual([SHARE_ELSEWHERE])
    expect(kinds(f.sockets.last())).toEqual(['loginundefined'])
    expect(plain.ctl.state.usrhead).toBe('http://img.example/d.png')

    const withCar = await openChat()
    await connectAndLogin(f.sockets.last())
    withCar.ctl.onNavigationBarButtonTap()
    await flush()
    expect(f.prompts.dialogs).toEqual([{ title: '发送信息', content: '确定分享当前车辆信息？' }])
    expect(kinds(f.sockets.last())).toEqual(['loginundefined', 'say2', 'say2'])
  })

  it('customer service shows its fixed picture whatever usrhead says', async () => {
    const p = await openChat({ f_friend_user_id: '1', showname: '客服', usrhead: 'http://elsewhere/x.png' })
    expect(p.ctl.state.usrhead).toBe(settings.csAvatar)
    expect(p.ctl.state.showname).toBe('客服')
  })

  it('a second chat page keeps its own connection; the lower one leaves the slot alone', async () => {
    const lower = await openChat()
    const first = f.sockets.last()
    const upper = await openChat({ f_friend_user_id: 1 })
    const second = f.sockets.last()
    expect(globalData.socketTask).toBe(second)
    lower.ctl.onUnload?.()
    expect(first.closedByPage).toBe(true)
    expect(second.state).toBe('connecting')
    expect(globalData.socketTask).toBe(second)
    upper.ctl.onUnload?.()
    expect(globalData.socketTask).toBe('')
  })

  it.each([
    [2, 'pages/main/seconddet/seconddet'],
    ['1', 'pages/main/loandetail/loandetail'],
    [3, null],
  ])('a card of car_type %j opens %s', async (carType, target) => {
    const p = await openChat()
    p.ctl.openCar({ client_id: DEALER, from_client_id: ME, msgtype: 2, ...CARD, car_type: carType })
    await p.router.idle()
    expect(p.top()).toEqual(target ? { path: target, query: { car_id: '31' } } : { path: CHAT, query: expect.anything() })
    p.ctl.openShop({ client_id: DEALER, from_client_id: ME, msgtype: 1 })
    await p.router.idle()
    expect(p.top()).toEqual({ path: 'pages/my/carshopdetail/carshopdetail', query: { shopid: String(DEALER) } })
  })

  it('a refused token on the profile call leads to sign-in', async () => {
    f.server.reply('user/getUserInfo', refused('错误的token', 101))
    const p = await openChat()
    await p.router.idle()
    expect(f.prompts.toasts).toEqual(['请重新登录'])
    expect(p.stack()).toEqual(['pages/index/login'])
    expect(f.storage.get('usrinfo')).toBeUndefined()
  })

  it('keeps the newest message in view only when the end marker moved down', async () => {
    const p = await openChat()
    p.ctl.keepInView(500)
    expect(p.ctl.state.scrollTop).toBe(10500)
    p.ctl.state.scrollTop = 0
    p.ctl.keepInView(500)
    expect(p.ctl.state.scrollTop).toBe(0)
    p.ctl.keepInView(560)
    expect(p.ctl.state.scrollTop).toBe(10560)
  })

  it('a list at its end stays there when it changes size; one scrolled up by the user stays where it is', async () => {
    const p = await openChat()
    expect(p.ctl.keepsEnd()).toBe(true)
    for (const [fromEnd, keeps] of [
      [0, true],
      [AT_END, true],
      [AT_END + 1, false],
      [900, false],
      [0, true],
    ] as const) {
      p.ctl.scrolled(fromEnd)
      expect(p.ctl.keepsEnd(), `${fromEnd} px from the end`).toBe(keeps)
    }
  })
})
