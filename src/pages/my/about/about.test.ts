import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, type Fakes } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import about from './about.ts'
import mycertification from '../mycertification/mycertification.ts'
import sharefriend, { qrType } from '../sharefriend/sharefriend.ts'
import consultant from '../consultant/consultant.ts'
import { settings } from '../../../utils/config.ts'

let f: Fakes
beforeEach(() => {
  f = installFakes()
})

describe('menus', () => {
  it('the about rows open their pages, the agreements with their type', async () => {
    const p = await openPage('pages/my/about/about', about)
    const seen = []
    for (const row of p.ctl.rows) {
      p.ctl.torow(row)
      await p.router.idle()
      seen.push([row.text, p.top()])
      await p.router.back()
    }
    expect(seen).toEqual([
      ['加盟我们', { path: 'pages/main/join/join', query: {} }],
      ['问答', { path: 'pages/main/question/question', query: {} }],
      ['联系我们', { path: 'pages/index/agreementInfo/agreementInfo', query: { type: 'contact' } }],
      ['免责声明', { path: 'pages/index/agreementInfo/agreementInfo', query: { type: 'mianze' } }],
    ])
  })

  it('the certification rows open the real-name, enterprise and membership pages', async () => {
    const p = await openPage('pages/my/mycertification/mycertification', mycertification)
    const seen = []
    for (const row of p.ctl.rows) {
      p.ctl.torow(row)
      await p.router.idle()
      seen.push(`${row.text} ${p.top().path}`)
      await p.router.back()
    }
    expect(seen).toEqual([
      '认证个人 pages/my/realname/realname',
      '认证企业 pages/my/enterpriseCert/enterpriseCert',
      '认证会员 pages/my/membership/membership',
    ])
  })

  it('the trade adviser shows the contact number of the settings', async () => {
    const { ctl } = await openPage('pages/my/consultant/consultant', consultant)
    expect(ctl.state.phone).toBe(settings.contactPhone)
    expect(f.server.calls).toEqual([])
  })
})

describe('invite page', () => {
  it.each([
    ['ios', 'ip'],
    ['android', 'an'],
    ['web', ''],
  ])('on %s asks the QR code with type %j and shows the payload', async (name, type) => {
    expect(qrType(name)).toBe(type)
    f.device.info = { ...f.device.info, platform: name }
    f.server.reply('api/getDownloadQRCode', ok('data:image/png;base64,AAAA'))
    const { ctl } = await openPage('pages/my/sharefriend/sharefriend', sharefriend)
    expect(f.server.callsTo('api/getDownloadQRCode')[0].params).toEqual({ type })
    expect(ctl.state.src).toBe('data:image/png;base64,AAAA')
  })

  it.each([
    ['no picture', ok('')],
    ['a list', ok([])],
    ['an HTTP failure', { http: 500, body: '' }],
  ])('an answer with %s leaves the page empty', async (_case, answer) => {
    f.server.reply('api/getDownloadQRCode', answer)
    const { ctl } = await openPage('pages/my/sharefriend/sharefriend', sharefriend)
    await flush()
    expect(ctl.state.src).toBe('')
  })
})
