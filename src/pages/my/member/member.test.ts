import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, type Fakes } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import member from './member.ts'
import membership from '../membership/membership.ts'

let f: Fakes
beforeEach(() => {
  f = installFakes()
  f.storage.set('usrinfo', { user_token: 'tok', user_id: 9, user_check: 1 })
})

describe('membership', () => {
  it('shows the yearly price and "立即购买" opens the purchase page', async () => {
    f.server.reply('user/getUserVipAmount', ok({ amount: 1000 }))
    const p = await openPage('pages/my/membership/membership', membership)
    expect(f.server.callsTo('user/getUserVipAmount')[0].params).toEqual({ token: 'tok' })
    expect(p.ctl.priceText()).toBe('1000元/年')
    p.ctl.buy()
    await p.router.idle()
    expect(p.top().path).toBe('pages/my/member/member')
  })

  it('a refused price shows msg and no figure', async () => {
    f.server.reply('user/getUserVipAmount', refused('请稍后再试'))
    const p = await openPage('pages/my/membership/membership', membership)
    expect(f.prompts.toasts).toEqual(['请稍后再试'])
    expect(p.ctl.priceText()).toBe('元/年')
  })

  it('every opening of the purchase page orders anew; "确定" pays the order as a membership order', async () => {
    f.server.replySequence(
      'user/doBuyUserVip',
      ok({ vip_order_sn: 'JT-V1', vip_order_amount: 1000 }),
      ok({ vip_order_sn: 'JT-V2', vip_order_amount: 1000 }),
    )
    await openPage('pages/my/member/member', member)
    const p = await openPage('pages/my/member/member', member)
    expect(f.server.callsTo('user/doBuyUserVip')).toHaveLength(2)
    expect(p.ctl.amount()).toBe('￥ 1000元')
    expect(p.ctl.canPay()).toBe(true)
    p.ctl.pay()
    await p.router.idle()
    expect(p.top()).toEqual({ path: 'pages/index/paymoney/paymoney', query: { order_sn: 'JT-V2', order_type: 'user' } })
  })

  it('a refused membership order disables "确定", which opens nothing', async () => {
    f.server.reply('user/doBuyUserVip', refused('下单失败'))
    const p = await openPage('pages/my/member/member', member)
    await flush()
    expect(f.prompts.toasts).toEqual(['下单失败'])
    expect(p.ctl.amount()).toBe('￥ 元')
    expect(p.ctl.canPay()).toBe(false)
    p.ctl.pay()
    await p.router.idle()
    expect(p.stack()).toEqual(['pages/my/member/member'])
  })
})
