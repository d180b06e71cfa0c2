import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, NO_ANSWER, type Fakes } from '../../../platform/testing/index.ts'
import { Router } from '../../../app/router.ts'
import { installRouter } from '../../../app/navigation.ts'
import { definePage, type PageFactory } from '../../../app/page.ts'
import reportcar from './reportcar.ts'

const PAGE = 'pages/main/reportcar/reportcar'
const DETAIL = 'pages/main/seconddet/seconddet'
let f: Fakes

beforeEach(() => {
  f = installFakes()
  f.storage.set('usrinfo', { user_token: 'tok', user_id: 9, user_check: 1 })
  f.server.reply('cars/report', ok('', { msg: '举报成功，我们会尽快核实处理' }))
})

async function fromDetail() {
  const blank = definePage(() => ({ state: {} }))
  const router = new Router({ resolve: async (p) => (p === PAGE ? reportcar : blank) as unknown as PageFactory })
  installRouter(router)
  await router.launch(DETAIL + '?car_id=7')
  await router.open(PAGE + '?car_id=7')
  await flush()
  return { router, ctl: router.top!.ctl as ReturnType<typeof reportcar>, stack: () => router.stack.map((e) => e.path) }
}

describe('report page', () => {
  it('an empty report shows "请输入要举报的内容" and sends nothing', async () => {
    const p = await fromDetail()
    p.ctl.submitReport()
    await flush()
    expect(f.prompts.toasts).toEqual(['请输入要举报的内容'])
    expect(f.server.calls).toHaveLength(0)
  })

  it('sends the car and the text with the token, shows msg and closes 3000 ms later', async () => {
    const p = await fromDetail()
    p.ctl.state.content = '此车已售'
    p.ctl.submitReport()
    await flush()
    expect(f.server.callsTo('cars/report').map((c) => c.params)).toEqual([{ token: 'tok', car_id: '7', content: '此车已售' }])
    expect(f.prompts.toasts).toEqual(['举报成功，我们会尽快核实处理'])
    f.clock.advance(2999)
    await p.router.idle()
    expect(p.stack()).toEqual([DETAIL, PAGE])
    f.clock.advance(1)
    await p.router.idle()
    expect(p.stack()).toEqual([DETAIL])
  })

  it.each([
    ['an HTTP failure', { http: 500, body: '' }, ['网络错误，请重试']],
    ['no answer', NO_ANSWER, []],
  ] as const)('%s keeps the text and the page, and says no more than the network did', async (_, answer, toasts) => {
    f.server.reply('cars/report', answer)
    const p = await fromDetail()
    p.ctl.state.content = '虚假信息'
    p.ctl.submitReport()
    await flush()
    expect([f.prompts.toasts, p.ctl.state.content, f.clock.pending(), p.stack()]).toEqual([toasts, '虚假信息', 0, [DETAIL, PAGE]])
  })

  it('a refusal keeps the text; leaving before the delay drops the step back', async () => {
    f.server.reply('cars/report', refused('该车源不存在'))
    const p = await fromDetail()
    p.ctl.state.content = '虚假信息'
    p.ctl.submitReport()
    await flush()
    expect(f.prompts.toasts).toEqual(['该车源不存在'])
    expect(p.ctl.state.content).toBe('虚假信息')
    expect(f.clock.pending()).toBe(0)

    f.server.reply('cars/report', ok(''))
    p.ctl.submitReport()
    await flush()
    await p.router.back()
    await p.router.open('pages/main/question/question')
    f.clock.advance(3000)
    await p.router.idle()
    expect(p.stack()).toEqual([DETAIL, 'pages/main/question/question'])
  })
})
