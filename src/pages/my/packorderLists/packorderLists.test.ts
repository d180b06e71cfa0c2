import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, type Fakes } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import packorderLists from './packorderLists.ts'
import pickorderdetail from '../pickorderdetail/pickorderdetail.ts'

let f: Fakes
beforeEach(() => {
  f = installFakes()
  f.storage.set('usrinfo', { user_token: 'tok', user_id: 9, user_check: 3 })
})

const lot = (id: number) => ({
  order_id: id,
  order_state: 0,
  pack_cover: 'http://fs/a.png,http://fs/b.png,http://fs/c.png',
  pack_title: '打包三台',
  pack_city_name: '济南市',
  endbid: 280000,
  user_check: 3,
})

describe('the lot orders', () => {
  it('split every row\u2019s covers at ",", on every page, and a row opens its order', async () => {
    f.server.replySequence('order/getPackCarOrderList', ok([lot(1)]), ok([lot(2)]))
    const p = await openPage('pages/my/packorderLists/packorderLists', packorderLists)
    p.ctl.loadMore()
    await flush()
    expect(p.ctl.state.rows.map((r) => r.pack_cover)).toEqual([
      ['http://fs/a.png', 'http://fs/b.png', 'http://fs/c.png'],
      ['http://fs/a.png', 'http://fs/b.png', 'http://fs/c.png'],
    ])
    p.ctl.openOrder(p.ctl.state.rows[1])
    await p.router.idle()
    expect(p.top()).toEqual({ path: 'pages/my/pickorderdetail/pickorderdetail', query: { order_id: '2' } })
  })
})

describe('the outcome of a closed lot', () => {
  it.each([
    [{ order_state: 0, dealbid: '' }, '未付款', ''],
    [{ order_state: 1, dealbid: '' }, '已支付', ''],
    [{ order_state: 2, dealbid: '' }, '已退还', ''],
    [{ order_state: 3, dealbid: 321900 }, '已成交', '成交321900元'],
  ])('a row %j shows %s and %j', async (row, state, deal) => {
    f.server.reply('order/getPackCarOrderList', ok([{ ...lot(1), ...row }]))
    const p = await openPage('pages/my/packorderLists/packorderLists', packorderLists)
    const shown = p.ctl.state.rows[0]
    expect([p.ctl.lotStateText(shown.order_state), p.ctl.dealText(shown)]).toEqual([state, deal])
  })

  it('the won lot’s detail shows the winning total and no pay button', async () => {
    f.server.reply(
      'Order/getPackOrderInfo',
      ok({
        order: { order_id: 2, order_sn: 'JT2', order_amount: 8000, order_state: 3, order_add_time: 1 },
        list: [],
        info: { pack_amount: 300000, pack_deal_price: 321900 },
      }),
    )
    const p = await openPage('pages/my/pickorderdetail/pickorderdetail', pickorderdetail, { order_id: '2' })
    expect([p.ctl.lotStateText(p.ctl.state.order.order_state), p.ctl.dealText(), p.ctl.showsPay()]).toEqual([
      '已成交',
      '成交321900元',
      false,
    ])
  })
})

describe('the lot order detail', () => {
  const detail = (state: number) =>
    ok({
      order: {
        order_id: 2,
        order_sn: 'JT2',
        order_amount: 8000,
        order_state: state,
        order_add_time: new Date(2020, 2, 5, 9, 5, 7).getTime() / 1000,
      },
      list: [
        {
          car_id: 31,
          car_cover: 'http://fs/x.png',
          car_title: '宝马 3系',
          car_city_name: '济南市',
          car_on_license: '2018',
          car_licheng: '4万',
        },
      ],
      info: { pack_amount: 300000 },
    })

  it.each([
    [0, true],
    [1, false],
  ])('a lot order of state %i: pay button %j', async (state, shown) => {
    f.server.reply('Order/getPackOrderInfo', detail(state))
    const p = await openPage('pages/my/pickorderdetail/pickorderdetail', pickorderdetail, { order_id: '2' })
    expect(f.server.callsTo('Order/getPackOrderInfo')[0].params).toEqual({ order_id: '2', token: 'tok' })
    expect(p.ctl.showsPay()).toBe(shown)
    expect(p.ctl.state.ordertime).toBe('2020-03-05 09:05:07')
    expect(p.ctl.total()).toBe('300000元')
  })

  it('a car opens the car within the lot; "支付保证金" pays the order', async () => {
    f.server.reply('Order/getPackOrderInfo', detail(0))
    const p = await openPage('pages/my/pickorderdetail/pickorderdetail', pickorderdetail, { order_id: '2' })
    p.ctl.openCar(p.ctl.state.list[0])
    await p.router.idle()
    expect(p.top()).toEqual({ path: 'pages/main/baleItems/baleItems', query: { car_id: '31' } })
    await p.router.back()
    p.ctl.pay()
    await p.router.idle()
    expect(p.top()).toEqual({ path: 'pages/my/orderpay/orderpay', query: { order_sn: 'JT2', price: '8000' } })
  })
})
