import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, NO_ANSWER, HOLD, type Fakes } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import secondorder from './secondorder.ts'
import loanpay from '../loanpay/loanpay.ts'
import balecarorder from '../balecarorder/balecarorder.ts'
import orderpay from '../../my/orderpay/orderpay.ts'
import orderpicks from '../../my/orderpicks/orderpicks.ts'

let f: Fakes
beforeEach(() => {
  f = installFakes()
  f.storage.set('usrinfo', { user_token: 'tok', user_id: 9, user_check: 1 })
})

const PAY = 'pages/index/paymoney/paymoney'

// the pages that create their order on opening, with the operation bound to "确定"
const CREATING = [
  ['pages/main/secondorder/secondorder', secondorder, 'order/doCreateOrderForUsed', 'pay'],
  ['pages/main/loanpay/loanpay', loanpay, 'order/doCreateOrderForLoan', 'pay'],
  ['pages/main/balecarorder/balecarorder', balecarorder, 'order/doCreateOrderForUsed', 'pay'],
] as [string, (h: never) => ReturnType<typeof secondorder>, string, string][]

describe.each(CREATING)('%s', (path, page, endpoint, op) => {
  it('creates an order on every opening, shows its amount and pays its number', async () => {
    f.server.replySequence(endpoint, ok({ order_sn: 'JT-A', order_amount: 5000 }), ok({ order_sn: 'JT-B', order_amount: 5000 }))
    const first = await openPage(path, page, { car_id: '7' })
    expect(f.server.callsTo(endpoint).map((c) => c.params)).toEqual([{ token: 'tok', car_id: '7' }])
    expect(first.ctl.amount()).toBe('￥ 5000元')
    ;(first.ctl as unknown as Record<string, () => void>)[op]()
    await first.router.idle()
    expect(first.top()).toEqual({ path: PAY, query: { order_sn: 'JT-A' } })

    const again = await openPage(path, page, { car_id: '7' })
    expect(f.server.callsTo(endpoint)).toHaveLength(2)
    expect(again.ctl.state.order.order_sn).toBe('JT-B')
  })

  it.each([
    ['refused', () => f.server.reply(endpoint, refused('该车已售出')), ['该车已售出']],
    ['unanswered', () => f.server.reply(endpoint, NO_ANSWER), []],
    ['failed over HTTP', () => f.server.reply(endpoint, { http: 500, body: '' }), ['网络错误，请重试']],
  ] as const)('an order creation %s shows its msg and an empty amount; "确定" is disabled and opens nothing', async (_, answer, toasts) => {
    answer()
    const p = await openPage(path, page, { car_id: '7' })
    await flush()
    expect(f.prompts.toasts).toEqual(toasts)
    expect(p.ctl.amount()).toBe('￥ 元')
    expect(p.ctl.canPay()).toBe(false)
    ;(p.ctl as unknown as Record<string, () => void>)[op]()
    await p.router.idle()
    expect(p.stack()).toEqual([path])
  })

  it('"确定" is disabled until the order has arrived', async () => {
    f.server.reply(endpoint, HOLD)
    const p = await openPage(path, page, { car_id: '7' })
    expect(p.ctl.canPay()).toBe(false)
    f.server.release(endpoint, ok({ order_sn: 'JT-A', order_amount: 5000 }))
    await flush()
    expect(p.ctl.canPay()).toBe(true)
  })
})

describe('the pages handed an order', () => {
  it.each([
    ['pages/my/orderpicks/orderpicks', orderpicks, { prs: '5000', order_sn: 'JT&7' }],
    ['pages/my/orderpay/orderpay', orderpay, { price: '5000', order_sn: 'JT&7' }],
  ] as const)('%s shows the amount of its query without asking the server, and pays the order of its query', async (path, page, query) => {
    const p = await openPage(path, page as (h: never) => ReturnType<typeof orderpay>, query)
    expect(f.server.calls).toEqual([])
    expect(p.ctl.amount()).toBe('￥ 5000元')
    expect(p.ctl.canPay()).toBe(true)
    p.ctl.pay()
    await p.router.idle()
    expect(p.top()).toEqual({ path: PAY, query: { order_sn: 'JT&7' } })
  })

  it.each([
    ['pages/my/orderpicks/orderpicks', orderpicks, { prs: '5000', order_sn: '' }],
    ['pages/my/orderpay/orderpay', orderpay, { price: '5000' }],
    ['pages/my/orderpay/orderpay', orderpay, { price: '5000', order_sn: '  ' }],
  ] as const)('%s without an order number %j disables "确定", which opens nothing', async (path, page, query) => {
    const p = await openPage(path, page as (h: never) => ReturnType<typeof orderpay>, query)
    expect(p.ctl.canPay()).toBe(false)
    p.ctl.pay()
    await p.router.idle()
    expect(p.stack()).toEqual([path])
  })
})
