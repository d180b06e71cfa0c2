import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, HOLD, NO_ANSWER, type Fakes } from '../../platform/testing/index.ts'
import { openPage } from '../../app/testing.ts'
import { bus } from '../../app/bus.ts'
import { setForeground } from '../../app/appstate.ts'
import { settings } from '../../utils/config.ts'
import { fullDateTime } from '../../utils/time.ts'
import auctiondetail from '../../pages/auction/auctiondetail/auctiondetail.ts'
import auctiondetail2 from '../../pages/auction/auctiondetail2/auctiondetail2.ts'

const PAGE = 'pages/auction/auctiondetail/auctiondetail'
const PAGE2 = 'pages/auction/auctiondetail2/auctiondetail2'
let f: Fakes
let now: number

const auction = (over: Record<string, unknown> = {}) => ({
  auction_id: 31,
  auction_number: 'PM1',
  auction_start_time: now - 60,
  auction_end_time: now + 600,
  auction_start_price: 50000,
  auction_floor_price: 0,
  auction_deposit: 20000,
  auction_delayed: 120,
  auction_increase_price: 1000,
  auction_proposal_price: 12.5,
  auction_commission: '1000元',
  auction_other_amount: '300元',
  ...over,
})
const detail = (a: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) =>
  ok({
    info: {
      car_id: 12,
      car_title: '丰田 凯美瑞',
      car_cover: 'http://x/c.png',
      image: { bar: [], pic: [] },
      car_transfer: 2,
      car_trial_exceed: '1',
      is_ss: 0,
    },
    auction: auction(a),
    show_price: 52000,
    bidding: [
      { bid_add_time: now - 10, user_mobile: '13900000003', bid_amount: 52000, bid_user_id: 5 },
      { bid_add_time: now - 20, user_mobile: '13900000007', bid_amount: 51000, bid_user_id: 9 },
      { bid_add_time: now - 30, user_mobile: '13900000003', bid_amount: 50000, bid_user_id: 5 },
    ],
    ...extra,
  })

function market(check = 3, paid = 0) {
  f.server
    .reply('auction/getAuctionUsedCarInfo', detail())
    .reply('auction/getAuctionLoanCarInfo', detail())
    .reply('auction/getTuijianCarList', ok([{ car_id: 13, car_title: '推荐' }]))
    .reply('user/getUserInfo', ok({ user_check: check }))
    .reply('auction/doCheckCarBidding', ok({ check: paid }))
    .reply('Assessment/getAssessmentFields', ok([]))
    .reply('order/doCreateOrderForAuctionUsed', ok({ order_sn: 'JT1' }))
    .reply('order/doCreateOrderForAuctionLoan', ok({ order_sn: 'JT2' }))
    .reply('live/getTicket', ok({ ticket: 'tk' }))
}

beforeEach(() => {
  f = installFakes()
  now = Math.round(f.clock.now() / 1000)
  f.storage.set('usrinfo', { user_token: 'tok', user_id: 2, user_check: 1 })
  market()
})

describe('the auction car detail', () => {
  it.each([
    ["the platform's totals beside the latest bids", { bidding_person: 40, bidding_count: 40947 }, '共计40人 出价40947次'],
    ['totals given as texts', { bidding_person: '40', bidding_count: '40947' }, '共计40人 出价40947次'],
    ['no totals: the list counted', {}, '共计2人 出价3次'],
    ['totals smaller than the list: the list counted', { bidding_person: 1, bidding_count: 2 }, '共计2人 出价3次'],
    ['totals that are not whole numbers: the list counted', { bidding_person: 'x', bidding_count: 3.5 }, '共计2人 出价3次'],
  ])('counts the bids with %s', async (_case, extra, summary) => {
    f.server.reply('auction/getAuctionUsedCarInfo', detail({}, extra))
    const { ctl } = await openPage(PAGE, auctiondetail, { car_id: 12 })
    expect(ctl.bidSummary()).toBe(summary)
    expect(ctl.state.bidding).toHaveLength(3)
  })

  it('loads the car, the recommendations, the membership, the deposit state and the report fields side by side', async () => {
    const { ctl } = await openPage(PAGE, auctiondetail, { car_id: 12 })
    // then the viewer's ticket, and the live channel of the car opens with it
    expect(f.server.paths()).toEqual([
      'auction/getAuctionUsedCarInfo',
      'auction/getTuijianCarList',
      'user/getUserInfo',
      'auction/doCheckCarBidding',
      'Assessment/getAssessmentFields',
      'live/getTicket',
    ])
    expect(f.server.callsTo('live/getTicket')[0].params).toEqual({ token: 'tok', car_id: '12' })
    expect(f.live.last().query).toEqual({ car_id: '12', ticket: 'tk' })
    expect(f.server.callsTo('auction/getTuijianCarList')[0].params).toEqual({ car_type: '2', car_id: '12' })
    expect(ctl.state.endTarget).toBe(fullDateTime(now + 600))
    expect(ctl.bidSummary()).toBe('共计2人 出价3次')
    expect(ctl.state.bidding.map((b) => b.user_mobile)).toEqual(['1**********', '1**********', '1**********'])
    expect([ctl.priceText(), ctl.guidePrice(), ctl.depositText()]).toEqual(['当前价：52000元', '12.5 万', '20000 元'])
    expect(ctl.terms()).toEqual([
      ['起拍价', '50000 元'],
      ['有无保留底价', '无'],
      ['保证金', '￥ 20000 元'],
      ['延时周期', '120 秒'],
      ['加价幅度', '￥ 1000 元'],
    ])
    const info = Object.fromEntries(ctl.basicInfo())
    expect(info['是否过户']).toBeUndefined() // neither 0 nor 1
    expect([info['是否脱审'], info['佣金'], info['其他费用']]).toEqual(['是', '1000元', '300元'])
    expect(ctl.header()).toEqual({ text: '距离结束:', target: ctl.state.endTarget })
    expect(ctl.payText()).toBe('支付保证金')
  })

  it('the debt-claim twin: its own calls, increment row, amount column and share link', async () => {
    const p = await openPage(PAGE2, auctiondetail2, { car_id: 12 })
    expect(f.server.paths()[0]).toBe('auction/getAuctionLoanCarInfo')
    expect(f.server.callsTo('auction/getTuijianCarList')[0].params).toEqual({ car_type: '1', car_id: '12' })
    expect(p.ctl.terms()[4]).toEqual(['加价幅度', '1000 元'])
    expect(p.ctl.bidAmount(p.ctl.state.bidding[0])).toBe('￥52000')
    p.ctl.shareTo(1)
    await flush()
    expect(f.share.calls[0].href).toBe(settings.payser + '/mobile/auction/loaninfo/car_id/12.html')
    f.server.reply('user/getUserInfo', ok({ user_check: 3 }))
    p.ctl.state.user_check = 3
    p.ctl.payOrBid()
    await p.router.idle()
    await flush()
    expect(f.server.callsTo('order/doCreateOrderForAuctionLoan')).toHaveLength(1)
    expect(p.top()).toEqual({ path: 'pages/my/orderpicks/orderpicks', query: { prs: '20000', order_sn: 'JT2' } })
  })

  describe('the bottom button checks, in order', () => {
    // the auction's times, from the page clock's second `n`
    it.each([
      ['before the start', (n: number) => ({ auction_start_time: n + 1 }), 3, 1, '拍卖未开始'],
      ['after the end', (n: number) => ({ auction_end_time: n - 1 }), 0, 0, '拍卖已结束'],
      ['a non-member, deposit paid or not', () => ({}), 1, 1, 'dialog'],
      ['a member with the deposit', () => ({}), 3, 1, 'bid page'],
      ['a member without it', () => ({}), 3, 0, 'deposit'],
      ['at the start second itself', (n: number) => ({ auction_start_time: n }), 3, 0, 'deposit'],
      ['at the end second itself', (n: number) => ({ auction_end_time: n }), 3, 0, 'deposit'],
    ])('%s', async (_name, times, check, paid, outcome) => {
      market(check, paid)
      f.server.reply('auction/getAuctionUsedCarInfo', detail(times(now)))
      const p = await openPage(PAGE, auctiondetail, { car_id: 12 })
      p.ctl.payOrBid()
      await flush()
      await p.router.idle()
      if (outcome === 'dialog') {
        expect(f.prompts.dialogs).toEqual([{ title: '提示', content: '必须是会员才能进行操作，请先成为会员' }])
        expect(p.top().path).toBe('pages/my/membership/membership')
      } else if (outcome === 'bid page') {
        expect(p.top()).toEqual({ path: 'pages/main/addprice/addprice', query: { noprice: '52000', car_id: '12', addprice: '1000' } })
      } else if (outcome === 'deposit') {
        expect(f.prompts.toasts).toEqual(['请先缴纳保证金'])
        expect(f.server.callsTo('order/doCreateOrderForAuctionUsed')[0].params).toEqual({ car_id: '12', token: 'tok' })
        expect(p.top()).toEqual({ path: 'pages/my/orderpicks/orderpicks', query: { prs: '20000', order_sn: 'JT1' } })
      } else {
        expect(f.prompts.toasts).toEqual([outcome])
        expect(f.prompts.dialogs).toEqual([])
        expect(p.stack()).toEqual([PAGE])
      }
    })

    it('a refused deposit order shows its msg and stays', async () => {
      f.server
        .reply('user/getUserInfo', ok({ user_check: 3 }))
        .reply('order/doCreateOrderForAuctionUsed', refused('您已缴纳该拍卖的保证金'))
      const p = await openPage(PAGE, auctiondetail, { car_id: 12 })
      p.ctl.payOrBid()
      await flush()
      expect(f.prompts.toasts).toEqual(['请先缴纳保证金', '您已缴纳该拍卖的保证金'])
      expect(p.stack()).toEqual([PAGE])
    })
  })

  it('a reminder is offered before the start only and shows the msg whatever the status', async () => {
    f.server
      .reply('auction/getAuctionUsedCarInfo', detail({ auction_start_time: now + 100 }))
      .reply('auction/doAddAuctionRemind', refused('您已设置过该拍卖的提醒'))
    const { ctl } = await openPage(PAGE, auctiondetail, { car_id: 12 })
    expect(ctl.beforeStart()).toBe(true)
    expect(ctl.header()).toEqual({ text: '距离开始:', target: ctl.state.startTarget })
    ctl.remind()
    await flush()
    expect(f.server.callsTo('auction/doAddAuctionRemind')[0].params).toEqual({ token: 'tok', auction_id: '31' })
    expect(f.prompts.toasts).toEqual(['您已设置过该拍卖的提醒'])
    expect(f.reminders.scheduled.size).toBe(0)
  })

  it('a reminder the platform took is kept by the device too: at the lead time and at the start, opening this car', async () => {
    const start = now + 3600
    f.server
      .reply('auction/getAuctionUsedCarInfo', detail({ auction_start_time: start }))
      .reply(
        'auction/doAddAuctionRemind',
        ok(
          { remind_id: 4, auction_id: 31, car_id: 12, car_type: 1, car_title: '丰田 凯美瑞', auction_start_time: start, remind_lead: 300 },
          { msg: '已设置竞拍提醒' },
        ),
      )
    const { ctl } = await openPage(PAGE2, auctiondetail2, { car_id: 12 })
    ctl.remind()
    await flush()
    expect(f.prompts.lastToast()).toBe('已设置竞拍提醒')
    expect(f.reminders.scheduled.get(31)).toEqual({
      key: 31,
      page: 'pages/auction/auctiondetail2/auctiondetail2?car_id=12',
      notices: [
        { at: (start - 300) * 1000, title: '竞拍提醒', body: `丰田 凯美瑞 将于${fullDateTime(start)}开拍` },
        { at: start * 1000, title: '竞拍提醒', body: '丰田 凯美瑞 已开拍，现在可以出价了' },
      ],
    })
  })

  it('"repr" empties the end countdown at once and rebuilds it on the moved end; the deposit state is read again', async () => {
    const { ctl } = await openPage(PAGE, auctiondetail, { car_id: 12 })
    f.server.reply('auction/getAuctionUsedCarInfo', HOLD).reply('auction/doCheckCarBidding', ok({ check: 1 }))
    bus.emit('repr')
    expect(ctl.state.endTarget).toBe('')
    expect(ctl.header()).toEqual({ text: '距离结束:', target: '' })
    f.server.release('auction/getAuctionUsedCarInfo', detail({ auction_end_time: now + 720 }, { show_price: 53000 }))
    await flush()
    expect(ctl.state.endTarget).toBe(fullDateTime(now + 720))
    expect([ctl.priceText(), ctl.payText()]).toEqual(['当前价：53000元', '参与出价'])
  })

  it('a recommended auction opened on top and closed leaves this page clock and "repr" handler working; back emits "regettimer"', async () => {
    const p = await openPage(PAGE, auctiondetail, { car_id: 12 })
    const lower = p.ctl
    p.ctl.openRecommended(p.ctl.state.recommended[0])
    await p.router.idle()
    await flush()
    expect(p.top()).toEqual({ path: PAGE, query: { car_id: '13' } })
    expect(bus.count('repr')).toBe(2)
    let reloads = 0
    bus.on('regettimer', () => reloads++)
    await p.router.pressBack()
    expect(reloads).toBe(1)
    expect(bus.count('repr')).toBe(1)
    const calls = f.server.callsTo('auction/getAuctionUsedCarInfo').length
    bus.emit('repr')
    await flush()
    expect(f.server.callsTo('auction/getAuctionUsedCarInfo')).toHaveLength(calls + 1)
    expect(f.server.callsTo('auction/getAuctionUsedCarInfo').at(-1)!.params.car_id).toBe('12')
    const t = lower.state.nowtime
    f.clock.advance(2000)
    expect(lower.state.nowtime).toBe(t + 2)
  })

  it('a token refused on the membership read leads to the sign-in page half a second later', async () => {
    f.server.reply('user/getUserInfo', refused('登录已过期', 101))
    const p = await openPage(PAGE, auctiondetail, { car_id: 12 })
    expect(f.prompts.toasts).toEqual(['请重新登录'])
    expect(f.storage.get('usrinfo')).toBeUndefined()
    f.clock.advance(500)
    await p.router.idle()
    expect(p.stack()).toEqual(['pages/index/login'])
  })
})

describe('an auction car whose record does not arrive', () => {
  it.each([
    [PAGE, auctiondetail, 'auction/getAuctionUsedCarInfo'],
    [PAGE2, auctiondetail2, 'auction/getAuctionLoanCarInfo'],
  ] as const)('%s says so instead of an empty page; "重新加载" asks for all again and shows the auction', async (path, page, endpoint) => {
    f.server.reply(endpoint, NO_ANSWER)
    const p = await openPage(path, page, { car_id: 12 })
    expect(p.ctl.loadFailure()).toBe('当前网络不可用，请检查网络设置')
    f.server.reply(endpoint, detail())
    const before = f.server.calls.length
    p.ctl.retry()
    await flush()
    expect(f.server.paths().slice(before)).toEqual([
      endpoint,
      'auction/getTuijianCarList',
      'user/getUserInfo',
      'auction/doCheckCarBidding',
      'Assessment/getAssessmentFields',
    ])
    expect([p.ctl.loadFailure(), p.ctl.priceText()]).toEqual(['', '当前价：52000元'])
  })

  it('a refusal says the server’s msg; a pull-down that brings the record clears it', async () => {
    f.server.reply('auction/getAuctionUsedCarInfo', refused('拍卖不存在'))
    const p = await openPage(PAGE, auctiondetail, { car_id: 12 })
    expect([f.prompts.toasts, p.ctl.loadFailure()]).toEqual([['拍卖不存在'], '拍卖不存在'])
    f.server.reply('auction/getAuctionUsedCarInfo', detail())
    p.ctl.onPullDownRefresh()
    await flush()
    expect(p.ctl.loadFailure()).toBe('')
  })
})

describe('the auction car detail, live', () => {
  const bidEvent = (car = 12) => ({ type: 'auction', car_id: car, high: 53000, auction_end_time: now + 720, bid_time: now })

  it('reloads the car and the bid check as on "repr" when somebody bids on this car; other cars and kinds change nothing', async () => {
    const { ctl } = await openPage(PAGE, auctiondetail, { car_id: 12 })
    const stream = f.live.last().open()
    expect(stream.url).toBe(settings.sevlet + 'live?car_id=12&ticket=tk')
    f.server.calls = []
    f.server.reply('auction/getAuctionUsedCarInfo', detail({ auction_end_time: now + 720 }, { show_price: 53000 }))
    stream
      .receive({ ...bidEvent(13) })
      .receive({ type: 'lot', pack_id: 12 })
      .receive('not json')
    expect(f.server.paths()).toEqual([])
    const shows = f.prompts.loadingShows.length
    stream.receive(bidEvent())
    expect(ctl.state.endTarget).toBe('')
    await flush()
    expect(f.server.paths()).toEqual(['auction/getAuctionUsedCarInfo', 'auction/doCheckCarBidding'])
    // a reload the user did not ask for shows no loading indicator
    expect(f.prompts.loadingShows.length).toBe(shows)
    expect([ctl.priceText(), ctl.state.endTarget]).toEqual(['当前价：53000元', fullDateTime(now + 720)])
  })

  it('a live reload that fails shows no loading indicator but the failure toast, and keeps the auction on screen', async () => {
    const { ctl } = await openPage(PAGE, auctiondetail, { car_id: 12 })
    const stream = f.live.last().open()
    const shows = f.prompts.loadingShows.length
    f.prompts.toasts = []
    f.server.reply('auction/getAuctionUsedCarInfo', { http: 502, body: '' }).reply('auction/doCheckCarBidding', NO_ANSWER)
    stream.receive(bidEvent())
    await flush()
    expect(f.prompts.loadingShows.length).toBe(shows)
    expect(f.prompts.toasts).toEqual(['网络错误，请重试'])
    expect([ctl.loadFailure(), ctl.priceText(), ctl.payText()]).toEqual(['', '当前价：52000元', '支付保证金'])
  })

  it('a ticket call that fails opens the stream at once without a ticket', async () => {
    f.server.reply('live/getTicket', NO_ANSWER)
    await openPage(PAGE, auctiondetail, { car_id: 12 })
    expect(f.live.last().query).toEqual({ car_id: '12' })
  })

  it('lets go while covered by another page or with the app in the background, and on showing again listens and reloads once', async () => {
    const p = await openPage(PAGE, auctiondetail, { car_id: 12 })
    const first = f.live.last().open()
    await p.router.open('pages/main/addprice/addprice')
    expect(first.closedByPage).toBe(true)
    expect(f.live.live()).toEqual([])
    f.clock.advance(60_000)
    expect(f.live.all).toHaveLength(1)
    f.server.calls = []
    await p.router.back(1)
    const again = f.live.last()
    expect(f.live.all).toHaveLength(2)
    // nothing is read before the platform has greeted the stream; then once, for what was missed
    expect(f.server.paths()).toEqual([])
    again.open()
    await flush()
    expect(f.server.paths()).toEqual(['auction/getAuctionUsedCarInfo', 'auction/doCheckCarBidding'])

    setForeground(false)
    try {
      expect(again.closedByPage).toBe(true)
    } finally {
      setForeground(true)
    }
    expect(f.live.live()).toHaveLength(1)
    p.ctl.onUnload!()
    expect(f.live.live()).toEqual([])
    setForeground(false)
    setForeground(true)
    expect(f.live.live()).toEqual([])
  })

  it('opens a failed stream again after 1 s, 2 s, 4 s … at most 30 s, from 1 s again once greeted; nothing after the page is gone', async () => {
    const p = await openPage(PAGE, auctiondetail, { car_id: 12 })
    const pauses: number[] = []
    for (let i = 0; i < 7; i++) {
      const before = f.live.all.length
      f.live.last().drop()
      let waited = 0
      while (f.live.all.length === before) {
        f.clock.advance(500)
        waited += 500
      }
      pauses.push(waited)
    }
    expect(pauses).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000])
    f.live.last().open().drop()
    f.clock.advance(1000)
    expect(f.live.live()).toHaveLength(1)
    f.live.last().drop()
    p.ctl.onUnload!()
    f.clock.advance(120_000)
    expect(f.live.live()).toEqual([])
  })

  it('a guest listens without a ticket; a refused ticket or one that never comes leaves the stream without', async () => {
    f.storage.remove('usrinfo')
    await openPage(PAGE, auctiondetail, { car_id: 12 })
    expect(f.server.callsTo('live/getTicket')).toEqual([])
    expect(f.live.last().query).toEqual({ car_id: '12' })

    f = installFakes()
    f.storage.set('usrinfo', { user_token: 'tok', user_id: 2, user_check: 1 })
    market()
    f.server.reply('live/getTicket', refused('该拍卖不存在'))
    await openPage(PAGE, auctiondetail, { car_id: 12 })
    expect(f.live.last().query).toEqual({ car_id: '12' })

    f = installFakes()
    f.storage.set('usrinfo', { user_token: 'tok', user_id: 2, user_check: 1 })
    market()
    f.server.reply('live/getTicket', HOLD)
    await openPage(PAGE, auctiondetail, { car_id: 12 })
    expect(f.live.all).toEqual([])
    f.clock.advance(3000)
    expect(f.live.last().query).toEqual({ car_id: '12' })
    f.server.release('live/getTicket', ok({ ticket: 'late' }))
    await flush()
    expect(f.live.all).toHaveLength(1)
  })
})
