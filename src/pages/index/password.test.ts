import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, type Fakes } from '../../platform/testing/index.ts'
import { openPage } from '../../app/testing.ts'
import password from './password.ts'
import { CODE_READY } from '../../features/account/credentials.ts'

const RESET = 'pages/index/password'
let f: Fakes

beforeEach(() => {
  f = installFakes()
})

const filled = { phonenum: '13812345678', password: 'newpass1', code: '123456' }

async function resetOverLogin() {
  const p = await openPage(RESET, password)
  await p.router.relaunch('pages/main/index')
  await p.router.open('pages/index/login')
  await p.router.open(RESET)
  return { ...p, ctl: p.router.top!.ctl as ReturnType<typeof password> }
}

describe('reset checks', () => {
  it.each([
    [{ phonenum: '', password: '', code: '' }, '手机号不能为空'],
    [{ password: '' }, '密码不能为空'],
    [{ password: 'abcde', phonenum: '1381234567' }, '密码长度不应小于六位'],
    [{ code: '', phonenum: '1381234567' }, '验证码不能为空'],
    [{ phonenum: '1381234567' }, '请输入正确格式的手机号码'],
    [{ phonenum: '16812345678' }, '请输入正确格式的手机号码'],
    [{ phonenum: '19812345678' }, '请输入正确格式的手机号码'],
  ])('%j: only "%s", nothing sent', async (over, toast) => {
    const { ctl } = await openPage(RESET, password)
    Object.assign(ctl.state, filled, over)
    ctl.resetPassword()
    await flush()
    expect(f.prompts.toasts).toEqual([toast])
    expect(f.server.calls).toEqual([])
  })
})

describe('resetting', () => {
  it.each([
    ['success', ok('', { msg: '密码重置成功' }), '密码重置成功', { password: '', code: '' }],
    ['refusal', refused('验证码错误'), '验证码错误', { password: filled.password, code: filled.code }],
  ])('%s: shows msg, then after 2000 ms the sign-in page takes its place', async (_case, answer, toast, left) => {
    f.server.reply('user/resetpwd', answer)
    const p = await resetOverLogin()
    Object.assign(p.ctl.state, filled)
    p.ctl.resetPassword()
    await flush()
    expect(f.server.callsTo('user/resetpwd').map((c) => c.params)).toEqual([
      { mobile: filled.phonenum, code: filled.code, password: filled.password },
    ])
    expect(f.prompts.toasts).toEqual([toast])
    expect(p.ctl.state).toMatchObject(left)
    f.clock.advance(1999)
    await p.router.idle()
    expect(p.top().path).toBe(RESET)
    f.clock.advance(1)
    await p.router.idle()
    expect(p.stack()).toEqual(['pages/main/index', 'pages/index/login', 'pages/index/login'])
    expect(f.storage.data.size).toBe(0)
  })

  it('a page left before the 2000 ms does not replace whatever page is on top by then', async () => {
    f.server.reply('user/resetpwd', ok('', { msg: '密码重置成功' }))
    const p = await resetOverLogin()
    Object.assign(p.ctl.state, filled)
    p.ctl.resetPassword()
    await flush()
    p.ctl.back()
    await p.router.idle()
    f.clock.advance(3000)
    await p.router.idle()
    expect(p.stack()).toEqual(['pages/main/index', 'pages/index/login'])
  })

  it('the code button asks for a reset code and counts down', async () => {
    f.server.reply('user/getResetVerify', refused('该手机号未注册'))
    const { ctl } = await openPage(RESET, password)
    ctl.state.phonenum = '13812345678'
    ctl.requestCode()
    ctl.requestCode()
    await flush()
    expect(f.server.callsTo('user/getResetVerify').map((c) => c.params)).toEqual([{ mobile: '13812345678' }])
    expect(f.prompts.toasts).toEqual(['该手机号未注册'])
    f.clock.advance(61000)
    expect(ctl.state.codeCountdown).toBe(CODE_READY)
  })

  it('the line 还没有账户？马上注册 opens registration; back goes back by one', async () => {
    const p = await resetOverLogin()
    p.ctl.toreg()
    await p.router.idle()
    expect(p.top().path).toBe('pages/index/regusr')
    await p.router.back()
    p.ctl.back()
    await p.router.idle()
    expect(p.stack()).toEqual(['pages/main/index', 'pages/index/login'])
  })
})
