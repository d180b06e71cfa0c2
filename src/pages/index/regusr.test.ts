import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, HOLD, type Fakes } from '../../platform/testing/index.ts'
import { openPage } from '../../app/testing.ts'
import regusr from './regusr.ts'
import { CODE_READY } from '../../features/account/credentials.ts'

const REG = 'pages/index/regusr'
let f: Fakes

beforeEach(() => {
  f = installFakes()
  f.server.reply('user/getRegVerify', ok('', { msg: '验证码已发送' }))
})

const filled = { phonenum: '13912345678', password: 'secret1', code: '482913', agreed: true }

describe('registration checks', () => {
  it.each([
    [{ phonenum: '', password: '', code: '' }, '手机号不能为空'],
    [{ password: '' }, '密码不能为空'],
    [{ password: '12345' }, '密码长度不应小于六位'],
    // the password length comes before the code and the number rule
    [{ password: '12345', code: '', phonenum: '1391234567' }, '密码长度不应小于六位'],
    [{ code: '' }, '验证码不能为空'],
    [{ code: '', phonenum: '1391234567' }, '验证码不能为空'],
    [{ phonenum: '1391234567' }, '请输入正确格式的手机号码'],
    [{ phonenum: '16912345678' }, '请输入正确格式的手机号码'],
    [{ phonenum: '19912345678' }, '请输入正确格式的手机号码'],
    [{ phonenum: '1391234567x' }, '请输入正确格式的手机号码'],
    [{ phonenum: '1391234567', agreed: false }, '请输入正确格式的手机号码'],
    [{ agreed: false }, '请选择同意协议'],
  ])('%j: only "%s", nothing sent', async (over, toast) => {
    const { ctl } = await openPage(REG, regusr)
    Object.assign(ctl.state, filled, over)
    ctl.register()
    await flush()
    expect(f.prompts.toasts).toEqual([toast])
    expect(f.server.calls).toEqual([])
  })

  it('the box starts ticked and each tap flips it', async () => {
    const { ctl } = await openPage(REG, regusr)
    expect(ctl.state.agreed).toBe(true)
    ctl.toggleAgreement()
    expect(ctl.state.agreed).toBe(false)
    ctl.toggleAgreement()
    expect(ctl.state.agreed).toBe(true)
  })
})

describe('registering', () => {
  const record = { user_token: 'new-token', user_id: 77, user_check: 0, user_mobile: '13912345678', user_name: '' }

  it('sends number, code and password; stores the record whole, shows msg, clears the secrets, goes on to the identity page', async () => {
    f.server.reply('User/reg', ok(record, { msg: '注册成功' }))
    const p = await openPage(REG, regusr)
    Object.assign(p.ctl.state, filled)
    p.ctl.register()
    await flush()
    await p.router.idle()
    expect(f.server.callsTo('User/reg').map((c) => c.params)).toEqual([{ mobile: '13912345678', code: '482913', password: 'secret1' }])
    expect(f.storage.get('usrinfo')).toEqual(record)
    expect(f.prompts.toasts).toEqual(['注册成功'])
    expect([p.ctl.state.password, p.ctl.state.code]).toEqual(['', ''])
    expect(p.stack()).toEqual(['pages/index/identity'])
  })

  it('a refusal shows msg and keeps everything', async () => {
    f.server.reply('User/reg', refused('该手机号已注册'))
    const p = await openPage(REG, regusr)
    Object.assign(p.ctl.state, filled)
    p.ctl.register()
    await flush()
    expect(f.prompts.toasts).toEqual(['该手机号已注册'])
    expect(f.storage.get('usrinfo')).toBeUndefined()
    expect(p.ctl.state).toMatchObject(filled)
    expect(p.stack()).toEqual([REG])
  })
})

describe('the SMS code button', () => {
  it('an empty number shows 手机号不能为空 and starts nothing; the number rule is not applied', async () => {
    const { ctl } = await openPage(REG, regusr)
    ctl.requestCode()
    expect(f.prompts.toasts).toEqual(['手机号不能为空'])
    expect(f.server.calls).toEqual([])
    expect(f.clock.pending()).toBe(0)
    ctl.state.phonenum = '123'
    ctl.requestCode()
    await flush()
    expect(f.server.callsTo('user/getRegVerify').map((c) => c.params)).toEqual([{ mobile: '123' }])
  })

  it('counts 60 … 0 once a second, then is ready again; one request per countdown', async () => {
    const { ctl } = await openPage(REG, regusr)
    ctl.state.phonenum = '13912345678'
    expect(ctl.state.codeCountdown).toBe(CODE_READY)
    ctl.requestCode()
    expect(ctl.state.codeCountdown).toBe(60)
    await flush()
    expect(f.prompts.toasts).toEqual(['验证码已发送'])
    const seen: (string | number)[] = [ctl.state.codeCountdown]
    for (let i = 0; i < 61; i++) {
      if (i === 30) ctl.requestCode() // a tap while counting does nothing
      f.clock.advance(1000)
      seen.push(ctl.state.codeCountdown)
    }
    expect(seen).toEqual([...Array.from({ length: 61 }, (_, i) => 60 - i), CODE_READY])
    expect(f.server.callsTo('user/getRegVerify')).toHaveLength(1)
    expect(f.clock.pending()).toBe(0)
    ctl.requestCode()
    expect(ctl.state.codeCountdown).toBe(60)
    expect(f.server.callsTo('user/getRegVerify')).toHaveLength(2)
  })

  it('a refused request shows msg and the countdown still runs to its end', async () => {
    f.server.reply('user/getRegVerify', refused('请60秒后再试'))
    const { ctl } = await openPage(REG, regusr)
    ctl.state.phonenum = '13912345678'
    ctl.requestCode()
    await flush()
    expect(f.prompts.toasts).toEqual(['请60秒后再试'])
    f.clock.advance(30000)
    expect(ctl.state.codeCountdown).toBe(30)
    ctl.requestCode()
    expect(f.server.callsTo('user/getRegVerify')).toHaveLength(1)
    f.clock.advance(31000)
    expect(ctl.state.codeCountdown).toBe(CODE_READY)
  })

  it('the countdown runs before the answer arrives and on after the page is left; a new page starts ready', async () => {
    f.server.reply('user/getRegVerify', HOLD)
    const p = await openPage(REG, regusr)
    const first = p.ctl
    first.state.phonenum = '13912345678'
    first.requestCode()
    f.clock.advance(5000)
    expect(first.state.codeCountdown).toBe(55)
    await p.router.relaunch('pages/main/index')
    await p.router.open(REG)
    const second = p.router.top!.ctl as ReturnType<typeof regusr>
    expect(second).not.toBe(first)
    expect(second.state.codeCountdown).toBe(CODE_READY)
    f.clock.advance(10000)
    expect(first.state.codeCountdown).toBe(45)
    expect(second.state.codeCountdown).toBe(CODE_READY)
    f.server.release('user/getRegVerify', ok('', { msg: '验证码已发送' }))
    await flush()
    f.clock.advance(46000)
    expect(first.state.codeCountdown).toBe(CODE_READY)
  })
})

describe('registration links', () => {
  it('opens the two agreements by type, the sign-in page, and goes back by one', async () => {
    const p = await openPage(REG, regusr)
    await p.router.relaunch('pages/main/index')
    await p.router.open(REG)
    const ctl = p.router.top!.ctl as ReturnType<typeof regusr>
    const where: unknown[] = []
    for (const type of ['service', 'yinsi'] as const) {
      ctl.toagreement(type)
      await p.router.idle()
      where.push(p.top())
      await p.router.back()
    }
    ctl.tologin()
    await p.router.idle()
    where.push(p.top().path)
    await p.router.back()
    ctl.back()
    await p.router.idle()
    expect(where).toEqual([
      { path: 'pages/index/agreementInfo/agreementInfo', query: { type: 'service' } },
      { path: 'pages/index/agreementInfo/agreementInfo', query: { type: 'yinsi' } },
      'pages/index/login',
    ])
    expect(p.stack()).toEqual(['pages/main/index'])
  })
})
