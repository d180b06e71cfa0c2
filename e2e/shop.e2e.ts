import { describe, it, expect, afterAll, beforeAll } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { openApp, closeBrowser, origin } from './phone.ts'
import { DEMO, openFresh, pageAt, registerUser, signIn } from './session.ts'
import { screenshots, loadingGone } from './helpers.ts'

afterAll(closeBrowser)

const SHOP = 'pages/my/carshopdetail/carshopdetail'
const FOLLOWS = 'pages/my/attention/attention'
const FANS = 'pages/my/fan/fan'
const FAVS = 'pages/my/collection/collection'
/** a dealer of the seed that trades both kinds and that the demo account does not follow */
const DEALER = { name: '上海沪联车业', fzr: '吴敏' }

const shot = screenshots('shop-', loadingGone)
const toast = (page: Page) => page.locator('.app-toast:visible')
const card = (list: Locator, name: string) =>
  list.locator('.shop-card').filter({ has: list.page().locator('.shop-card__name', { hasText: name }) })
const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)

/** The user id of the seeded shop with this name, asked from the platform's public shop header. */
async function shopIdOf(page: Page, name: string): Promise<number> {
  const id = await page.evaluate(
    async ({ o, name }) => {
      for (let id = 2; id < 40; id++) {
        const res = await fetch(o + '/api/user/getShopInfoForUid', {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ user_id: String(id) }).toString(),
        })
        const env = await res.json()
        if (env.status === 200 && env.data.user_shop_name === name) return id
      }
      return 0
    },
    { o: origin(), name },
  )
  expect(id).toBeGreaterThan(0)
  return id
}

/** A long press by touch on the middle of the element. */
async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  await page.waitForTimeout(800)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

let ctx: BrowserContext
let page: Page
let errors: string[]

beforeAll(async () => {
  ;({ ctx, page, errors } = await openApp())
  await signIn(page, DEMO.mobile, DEMO.password)
})
afterAll(() => ctx?.close())

describe('follows, fans and favourites of a signed-in user', () => {
  it('我的关注 shows the followed shops as dealer cards', async () => {
    await openFresh(page, FOLLOWS)
    const list = pageAt(page, FOLLOWS)
    expect(await list.locator('.title-bar__title').innerText()).toBe('我的关注')
    await expect.poll(() => list.locator('.shop-card').count()).toBeGreaterThanOrEqual(2)
    const junda = card(list, '济南骏达二手车行')
    expect(await junda.locator('.shop-card__badge').innerText()).toBe('认证企业')
    expect(await junda.locator('.shop-card__count').allInnerTexts()).toEqual([
      expect.stringMatching(/^在售债权车\d+$/),
      expect.stringMatching(/^在售二手车[1-9]\d*$/),
      expect.stringMatching(/^已售车辆\d+$/),
    ])
    expect(await junda.locator('.shop-card__line').allInnerTexts()).toEqual([
      '负责人:王建国',
      expect.stringMatching(/^地 {2}址:山东省济南市.+号/),
    ])
    expect(await junda.locator('.shop-card__follow').count()).toBe(0)
    await shot(page, 'follows')
  })

  it('粉丝 shows "+ 关注" for a fan not followed back and a muted "已关注" that opens the fan’s shop', async () => {
    await openFresh(page, FANS)
    const list = pageAt(page, FANS)
    await expect.poll(() => list.locator('.shop-card').count()).toBeGreaterThanOrEqual(3)
    expect(await card(list, '青岛恒通汽车贸易').locator('button.shop-card__follow').innerText()).toBe('+ 关注')
    const back = card(list, '济南骏达二手车行').locator('.shop-card__follow')
    expect(await back.innerText()).toBe('已关注')
    expect(await back.getAttribute('class')).toContain('is-muted')
    await shot(page, 'fans')
    await back.tap()
    const shop = pageAt(page, SHOP)
    await shop.waitFor()
    expect(hash(page)).toMatch(/\?shopid=\d+&follow=1$/)
    await expect.poll(() => shop.locator('.shop__name').innerText()).toBe('济南骏达二手车行')
    expect(await shop.locator('.shop__follow').innerText()).toBe('已关注')
  })

  it('我的收藏 lists the favourite cars with their price line and opens a car', async () => {
    await openFresh(page, FAVS)
    const list = pageAt(page, FAVS)
    await expect.poll(() => list.locator('.car-row').count()).toBeGreaterThanOrEqual(3)
    const first = list.locator('.car-row').first()
    expect(await first.locator('.car-row__info').innerText()).toMatch(/^.+ \| \d{4}年 \| [\d.]+万公里$/)
    expect(await first.locator('.car-row__trade').innerText()).toMatch(/^批发([\d.]+|x\.x)万$/)
    expect(await first.locator('.car-row__retail').innerText()).toMatch(/^[\d.]+万$/)
    await shot(page, 'favourites')
    await first.tap()
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/main\/(seconddet\/seconddet|loandetail\/loandetail)\?car_id=\d+$/)
  })
})

describe('following a dealer from the shop page', () => {
  it('follows, finds the shop under 我的关注, opens it, sees its cars of both kinds and opens one; a long press unfollows', async () => {
    const id = await shopIdOf(page, DEALER.name)
    await page.goto('about:blank')
    await page.goto(`${origin()}/#/${SHOP}?shopid=${id}&follow=0`)
    let shop = pageAt(page, SHOP)
    await expect.poll(() => shop.locator('.shop__name').innerText()).toBe(DEALER.name)
    expect(await shop.locator('.shop__badge').innerText()).toBe('认证个人')
    expect(await shop.locator('.shop__line').innerText()).toMatch(new RegExp(`^负责人 ：${DEALER.fzr} {2}地址：上海市.+号`))
    const button = shop.locator('.shop__follow')
    expect(await button.innerText()).toBe('+ 关注')
    await button.tap()
    await expect.poll(() => button.innerText()).toBe('已关注')
    await shot(page, 'followed')

    await openFresh(page, FOLLOWS)
    const follows = pageAt(page, FOLLOWS)
    const mine = card(follows, DEALER.name)
    await mine.waitFor()
    await mine.tap()
    shop = pageAt(page, SHOP)
    await shop.waitFor()
    expect(hash(page)).toBe(`#/${SHOP}?shopid=${id}&follow=1`)
    expect(await shop.locator('.shop__follow').innerText()).toBe('已关注')
    await expect.poll(() => shop.locator('.car-row').count()).toBeGreaterThan(0)
    expect(await shop.locator('.shop__tab.is-active').innerText()).toBe('在售二手车')
    const row = shop.locator('.car-row').first()
    expect(await row.locator('.car-row__info').innerText()).toMatch(/^.+ \| \d{4}年 \| [\d.]+万公里$/)
    expect(await row.locator('.car-row__trade').innerText()).toMatch(/^(\d[\d.]* )?\s*万$/)
    expect(await row.locator('.car-row__retail').count()).toBe(0)
    await shot(page, 'shop-used')

    await shop.locator('.shop__tab', { hasText: '在售债权车' }).tap()
    await expect.poll(() => shop.locator('.shop__tab.is-active').innerText()).toBe('在售债权车')
    await expect.poll(() => shop.locator('.car-row').count()).toBeGreaterThan(0)
    await shot(page, 'shop-loans')
    await shop.locator('.car-row').first().tap()
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/main\/loandetail\/loandetail\?car_id=\d+$/)

    // back on 我的关注, a long press asks, and confirming unfollows the shop
    await openFresh(page, FOLLOWS)
    const again = pageAt(page, FOLLOWS)
    await card(again, DEALER.name).waitFor()
    await longPress(page, card(again, DEALER.name))
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.locator('.van-dialog__message').innerText()).toBe('确定取消当前车行关注？')
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe('提醒')
    expect(hash(page)).toBe(`#/${FOLLOWS}`) // the press did not also open the shop
    await shot(page, 'unfollow-dialog')
    await dialog.locator('.van-dialog__confirm').tap()
    await expect.poll(() => toast(page).innerText()).toBe('已取消关注')
    await expect.poll(() => card(again, DEALER.name).count()).toBe(0)
    expect(await again.locator('.shop-card').count()).toBeGreaterThanOrEqual(2)
    expect(errors).toEqual([])
  })
})

describe('favourites page by page', () => {
  it('a user with twelve favourites sees ten, and the lower end of the list brings the rest, then asks on', async () => {
    const fresh = await openApp()
    const p = fresh.page
    await registerUser(p)
    const dealerId = await shopIdOf(p, DEALER.name)
    // twelve of the dealer's cars, marked as favourites through the platform
    const added = await p.evaluate(
      async ({ o, dealerId }) => {
        const token = JSON.parse(localStorage.getItem('usrinfo') ?? '{}').user_token
        const form = (f: Record<string, string>) => ({
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams(f).toString(),
        })
        const cars = (
          await (
            await fetch(o + '/api/cars/getUserCarListForUid', form({ page: '0', car_type: '2', car_sell: '0', user_id: String(dealerId) }))
          ).json()
        ).data
        let n = 0
        for (const c of cars.slice(0, 12)) {
          const env = await (await fetch(o + '/api/cars/collect', form({ token, car_id: String(c.car_id) }))).json()
          if (env.status === 200) n++
        }
        return n
      },
      { o: origin(), dealerId },
    )
    expect(added).toBe(12)

    const pages: string[] = []
    p.on('request', (r) => {
      if (r.url().endsWith('/api/user/getUserCarCollect')) pages.push(new URLSearchParams(r.postData() ?? '').get('page') ?? '')
    })
    await openFresh(p, FAVS)
    const list = pageAt(p, FAVS)
    await expect.poll(() => list.locator('.car-row').count()).toBe(10)
    const toEnd = () => list.locator('.scroll-view').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await toEnd()
    await expect.poll(() => list.locator('.car-row').count()).toBe(12)
    await toEnd()
    await expect.poll(() => pages).toEqual(['1', '2', '3'])
    // an empty page appends nothing; leaving the end and coming back asks for the next one
    await list.locator('.scroll-view').evaluate((el) => el.scrollTo(0, 0))
    await p.waitForTimeout(100)
    await toEnd()
    await expect.poll(() => pages).toEqual(['1', '2', '3', '4'])
    expect(await list.locator('.car-row').count()).toBe(12)
    // the page itself did not scroll: the list scrolls in its own area
    expect(await list.locator('.page__scroll').evaluate((el) => el.scrollTop)).toBe(0)
    expect(fresh.errors).toEqual([])
    await fresh.ctx.close()
  })
})
