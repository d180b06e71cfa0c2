import { describe, it, expect, afterAll, beforeAll } from 'vitest'
import { platformInfo } from './platform.ts'
import { join } from 'node:path'
import BetterSqlite3, { type Database } from 'better-sqlite3'
import type { Page } from 'playwright-core'
import { openApp, closeBrowser, origin, topPage } from './phone.ts'
import { payFromMethodPage } from './pay.ts'
import { DEMO, pageAt, signIn } from './session.ts'
import { createAuction, termsFor, type AuctionWithCar } from '../server/src/engines/auction.ts'
import { createOrder, ORDER_STATE, settleOrder } from '../server/src/engines/orders.ts'
import { screenshots } from './helpers.ts'

// The payment page is another part of the app; until it is there the deposit is settled here,
// through the platform's own settlement, on the platform's database.
let db: Database
const MEMBER = { mobile: '13900000003', password: DEMO.password }
const SELLER = '13900000001'
const DETAIL = 'pages/auction/auctiondetail/auctiondetail'
const LIST = 'pages/auction/list'
const shot = screenshots('auction-')

beforeAll(() => {
  db = new BetterSqlite3(join(platformInfo().dataDir, 'platform.db'))
  db.pragma('busy_timeout = 5000')
})
afterAll(async () => {
  db.close()
  await closeBrowser()
})

const userId = (mobile: string) =>
  (db.prepare('SELECT user_id FROM users WHERE user_mobile = ?').get(mobile) as { user_id: number }).user_id

/** A new second-hand auction of the seller's car, running from `from` to `to` seconds around now. */
function newAuction(from: number, to: number, delayed = 120): AuctionWithCar {
  const now = Math.floor(Date.now() / 1000)
  const car = db
    .prepare('SELECT car_id FROM cars WHERE user_id = ? AND car_type = 2 AND car_status = 1 AND car_sell = 0 ORDER BY car_id LIMIT 1')
    .get(userId(SELLER)) as { car_id: number }
  return createAuction(
    db,
    car.car_id,
    { ...termsFor(10, 15, now + from, 1, false, delayed), end: now + to, startPrice: 60000, increment: 1000, deposit: 5000 },
    now,
  )
}

const toast = (page: Page) => page.locator('.app-toast:visible').last()

/** Seconds left on a countdown display, from its label ("0天0小时1分30秒"). */
async function secondsLeft(page: Page): Promise<number> {
  const label = (await pageAt(page, DETAIL).locator('.auction-detail__state .countdown').getAttribute('aria-label')) ?? ''
  const m = /(\d+)天(\d+)小时(\d+)分(\d+)秒/.exec(label)
  if (!m) return NaN
  const [d, h, mi, s] = m.slice(1).map(Number)
  return ((d * 24 + h) * 60 + mi) * 60 + s
}

async function openDetail(page: Page, carId: number) {
  await page.goto(`${origin()}/#/${DETAIL}?car_id=${carId}`)
  const detail = pageAt(page, DETAIL)
  await detail.locator('.auction-detail__price').filter({ hasText: '当前价' }).waitFor()
  await expect.poll(() => detail.locator('.auction-detail__price').innerText()).not.toBe('当前价：元')
  return detail
}

/** Bids `amount` on the bid page over the detail page and waits until the detail page shows again. */
async function bidFromDetail(page: Page, amount: string) {
  const detail = pageAt(page, DETAIL)
  await expect.poll(() => detail.locator('.auction-detail__pay').innerText()).toBe('参与出价')
  await detail.locator('.auction-detail__pay').tap()
  const bidPage = pageAt(page, 'pages/main/addprice/addprice')
  await bidPage.waitFor()
  await bidPage.locator('.bid-page__input').fill(amount)
  await shot(page, 'bid-page')
  await bidPage.locator('.bid-page__submit').tap()
  await expect.poll(() => toast(page).innerText()).toMatch(/^出价成功/)
  await detail.waitFor({ timeout: 5000 })
}

describe('auctions, as a member', () => {
  it('pays the deposit, comes back to "参与出价", bids and sees the new price and one more bid row', async () => {
    const a = newAuction(-60, 1800)
    const { ctx, page, errors } = await openApp()
    await signIn(page, MEMBER.mobile, MEMBER.password)
    const detail = await openDetail(page, a.car_id)
    expect(await detail.locator('.auction-detail__price').innerText()).toBe('当前价：60000元')
    expect(await detail.locator('.auction-detail__bid-summary').innerText()).toBe('共计0人 出价0次')
    expect(await detail.locator('.auction-detail__pay').innerText()).toBe('支付保证金')
    await shot(page, 'detail')

    await detail.locator('.auction-detail__pay').tap()
    await expect.poll(() => toast(page).innerText()).toBe('请先缴纳保证金')
    await pageAt(page, 'pages/my/orderpicks/orderpicks').waitFor()
    const query = new URLSearchParams(page.url().split('?')[1])
    expect(query.get('prs')).toBe('5000')
    expect(query.get('order_sn')).toMatch(/^JT\d{8}[0-9A-F]{20}$/)
    // paid on the platform's payment page; back from it the detail reloads on "repr"
    await payFromMethodPage(page, 'pages/my/orderpicks/orderpicks')
    await detail.waitFor()
    await expect.poll(() => detail.locator('.auction-detail__pay').innerText()).toBe('参与出价')

    await bidFromDetail(page, '60000')
    await expect.poll(() => detail.locator('.auction-detail__price').innerText()).toBe('当前价：60000元')
    await expect.poll(() => detail.locator('.auction-detail__bid').count()).toBe(1)
    expect(await detail.locator('.auction-detail__bid-summary').innerText()).toBe('共计1人 出价1次')
    expect(await detail.locator('.auction-detail__bid').first().innerText()).toContain('1**********')

    // the platform judges the next bid: below the current price plus the increment it is refused
    await detail.locator('.auction-detail__pay').tap()
    const bidPage = pageAt(page, 'pages/main/addprice/addprice')
    await bidPage.locator('.bid-page__input').fill('60500')
    await bidPage.locator('.bid-page__submit').tap()
    await expect.poll(() => toast(page).innerText()).toMatch(/不能低于61000元/)
    await page.waitForTimeout(1800)
    expect(await bidPage.isVisible()).toBe(true)
    await shot(page, 'refused')
    expect(errors).toEqual([])
    await ctx.close()
  })

  it('a bid in the last seconds moves the end', async () => {
    const a = newAuction(-120, 45, 120)
    const member = userId(MEMBER.mobile)
    const order = createOrder(db, {
      kind: 'auction',
      state: ORDER_STATE.running,
      user_id: member,
      amount: 5000,
      car_id: a.car_id,
      auction_id: a.auction_id,
    })
    settleOrder(db, order.order_sn, member)
    const { ctx, page } = await openApp()
    await signIn(page, MEMBER.mobile, MEMBER.password)
    await openDetail(page, a.car_id)
    await expect.poll(() => secondsLeft(page)).toBeLessThanOrEqual(45)
    await bidFromDetail(page, '60000')
    // the end moved on by the delay period and the countdown was built anew on it
    await expect.poll(() => secondsLeft(page), { timeout: 5000 }).toBeGreaterThan(120)
    const end = (db.prepare('SELECT auction_end_time FROM auctions WHERE auction_id = ?').get(a.auction_id) as { auction_end_time: number })
      .auction_end_time
    expect(end).toBe(a.auction_end_time + 120)
    await ctx.close()
  })
})

describe('the auction car detail', () => {
  it('gives the mileage in 万公里 and does not recommend the car on screen to itself', async () => {
    const { ctx, page, errors } = await openApp()
    const before = (
      await page.evaluate(
        async (url) =>
          (
            await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'car_type=2' })
          ).json(),
        `${origin()}/api/auction/getTuijianCarList`,
      )
    ).data as { car_id: number }[]
    const viewed = before[0].car_id
    const recommended = page.waitForResponse((r) => r.url().endsWith('/api/auction/getTuijianCarList'))
    const detail = await openDetail(page, viewed)
    const answer = await recommended
    expect(new URLSearchParams(answer.request().postData() ?? '').get('car_id')).toBe(String(viewed))
    const ids = ((await answer.json()).data as { car_id: number }[]).map((c) => c.car_id)
    expect(ids).not.toContain(viewed)
    expect(ids).toEqual(expect.arrayContaining(before.slice(1).map((c) => c.car_id)))
    await expect.poll(() => detail.locator('.recommend .car-row').count()).toBe(ids.length)
    expect(await detail.locator('.auction-detail__grey').innerText()).toMatch(/\d{4}\s*[\d.]+万公里/)
    for (const line of await detail.locator('.recommend .car-row__info').allInnerTexts()) expect(line).toMatch(/\| [\d.]+万公里$/)
    await shot(page, 'detail-head')
    await detail.locator('.recommend').scrollIntoViewIfNeeded()
    await shot(page, 'detail-recommend')
    expect(errors).toEqual([])
    await ctx.close()
  })
})

describe('the auction screens on a phone', () => {
  /** The box of `locator` lies inside the viewport. */
  async function inView(page: Page, locator: ReturnType<Page['locator']>) {
    const box = (await locator.boundingBox())!
    const { height } = page.viewportSize()!
    expect(box.y).toBeGreaterThanOrEqual(0)
    expect(box.y + box.height).toBeLessThanOrEqual(height)
    return box
  }

  it.each([
    [DETAIL, 'auction/getUsedList'],
    ['pages/auction/auctiondetail2/auctiondetail2', 'auction/getLoanList'],
  ])('%s: the bottom button stays at the foot of the screen, and the page ends above it', async (path, list) => {
    const { ctx, page, errors } = await openApp()
    await signIn(page, MEMBER.mobile, MEMBER.password)
    const rows = (await page.evaluate(
      async ([o, l]) =>
        (
          await (
            await fetch(`${o}/api/${l}`, {
              method: 'POST',
              headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
              body: 'page=1',
            })
          ).json()
        ).data,
      [origin(), list],
    )) as { car_id: number }[]
    await page.goto(`${origin()}/#/${path}?car_id=${rows[0].car_id}`)
    const detail = pageAt(page, path)
    await expect.poll(() => detail.locator('.auction-detail__price').innerText()).toMatch(/^当前价：\d+元$/)
    const scroller = detail.locator('.page__scroll')
    const { height } = page.viewportSize()!
    expect(await scroller.evaluate((el) => el.scrollHeight)).toBeGreaterThan(2 * height)
    const button = detail.locator('.auction-detail__pay')
    // at the top of the page the button is at the foot of the screen
    const top = await inView(page, button)
    expect(top.y + top.height).toBeGreaterThan(height - 60)
    await shot(page, 'detail-top')
    // at the end of the page it is still there, and the last content ends above its bar
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect.poll(() => scroller.evaluate((el) => Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight)).toBe(true)
    expect(Math.abs((await inView(page, button)).y - top.y)).toBeLessThan(1)
    const bar = (await detail.locator('.auction-detail__bottom').boundingBox())!
    const last = (await detail.locator('.auction-detail > :not(.auction-detail__bottom):not(.share-sheet)').last().boundingBox())!
    expect(last.y + last.height).toBeLessThanOrEqual(bar.y + 0.5)
    await shot(page, 'detail-bottom')
    await button.tap()
    await pageAt(page, 'pages/my/orderpicks/orderpicks').or(pageAt(page, 'pages/main/addprice/addprice')).waitFor()
    expect(errors).toEqual([])
    await ctx.close()
  })

  it('the centre keeps its back arrow in reach once the banner has scrolled away', async () => {
    const { ctx, page, errors } = await openApp()
    await expect.poll(() => pageAt(page, 'pages/main/index').locator('.car-row').count()).toBeGreaterThan(0)
    await page.evaluate(() => (location.hash = '#/pages/auction/index'))
    const centre = pageAt(page, 'pages/auction/index')
    await expect.poll(() => centre.locator('.auction-row').count()).toBeGreaterThan(3)
    const head = centre.locator('.auction-centre__head')
    expect(await head.getAttribute('class')).not.toContain('is-solid')
    await centre.locator('.page__scroll').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect.poll(() => head.getAttribute('class')).toContain('is-solid')
    await inView(page, centre.locator('.auction-centre__back'))
    await shot(page, 'centre-scrolled')
    await centre.locator('.auction-centre__back').tap()
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/main/index')
    expect(errors).toEqual([])
    await ctx.close()
  })
})

describe('auctions, as anybody else', () => {
  it('a user who is not a member gets the membership dialog', async () => {
    const a = newAuction(-60, 1800)
    const { ctx, page } = await openApp()
    await signIn(page, DEMO.mobile, DEMO.password)
    const detail = await openDetail(page, a.car_id)
    await detail.locator('.auction-detail__pay').tap()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.innerText()).toContain('必须是会员才能进行操作，请先成为会员')
    await shot(page, 'membership')
    await dialog.locator('.van-dialog__cancel').tap()
    await expect.poll(() => dialog.count()).toBe(0)
    expect(await detail.isVisible()).toBe(true)
    await ctx.close()
  })

  it('the centre leads to the list; rows count down; going back from a detail reloads the list', async () => {
    const { ctx, page, errors } = await openApp()
    await page.goto(`${origin()}/#/pages/auction/index`)
    const centre = pageAt(page, 'pages/auction/index')
    await centre.locator('.auction-row').first().waitFor()
    // the mileage is in units of 10,000 km
    for (const line of await centre.locator('.auction-row__info').allInnerTexts()) expect(line).toMatch(/\d{4}年 \| [\d.]+万公里/)
    await shot(page, 'centre')
    await centre.locator('.auction-centre__entry', { hasText: '二手车拍卖' }).tap()
    const list = pageAt(page, LIST)
    await list.locator('.auction-row').first().waitFor()
    // a running row's countdown moves on by itself
    expect(await list.locator('.auction-row__info').first().innerText()).toMatch(/\d{4}年\s*[\d.]+万公里/)
    const running = list.locator('.auction-row', { hasText: '距结束:' }).first()
    const before = await running.locator('.countdown').getAttribute('aria-label')
    await expect.poll(() => running.locator('.countdown').getAttribute('aria-label'), { timeout: 3000 }).not.toBe(before)
    await shot(page, 'list')

    await list.locator('.auction-row').first().tap()
    await pageAt(page, DETAIL).waitFor()
    const reloaded = page.waitForRequest(
      (r) => r.url().endsWith('/api/auction/getUsedList') && new URLSearchParams(r.postData() ?? '').get('page') === '1',
    )
    await pageAt(page, DETAIL).locator('.title-bar__back').tap()
    await reloaded
    await list.waitFor()
    expect(errors).toEqual([])
    await ctx.close()
  })
})
