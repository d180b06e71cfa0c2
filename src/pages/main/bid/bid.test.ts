import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, type Fakes } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import { bus } from '../../../app/bus.ts'
import bid from './bid.ts'

const BID = 'pages/main/bid/bid'
let f: Fakes
const car = (id: number, last: unknown) => ({
  car_id: id,
  car_cover: `http://x/${id}.png`,
  car_title: `车${id}`,
  car_city_name: '济南市',
  car_licheng: '3',
  car_bid_amount: last,
})

async function open(lasts: unknown[], mybudding: unknown = '') {
  f.server.reply(
    'Pack/getPackCarInfo2',
    ok({ mybudding, info: { pack_cover: 'http://x/a.png,http://x/b.png', pack_type: 2 }, list: lasts.map((l, i) => car(i + 1, l)) }),
  )
  f.server.reply('pack/packBiddingForCar', ok('', { msg: '出价成功' }))
  const p = await openPage(BID, bid, { pack_id: 4, noprice: 900, pack_amount: 80000 })
  await p.router.open('pages/main/bid/bid', { pack_id: 4 })
  await p.router.idle()
  await flush()
  return { ...p, ctl: p.router.top!.ctl as ReturnType<typeof bid> }
}
const type = (ctl: ReturnType<typeof bid>, amounts: string[]) => amounts.forEach((a, i) => ctl.typeAmount(i, a))

beforeEach(() => {
  f = installFakes()
  f.storage.set('usrinfo', { user_token: 'tok', user_id: 7, user_check: 3 })
})

describe('bidding car by car', () => {
  it('starts the inputs at the last bids; the own last total stays above, the footer sums the inputs', async () => {
    const { ctl } = await open([500, ''], 800)
    expect(f.server.callsTo('Pack/getPackCarInfo2')[0].params).toEqual({ pack_id: '4', token: 'tok' })
    expect(ctl.state.amounts.map((p) => p.price)).toEqual([500, ''])
    expect(ctl.state.cars.map(ctl.startAmount)).toEqual(['500', ''])
    expect([ctl.lastShown(), ctl.state.lastTotal]).toEqual([true, 800])
    // one car without an amount: no total yet
    expect(ctl.totalShown()).toBe('')
    ctl.typeAmount(1, '400')
    expect(ctl.totalShown()).toBe('900')
    expect(ctl.state.banner).toEqual(['http://x/a.png', 'http://x/b.png'])
  })

  it("outbid: the inputs hold the rivals' last bids, and the footer shows their sum, which is what is sent", async () => {
    // the user's own lot total was 478900; other dealers have since bid 300000 and 184000
    const { ctl } = await open([300000, 184000], 478900)
    expect(ctl.state.lastTotal).toBe(478900)
    expect(ctl.totalShown()).toBe('484000')
    ctl.bidOnLot()
    await flush()
    const sent = JSON.parse(f.server.callsTo('pack/packBiddingForCar')[0].params.amount) as { amount: string }[]
    expect(sent.reduce((sum, c) => sum + Number(c.amount), 0)).toBe(484000)
  })

  it.each([
    [['600', '300'], '900'],
    [['12ab', '-5'], '7'],
    [['600', ''], ''],
    [['0', '0'], ''],
  ])('typed %j shows the total %j', async (typed, shown) => {
    const { ctl } = await open(['', ''])
    type(ctl, typed)
    expect(ctl.totalShown()).toBe(shown)
  })

  it.each([
    ['550', 500, ['必须整百出价']],
    ['400', 500, ['非最高出价']],
    ['500', 500, []],
    ['400', '', []],
    ['', 500, []],
  ])('leaving an input with %j over a last bid of %j warns %j', async (typed, last, toasts) => {
    const { ctl } = await open([last])
    ctl.typeAmount(0, typed)
    ctl.checkAmount(0)
    expect(f.prompts.toasts).toEqual(toasts)
  })

  it.each([
    ['one input emptied', [500, 300], ['600', ''], '请确保整百出价'],
    ['a zero total', ['', ''], ['0', '0'], '请确保整百出价'],
    ['a total that is not whole hundreds', ['', ''], ['550', '260'], '请确保整百出价'],
    ['a car below its last bid', [500, 300], ['400', '400'], '非最高价'],
  ])('stops the submit on %s, sending nothing', async (_, lasts, typed, toast) => {
    const { ctl } = await open(lasts)
    type(ctl, typed)
    ctl.bidOnLot()
    await flush()
    expect(f.prompts.toasts).toEqual([toast])
    expect(f.server.callsTo('pack/packBiddingForCar')).toHaveLength(0)
  })

  it('a load that failed leaves nothing to send', async () => {
    f.server.reply('Pack/getPackCarInfo2', refused('该打包车不存在或已下架'))
    const { ctl } = await openPage(BID, bid, { pack_id: 4 })
    ctl.bidOnLot()
    expect(f.prompts.toasts).toEqual(['该打包车不存在或已下架', '请确保整百出价'])
  })

  it('sends every car with its typed amount as JSON text, then after 1500 ms tells the lot and goes back', async () => {
    // only the total is held to whole hundreds when sending
    const { ctl, router, stack } = await open([500, 200])
    let told = 0
    bus.on('repr', () => told++)
    type(ctl, ['550', '250'])
    ctl.bidOnLot()
    await flush()
    const sent = f.server.callsTo('pack/packBiddingForCar')[0].params
    expect(sent.pack_id).toBe('4')
    expect(sent.token).toBe('tok')
    expect(JSON.parse(sent.amount)).toEqual([
      { car_id: 1, amount: '550' },
      { car_id: 2, amount: '250' },
    ])
    expect(f.prompts.toasts).toEqual(['出价成功'])
    f.clock.advance(1499)
    expect(told).toBe(0)
    f.clock.advance(1)
    await router.idle()
    expect(told).toBe(1)
    expect(stack()).toEqual([BID])
  })

  it('a refused bid shows msg, tells nobody and keeps the inputs', async () => {
    const { ctl, stack } = await open([500])
    f.server.reply('pack/packBiddingForCar', refused('竞价已结束'))
    let told = 0
    bus.on('repr', () => told++)
    ctl.typeAmount(0, '600')
    ctl.bidOnLot()
    await flush()
    f.clock.advance(5000)
    expect(f.prompts.toasts).toEqual(['竞价已结束'])
    expect(told).toBe(0)
    expect(stack()).toHaveLength(2)
    expect(ctl.state.amounts[0].price).toBe('600')
  })

  it('counts "错误的token" as an expired session', async () => {
    f.server.reply('Pack/getPackCarInfo2', { status: 101, msg: '错误的token', data: '' })
    const p = await openPage(BID, bid, { pack_id: 4 })
    await p.router.idle()
    expect(f.prompts.toasts).toEqual(['请登录'])
    expect(f.storage.get('usrinfo')).toBeUndefined()
    expect(p.stack()).toEqual(['pages/index/login'])
  })
})

describe('leaving the bidding page', () => {
  it('before the delayed step still tells the lot once, and goes back no further', async () => {
    f = installFakes()
    f.storage.set('usrinfo', { user_token: 'tok', user_id: 7, user_check: 3 })
    const { ctl, router, stack } = await open([500])
    let told = 0
    bus.on('repr', () => told++)
    ctl.typeAmount(0, '600')
    ctl.bidOnLot()
    await flush()
    await router.pressBack()
    await router.idle()
    f.clock.advance(2000)
    await router.idle()
    expect(told).toBe(1)
    expect(stack()).toEqual([BID])
  })
})
