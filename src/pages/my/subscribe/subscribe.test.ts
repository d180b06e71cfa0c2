import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, HOLD, type Fakes } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import { Router } from '../../../app/router.ts'
import { installRouter } from '../../../app/navigation.ts'
import { definePage, type PageFactory } from '../../../app/page.ts'
import { bus } from '../../../app/bus.ts'
import subscribe, { rangeLine, type Demand } from './subscribe.ts'
import wantsubscribe from '../wantsubscribe/wantsubscribe.ts'

const PAGE = 'pages/my/subscribe/subscribe'
let f: Fakes

const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 10).getTime() / 1000
const demand = (id: number, over: Partial<Demand> = {}): Demand => ({
  demand_id: id,
  demand_title: `速腾${id}`,
  demand_on_license_s: '2018',
  demand_on_license_e: '2022',
  demand_amount_s: '8',
  demand_amount_e: '15',
  demand_add_time: at(2026, 3, 5),
  demand_contact: '137 1234-5678',
  demand_user_id: 40 + id,
  user_shop_name: '骏达车行',
  user_headpic: 'http://fs/h.png',
  ...over,
})

beforeEach(() => {
  f = installFakes()
  f.storage.set('usrinfo', { user_token: 'tok', user_id: 9, user_check: 0 })
  f.server.reply('demand/getDemandList', (c) =>
    ok(c.params.page === '1' ? [demand(1), demand(2)] : c.params.page === '2' ? [demand(3)] : []),
  )
  f.server.reply('demand/getUserDemandList', ok([demand(7, { demand_add_time: String(at(2025, 12, 1)) }), demand(8), demand(9)]))
  f.server.reply('demand/doDeleteDemand', ok('', { msg: '删除成功' }))
})

describe('buying demands list', () => {
  it("opens on everyone's demands without a token; further pages append; every page shows dates", async () => {
    const p = await openPage(PAGE, subscribe)
    expect(f.server.callsTo('demand/getDemandList').map((c) => c.params)).toEqual([{ page: '1' }])
    p.ctl.onReachBottom()
    await flush()
    expect(f.server.callsTo('demand/getDemandList').map((c) => c.params)).toEqual([{ page: '1' }, { page: '2' }])
    expect(p.ctl.state.rows.map((d) => [d.demand_id, d.demand_add_time])).toEqual([
      [1, '2026-03-5'],
      [2, '2026-03-5'],
      [3, '2026-03-5'],
    ])
    expect(rangeLine(p.ctl.state.rows[0]!)).toBe('2018 到 2022 | 8到15万')
  })

  it('switching tabs asks page 1 of the other list; twice returns to a fresh first page; the active tab does nothing', async () => {
    const p = await openPage(PAGE, subscribe)
    p.ctl.onReachBottom()
    await flush()
    p.ctl.tab(true)
    p.ctl.tab(false)
    await flush()
    expect(f.server.callsTo('demand/getUserDemandList').map((c) => c.params)).toEqual([{ token: 'tok', page: '1' }])
    expect(p.ctl.state.rows.map((d) => [d.demand_id, d.demand_add_time])).toEqual([
      [7, '2025-12-1'],
      [8, '2026-03-5'],
      [9, '2026-03-5'],
    ])
    p.ctl.onReachBottom()
    await flush()
    expect(f.server.callsTo('demand/getUserDemandList').at(-1)!.params).toEqual({ token: 'tok', page: '2' })
    p.ctl.tab(true)
    await flush()
    expect(f.server.callsTo('demand/getDemandList').at(-1)!.params).toEqual({ page: '1' })
    expect(p.ctl.state.rows.map((d) => d.demand_id)).toEqual([1, 2])
  })

  it('a late answer of the tab left behind does not replace the rows of the tab shown', async () => {
    f.server.reply('demand/getDemandList', HOLD)
    const p = await openPage(PAGE, subscribe)
    p.ctl.tab(false)
    await flush()
    f.server.release('demand/getDemandList', ok([demand(1)]))
    await flush()
    expect(p.ctl.state.rows.map((d) => d.demand_id)).toEqual([7, 8, 9])
  })

  it('deleting removes only that row, without reloading; a refusal keeps it', async () => {
    const p = await openPage(PAGE, subscribe)
    p.ctl.tab(false)
    await flush()
    const calls = f.server.calls.length
    p.ctl.deleteDemand(p.ctl.state.rows[1]!)
    await flush()
    expect(f.server.calls.slice(calls).map((c) => [c.path, c.params])).toEqual([
      ['demand/doDeleteDemand', { token: 'tok', demand_id: '8' }],
    ])
    expect(f.prompts.toasts).toEqual(['删除成功'])
    expect(p.ctl.state.rows.map((d) => d.demand_id)).toEqual([7, 9])
    f.server.reply('demand/doDeleteDemand', refused('该求购信息不存在'))
    p.ctl.deleteDemand(p.ctl.state.rows[0]!)
    await flush()
    expect(p.ctl.state.rows.map((d) => d.demand_id)).toEqual([7, 9])
  })

  it('calls the contact cleaned of blanks and dashes, refuses a text that is no number, and opens the chat with the author', async () => {
    const p = await openPage(PAGE, subscribe)
    p.ctl.call(p.ctl.state.rows[0]!)
    p.ctl.call(demand(5, { demand_contact: 'tel:110;x' }))
    expect(f.dialler.dialled).toEqual(['13712345678'])
    expect(f.prompts.toasts).toEqual(['电话号码无效'])
    p.ctl.openChat(p.ctl.state.rows[1]!)
    await p.router.idle()
    expect(p.top()).toEqual({
      path: 'pages/my/chatmsg/chatmsg',
      query: { f_friend_user_id: '42', showname: '骏达车行', usrhead: 'http://fs/h.png' },
    })
  })

  it('the cars that fit a demand open in a panel, and a car opens its detail page', async () => {
    f.server.reply(
      'demand/getDemandCarList',
      ok([
        {
          car_id: 31,
          car_type: 2,
          car_cover: 'http://fs/c.png',
          car_title: '大众 速腾',
          car_city_name: '济南市',
          car_on_license: '2020',
          car_licheng: '3',
          car_trade_price: '9',
          car_retail_price: '10',
          user_check: 2,
        },
        {
          car_id: 32,
          car_type: 1,
          car_cover: '',
          car_title: '大众 迈腾',
          car_city_name: '青岛市',
          car_on_license: '2019',
          car_licheng: '5',
          car_trade_price: '',
          car_retail_price: '12',
          user_check: 1,
        },
      ]),
    )
    const p = await openPage(PAGE, subscribe)
    const d = p.ctl.state.rows[0]!
    p.ctl.showMatches(d)
    await flush()
    expect(f.server.callsTo('demand/getDemandCarList').map((c) => c.params)).toEqual([{ demand_id: '1', page: '1' }])
    expect(p.ctl.state.matchedDemand).toEqual(d)
    // an uncertified viewer sees no wholesale price
    expect(p.ctl.state.matchedCars.map((c) => [p.ctl.tradeText(c), p.ctl.badgeText(c)])).toEqual([
      ['批发xx.x0万', '认证企业'],
      ['批发xx.x0万', '认证个人'],
    ])
    p.ctl.openCar(p.ctl.state.matchedCars[1]!)
    await p.router.idle()
    expect(p.top()).toEqual({ path: 'pages/main/loandetail/loandetail', query: { car_id: '32' } })
    expect(p.ctl.state.matchedDemand).toBeNull()
  })

  it('a demand added on the entry page shows in the open list at once, without a tab switch; the list stops listening when left', async () => {
    bus.clear()
    const WANT = 'pages/my/wantsubscribe/wantsubscribe'
    const pages: Record<string, unknown> = { [PAGE]: subscribe, [WANT]: wantsubscribe }
    const router = new Router({ resolve: async (p) => (pages[p] ?? definePage(() => ({ state: {} }))) as PageFactory })
    installRouter(router)
    await router.launch('pages/my/index/index')
    await router.open(PAGE)
    const list = router.top!.ctl as ReturnType<typeof subscribe>
    await flush()
    list.tab(false)
    await flush()
    list.addDemand()
    await router.idle()
    const want = router.top!.ctl as ReturnType<typeof wantsubscribe>
    Object.assign(want.state, {
      brand_id: '3',
      brand_name: '大众',
      chosenModel: '大众',
      demand_on_license_s: '2019',
      demand_on_license_e: '2020',
      amount_s: '5',
      amount_e: '8',
      demand_contact: '13712345678',
    })
    f.server.reply('demand/doAddDemand', refused('请输入正确的手机号'))
    want.submitDemand()
    await flush()
    expect(f.server.callsTo('demand/getUserDemandList')).toHaveLength(1)
    f.server.reply('demand/doAddDemand', ok('', { msg: '发布成功' }))
    f.server.reply('demand/getUserDemandList', ok([demand(10, { demand_title: '大众' }), demand(7)]))
    want.submitDemand()
    await flush()
    expect(f.server.callsTo('demand/getUserDemandList').map((c) => c.params.page)).toEqual(['1', '1'])
    expect(list.state.rows.map((d) => d.demand_id)).toEqual([10, 7])
    f.clock.advance(1000)
    await router.idle()
    expect(router.stack.map((e) => e.path)).toEqual(['pages/my/index/index', PAGE])
    await router.back()
    expect(bus.count('newdemand')).toBe(0)
  })
})
