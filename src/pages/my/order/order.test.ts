import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, HOLD, type Fakes } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import order from './order.ts'
import simpleorderc, { showsPay } from '../simpleorderc/simpleorderc.ts'
import { rowTrade, rowBadge, rowTexts } from '../../../features/orders/orders.ts'

let f: Fakes
beforeEach(() => {
  f = installFakes()
  f.storage.set('usrinfo', { user_token: 'tok', user_id: 9, user_check: 1 })
})

const row = (sn: string, over: Record<string, unknown> = {}) => ({
  order_sn: sn,
  order_type: 1,
  order_pay_state: 1,
  car_cover: 'http://fs/c.png',
  car_title: '大众 高尔夫',
  car_city_name: '青岛市',
  car_on_license: '2019',
  car_licheng: '3.2万',
  car_trade_price: '11.8',
  car_retail_price: '12.5',
  user_check: 2,
  ...over,
})
const BUY = 'order/getBuyCarOrderList'
const SELL = 'order/getSellCarOrderList'
const DETAIL = 'pages/my/simpleorderc/simpleorderc'

describe('the order list', () => {
  it('loads page 1 of "买车"; the chosen tab again sends nothing; switching reloads page 1 of each list', async () => {
    f.server.reply(BUY, ok([row('B1')])).reply(SELL, ok([row('SELL-1')]))
    const p = await openPage('pages/my/order/order', order)
    p.ctl.loadMore()
    await flush()
    p.ctl.chooseTab(1)
    await flush()
    expect(f.server.paths()).toEqual([BUY, BUY])
    p.ctl.chooseTab(2)
    await flush()
    expect(p.ctl.state.rows.map((r) => r.order_sn)).toEqual(['SELL-1'])
    p.ctl.chooseTab(1)
    await flush()
    expect(f.server.calls.map((c) => [c.path, c.params.page])).toEqual([
      [BUY, '1'],
      [BUY, '2'],
      [SELL, '1'],
      [BUY, '1'],
    ])
    expect(p.ctl.state.tabs.map((t) => t.chosen)).toEqual([true, false])
    expect(p.ctl.state.rows.map((r) => r.order_sn)).toEqual(['B1'])
  })

  it('an answer of the tab left behind does not replace the rows of the tab chosen', async () => {
    f.server.replySequence(BUY, ok([row('B1')]), HOLD).reply(SELL, ok([row('SELL-1')]))
    const p = await openPage('pages/my/order/order', order)
    p.ctl.loadMore()
    p.ctl.chooseTab(2)
    await flush()
    f.server.release(BUY, ok([row('B2')]))
    await flush()
    expect(p.ctl.state.rows.map((r) => r.order_sn)).toEqual(['SELL-1'])
  })

  it('only a car order (order_type 1) opens its detail, with methodsz of the chosen tab', async () => {
    f.server.reply(BUY, ok([])).reply(SELL, ok([]))
    const p = await openPage('pages/my/order/order', order)
    p.ctl.openOrder(row('X', { order_type: 2 }))
    await p.router.idle()
    expect(p.stack()).toHaveLength(1)
    p.ctl.openOrder(row('B&1'))
    await p.router.idle()
    expect(p.top()).toEqual({ path: DETAIL, query: { order_sn: 'B&1', methodsz: '1' } })
    await p.router.back()
    p.ctl.chooseTab(2)
    p.ctl.openOrder(row('SELL-1', { order_type: '1' }))
    await p.router.idle()
    expect(p.top().query).toEqual({ order_sn: 'SELL-1', methodsz: '2' })
  })

  it.each([
    [0, '批发x.x万', ''],
    [1, '批发11.8万', '认证个人'],
    [2, '批发11.8万', '认证企业'],
    [3, '批发11.8万', '认证会员'],
  ])('a row of level %i: price %s, badge %j', (level, trade, badge) => {
    expect(rowTrade(row('A', { user_check: level }))).toBe(trade)
    expect(rowBadge(row('A', { user_check: level }))).toBe(badge)
    expect(rowTexts(row('A'))).toEqual(['青岛市', '2019年', '3.2万公里'])
  })
})

describe('the car order detail', () => {
  const detail = (order: Record<string, unknown>) =>
    ok({
      car: {
        car_cover: 'http://fs/c.png',
        car_title: '大众 高尔夫',
        car_city_name: '青岛市',
        car_on_license: '2019',
        car_licheng: '3.2万',
        car_retail_price: '12.5',
      },
      order: {
        order_sn: 'JT1',
        order_amount: 3000,
        order_pay_state: 0,
        order_add_time: new Date(2020, 2, 5, 9, 5, 7).getTime() / 1000,
        ...order,
      },
      shop: { info: { user_id: 42, user_shop_cover: '', user_shop_name: '骏途车行' } },
      info: {},
    })

  it.each([
    [0, '1', true],
    [0, '2', false],
    [1, '1', false],
    ['0', '1', true],
    [undefined, '1', false],
  ])('pay state %j opened with methodsz %j: pay button %j', (state, methodsz, shown) => {
    expect(showsPay({ order_pay_state: state as number }, methodsz)).toBe(shown)
  })

  it('loads the order, shows its time, opens the shop and pays the order of the page', async () => {
    f.server.reply('order/getOrderInfo', detail({}))
    const p = await openPage(DETAIL, simpleorderc, { order_sn: 'JT1', methodsz: '1' })
    expect(f.server.callsTo('order/getOrderInfo')[0].params).toEqual({ order_sn: 'JT1', token: 'tok' })
    expect(p.ctl.state.ordertime).toBe('2020-03-05 09:05:07')
    expect(p.ctl.showsPay()).toBe(true)
    p.ctl.openShop()
    await p.router.idle()
    expect(p.top()).toEqual({ path: 'pages/my/carshopdetail/carshopdetail', query: { shopid: '42', follow: '0' } })
    await p.router.back()
    p.ctl.pay()
    await p.router.idle()
    expect(p.top()).toEqual({ path: 'pages/my/orderpay/orderpay', query: { order_sn: 'JT1', price: '3000' } })
  })

  it('a refused load shows msg, stays empty and offers no payment', async () => {
    f.server.reply('order/getOrderInfo', refused('订单不存在'))
    const p = await openPage(DETAIL, simpleorderc, { order_sn: 'JT1', methodsz: '1' })
    expect(f.prompts.toasts).toEqual(['订单不存在'])
    expect(p.ctl.showsPay()).toBe(false)
    expect(p.ctl.state.ordertime).toBe('')
  })
})
