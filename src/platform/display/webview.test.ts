import { describe, it, expect } from 'vitest'
import { reachable, type Here } from './webview.ts'

const APP: Here = {
  href: 'http://127.0.0.1:8080/#/pages/index/paymoney/paymoney',
  origin: 'http://127.0.0.1:8080',
  protocol: 'http:',
  online: true,
}
const answers = async () => ({ type: 'opaque' })
const fails = async () => {
  throw new TypeError('Failed to fetch')
}

describe('whether a web view can show its page', () => {
  it.each([
    ['the payment page answers', '/api/pay/pay?order_sn=JT1', answers, APP, true],
    ['the app’s own site does not answer', 'http://127.0.0.1:8080/api/pay/pay?order_sn=', fails, APP, false],
    ['another site does not answer while the browser is offline', 'https://report.example/r/1', fails, { ...APP, online: false }, false],
    // another site may refuse a request from the app and still be shown: the frame decides
    ['another site refuses the request while the browser is online', 'https://report.example/r/1', fails, APP, true],
  ] as const)('%s: %s', async (_, address, probe, here, expected) => {
    expect(await reachable(address, probe, here)).toBe(expected)
  })

  it('asks with a light request that carries nothing of the app', async () => {
    const asked: [string, RequestInit][] = []
    await reachable('/api/pay/pay?order_sn=JT1', async (url, init) => asked.push([url, init]), APP)
    expect(asked).toEqual([
      ['http://127.0.0.1:8080/api/pay/pay?order_sn=JT1', expect.objectContaining({ method: 'HEAD', mode: 'no-cors', credentials: 'omit' })],
    ])
  })

  it('a plain-http page in an https app is not probed (the browser refuses it whatever the network)', async () => {
    const here = { ...APP, href: 'https://m.example.cn/', origin: 'https://m.example.cn', protocol: 'https:' }
    let asked = 0
    expect(await reachable('http://report.example/r/1', async () => asked++, here)).toBe(true)
    expect(asked).toBe(0)
  })
})
