import { describe, it, expect, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, topPage, closeBrowser, origin } from './phone.ts'
import { DEMO, freshMobile, onHomeAlone, openFresh, pageAt, registerUser, signIn, smsCode, smsCodes } from './session.ts'
import { screenshots } from './helpers.ts'

afterAll(closeBrowser)

const shot = screenshots('')

const usrinfo = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('usrinfo') ?? 'null'))
const toast = (page: Page) => page.locator('.app-toast:visible').last()

/** the sign-in page with a number and a password typed and 登录 tapped */
async function tryLogin(page: Page, mobile: string, password: string) {
  await openFresh(page, 'pages/index/login')
  const login = pageAt(page, 'pages/index/login')
  await login.locator('.acct__mobile').fill(mobile)
  await login.locator('.acct__password').fill(password)
  await login.locator('.acct__submit').tap()
  return login
}

/** asks the platform with the stored token whether the session is live */
const sessionLive = (page: Page) =>
  page.evaluate(async (o) => {
    const token = JSON.parse(localStorage.getItem('usrinfo') ?? '{}').user_token ?? ''
    const res = await fetch(o + '/api/chat/getUnReadChat', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token }).toString(),
    })
    return (await res.json()).status
  }, origin())

describe('account', () => {
  it('a newcomer registers with the code from the console, reads the agreement, chooses an identity and lands signed in', async () => {
    const { ctx, page, errors } = await openApp('#/pages/index/login')
    const login = pageAt(page, 'pages/index/login')
    await login.waitFor()
    expect(await login.locator('.acct__heading').innerText()).toBe('Hi 等你很久了')
    await shot(page, 'login')
    await login.locator('.acct__toreg').tap()

    const reg = pageAt(page, 'pages/index/regusr')
    await reg.waitFor()
    const button = reg.locator('.acct__code')
    expect(await button.innerText()).toBe('| 获取验证码')
    // the agreement opens with its title and its text, and comes back to the form
    await reg.locator('.acct__service').tap()
    const agreement = pageAt(page, 'pages/index/agreementInfo/agreementInfo')
    await expect.poll(() => agreement.locator('.title-bar__title').innerText()).toBe('用户服务协议')
    await expect.poll(() => agreement.locator('.rich-text h3').innerText()).toBe('骏途网用户服务协议')
    await shot(page, 'agreement')
    await agreement.locator('.title-bar__back').tap()
    await reg.waitFor()

    const mobile = freshMobile()
    await reg.locator('.acct__mobile').fill(mobile)
    await button.tap()
    await expect.poll(() => toast(page).innerText()).toBe('验证码已发送')
    await expect.poll(() => button.innerText()).toMatch(/^\| (60|59|58)$/)
    const code = await smsCode(mobile)
    await button.tap() // counting: no second request
    await reg.locator('.acct__vercode').fill(code)
    await reg.locator('.acct__password').fill('newcomer-1')
    // the cleared agreement box stops the registration
    await reg.locator('.acct__box').tap()
    await reg.locator('.acct__submit').tap()
    await expect.poll(() => toast(page).innerText()).toBe('请选择同意协议')
    await reg.locator('.acct__box').tap()
    await shot(page, 'regusr')
    await reg.locator('.acct__submit').tap()

    const identity = pageAt(page, 'pages/index/identity')
    await identity.waitFor()
    expect(await identity.locator('.ident__name').allInnerTexts()).toEqual(['我是卖家', '我是买家'])
    await expect
      .poll(() => identity.locator('.ident__pic').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
      .toBe(true)
    await shot(page, 'identity')
    // the registration page was replaced: the identity page lies over the sign-in page
    expect(
      await page
        .locator('section.page')
        .evaluateAll((ps) => ps.map((p) => p.getAttribute('data-page')).filter((p) => p !== 'pages/main/index')),
    ).toEqual(['pages/index/login', 'pages/index/identity'])
    expect(await usrinfo(page)).toMatchObject({ user_mobile: mobile, user_check: 0, user_token: expect.any(String) })
    await identity.locator('.ident__seller').tap()
    await expect.poll(() => toast(page).innerText()).toBe('设置成功')
    await onHomeAlone(page)
    expect(await sessionLive(page)).toBe(200)
    expect(smsCodes(mobile)).toHaveLength(1)
    // the password is in no storage and no address
    const stored = await page.evaluate(() =>
      Object.keys(localStorage)
        .map((k) => k + '=' + localStorage.getItem(k))
        .join('\n'),
    )
    expect(stored).not.toContain('newcomer-1')
    expect(page.url()).not.toContain('newcomer-1')
    expect(errors).toEqual([])
    await ctx.close()
  })

  it('without a session the demo account signs in; a wrong password shows the platform’s message; the form checks come first', async () => {
    const { ctx, page, errors } = await openApp()
    await registerUser(page)
    expect((await usrinfo(page)).user_check).toBe(0)
    await page.evaluate(() => localStorage.removeItem('usrinfo'))

    const login = await tryLogin(page, DEMO.mobile, DEMO.password + '-wrong')
    await expect.poll(() => toast(page).innerText()).toBe('手机号或密码错误')
    expect(await usrinfo(page)).toBeNull()
    expect(await login.locator('.acct__mobile').inputValue()).toBe(DEMO.mobile)

    await login.locator('.acct__mobile').fill('1380000000')
    await login.locator('.acct__password').fill('12345')
    await login.locator('.acct__submit').tap()
    await expect.poll(() => toast(page).innerText()).toBe('密码长度不应小于六位')
    await shot(page, 'login-toast')

    await signIn(page, DEMO.mobile, DEMO.password)
    expect(await usrinfo(page)).toMatchObject({ user_mobile: DEMO.mobile, user_check: 1 })
    expect(await sessionLive(page)).toBe(200)
    // a certified viewer sees wholesale prices on the home page
    const home = topPage(page)
    await expect.poll(() => home.locator('.car-row').count()).toBeGreaterThan(3)
    await expect.poll(() => home.locator('.car-row__trade').allInnerTexts()).toContainEqual(expect.stringMatching(/^批发\d+(\.\d+)?万$/))
    expect(errors).toEqual([])
    await ctx.close()
  })

  it('a forgotten password is reset with a code and the new one signs in', async () => {
    const { ctx, page } = await openApp()
    const user = await registerUser(page)
    await page.evaluate(() => localStorage.removeItem('usrinfo'))
    const login = await tryLogin(page, user.mobile, 'not-the-password')
    await expect.poll(() => toast(page).innerText()).toBe('手机号或密码错误')
    await login.locator('.acct__forgot').tap()
    const reset = pageAt(page, 'pages/index/password')
    await reset.waitFor()
    await reset.locator('.acct__mobile').fill(user.mobile)
    const before = smsCodes(user.mobile).length
    await reset.locator('.acct__code').tap()
    await expect.poll(() => reset.locator('.acct__code').innerText()).toMatch(/^\| {2}\d+$/)
    const code = await smsCode(user.mobile, { after: before })
    await reset.locator('.acct__vercode').fill(code)
    await reset.locator('.acct__password').fill('brand-new-1')
    await shot(page, 'password')
    await reset.locator('.acct__submit').tap()
    await expect.poll(() => toast(page).innerText()).toBe('密码修改成功，请重新登录')
    // two seconds later the sign-in page takes the reset page's place
    await pageAt(page, 'pages/index/login').waitFor({ timeout: 5000 })
    expect(await page.locator('section.page[data-page="pages/index/password"]').count()).toBe(0)
    await signIn(page, user.mobile, 'brand-new-1')
    expect((await usrinfo(page)).user_mobile).toBe(user.mobile)
    await ctx.close()
  })
})
