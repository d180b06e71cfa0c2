import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, HOLD, NO_ANSWER, type Fakes } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import { bus } from '../../../app/bus.ts'
import { tickListeners } from '../../../app/ticker.ts'
import baledetail from './baledetail.ts'

const DETAIL = 'pages/main/baledetail/baledetail'
let f: Fakes
const now = () => Math.round(f.clock.now() / 1000)

const info = (over: Record<string, unknown> = {}) => ({
  pack_id: 4,
  pack_title: '青岛4辆二手车',
  pack_cover: 'http://x/1.png,http://x/2.png',
  pack_city_name: '青岛市',
  pack_type: 2,
  pack_car_number: 4,
  pack_number: 'DB1',
  pack_start_time: now() - 3600,
  pack_end_time: now() + 3600,
  pack_earnest_money: 4000,
  pack_amount: 80000,
  pack_desc: '四辆车',
  ...over,
})
const bid = (user: number, amount: number, mobile = '13912345678') => ({
  bid_user_id: user,
  bid_amount: amount,
  bid_add_time: 1798000000,
  user_mobile: mobile,
})

function market(o: { info?: Record<string, unknown>; bids?: unknown[]; check?: number; level?: number } = {}) {
  f.server
    .reply(
      'Pack/getPackCarInfo',
      ok({ info: info(o.info), shop: { info: { user_id: 3 }, count: { used: 2 } }, list: [{ car_id: 11 }], bidding: o.bids ?? [] }),
    )
    .reply('user/getUserInfo', ok({ user_check: o.level ?? 3 }))
    .reply('pack/getTuijianCarList', ok([{ pack_id: 8, pack_cover: 'http://x/a.png,http://x/b.png' }]))
    .reply('Pack/doCheckPackBidding', ok({ check: o.check ?? 0 }))
    .reply('index/getInquiryPhone', ok('400-800-1234'))
    .reply('/order/doCreateOrderForPack', ok({ order_sn: 'JT1' }))
}

beforeEach(() => {
  f = installFakes()
  f.storage.set('usrinfo', { user_token: 'tok', user_id: 7, user_check: 3 })
})

describe('the lot detail', () => {
  it('loads the lot, membership, recommended lots, guarantee state and phone; keeps bids masked and counted', async () => {
    market({ bids: [bid(7, 800), bid(7, 900), bid(9, 1000, '')] })
    const { ctl } = await openPage(DETAIL, baledetail, { pack_id: 4 })
    expect(f.server.paths().sort()).toEqual(
      ['Pack/doCheckPackBidding', 'Pack/getPackCarInfo', 'index/getInquiryPhone', 'pack/getTuijianCarList', 'user/getUserInfo'].sort(),
    )
    expect(f.server.callsTo('Pack/getPackCarInfo')[0].params).toEqual({ pack_id: '4' })
    expect(f.server.callsTo('Pack/doCheckPackBidding')[0].params).toEqual({ token: 'tok', pack_id: '4' })
    const s = ctl.state
    expect(s.banner).toEqual(['http://x/1.png', 'http://x/2.png'])
    expect(s.bidding.map((b) => b.user_mobile)).toEqual(['1**********', '1**********', ''])
    expect(ctl.countLine()).toBe('共计2人 出价3次')
    expect(s.recommended[0].pack_cover).toEqual(['http://x/a.png', 'http://x/b.png'])
    expect(ctl.status()).toBe('running')
    expect(ctl.buttonText()).toBe('支付保证金')
  })

  it.each([
    ['one second before the start', 'start', 3, 0, '未开始'],
    ['after the end', 'end', 3, 1, '已结束'],
  ])('the bottom button %s says so, whatever the label', async (_, edge, level, check, toast) => {
    const over = edge === 'start' ? { pack_start_time: now() + 1 } : { pack_end_time: now() - 1 }
    market({ info: over, level, check })
    const { ctl } = await openPage(DETAIL, baledetail, { pack_id: 4 })
    ctl.payOrBid()
    await flush()
    expect(f.prompts.toasts).toEqual([toast])
    expect(f.prompts.dialogs).toEqual([])
    expect(f.server.callsTo('/order/doCreateOrderForPack')).toHaveLength(0)
  })

  it('asks a non-member to become one, and opens the membership page on confirm', async () => {
    market({ level: 2, check: 1 })
    const p = await openPage(DETAIL, baledetail, { pack_id: 4 })
    p.ctl.payOrBid()
    await flush()
    await p.router.idle()
    expect(f.prompts.dialogs).toEqual([{ title: '提示', content: '打包车必须是会员，请先成为会员' }])
    expect(p.top().path).toBe('pages/my/membership/membership')
  })

  it.each([
    ['bid 800 and then 900', [bid(7, 800), bid(9, 850), bid(7, 900)], '900'],
    ['not bid', [bid(9, 850)], '0'],
    ['no bids at all', [], '0'],
  ])('a member with a paid guarantee who has %s opens the bidding page with that noprice', async (_, bids, noprice) => {
    market({ bids, check: 1 })
    const p = await openPage(DETAIL, baledetail, { pack_id: 4 })
    expect(p.ctl.buttonText()).toBe('参与出价')
    p.ctl.payOrBid()
    await p.router.idle()
    expect(p.top()).toEqual({ path: 'pages/main/bid/bid', query: { noprice, pack_id: '4', pack_amount: '80000' } })
  })

  it('makes a guarantee order for an unpaid member and opens the payment page with it; a refused order stays', async () => {
    market({ check: 0 })
    const p = await openPage(DETAIL, baledetail, { pack_id: 4 })
    p.ctl.payOrBid()
    await flush()
    await p.router.idle()
    expect(f.prompts.toasts).toEqual(['请先缴纳保证金'])
    expect(f.server.callsTo('/order/doCreateOrderForPack')[0].params).toEqual({ token: 'tok', pack_id: '4' })
    expect(p.top()).toEqual({ path: 'pages/my/orderpicks/orderpicks', query: { prs: '4000', order_sn: 'JT1' } })

    await p.router.back()
    f.server.reply('/order/doCreateOrderForPack', refused('竞价已结束'))
    p.ctl.payOrBid()
    await flush()
    await p.router.idle()
    expect(f.prompts.toasts.slice(1)).toEqual(['请先缴纳保证金', '竞价已结束'])
    expect(p.top().path).toBe(DETAIL)
  })

  it('works on whatever has arrived: before any answer the membership dialog shows', async () => {
    market()
    f.server.reply('user/getUserInfo', HOLD).reply('Pack/getPackCarInfo', HOLD).reply('Pack/doCheckPackBidding', HOLD)
    const { ctl } = await openPage(DETAIL, baledetail, { pack_id: 4 })
    ctl.payOrBid()
    await flush()
    expect(f.prompts.toasts).toEqual([])
    expect(f.prompts.dialogs).toHaveLength(1)
  })

  it('counts "错误的token" on the detail as an expired session', async () => {
    market()
    f.server.reply('Pack/getPackCarInfo', refused('错误的token', 400))
    const p = await openPage(DETAIL, baledetail, { pack_id: 4 })
    await p.router.idle()
    expect(f.prompts.toasts).toContain('请登录')
    expect(f.storage.get('usrinfo')).toBeUndefined()
    expect(p.stack()).toEqual(['pages/index/login'])
  })

  it('reloads on repr (the paid guarantee turns the button for good) and its membership on reGetVip', async () => {
    market({ check: 0, level: 2 })
    const { ctl } = await openPage(DETAIL, baledetail, { pack_id: 4 })
    f.server.reply('Pack/doCheckPackBidding', ok({ check: 1 }))
    f.server.reply('Pack/getPackCarInfo', ok({ info: info(), shop: {}, list: [], bidding: [bid(9, 100)] }))
    bus.emit('repr')
    await flush()
    expect(ctl.buttonText()).toBe('参与出价')
    expect(ctl.state.bidding).toHaveLength(1)
    f.server.reply('Pack/doCheckPackBidding', ok({ check: 0 }))
    bus.emit('repr')
    await flush()
    expect(ctl.state.guaranteePaid).toBe(true)
    f.server.reply('user/getUserInfo', ok({ user_check: 3 }))
    bus.emit('reGetVip')
    await flush()
    expect(ctl.state.user_check).toBe(3)
  })

  it('on closing removes only its own listeners and stops its clock', async () => {
    market()
    const other = () => {}
    bus.on('repr', other)
    const before = tickListeners()
    const p = await openPage(DETAIL, baledetail, { pack_id: 4 })
    bus.on('repr', other)
    expect(bus.count('repr')).toBe(2)
    p.ctl.onUnload()
    expect(bus.count('repr')).toBe(1)
    expect(bus.count('reGetVip')).toBe(0)
    expect(tickListeners()).toBe(before)
  })
})

describe('the lot detail, live', () => {
  it('a live reload that fails shows no loading indicator but the failure toast, and keeps the lot as it was', async () => {
    market({ bids: [bid(9, 1000)] })
    const { ctl } = await openPage(DETAIL, baledetail, { pack_id: 4 })
    const stream = f.live.last().open()
    const shows = f.prompts.loadingShows.length
    f.server.reply('Pack/getPackCarInfo', { http: 500, body: '' }).reply('Pack/doCheckPackBidding', NO_ANSWER)
    stream.receive({ type: 'lot', pack_id: 4, high: 1100, bid_time: now() })
    await flush()
    expect(f.prompts.loadingShows.length).toBe(shows)
    expect(f.prompts.toasts).toEqual(['网络错误，请重试'])
    expect([ctl.countLine(), ctl.status()]).toEqual(['共计1人 出价1次', 'running'])
  })

  it('while on screen a bid on this lot reloads the lot and the guarantee state as on repr; covered, it lets go', async () => {
    market()
    const p = await openPage(DETAIL, baledetail, { pack_id: 4 })
    const stream = f.live.last().open()
    expect(stream.query).toEqual({ pack_id: '4' })
    f.server.calls = []
    market({ bids: [bid(9, 1000)] })
    stream.receive({ type: 'lot', pack_id: 5, high: 900 }).receive({ type: 'auction', car_id: 4, high: 900 })
    expect(f.server.paths()).toEqual([])
    stream.receive({ type: 'lot', pack_id: 4, high: 1000, bid_time: now() })
    await flush()
    expect(f.server.paths()).toEqual(['Pack/getPackCarInfo', 'Pack/doCheckPackBidding'])
    expect(p.ctl.countLine()).toBe('共计1人 出价1次')
    await p.router.open('pages/main/bid/bid')
    expect(stream.closedByPage).toBe(true)
    p.ctl.onUnload!()
    await p.router.back(1)
    expect(f.live.live()).toEqual([])
  })
})
