import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, type Fakes } from '../../../platform/testing/index.ts'
import { openOver } from '../../../components/upload/testing.ts'
import joinform, { joinError, type JoinForm } from './joinform.ts'

const PAGE = 'pages/main/joinform/joinform'
const BELOW = ['pages/main/index', 'pages/main/join/join']
let f: Fakes

beforeEach(() => {
  f = installFakes()
  f.storage.set('usrinfo', { user_token: 'tok', user_id: 9, user_check: 0 })
  f.server.reply('join/saveJoinForm', ok('', { msg: '提交成功，我们会尽快与您联系' }))
})

const full: JoinForm = { name: '王五', tel: '0531-88881234', address: '济南市历下区', has: '是' }

describe('franchise application checks, in order', () => {
  it.each([
    [{}, null],
    [{ name: '', tel: '', address: '', has: '' }, '姓名不能为空'],
    [{ tel: '', address: '', has: '' }, '电话不能为空'],
    [{ address: '', has: '' }, '地址不能为空'],
    [{ has: '' }, '车辆情况不能为空'],
    [{ name: '', has: '' }, '姓名不能为空'],
    [{ tel: '', has: '' }, '电话不能为空'],
  ])('%j → %j', (over, error) => {
    expect(joinError({ ...full, ...over })).toBe(error)
  })
})

describe('franchise application page', () => {
  it("sends the fields under the platform's names, shows msg and goes back 3000 ms later", async () => {
    const q = await openOver(PAGE, joinform, BELOW)
    Object.assign(q.ctl.state, full)
    q.ctl.submitApplication()
    await flush()
    expect(f.server.callsTo('join/saveJoinForm').map((c) => c.params)).toEqual([
      { token: 'tok', addr: '济南市历下区', tel: '0531-88881234', name: '王五', hascar: '是' },
    ])
    expect(f.prompts.toasts).toEqual(['提交成功，我们会尽快与您联系'])
    f.clock.advance(2999)
    await q.router.idle()
    expect(q.stack()).toHaveLength(3)
    f.clock.advance(1)
    await q.router.idle()
    expect(q.stack()).toEqual(BELOW)
  })

  it('with only the name filled it stops at "电话不能为空" and sends nothing', async () => {
    const q = await openOver(PAGE, joinform, BELOW)
    q.ctl.state.name = '王五'
    q.ctl.submitApplication()
    await flush()
    expect(f.prompts.toasts).toEqual(['电话不能为空'])
    expect(f.server.callsTo('join/saveJoinForm')).toHaveLength(0)
  })

  it('a refusal shows msg and keeps the inputs; a page left before the delay closes nothing', async () => {
    f.server.reply('join/saveJoinForm', refused('请输入正确的电话号码'))
    const q = await openOver(PAGE, joinform, BELOW)
    Object.assign(q.ctl.state, full)
    q.ctl.submitApplication()
    await flush()
    expect(f.prompts.toasts).toEqual(['请输入正确的电话号码'])
    expect(q.ctl.state.tel).toBe(full.tel)
    expect(f.clock.pending()).toBe(0)

    f.server.reply('join/saveJoinForm', ok(''))
    q.ctl.submitApplication()
    await flush()
    await q.router.back()
    await q.router.open('pages/main/question/question')
    f.clock.advance(3000)
    await q.router.idle()
    expect(q.stack()).toEqual([...BELOW, 'pages/main/question/question'])
  })

  it('a sending that fails shows only the network toast and stays, ready to send again', async () => {
    f.server.reply('join/saveJoinForm', { http: 502 })
    const q = await openOver(PAGE, joinform, BELOW)
    Object.assign(q.ctl.state, full)
    await q.ctl.submitApplication()
    expect(f.prompts.toasts).toEqual(['网络错误，请重试'])
    expect(f.clock.pending()).toBe(0)
    f.server.reply('join/saveJoinForm', ok(''))
    await q.ctl.submitApplication()
    expect(f.server.callsTo('join/saveJoinForm')).toHaveLength(2)
    expect(f.clock.pending()).toBe(1)
  })
})
