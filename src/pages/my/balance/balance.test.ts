import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, HOLD, type Fakes } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import balance, { signedAmount, type Movement } from './balance.ts'

let f: Fakes
beforeEach(() => {
  f = installFakes()
  f.storage.set('usrinfo', { user_token: 'tok', user_id: 9, user_check: 1 })
})

const at = (month: number, day: number, h: number, m: number, s: number) => new Date(2020, month - 1, day, h, m, s).getTime() / 1000
const flow = (desc: string, type = 2, amount = 100, time = at(3, 5, 9, 5, 7)) => ({
  flow_desc: desc,
  flow_type: type,
  flow_amount: amount,
  flow_add_time: time,
})
const PATH = 'pages/my/balance/balance'

describe('the balance page', () => {
  it('page 1 sets rows and balance, a later page appends and leaves the balance alone; times without leading zeros', async () => {
    f.server.replySequence(
      'user/getUserFlow',
      ok({ balance: '1562.00', flow: [flow('网银支付 会员费'), flow('保证金退还', 1, 5000, at(12, 24, 10, 30, 0))] }),
      ok({ balance: '9999.00', flow: [flow('二手车定金')] }),
      ok({ balance: '8888.00', flow: [] }),
    )
    const p = await openPage(PATH, balance)
    expect(p.ctl.state.balance).toBe('1562.00')
    expect(p.ctl.state.movements.map((m) => m.flow_add_time)).toEqual(['03-5 9:5:7', '12-24 10:30:0'])
    p.entry.ctl.onReachBottom!()
    await flush()
    p.entry.ctl.onReachBottom!()
    await flush()
    expect(f.server.callsTo('user/getUserFlow').map((c) => c.params.page)).toEqual(['1', '2', '3'])
    expect(p.ctl.state.movements.map((m) => m.flow_desc)).toEqual(['网银支付 会员费', '保证金退还', '二手车定金'])
    expect(p.ctl.state.balance).toBe('1562.00')
    expect(f.prompts.toasts).toEqual([])
  })

  it('pull-down after paging shows the first page alone with the current balance, and ends the indicator at once', async () => {
    f.server.replySequence(
      'user/getUserFlow',
      ok({ balance: '10.00', flow: [flow('a')] }),
      ok({ balance: '10.00', flow: [flow('b')] }),
      HOLD,
    )
    const p = await openPage(PATH, balance)
    p.entry.ctl.onReachBottom!()
    await flush()
    p.router.pullDown(p.entry)
    expect(p.entry.refreshing).toBe(false)
    expect(p.ctl.state.page).toBe(1)
    f.server.release('user/getUserFlow', ok({ balance: '20.00', flow: [flow('c')] }))
    await flush()
    expect(p.ctl.state.movements.map((m) => m.flow_desc)).toEqual(['c'])
    expect(p.ctl.state.balance).toBe('20.00')
  })

  it('a late answer to page 2 after a pull-down does not join the fresh rows', async () => {
    f.server.replySequence('user/getUserFlow', ok({ balance: '1.00', flow: [flow('a')] }), HOLD, HOLD)
    const p = await openPage(PATH, balance)
    p.entry.ctl.onReachBottom!()
    p.router.pullDown(p.entry)
    f.server.release('user/getUserFlow', ok({ balance: '1.00', flow: [flow('old page 2')] }))
    f.server.release('user/getUserFlow', ok({ balance: '2.00', flow: [flow('fresh')] }))
    await flush()
    expect(p.ctl.state.movements.map((m) => m.flow_desc)).toEqual(['fresh'])
  })

  it('a refused page shows msg and keeps the rows; "提现" only says it is not there yet', async () => {
    f.server.replySequence('user/getUserFlow', ok({ balance: '1.00', flow: [flow('a')] }), refused('系统繁忙'))
    const p = await openPage(PATH, balance)
    p.entry.ctl.onReachBottom!()
    await flush()
    expect(p.ctl.state.movements).toHaveLength(1)
    p.ctl.withdraw()
    expect(f.prompts.toasts).toEqual(['系统繁忙', '功能暂未开发'])
    expect(p.stack()).toEqual([PATH])
  })

  it.each([
    [1, '+ 500'],
    [2, '- 500'],
    ['1', '+ 500'],
    [3, ''],
  ])('a movement of type %j shows %j', (type, shown) => {
    expect(signedAmount({ flow_desc: '', flow_add_time: '', flow_type: type, flow_amount: 500 } as Movement)).toBe(shown)
  })
})
