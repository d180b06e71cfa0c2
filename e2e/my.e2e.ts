// The My page and the account pages around it, against the real platform: counters, the profile
// with a new avatar, real-name certification and the wholesale prices it opens, the shop
// information with pictures and the cascading region pickers, the car-type overlay and the back
// key, signing out.
import { describe, it, expect, afterAll, beforeAll } from 'vitest'
import { platformInfo } from './platform.ts'
import { join } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { openApp, closeBrowser } from './phone.ts'
import { DEMO, onHomeAlone, pageAt, registerUser, signIn } from './session.ts'
import sharp from 'sharp'
import { screenshots, loadingGone, api, token, toMyTab } from './helpers.ts'

afterAll(closeBrowser)

const MY = 'pages/my/index/index'
const PROFILE = 'pages/my/certification/certification'
const REAL = 'pages/my/realname/realname'
const SHOP = 'pages/my/enterpriseCert2/enterpriseCert2'
const LOGIN = 'pages/index/login'

const shot = screenshots('my-', loadingGone)
const toast = (page: Page) => page.locator('.app-toast:visible')

/** A small PNG of one colour, as a file the chooser hands over (named .jpg on purpose). */
async function picture(name: string, rgb: [number, number, number]) {
  const buffer = await sharp({ create: { width: 40, height: 30, channels: 3, background: { r: rgb[0], g: rgb[1], b: rgb[2] } } })
    .png()
    .toBuffer()
  return { name, mimeType: 'image/jpeg', buffer }
}

/** Taps `target`, which opens the image chooser, hands it `file` and waits for the upload's answer. */
async function uploadBy(page: Page, target: Locator, file: Awaited<ReturnType<typeof picture>>, path: string): Promise<string> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), target.tap()])
  const [answer] = await Promise.all([page.waitForResponse((r) => r.url().endsWith('/fs/api/' + path)), chooser.setFiles(file)])
  const env = await answer.json()
  expect(env.status).toBe(200)
  return env.data as string
}

/** Picks `text` in the open picker and confirms. */
async function pick(page: Page, text: string): Promise<void> {
  const picker = page.locator('.picker-host .van-picker')
  await picker.waitFor()
  await picker.locator('.van-picker-column__item', { hasText: text }).first().dispatchEvent('click')
  await page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').tap()
  await page.locator('.picker-host').waitFor({ state: 'hidden' })
}

/** Writes a site message for `userId` straight into the platform's database, the newest one. */
function addSiteMessage(userId: number, content: string): void {
  const db = new BetterSqlite3(join(platformInfo().dataDir, 'platform.db'), { fileMustExist: true, timeout: 5000 })
  try {
    db.prepare('INSERT INTO site_messages (user_id, content, addtime) VALUES (?, ?, ?)').run(
      userId,
      content,
      Math.floor(Date.now() / 1000) + 3600,
    )
  } finally {
    db.close()
  }
}

const wholesale = (page: Page) => pageAt(page, 'pages/main/index').locator('.car-row__trade').allInnerTexts()

describe('the demo account on the My page', () => {
  let ctx: BrowserContext
  let page: Page
  beforeAll(async () => {
    ;({ ctx, page } = await openApp())
    await signIn(page, DEMO.mobile, DEMO.password)
  })
  afterAll(() => ctx.close())

  it('shows the user box with its badge, the counters and the unread site messages as the platform has them', async () => {
    const my = await toMyTab(page)
    const info = (await api(page, 'user/getUserInfo', { token: await token(page) })).data
    const unread = (await api(page, 'message/getCount', { token: await token(page) })).data
    await expect.poll(() => my.locator('.my__name').innerText()).toBe(info.user_name)
    expect(await my.locator('.my__badge').innerText()).toBe('认证个人')
    expect(await my.locator('.my__counter b').allInnerTexts()).toEqual([info.user_follow, info.user_fans, info.user_collect].map(String))
    expect(await my.locator('.my__counter span').allInnerTexts()).toEqual(['我的关注', '粉丝', '我的收藏'])
    const rows = await my.locator('.my__row-text').allInnerTexts()
    expect(rows).toContain('拍卖订单')
    expect(rows.find((r) => r.startsWith('站内信'))).toBe(unread > 0 ? `站内信${unread}` : '站内信')
    await shot(page, 'page')
  })

  it('a site message with markup in it reads as the characters it is written with', async () => {
    const info = (await api(page, 'user/getUserInfo', { token: await token(page) })).data
    const content = '审核通过：<b>大众 迈腾</b> 已上架 & 可售'
    addSiteMessage(info.user_id, content)
    const my = pageAt(page, MY)
    await my.locator('.my__row', { hasText: '站内信' }).tap()
    const list = pageAt(page, 'pages/my/sitenews/sitenews')
    await expect.poll(() => list.locator('.sitenews__content').first().innerText()).toBe(content)
    await list.locator('.sitenews__row').first().tap()
    const det = pageAt(page, 'pages/my/sitenewsdet/sitenewsdet')
    await expect.poll(() => det.locator('.sitenewsdet__text').innerText()).toBe(content)
    expect(await det.locator('b').count()).toBe(0)
    await shot(page, 'sitenewsdet')
    await det.locator('.title-bar__back').tap()
    await list.locator('.title-bar__back').tap()
    await my.waitFor()
  })

  it('the publishing choice: cancel shows the car-type overlay, the back key closes it and the page stays', async () => {
    const my = pageAt(page, MY)
    await my.locator('.my__publish').tap()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.locator('.van-dialog__message').innerText()).toBe('是否选择代理发布车辆')
    await dialog.locator('.van-dialog__cancel').tap()
    const overlay = my.locator('.my-ship')
    await overlay.waitFor()
    expect(await overlay.locator('.my-ship__heading').innerText()).toBe('选择车辆类型')
    await expect
      .poll(() => overlay.locator('.my-ship__tile img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)))
      .toEqual([true, true])
    await shot(page, 'overlay')
    const url = page.url()
    await page.goBack()
    await overlay.waitFor({ state: 'detached' })
    await expect.poll(() => page.url()).toBe(url)
    expect(await pageAt(page, MY).count()).toBe(1)
    // and the close picture closes it too
    await my.locator('.my__publish').tap()
    await page.locator('.van-dialog:visible .van-dialog__cancel').tap()
    await overlay.waitFor()
    await overlay.locator('.my-ship__close').tap()
    await overlay.waitFor({ state: 'detached' })
  })
})

describe('a newcomer on the My page', () => {
  let ctx: BrowserContext
  let page: Page
  let me: { mobile: string; password: string }
  beforeAll(async () => {
    ;({ ctx, page } = await openApp())
    me = await registerUser(page)
  })
  afterAll(() => ctx.close())

  it('edits the profile with a new avatar, shown at once; the My page shows the saved record when it is back', async () => {
    const my = await toMyTab(page)
    await expect.poll(() => my.locator('.my__counter b').count()).toBe(3)
    expect(await my.locator('.my__badge').count()).toBe(0)
    const before = await my.locator('.my__avatar img').getAttribute('src')
    await my.locator('.my__avatar').tap()
    const profile = pageAt(page, PROFILE)
    await profile.waitFor()
    await expect.poll(() => profile.locator('input').nth(2).inputValue()).toBe(me.mobile)
    // a newcomer has not given a sex: the field is empty, not "女"
    expect(await profile.locator('input').nth(1).inputValue()).toBe('')
    const avatar = await uploadBy(
      page,
      profile.locator('.profile__row').first(),
      await picture('me.txt.jpg', [40, 120, 220]),
      'user/uploadHeadpic',
    )
    expect(avatar).toMatch(/^http.*\/fs\/up\/avatar\/[0-9a-f]{32}\.png$/)
    await expect.poll(() => profile.locator('.profile__row img').first().getAttribute('src')).toBe(avatar)
    await profile.locator('input').nth(0).fill('新车商')
    await profile.locator('input').nth(1).fill('女')
    await shot(page, 'profile')
    await profile.locator('.form-submit').tap()
    await expect.poll(() => toast(page).innerText()).toBe('保存成功')
    await pageAt(page, MY).waitFor({ timeout: 5000 })
    expect(await page.locator('section.page').count()).toBeLessThanOrEqual(2)
    // no pull-down: the page read the record again when it showed
    await expect.poll(() => my.locator('.my__name').innerText()).toBe('新车商')
    await expect.poll(() => my.locator('.my__avatar img').getAttribute('src')).toBe(avatar)
    expect(avatar).not.toBe(before)
    await shot(page, 'page-after-profile')
  })

  it('a wrong phone number is refused on the page, and nothing is sent', async () => {
    const my = pageAt(page, MY)
    await my.locator('.my__avatar').tap()
    const profile = pageAt(page, PROFILE)
    await profile.waitFor()
    await expect.poll(() => profile.locator('input').nth(2).inputValue()).toBe(me.mobile)
    const sent: string[] = []
    page.on('request', (r) => r.url().includes('saveUserInfo') && sent.push(r.url()))
    await profile.locator('input').nth(2).fill('16800000000')
    await profile.locator('.form-submit').tap()
    await expect.poll(() => toast(page).innerText()).toBe('请输入正确格式的手机号码')
    expect(sent).toEqual([])
    await profile.locator('.title-bar__back').tap()
    await pageAt(page, MY).waitFor()
  })

  it('certifies with the real name and then sees wholesale prices on the home page after signing in again', async () => {
    await page.locator('.tab-bar__item', { hasText: '首页' }).tap()
    await expect.poll(async () => (await wholesale(page)).length).toBeGreaterThan(3)
    expect(new Set(await wholesale(page))).toEqual(new Set(['批发xx.x0万']))

    const my = await toMyTab(page)
    await my.locator('.my__certify').tap()
    const menu = pageAt(page, 'pages/my/mycertification/mycertification')
    await menu.waitFor()
    expect(await menu.locator('.menu-page__row').allInnerTexts()).toEqual(['认证个人', '认证企业', '认证会员'])
    await menu.locator('.menu-page__row', { hasText: '认证个人' }).tap()
    const real = pageAt(page, REAL)
    await real.waitFor()
    await real.locator('input').nth(0).fill('张三')
    await real.locator('input').nth(1).fill('37010219900101123')
    await real.locator('.cert-form__submit').tap()
    await expect.poll(() => toast(page).innerText()).toBe('请输入正确的身份证号码')
    // 19 digits typed stay 19 digits: the check refuses them, they are not cut to a valid 18
    await real.locator('input').nth(1).fill('')
    await real.locator('input').nth(1).pressSequentially('3701021990010112345')
    expect(await real.locator('input').nth(1).inputValue()).toBe('3701021990010112345')
    await real.locator('.cert-form__submit').tap()
    await expect.poll(() => toast(page).innerText()).toBe('请输入正确的身份证号码')
    await real.locator('input').nth(1).fill('37010219900101123x')
    await real.locator('.cert-form__submit').tap()
    await expect.poll(() => toast(page).innerText()).toBe('身份证照片不能为空')
    await uploadBy(page, real.locator('.upload-box__empty').nth(0), await picture('front.png', [200, 60, 60]), 'user/uploadCheckImage')
    await uploadBy(page, real.locator('.upload-box__empty').nth(0), await picture('back.png', [60, 160, 60]), 'user/uploadCheckImage')
    await expect.poll(() => real.locator('.upload-box__pic img').count()).toBe(2)
    await shot(page, 'realname')
    await real.locator('.cert-form__submit').tap()
    await expect.poll(() => toast(page).innerText()).toBe('认证成功')
    // back two pages: the My page
    await pageAt(page, MY).waitFor({ timeout: 5000 })
    await expect.poll(() => page.locator('section.page').count()).toBe(2)
    // the new level shows without a pull-down
    await expect.poll(() => my.locator('.my__badge').innerText()).toBe('认证个人')

    // the session record still holds the old level: the home page asks it at sign-in
    await signIn(page, me.mobile, me.password)
    await expect.poll(async () => (await wholesale(page)).length).toBeGreaterThan(3)
    await expect.poll(async () => (await wholesale(page)).some((t) => /^批发\d+(\.\d+)?万$/.test(t))).toBe(true)
  })

  it('fills the shop information with pictures and the cascading region pickers; it opens again as saved', async () => {
    const my = await toMyTab(page)
    await my.locator('.my__row', { hasText: '车行信息' }).tap()
    const shop = pageAt(page, SHOP)
    await shop.waitFor()
    const value = (i: number) => shop.locator('.shop__region .cert-form__value').nth(i).innerText()
    await expect.poll(() => value(0)).toBe('请选择')
    await shop.locator('input').nth(0).fill('岛城新车商')

    await shop.locator('.shop__region').nth(0).tap()
    await shot(page, 'province-picker')
    await pick(page, '山东省')
    expect([await value(0), await value(1), await value(2)]).toEqual(['山东省', '请选择', '请选择'])
    await shop.locator('.shop__region').nth(1).tap()
    await pick(page, '青岛市')
    await shop.locator('.shop__region').nth(2).tap()
    await pick(page, '市南区')
    expect([await value(0), await value(1), await value(2)]).toEqual(['山东省', '青岛市', '市南区'])
    await shop.locator('input').nth(1).fill('香港中路100号')
    await shop.locator('input').nth(2).fill('李经理')

    const first = await uploadBy(
      page,
      shop.locator('.upload-box__empty'),
      await picture('shop1.png', [250, 200, 40]),
      'user/uploadShopImage',
    )
    const second = await uploadBy(
      page,
      shop.locator('.upload-box__empty'),
      await picture('shop2.webp.png', [40, 200, 250]),
      'user/uploadShopImage',
    )
    await expect.poll(() => shop.locator('.shop__pics .pic img').count()).toBe(2)
    await shot(page, 'shop')
    await shop.locator('.cert-form__submit').tap()
    await expect.poll(() => toast(page).innerText()).toBe('保存成功')
    await pageAt(page, MY).waitFor({ timeout: 5000 })

    const saved = (await api(page, 'user/getShopInfo', { token: await token(page) })).data
    expect(saved).toMatchObject({
      user_shop_name: '岛城新车商',
      user_shop_addr_street: '香港中路100号',
      user_shop_fzr: '李经理',
      user_shop_address: '山东省青岛市市南区香港中路100号',
      user_shop_cover: first,
      user_shop_pics: `${first},${second}`,
    })

    await pageAt(page, MY).locator('.my__row', { hasText: '车行信息' }).tap()
    const again = pageAt(page, SHOP)
    await again.waitFor()
    await expect.poll(() => again.locator('.shop__region .cert-form__value').allInnerTexts()).toEqual(['山东省', '青岛市', '市南区'])
    expect(await again.locator('input').nth(0).inputValue()).toBe('岛城新车商')
    expect(await again.locator('.shop__pics .pic img').count()).toBe(2)
    // choosing another province clears city and county
    await again.locator('.shop__region').nth(0).tap()
    await pick(page, '江苏省')
    expect(await again.locator('.shop__region .cert-form__value').allInnerTexts()).toEqual(['江苏省', '请选择', '请选择'])
    await again.locator('.title-bar__back').tap()
    await pageAt(page, MY).waitFor()
  })

  it('signs out from the settings and lands on the sign-in page as the only page', async () => {
    const my = pageAt(page, MY)
    await my.locator('.my__setting').tap()
    const settings = pageAt(page, 'pages/my/setting/setting')
    await settings.waitFor()
    await expect.poll(() => settings.locator('.setting__version').innerText()).toBe('最新版本')
    const old = await token(page)
    expect((await api(page, 'user/getUserInfo', { token: old })).status).toBe(200)
    await settings.locator('.setting__logout').tap()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.locator('.van-dialog__message').innerText()).toBe('确定退出app登录?')
    const [signedOut] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/api/user/logout')),
      dialog.locator('.van-dialog__confirm').tap(),
    ])
    expect((await signedOut.json()).status).toBe(200)
    await pageAt(page, LOGIN).waitFor()
    await expect.poll(() => page.locator('section.page').count()).toBe(1)
    expect(await page.evaluate(() => localStorage.getItem('usrinfo'))).toBeNull()
    // the old token is no longer a session on the platform
    expect((await api(page, 'user/getUserInfo', { token: old })).status).toBe(101)
    await expect.poll(() => page.locator('.app-toast:visible').count()).toBe(0)
    // and signs in again
    await pageAt(page, LOGIN).locator('.acct__mobile').fill(me.mobile)
    await pageAt(page, LOGIN).locator('.acct__password').fill(me.password)
    await pageAt(page, LOGIN).locator('.acct__submit').tap()
    await onHomeAlone(page)
  })
})
