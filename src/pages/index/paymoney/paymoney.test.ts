import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import { bus } from '../../../app/bus.ts'
import { settings } from '../../../utils/config.ts'
import { payAddress } from '../../../features/orders/pay.ts'
import { buildUrl } from '../../../utils/url.ts'
import paymoney from './paymoney.ts'
import orderpicks from '../../my/orderpicks/orderpicks.ts'
import { openWith } from '../../../features/orders/testing.ts'

const PAY = 'pages/index/paymoney/paymoney'
beforeEach(() => {
  installFakes()
})

describe('the payment web page address', () => {
  it.each([
    [{ order_sn: 'JT2026122400AB' }, '/api/pay/pay?order_sn=JT2026122400AB'],
    [{ order_sn: 'JT1', order_type: 'user' }, '/api/pay/pay?order_sn=JT1&order_type=user'],
    [{ order_sn: 'JT1', order_type: '' }, '/api/pay/pay?order_sn=JT1&order_type=user'],
    [{ order_sn: 'JT1', order_type: 'anything' }, '/api/pay/pay?order_sn=JT1&order_type=user'],
    [{ order_sn: 'a&order_type=x#y%z' }, '/api/pay/pay?order_sn=a%26order_type%3Dx%23y%25z'],
    [{}, '/api/pay/pay?order_sn='],
  ])('%j → %s', (query, tail) => {
    expect(payAddress('https://pay.example', query)).toBe('https://pay.example' + tail)
  })

  it('an order number holding "&", "#" and "%" reaches the site whole', async () => {
    const sn = 'JT&1#2%3 4'
    // the page is opened through its own address, as the payment method pages open it
    const { ctl } = await openPage(PAY, paymoney, { order_sn: sn })
    const url = new URL(ctl.state.url)
    expect(url.origin + url.pathname).toBe(settings.payser + '/api/pay/pay')
    expect([...url.searchParams]).toEqual([['order_sn', sn]])
    expect(buildUrl(PAY, { order_sn: sn })).not.toContain('#')
  })
})

describe('the session the web view brings', () => {
  it("opens the address with the signed-in user's token in the form body, never in the address", async () => {
    const f = installFakes()
    f.storage.set('usrinfo', { user_token: 'tok-42', user_id: 9, user_check: 1 })
    const { ctl } = await openPage(PAY, paymoney, { order_sn: 'JT9' })
    expect(ctl.webForm).toEqual({ token: 'tok-42' })
    expect(ctl.state.url).toBe(settings.payser + '/api/pay/pay?order_sn=JT9')
    expect(ctl.state.url).not.toContain('tok-42')
  })

  it('a guest sends an empty token, and the site asks to sign in', async () => {
    const { ctl } = await openPage(PAY, paymoney, { order_sn: 'JT9' })
    expect(ctl.webForm).toEqual({ token: '' })
  })
})

describe('going back from the payment page', () => {
  it('emits "repr", then "reGetVip", each once, and goes back', async () => {
    const heard: string[] = []
    const PICKS = 'pages/my/orderpicks/orderpicks'
    const p = await openWith({ [PICKS]: orderpicks, [PAY]: paymoney }, PICKS, { prs: '5000', order_sn: 'JT9' })
    bus.on('repr', () => heard.push('repr'))
    bus.on('reGetVip', () => heard.push('reGetVip'))
    p.top<ReturnType<typeof orderpicks>>().pay()
    await p.router.idle()
    expect(p.at()).toEqual({ path: PAY, query: { order_sn: 'JT9' } })
    expect(p.top<ReturnType<typeof paymoney>>().state.url).toBe(settings.payser + '/api/pay/pay?order_sn=JT9')
    await p.router.pressBack()
    expect(heard).toEqual(['repr', 'reGetVip'])
    expect(p.stack()).toEqual([PICKS])
  })
})
