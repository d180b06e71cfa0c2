import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, type Fakes } from '../../platform/testing/index.ts'
import { openPage } from '../../app/testing.ts'
import login from './login.ts'

const LOGIN = 'pages/index/login'
let f: Fakes

beforeEach(() => {
  f = installFakes()
})

/** the sign-in page opened over a few other pages */
async function signInOverPages() {
  const p = await openPage(LOGIN, login)
  await p.router.relaunch('pages/main/index')
  await p.router.open('pages/my/setting/setting')
  await p.router.open(LOGIN)
  const ctl = p.router.top!.ctl as ReturnType<typeof login>
  return { ...p, ctl }
}

describe('sign-in checks', () => {
  it.each([
    ['', '', '手机号不能为空'],
    ['', 'jt123456', '手机号不能为空'],
    ['13800000000', '', '密码不能为空'],
    ['13800000000', 'jt123', '密码长度不应小于六位'],
    // the password length comes before the number rule
    ['1380000000', 'jt123', '密码长度不应小于六位'],
    ['1380000000', 'jt1234', '请输入正确格式的手机号码'],
    ['138000000001', 'jt1234', '请输入正确格式的手机号码'],
    ['16800000000', 'jt1234', '请输入正确格式的手机号码'],
    ['19800000000', 'jt1234', '请输入正确格式的手机号码'],
    ['12800000000', 'jt1234', '请输入正确格式的手机号码'],
    ['23800000000', 'jt1234', '请输入正确格式的手机号码'],
    ['138 0000000', 'jt1234', '请输入正确格式的手机号码'],
    ['+3800000000', 'jt1234', '请输入正确格式的手机号码'],
  ])('number %j, password %j: only "%s", nothing sent', async (phonenum, password, toast) => {
    const { ctl } = await openPage(LOGIN, login)
    Object.assign(ctl.state, { phonenum, password })
    ctl.login()
    await flush()
    expect(f.prompts.toasts).toEqual([toast])
    expect(f.server.calls).toEqual([])
  })

  it.each(['13', '14', '15', '17', '18'])('a number beginning with %s passes and is sent with the password', async (head) => {
    f.server.reply('user/login', refused('密码错误'))
    const { ctl } = await openPage(LOGIN, login)
    Object.assign(ctl.state, { phonenum: head + '012345678', password: '密码1a2b3' })
    ctl.login()
    await flush()
    expect(f.server.callsTo('user/login').map((c) => c.params)).toEqual([{ mobile: head + '012345678', password: '密码1a2b3' }])
  })
})

describe('signing in', () => {
  const record = { user_token: 't0k', user_id: 42, user_check: 2, user_name: '李', user_mobile: '13800000000', extra: { a: [1] } }

  it('stores the session record whole, says 登录成功, clears the password and leaves the home page as the only page', async () => {
    f.server.reply('user/login', ok(record))
    const p = await signInOverPages()
    expect(p.stack()).toEqual(['pages/main/index', 'pages/my/setting/setting', LOGIN])
    Object.assign(p.ctl.state, { phonenum: '13800000000', password: 'jt123456' })
    p.ctl.login()
    await flush()
    await p.router.idle()
    expect(f.storage.get('usrinfo')).toEqual(record)
    expect(f.prompts.toasts).toEqual(['登录成功'])
    expect(p.ctl.state.password).toBe('')
    expect(p.stack()).toEqual(['pages/main/index'])
    expect(p.top()).toEqual({ path: 'pages/main/index', query: {} })
    // the password went to no other key, and into no address
    expect([...f.storage.data.keys()]).toEqual(['usrinfo'])
    expect(f.server.calls.every((c) => !c.url.includes('jt123456'))).toBe(true)
  })

  it('a refusal shows its msg, stores nothing and keeps the inputs and the page', async () => {
    f.server.reply('user/login', refused('手机号或密码错误'))
    const p = await signInOverPages()
    Object.assign(p.ctl.state, { phonenum: '13800000000', password: 'wrong-pw' })
    p.ctl.login()
    await flush()
    expect(f.prompts.toasts).toEqual(['手机号或密码错误'])
    expect(f.storage.get('usrinfo')).toBeUndefined()
    expect(p.ctl.state).toEqual({ phonenum: '13800000000', password: 'wrong-pw' })
    expect(p.stack()).toHaveLength(3)
  })

  it('the status as text "200" counts as success', async () => {
    f.server.reply('user/login', { status: '200', msg: '', data: record })
    const { ctl } = await openPage(LOGIN, login)
    Object.assign(ctl.state, { phonenum: '13800000000', password: 'jt123456' })
    ctl.login()
    await flush()
    expect(f.storage.get('usrinfo')).toEqual(record)
  })
})

describe('sign-in links', () => {
  it('close goes back one page; the links open the reset and registration pages', async () => {
    const p = await signInOverPages()
    p.ctl.topassword()
    await p.router.idle()
    expect(p.top().path).toBe('pages/index/password')
    await p.router.back()
    p.ctl.toreg()
    await p.router.idle()
    expect(p.top().path).toBe('pages/index/regusr')
    await p.router.back()
    p.ctl.close()
    await p.router.idle()
    expect(p.stack()).toEqual(['pages/main/index', 'pages/my/setting/setting'])
  })
})

describe('the sign-in page as the only page (sign-out, an expired session, a guest sent to sign in)', () => {
  /** the sign-in page relaunched as the only page, as sign-out and an expired token leave it */
  async function signInAlone() {
    const p = await openPage(LOGIN, login)
    await p.router.relaunch('pages/main/index')
    await p.router.relaunch(LOGIN)
    await flush()
    expect(p.stack()).toEqual([LOGIN])
    return { ...p, ctl: p.router.top!.ctl as ReturnType<typeof login> }
  }

  type Alone = Awaited<ReturnType<typeof signInAlone>>
  it.each([
    ['the close icon', (p: Alone) => p.ctl.close()],
    ['the back key', () => expect(f.backKey.press()).toBe(true)],
  ] as [string, (p: Alone) => void][])('%s leads to the home page, as the only page', async (_, leave) => {
    const p = await signInAlone()
    leave(p)
    await p.router.idle()
    expect(p.stack()).toEqual(['pages/main/index'])
    // the page that is gone no longer hears the key
    expect(f.backKey.count()).toBe(0)
  })

  it('over other pages the back key is left to the router, which goes back one page', async () => {
    const p = await signInOverPages()
    expect(f.backKey.press()).toBe(false)
    expect(await p.router.pressBack()).toBe(true)
    expect(p.stack()).toEqual(['pages/main/index', 'pages/my/setting/setting'])
  })

  it('a page opened over the sign-in page keeps the back key to itself', async () => {
    const p = await signInAlone()
    p.ctl.toreg()
    await p.router.idle()
    expect(f.backKey.press()).toBe(false)
    expect(p.stack()).toEqual([LOGIN, 'pages/index/regusr'])
  })
})
