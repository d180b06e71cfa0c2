import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { userForToken } from '../src/auth.ts'
import { CODE_SECONDS, RESEND_SECONDS } from '../src/api/account.ts'
import { DEMO_MOBILE } from '../src/db/seed.ts'
import { startPlatform, type TestPlatform } from './helpers.ts'

const DEMO_PASSWORD = 'Demo-Secret-7391'
let t: TestPlatform

beforeAll(async () => {
  t = await startPlatform({ demoPassword: DEMO_PASSWORD })
})
afterAll(() => t.close())

let seq = 0
/** a mobile number no test has used yet */
const freshMobile = () => `139${String(process.pid % 10000).padStart(4, '0')}${String(++seq).padStart(4, '0')}`

/** the newest code the log shows for a number */
function codeFromLog(mobile: string): string {
  const lines = t.log.filter((l) => l.startsWith(`SMS ${mobile} → `))
  if (!lines.length) throw new Error('no SMS line for ' + mobile)
  return lines[lines.length - 1]!.slice(-6)
}

/** moves the newest code of a number `seconds` into the past */
function age(mobile: string, seconds: number): void {
  t.platform.db
    .prepare(
      `UPDATE sms_codes SET created_at = created_at - ?, expires_at = expires_at - ?
        WHERE id = (SELECT id FROM sms_codes WHERE mobile = ? ORDER BY created_at DESC, id DESC LIMIT 1)`,
    )
    .run(seconds, seconds, mobile)
}

async function register(mobile = freshMobile(), password = 'secret-1') {
  expect((await t.post('user/getRegVerify', { mobile })).body.status).toBe(200)
  const res = await t.post('User/reg', { mobile, code: codeFromLog(mobile), password })
  expect(res.body.status).toBe(200)
  return { mobile, password, record: res.body.data }
}

describe('sign-in', () => {
  it('answers the session record of the demo account; its token is a live session', async () => {
    const { http, body } = await t.post('user/login', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD })
    expect(http).toBe(200)
    expect(body.status).toBe(200)
    expect(body.data).toMatchObject({
      user_token: expect.stringMatching(/^[0-9a-f]{64}$/),
      user_id: expect.any(Number),
      user_check: 1,
      user_mobile: DEMO_MOBILE,
    })
    expect(JSON.stringify(body.data)).not.toMatch(/scrypt|password/)
    expect(userForToken(t.platform.db, body.data.user_token)?.user_id).toBe(body.data.user_id)
  })

  it.each([
    ['a wrong password', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD + 'x' }, '手机号或密码错误'],
    ['an unknown number', { mobile: '13700000009', password: DEMO_PASSWORD }, '手机号或密码错误'],
    ['no number', { mobile: '', password: 'x' }, '手机号不能为空'],
    ['no password', { mobile: DEMO_MOBILE, password: '' }, '密码不能为空'],
  ])('refuses %s with a msg and no token', async (_case, fields, msg) => {
    const { body } = await t.post('user/login', fields)
    expect(body).toEqual({ status: 400, msg, data: '' })
  })

  it('keeps passwords as salted scrypt hashes', () => {
    const rows = t.platform.db.prepare('SELECT password_hash FROM users WHERE password_hash IS NOT NULL').all() as {
      password_hash: string
    }[]
    expect(rows.length).toBeGreaterThan(2)
    for (const r of rows) expect(r.password_hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[^$]+\$[^$]+$/)
    // the same password, salted differently
    expect(new Set(rows.map((r) => r.password_hash)).size).toBe(rows.length)
  })
})

describe('sign-out', () => {
  it('ends the session of the token and the payment page session; other devices stay signed in', async () => {
    const { mobile, password } = await register()
    const signIn = () =>
      fetch(`${t.origin}/api/user/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ mobile, password }).toString(),
      })
    const phone = await signIn()
    const cookie = phone.headers.get('set-cookie') ?? ''
    const token = ((await phone.json()) as { data: { user_token: string } }).data.user_token
    expect(cookie).toContain(`jt_pay_session=${token}`)
    const other = (await t.post('user/login', { mobile, password })).body.data.user_token as string

    const res = await fetch(`${t.origin}/api/user/logout`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token }).toString(),
    })
    expect(res.status).toBe(200)
    expect(await res.json()).toMatchObject({ status: 200 })
    expect(res.headers.get('set-cookie')).toMatch(/^jt_pay_session=; Path=\/api\/pay; Max-Age=0/)
    expect((await t.post('user/getUserInfo', { token })).body.status).toBe(101)
    expect(userForToken(t.platform.db, token)).toBeUndefined()
    expect((await t.post('user/getUserInfo', { token: other })).body.status).toBe(200)
  })

  it.each([
    ['an unknown token', { token: 'ab'.repeat(32) }],
    ['no token', {}],
  ])('signs out with %s as well', async (_case, fields) => {
    expect((await t.post('user/logout', fields)).body).toMatchObject({ status: 200 })
  })
})

describe('registration', () => {
  it('a newcomer registers with the code from the log, gets a session record and can sign in with the password', async () => {
    const mobile = freshMobile()
    const sent = await t.post('user/getRegVerify', { mobile })
    expect(sent.body).toEqual({ status: 200, msg: '验证码已发送', data: '' })
    const code = codeFromLog(mobile)
    expect(code).toMatch(/^\d{6}$/)
    const { body } = await t.post('User/reg', { mobile, code, password: 'secret-1' })
    expect(body.status).toBe(200)
    expect(body.data).toMatchObject({ user_token: expect.any(String), user_id: expect.any(Number), user_check: 0, user_mobile: mobile })
    expect(userForToken(t.platform.db, body.data.user_token)?.user_mobile).toBe(mobile)
    const again = await t.post('user/login', { mobile, password: 'secret-1' })
    expect(again.body.data.user_id).toBe(body.data.user_id)
  })

  it('refuses a taken number, for the code and for the registration', async () => {
    const { mobile } = await register()
    expect((await t.post('user/getRegVerify', { mobile })).body).toEqual({ status: 400, msg: '该手机号已注册', data: '' })
    expect((await t.post('user/getRegVerify', { mobile: DEMO_MOBILE })).body.msg).toBe('该手机号已注册')
    expect((await t.post('User/reg', { mobile, code: '123456', password: 'secret-2' })).body.msg).toBe('该手机号已注册')
  })

  it.each([
    [{ mobile: '' }, '手机号不能为空'],
    [{ mobile: '1391234567' }, '请输入正确格式的手机号码'],
    [{ mobile: '16912345678' }, '请输入正确格式的手机号码'],
    [{ password: '12345' }, '密码长度不应小于六位'],
    [{ code: '' }, '验证码不能为空'],
  ])('refuses the form %j with "%s"', async (over, msg) => {
    const { body } = await t.post('User/reg', { mobile: freshMobile(), code: '123456', password: 'secret-1', ...over })
    expect(body).toEqual({ status: 400, msg, data: '' })
  })

  it('a code is good once, for its own number, only while it is the newest and younger than ten minutes', async () => {
    const mobile = freshMobile()
    await t.post('user/getRegVerify', { mobile })
    const code = codeFromLog(mobile)
    const wrong = code === '000000' ? '000001' : '000000'
    expect((await t.post('User/reg', { mobile, code: wrong, password: 'secret-1' })).body.msg).toBe('验证码错误')
    const other = freshMobile()
    expect((await t.post('User/reg', { mobile: other, code, password: 'secret-1' })).body.msg).toBe('请先获取验证码')

    // expired
    age(mobile, CODE_SECONDS)
    expect((await t.post('User/reg', { mobile, code, password: 'secret-1' })).body.msg).toBe('验证码已过期，请重新获取')

    // a new code replaces the old one; once used it is spent
    expect((await t.post('user/getRegVerify', { mobile })).body.status).toBe(200)
    const second = codeFromLog(mobile)
    age(mobile, CODE_SECONDS - 5)
    expect((await t.post('User/reg', { mobile, code: second, password: 'secret-1' })).body.status).toBe(200)

    const reset = await t.post('user/getResetVerify', { mobile })
    expect(reset.body.status).toBe(200)
    const resetCode = codeFromLog(mobile)
    expect((await t.post('user/resetpwd', { mobile, code: resetCode, password: 'secret-2' })).body.status).toBe(200)
    expect((await t.post('user/resetpwd', { mobile, code: resetCode, password: 'secret-3' })).body.msg).toBe('验证码已使用，请重新获取')
  })

  it('a code is spent after five wrong tries, so that six digits cannot be guessed', async () => {
    const mobile = freshMobile()
    await t.post('user/getRegVerify', { mobile })
    const code = codeFromLog(mobile)
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++)
      expect((await t.post('User/reg', { mobile, code: wrong, password: 'secret-1' })).body.msg).toBe('验证码错误')
    const res = await t.post('User/reg', { mobile, code, password: 'secret-1' })
    expect([res.body.status, res.body.msg]).toEqual([400, '验证码错误次数过多，请重新获取'])
  })

  it('an older code stops counting once a newer one is sent', async () => {
    const mobile = freshMobile()
    await t.post('user/getRegVerify', { mobile })
    const first = codeFromLog(mobile)
    age(mobile, RESEND_SECONDS)
    await t.post('user/getRegVerify', { mobile })
    const second = codeFromLog(mobile)
    if (first !== second) {
      expect((await t.post('User/reg', { mobile, code: first, password: 'secret-1' })).body.msg).toBe('验证码错误')
    }
    expect((await t.post('User/reg', { mobile, code: second, password: 'secret-1' })).body.status).toBe(200)
  })

  it('refuses a second code within 60 s with a msg and sends none; after 60 s it sends again', async () => {
    const mobile = freshMobile()
    await t.post('user/getRegVerify', { mobile })
    const lines = () => t.log.filter((l) => l.startsWith(`SMS ${mobile} `)).length
    // a few seconds short of the window, so that a second ticking over on a busy machine cannot end it
    age(mobile, RESEND_SECONDS - 5)
    const again = await t.post('user/getRegVerify', { mobile })
    expect(again.body).toMatchObject({ status: 400, data: '' })
    expect(again.body.msg).toMatch(/^验证码发送过于频繁，请[1-5]秒后再试$/)
    expect(lines()).toBe(1)
    age(mobile, 5)
    expect((await t.post('user/getRegVerify', { mobile })).body.status).toBe(200)
    expect(lines()).toBe(2)
  })

  it('the registration window and the reset window of one number are separate', async () => {
    const { mobile } = await register()
    expect((await t.post('user/getResetVerify', { mobile })).body.status).toBe(200)
  })
})

describe('password reset', () => {
  it('sets the new password, ends the old sessions; the old password no longer signs in', async () => {
    const { mobile, record } = await register(freshMobile(), 'old-pass')
    expect(userForToken(t.platform.db, record.user_token)).toBeDefined()
    expect((await t.post('user/getResetVerify', { mobile })).body).toEqual({ status: 200, msg: '验证码已发送', data: '' })
    const res = await t.post('user/resetpwd', { mobile, code: codeFromLog(mobile), password: 'new-pass' })
    expect(res.body.status).toBe(200)
    expect(userForToken(t.platform.db, record.user_token)).toBeUndefined()
    expect((await t.post('user/login', { mobile, password: 'old-pass' })).body.status).toBe(400)
    expect((await t.post('user/login', { mobile, password: 'new-pass' })).body.status).toBe(200)
  })

  it.each([
    ['a code for an unknown number', 'user/getResetVerify', { mobile: '13700000008' }, '该手机号未注册'],
    ['a reset of an unknown number', 'user/resetpwd', { mobile: '13700000008', code: '123456', password: 'secret-1' }, '该手机号未注册'],
    ['a short password', 'user/resetpwd', { mobile: DEMO_MOBILE, code: '123456', password: '12345' }, '密码长度不应小于六位'],
    ['a reset without a code sent', 'user/resetpwd', { mobile: DEMO_MOBILE, code: '123456', password: 'secret-1' }, '请先获取验证码'],
  ])('refuses %s', async (_case, path, fields, msg) => {
    expect((await t.post(path, fields)).body).toEqual({ status: 400, msg, data: '' })
  })

  it('a registration code does not reset a password', async () => {
    const mobile = freshMobile()
    await t.post('user/getRegVerify', { mobile })
    const regCode = codeFromLog(mobile)
    await t.post('User/reg', { mobile, code: regCode, password: 'secret-1' })
    expect((await t.post('user/resetpwd', { mobile, code: regCode, password: 'secret-2' })).body.msg).toBe('请先获取验证码')
  })
})

describe('identity', () => {
  it.each([
    ['1', 1],
    ['2', 2],
  ])('user_type %s is stored for the token’s user', async (sent, stored) => {
    const { record } = await register()
    const res = await t.post('user/setUserType', { user_type: sent, token: record.user_token })
    expect(res.body).toEqual({ status: 200, msg: '设置成功', data: '' })
    expect(t.platform.db.prepare('SELECT user_type FROM users WHERE user_id = ?').pluck().get(record.user_id)).toBe(stored)
  })

  it('needs a session and a known identity', async () => {
    expect((await t.post('user/setUserType', { user_type: '1' })).body.status).toBe(101)
    const { record } = await register()
    expect((await t.post('user/setUserType', { user_type: '3', token: record.user_token })).body).toEqual({
      status: 400,
      msg: '请选择身份',
      data: '',
    })
  })
})

describe('agreements', () => {
  it.each([
    ['contact', '联系我们'],
    ['mianze', '免责声明'],
    ['service', '用户服务协议'],
    ['yinsi', '隐私权条款'],
    ['auction', '拍卖规则'],
  ])('%s answers its title and rich text', async (type, title) => {
    const { body } = await t.post('index/getAgreementInfo', { type })
    expect(body.status).toBe(200)
    expect(body.data).toMatchObject({ type, agreement_title: title, agreement_detail: expect.stringMatching(/^<h3>.+<\/h3>/) })
  })

  it.each(['', 'other', 'toString', '1'])('refuses the type %j', async (type) => {
    expect((await t.post('index/getAgreementInfo', { type })).body).toEqual({ status: 400, msg: '没有该协议', data: '' })
  })
})

describe('the log', () => {
  it('shows codes only on their SMS lines, and never a password or a token', async () => {
    const { mobile, password, record } = await register(freshMobile(), 'Log-Check-Pass-99')
    await t.post('user/login', { mobile, password })
    await t.post('user/login', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD })
    const codes = t.log.filter((l) => l.startsWith('SMS ')).map((l) => l.slice(-6))
    expect(codes.length).toBeGreaterThan(3)
    const others = t.log.filter((l) => !l.startsWith('SMS '))
    for (const line of others) {
      for (const code of codes) expect(line).not.toContain(code)
      expect(line).not.toContain(password)
      expect(line).not.toContain(DEMO_PASSWORD)
      expect(line).not.toContain(record.user_token)
    }
    expect(t.log.filter((l) => l.startsWith('SMS ')).every((l) => /^SMS 1\d{10} → \d{6}$/.test(l))).toBe(true)
    // and the database keeps no code in the clear
    const stored = t.platform.db.prepare('SELECT code_hash FROM sms_codes').pluck().all() as string[]
    for (const code of codes) expect(stored).not.toContain(code)
  })
})
