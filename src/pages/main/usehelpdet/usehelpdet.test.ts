import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, ok, refused, type Fakes } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import usehelpdet from './usehelpdet.ts'

const PAGE = 'pages/main/usehelpdet/usehelpdet'
let f: Fakes

beforeEach(() => {
  f = installFakes()
})

describe('help entry', () => {
  it('asks for the entry by id and takes its title for the title bar', async () => {
    f.server.reply('help/getHelpInfo', ok({ help_id: 4, help_title: '如何支付定金', help_detail: '<p>点击支付定金</p>' }))
    const p = await openPage(PAGE, usehelpdet, { help_id: 4 })
    expect(f.server.callsTo('help/getHelpInfo').map((c) => [c.method, c.params])).toEqual([['POST', { help_id: '4' }]])
    expect(p.entry.title).toBe('如何支付定金')
    expect([p.ctl.state.loaded, p.ctl.state.record.help_detail]).toEqual([true, '<p>点击支付定金</p>'])
  })

  it('a refusal shows msg and nothing else', async () => {
    f.server.reply('help/getHelpInfo', refused('该帮助不存在'))
    const p = await openPage(PAGE, usehelpdet, { help_id: 99 })
    expect(f.prompts.toasts).toEqual(['该帮助不存在'])
    expect([p.ctl.state.loaded, p.ctl.state.record]).toEqual([false, {}])
  })
})
