import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, type Fakes } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import auction, { priceTexts, infoTexts, type AuctionRow } from './auction.ts'
import actionorderdetail from '../actionorderdetail/actionorderdetail.ts'
import acutionList from '../acutionList/acutionList.ts'

let f: Fakes
beforeEach(() => {
  f = installFakes()
  f.storage.set('usrinfo', { user_token: 'tok', user_id: 9, user_check: 3 })
})

const car = { car_cover: 'http://fs/c.png', car_title: '奥迪 A4L', car_city_name: '青岛市', car_on_license: '2018', car_licheng: '5万' }
const reminder = (id: number) => ({ remind_id: id, remind_add_time: new Date(2020, 2, 5, 9, 5, 7).getTime() / 1000, ...car })
const ORDERS = 'order/getAuctionCarOrderList'
const REMINDERS = 'auction/getUserAuctionRemindList'

describe('the rows of my auctions', () => {
  it.each([
    [{ order_state: 3, dealbid: 68000 }, ['成交68000元']],
    [{ order_state: 1, order_amount: 61000, endbid: '' }, ['61000元起拍']],
    [{ order_state: 1, order_amount: 61000 }, ['61000元起拍']],
    [{ order_state: '1', order_amount: 61000, endbid: 63000 }, ['61000元起拍', '我的出价63000元']],
    [{ order_state: 2, order_amount: 61000 }, []],
  ])('%j shows %j', (over, texts) => {
    expect(priceTexts({ ...car, ...over } as AuctionRow)).toEqual(texts)
  })

  it('reminders show the time they were set, on every page, and do not open anything; orders do', async () => {
    f.server.reply(ORDERS, ok([{ order_id: 5, order_state: 1, order_amount: 5000, endbid: '', dealbid: '', ...car }]))
    f.server.replySequence(REMINDERS, ok([reminder(1)]), ok([reminder(2)]))
    const p = await openPage('pages/my/auction/auction', auction)
    expect(infoTexts(p.ctl.state.rows[0])).toEqual(['青岛市', '2018年', '5万公里'])
    p.ctl.openOrder(p.ctl.state.rows[0])
    await p.router.idle()
    expect(p.top()).toEqual({ path: 'pages/my/actionorderdetail/actionorderdetail', query: { order_id: '5' } })
    await p.router.back()
    p.ctl.chooseTab(2)
    await flush()
    p.ctl.loadMore()
    await flush()
    expect(f.server.calls.map((c) => [c.path, c.params.page])).toEqual([
      [ORDERS, '1'],
      [REMINDERS, '1'],
      [REMINDERS, '2'],
    ])
    expect(p.ctl.state.rows.map(infoTexts)).toEqual([['03-5 9:5:7'], ['03-5 9:5:7']])
    p.ctl.openOrder(p.ctl.state.rows[0])
    await p.router.idle()
    expect(p.stack()).toHaveLength(1)
  })

  it('the entry page opens the auction orders and the lot orders', async () => {
    const p = await openPage('pages/my/acutionList/acutionList', acutionList)
    p.ctl.openAuctionOrders()
    await p.router.idle()
    expect(p.top().path).toBe('pages/my/auction/auction')
    await p.router.back()
    p.ctl.openLotOrders()
    await p.router.idle()
    expect(p.top().path).toBe('pages/my/packorderLists/packorderLists')
  })
})

describe('the auction order detail', () => {
  it.each([
    [1, 'pages/auction/auctiondetail2/auctiondetail2'],
    [2, 'pages/auction/auctiondetail/auctiondetail'],
    [3, 'pages/auction/auctiondetail/auctiondetail'],
  ])('a car of car_type %i opens %s', async (type, target) => {
    f.server.reply(
      'order/getAuctionCarOrderInfo',
      ok({
        info: { car_id: 77, car_type: type, ...car },
        auction: { auction_start_price: 60000 },
        order: {
          order_sn: 'JT5',
          order_pay_state: 1,
          order_amount: 5000,
          order_trade_sn: 'BANK1',
          order_add_time: new Date(2020, 2, 5, 9, 5, 7).getTime() / 1000,
        },
        car: {},
      }),
    )
    const p = await openPage('pages/my/actionorderdetail/actionorderdetail', actionorderdetail, { order_id: '5' })
    expect(f.server.callsTo('order/getAuctionCarOrderInfo')[0].params).toEqual({ order_id: '5', token: 'tok' })
    expect(p.ctl.state.ordertime).toBe('2020-03-05 09:05:07')
    p.ctl.openCar()
    await p.router.idle()
    expect(p.top()).toEqual({ path: target, query: { car_id: '77' } })
  })

  it('a refused load shows msg and opens nothing', async () => {
    f.server.reply('order/getAuctionCarOrderInfo', refused('订单不存在'))
    const p = await openPage('pages/my/actionorderdetail/actionorderdetail', actionorderdetail, { order_id: '5' })
    expect(f.prompts.toasts).toEqual(['订单不存在'])
    p.ctl.openCar()
    await p.router.idle()
    expect(p.stack()).toHaveLength(1)
  })
})

describe('removing a reminder', () => {
  it('a long press on a reminder asks first; confirmed, the reminder goes from the list and from the device', async () => {
    f.server.reply(ORDERS, ok([{ order_id: 5, order_state: 1, order_amount: 5000, ...car }]))
    f.server.reply(
      REMINDERS,
      ok([
        { ...reminder(1), auction_id: 31 },
        { ...reminder(2), auction_id: 32 },
      ]),
    )
    f.server.reply('auction/doDelAuctionRemind', ok('', { msg: '已取消竞拍提醒' }))
    await f.reminders.schedule({ key: 31, page: 'pages/auction/auctiondetail/auctiondetail?car_id=7', notices: [] })
    const p = await openPage('pages/my/auction/auction', auction)
    // an order is no reminder
    await p.ctl.removeRemind(p.ctl.state.rows[0])
    p.ctl.chooseTab(2)
    await flush()
    f.prompts.confirmAnswer = false
    await p.ctl.removeRemind(p.ctl.state.rows[0])
    expect(f.prompts.dialogs).toEqual([{ title: '提示', content: '确定取消该竞拍提醒？' }])
    expect(f.server.callsTo('auction/doDelAuctionRemind')).toEqual([])
    f.prompts.confirmAnswer = true
    await p.ctl.removeRemind(p.ctl.state.rows[0])
    await flush()
    expect(f.server.callsTo('auction/doDelAuctionRemind')[0].params).toEqual({ token: 'tok', auction_id: '31' })
    expect(f.prompts.lastToast()).toBe('已取消竞拍提醒')
    expect(p.ctl.state.rows.map((r) => r.remind_id)).toEqual([2])
    expect([f.reminders.cancelled, f.reminders.scheduled.size]).toEqual([[31], 0])
  })

  it('a refused removal keeps the row and the device’s reminder', async () => {
    f.server.reply(ORDERS, ok([]))
    f.server.reply(REMINDERS, ok([{ ...reminder(1), auction_id: 31 }]))
    f.server.reply('auction/doDelAuctionRemind', refused('该提醒不存在'))
    const p = await openPage('pages/my/auction/auction', auction)
    p.ctl.chooseTab(2)
    await flush()
    await p.ctl.removeRemind(p.ctl.state.rows[0])
    await flush()
    expect(f.prompts.lastToast()).toBe('该提醒不存在')
    expect(p.ctl.state.rows).toHaveLength(1)
    expect(f.reminders.cancelled).toEqual([])
  })
})
