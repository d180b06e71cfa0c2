// @vitest-environment jsdom
import { describe, it, expect, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakes, flush, ok, refused, type Fakes } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import agreement from './agreementInfo.ts'
import View from './agreementInfo.vue'

const PAGE = 'pages/index/agreementInfo/agreementInfo'
let f: Fakes

beforeEach(() => {
  f = installFakes()
  f.server.reply('index/getAgreementInfo', ok({ agreement_title: '协议', agreement_detail: '<p>正文</p>' }))
})

describe('agreement page', () => {
  it.each([
    ['contact', '联系我们'],
    ['mianze', '免责声明'],
    ['service', '用户服务协议'],
    ['yinsi', '隐私权条款'],
    ['auction', '拍卖规则'],
    ['other', '免责声明'],
    ['toString', '免责声明'],
    ['', '免责声明'],
  ])('type %j: title %s, the text asked by type', async (type, title) => {
    const p = await openPage(PAGE, agreement, { type })
    expect(p.entry.title).toBe(title)
    expect(f.server.callsTo('index/getAgreementInfo').map((c) => c.params)).toEqual([{ type }])
    expect(p.ctl.state.type).toBe(type)
    expect(p.ctl.state.agreement.agreement_detail).toBe('<p>正文</p>')
  })

  it('a refusal shows msg and leaves the record empty', async () => {
    f.server.reply('index/getAgreementInfo', refused('协议不存在'))
    const p = await openPage(PAGE, agreement, { type: 'service' })
    expect(f.prompts.toasts).toEqual(['协议不存在'])
    expect(p.ctl.state.agreement).toEqual({})
  })

  it('renders the text sanitised: formatting stays, script and event handlers go', async () => {
    f.server.reply(
      'index/getAgreementInfo',
      ok({
        agreement_detail: '<h3>第一条</h3><p onclick="steal()">遵守<b>规则</b></p><script>steal()</script><img src="x" onerror="steal()">',
      }),
    )
    const p = await openPage(PAGE, agreement, { type: 'service' })
    const w = mount(View, { props: { ctl: p.ctl, entry: p.entry } as never })
    await flush()
    const html = w.find('.rich-text').html()
    expect(w.find('.rich-text h3').text()).toBe('第一条')
    expect(w.find('.rich-text b').text()).toBe('规则')
    expect(html).not.toMatch(/script|onclick|onerror|steal/)
    w.unmount()
  })
})
