import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, type Fakes } from '../../../platform/testing/index.ts'
import { openOver } from '../../../components/upload/testing.ts'
import applycheck from './applycheck.ts'

const APPLY = 'pages/main/applycheck/applycheck'
let f: Fakes

beforeEach(() => {
  f = installFakes()
  f.storage.set('usrinfo', { user_token: 'tok', user_id: 9, user_check: 1 })
  f.server.reply('cars/doApplyAssessment', ok('', { msg: '申请成功' }))
})

/** The request page over the My page and the garage, opened for a car titled as a garage row is. */
async function open() {
  const q = await openOver(APPLY, applycheck, ['pages/my/index/index', 'pages/my/management/management'])
  await q.router.back()
  await q.router.open(`${APPLY}?title=${encodeURIComponent('大众 高尔夫 & 2019款')}`)
  return { ...q, ctl: q.router.top!.ctl as ReturnType<typeof applycheck> }
}

describe('the inspection request', () => {
  it('checks VIN, time, address and contact in this order and sends nothing before', async () => {
    const { ctl } = await open()
    const s = ctl.state
    for (const [toast, fix] of [
      ['请输入vin', () => (s.vin = 'LSV1')],
      ['请输入时间', () => (s.date = '周六上午')],
      ['请输入地址', () => (s.from = '青岛市市南区')],
      ['请输入联系方式', () => (s.contact = '13800001111')],
    ] as const) {
      ctl.apply()
      expect(f.prompts.lastToast()).toBe(toast)
      fix()
    }
    expect(f.server.calls).toHaveLength(0)
  })

  it('sends the title of the query with the fields, shows msg and goes back two pages after 500 ms', async () => {
    const q = await open()
    const ctl = q.ctl
    Object.assign(ctl.state, { vin: 'LSV1', date: '周六上午', from: '青岛市市南区', contact: '13800001111' })
    ctl.apply()
    await flush()
    expect(f.server.callsTo('cars/doApplyAssessment')[0]!.params).toEqual({
      title: '大众 高尔夫 & 2019款',
      vin: 'LSV1',
      from: '青岛市市南区',
      date: '周六上午',
      contact: '13800001111',
      token: 'tok',
    })
    expect(f.prompts.toasts).toEqual(['申请成功'])
    f.clock.advance(499)
    await q.router.idle()
    expect(q.stack()).toHaveLength(3)
    f.clock.advance(1)
    await q.router.idle()
    expect(q.stack()).toEqual(['pages/my/index/index'])
  })

  it('a refusal shows msg and stays', async () => {
    f.server.reply('cars/doApplyAssessment', refused('请先登录', 101))
    const { ctl, stack } = await open()
    Object.assign(ctl.state, { vin: 'LSV1', date: '明天', from: '济南', contact: '138' })
    ctl.apply()
    await flush()
    f.clock.advance(3000)
    expect(f.prompts.toasts).toEqual(['请先登录'])
    expect(stack()).toHaveLength(3)
  })
})
