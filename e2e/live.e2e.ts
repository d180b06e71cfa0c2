// The market reaching people: a rival's bid on screen without a touch, the outbid notice for a
// bidder who has left the car's page, and a reminder at an auction's start.
import { describe, it, expect, afterAll, beforeAll } from 'vitest'
import { platformInfo } from './platform.ts'
import { join } from 'node:path'
import BetterSqlite3, { type Database } from 'better-sqlite3'
import type { Locator, Page } from 'playwright-core'
import { openApp, closeBrowser, origin } from './phone.ts'
import { DEMO, pageAt, signIn } from './session.ts'
import { api, loadingGone, screenshots, toMyTab, token } from './helpers.ts'
import { createAuction, termsFor, type AuctionWithCar } from '../server/src/engines/auction.ts'
import { createOrder, ORDER_STATE, settleOrder } from '../server/src/engines/orders.ts'

/**
 * Opened once before the tests. The helpers below read it only when they are called, so none of
 * them may run while the module loads.
 */
let db: Database
const A = '13900000003'
const B = '13900000007'
const SELLER = '13900000001'
const DETAIL = 'pages/auction/auctiondetail/auctiondetail'
const SITENEWS = 'pages/my/sitenews/sitenews'
const shot = screenshots('live-', loadingGone)

beforeAll(() => {
  db = new BetterSqlite3(join(platformInfo().dataDir, 'platform.db'))
  // A statement that meets a lock held by another connection to the same file waits up to 5000 ms
  // before it fails as busy.
  db.pragma('busy_timeout = 5000')
})
afterAll(async () => {
  db.close()
  await closeBrowser()
})

/**
 * The mobile must already be in the users table: for an unknown one get() returns undefined and
 * reading user_id throws.
 */
const userId = (mobile: string) =>
  (db.prepare('SELECT user_id FROM users WHERE user_mobile = ?').get(mobile) as { user_id: number }).user_id
const carTitle = (carId: number) =>
  (db.prepare('SELECT car_title FROM cars WHERE car_id = ?').get(carId) as { car_title: string }).car_title

/** A new second-hand auction of the seller's car, from `from` to `to` seconds around now. */
function newAuction(from: number, to: number): AuctionWithCar {
  // Unix time in whole seconds, the unit of all times here. With from = -60 and to = 1800 the
  // auction began a minute ago and ends in half an hour.
  const now = Math.floor(Date.now() / 1000)
  // Takes the lowest car_id of the seller that meets the conditions. If no car does, the row is
  // undefined and the next statement throws.
  const car = db
    .prepare('SELECT car_id FROM cars WHERE user_id = ? AND car_type = 2 AND car_status = 1 AND car_sell = 0 ORDER BY car_id LIMIT 1')
    .get(userId(SELLER)) as { car_id: number }
  // The keys after the spread win over those of termsFor, so the end, start price, increment and
  // deposit are the ones written here. The tests' amounts build on them: 60000 is the price before
  // any bid, and a rival goes up by at least 1000.
  return createAuction(
    db,
    car.car_id,
    { ...termsFor(10, 15, now + from, 1, false, 120), end: now + to, startPrice: 60000, increment: 1000, deposit: 5000 },
    now,
  )
}

/** The deposit of `mobile` for the auction, paid through the platform's own settlement. */
function paidDeposit(mobile: string, a: AuctionWithCar): void {
  const user = userId(mobile)
  // The amount repeats the deposit that newAuction sets, so the two 5000s have to change together.
  // The order is created as running and then settled by its number, which spares the tests the
  // payment page.
  const order = createOrder(db, {
    kind: 'auction',
    state: ORDER_STATE.running,
    user_id: user,
    amount: 5000,
    car_id: a.car_id,
    auction_id: a.auction_id,
  })
  settleOrder(db, order.order_sn, user)
}

const toast = (page: Page) => page.locator('.app-toast:visible').last()

/** A long press by touch on the middle of the element (the press lasts 800 ms, as a finger's would). */
async function longPress(page: Page, target: Locator): Promise<void> {
  // The box is in viewport pixels, and an element that isn't visible has none, which throws here.
  // A row at x 0, y 100, 360 wide and 80 high is pressed at 180, 140.
  const box = (await target.boundingBox())!
  // Playwright's own tap has no holding time, so the touch is sent through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] })
  await page.waitForTimeout(800)
  // The protocol wants an empty list of points for touchEnd, since no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Opens the auction car's detail and waits until its record is shown and its live channel is open. */
async function watch(page: Page, carId: number) {
  // The wait is set up before the navigation, because a response that came before it would be
  // missed. It is awaited further down.
  const stream = page.waitForResponse((r) => r.url().includes(`/api/live?car_id=${carId}`))
  await page.goto(`${origin()}/#/${DETAIL}?car_id=${carId}`)
  const detail = pageAt(page, DETAIL)
  // The pattern covers the whole text, so an empty price or one without digits keeps the poll
  // going.
  await expect.poll(() => detail.locator('.auction-detail__price').innerText()).toMatch(/^当前价：\d+元$/)
  // A response counts as received once its headers are in, so this resolves although the channel
  // stays open. Callers may bid straight after watch without losing the push.
  expect((await stream).status()).toBe(200)
  return detail
}

/**
 * Oldest first. The accounts are shared by the tests, so the messages are narrowed to one car by
 * the link in their text.
 */
const outbidMessages = (mobile: string, carId: number) =>
  (
    db
      .prepare("SELECT content FROM site_messages WHERE user_id = ? AND content LIKE '您的出价已被超过%' ORDER BY id")
      .all(userId(mobile)) as { content: string }[]
  ).filter((m) => m.content.includes(`car_id=${carId}`))

describe('bids arrive live', () => {
  it('dealer A watches an auction car while dealer B bids: A sees B’s price within a second without touching the screen', async () => {
    const a = newAuction(-60, 1800)
    paidDeposit(A, a)
    paidDeposit(B, a)
    const watcher = await openApp()
    const bidder = await openApp()
    await signIn(watcher.page, A, DEMO.password)
    await signIn(bidder.page, B, DEMO.password)
    const detail = await watch(watcher.page, a.car_id)
    // Without a bid the current price is the start price, which gives the later change a known
    // starting point.
    expect(await detail.locator('.auction-detail__price').innerText()).toBe('当前价：60000元')
    expect(await detail.locator('.auction-detail__bid-summary').innerText()).toBe('共计0人 出价0次')

    const bTok = await token(bidder.page)
    const bid = (amount: string) => api(bidder.page, 'auction/doAddCarBidding', { token: bTok, car_id: String(a.car_id), amount })
    expect((await bid('62000')).status).toBe(200)
    // The clock starts when the bid has been answered, so the second covers the way from there to
    // the watcher's screen and not the bid request itself.
    const answered = Date.now()
    await expect.poll(() => detail.locator('.auction-detail__price').innerText(), { timeout: 1000, interval: 25 }).toBe('当前价：62000元')
    expect(Date.now() - answered).toBeLessThan(1000)
    await expect.poll(() => detail.locator('.auction-detail__bid-summary').innerText()).toBe('共计1人 出价1次')
    // The rival's mobile appears as its first digit and ten asterisks, also to another bidder.
    expect(await detail.locator('.auction-detail__bid').first().innerText()).toContain('1**********')
    await shot(watcher.page, 'detail-after-rival-bid')

    // A bids too; outbid while he watches the car, he hears of it on the page and nowhere else
    const aTok = await token(watcher.page)
    // Each bid here is one increment above the last: 62000, then 63000 by A, then 64000 by B.
    expect((await api(watcher.page, 'auction/doAddCarBidding', { token: aTok, car_id: String(a.car_id), amount: '63000' })).status).toBe(
      200,
    )
    expect((await bid('64000')).status).toBe(200)
    await expect.poll(() => detail.locator('.auction-detail__price').innerText(), { timeout: 1000, interval: 25 }).toBe('当前价：64000元')
    // Read only after the new price has reached A's page, so the bid that outbid him has been
    // handled by then.
    expect(outbidMessages(A, a.car_id)).toEqual([])
    expect(watcher.errors).toEqual([])
    await watcher.ctx.close()
    await bidder.ctx.close()
  })

  it('the second-hand auction list on screen shows the watcher’s row outbid as the rival bids', async () => {
    const a = newAuction(-60, 90)
    paidDeposit(A, a)
    paidDeposit(B, a)
    const watcher = await openApp()
    await signIn(watcher.page, A, DEMO.password)
    // The amount is what the row is found by below. A's bids in the other tests, 63000 and 60000,
    // don't contain this text, so it must stay distinct from them.
    expect(
      (await api(watcher.page, 'auction/doAddCarBidding', { token: await token(watcher.page), car_id: String(a.car_id), amount: '60700' }))
        .status,
    ).toBe(200)
    const stream = watcher.page.waitForResponse((r) => r.url().includes('/api/live?list=auction'))
    await watcher.page.goto(`${origin()}/#/pages/auction/list`)
    const row = pageAt(watcher.page, 'pages/auction/list').locator('.auction-row', { hasText: '我的竞价:60700元' })
    await row.waitFor()
    // The rival may bid only once the list's channel has answered. Otherwise the row could be
    // right from loading alone, or the push could be missed.
    await stream
    // While A holds the highest bid his row has no note, so the note counted later comes from the
    // rival's bid.
    expect(await row.locator('.auction-row__note').count()).toBe(0)

    const bidder = await openApp()
    await signIn(bidder.page, B, DEMO.password)
    expect(
      (await api(bidder.page, 'auction/doAddCarBidding', { token: await token(bidder.page), car_id: String(a.car_id), amount: '61700' }))
        .status,
    ).toBe(200)
    const answered = Date.now()
    await expect.poll(() => row.locator('.auction-row__note').count(), { timeout: 1000, interval: 25 }).toBe(1)
    expect(Date.now() - answered).toBeLessThan(1000)
    expect(await row.locator('.auction-row__note').innerText()).toBe('(非最高出价)')
    await shot(watcher.page, 'list-outbid')
    expect(watcher.errors).toEqual([])
    await watcher.ctx.close()
    await bidder.ctx.close()
  })

  it('a bidder who has left the car’s page gets "您的出价已被超过" with the car, and the unread count shows it', async () => {
    const a = newAuction(-60, 1800)
    paidDeposit(A, a)
    paidDeposit(B, a)
    const watcher = await openApp()
    await signIn(watcher.page, A, DEMO.password)
    const aTok = await token(watcher.page)
    const unread = async () => Number((await api(watcher.page, 'message/getCount', { token: aTok })).data)
    // Earlier tests may have left unread messages for A, so the count is compared with this value
    // and not with a fixed number.
    const before = await unread()
    await watch(watcher.page, a.car_id)
    expect((await api(watcher.page, 'auction/doAddCarBidding', { token: aTok, car_id: String(a.car_id), amount: '60000' })).status).toBe(
      200,
    )
    // back on the home page: the car's page and its channel are gone
    await watcher.page.goBack()
    // The rival bids only after the home page is up, because a bidder still on the car's page gets
    // no site message.
    await pageAt(watcher.page, 'pages/main/index').waitFor()

    const bidder = await openApp()
    await signIn(bidder.page, B, DEMO.password)
    expect(
      (await api(bidder.page, 'auction/doAddCarBidding', { token: await token(bidder.page), car_id: String(a.car_id), amount: '61000' }))
        .status,
    ).toBe(200)
    await expect.poll(() => outbidMessages(A, a.car_id).length).toBe(1)
    // Only the first three lines are compared; the car's link, by which the message was found,
    // comes after them.
    expect(outbidMessages(A, a.car_id)[0]!.content.split('\n').slice(0, 3)).toEqual([
      '您的出价已被超过',
      carTitle(a.car_id),
      '当前价：61000元',
    ])
    expect(await unread()).toBe(before + 1)

    const my = await toMyTab(watcher.page)
    // The row's text runs label and count together: with two unread before, it reads 站内信3.
    await expect
      .poll(async () => (await my.locator('.my__row-text').allInnerTexts()).find((r) => r.startsWith('站内信')))
      .toBe(`站内信${before + 1}`)
    await shot(watcher.page, 'my-unread')
    await my.locator('.my__row-text', { hasText: '站内信' }).tap()
    const list = pageAt(watcher.page, SITENEWS)
    await expect.poll(() => list.locator('.sitenews__content').first().innerText()).toContain('您的出价已被超过')
    // Opening the list leaves the message unread.
    expect(await list.locator('.sitenews__row').first().getAttribute('class')).not.toContain('is-read')
    await shot(watcher.page, 'sitenews-outbid')
    expect(watcher.errors).toEqual([])
    await watcher.ctx.close()
    await bidder.ctx.close()
  })
})

describe('reminders remind', () => {
  it('"竞拍提醒" before the start; at the start the platform writes the site message and the unread count shows it', async () => {
    // The start is an hour away, so the reminder can be set before the auction begins.
    const a = newAuction(3600, 7200)
    const { ctx, page, errors } = await openApp()
    await signIn(page, A, DEMO.password)
    const tok = await token(page)
    // Keeps the order of the platform's answer, newest first, which the checks below rely on.
    const messages = async () =>
      ((await api(page, 'message/getMessageList', { token: tok })).data as { content: string; mid: number }[]).filter((m) =>
        m.content.includes(`car_id=${a.car_id}`),
      )
    const detail = await watch(page, a.car_id)
    await detail.locator('.auction-detail__remind').tap()
    await expect.poll(() => toast(page).innerText()).toBe('已设置竞拍提醒')

    // the platform's clock reaches the start (the auction is moved up to begin in two seconds)
    const start = Math.floor(Date.now() / 1000) + 2
    // Written straight to the table, so the platform has to take the start from there. The end
    // stays two hours away and the auction is running once it begins.
    db.prepare('UPDATE auctions SET auction_start_time = ? WHERE auction_id = ?').run(start, a.auction_id)
    // Ten seconds leave room for the two until the start and for the platform to notice it.
    // Element 1 is each message's second line; the notice of the start stands above the earlier
    // one.
    await expect
      .poll(async () => (await messages()).map((m) => m.content.split('\n')[1]), { timeout: 10000 })
      .toEqual([
        expect.stringMatching(/^您设置提醒的拍卖已于\d{4}-\d\d-\d\d \d\d:\d\d:\d\d开始，现在可以出价了。$/),
        expect.stringMatching(/^您设置提醒的拍卖将于\d{4}-\d\d-\d\d \d\d:\d\d:\d\d开始，请做好出价准备。$/),
      ])
    const [started] = await messages()
    expect(started!.content.split('\n')).toEqual([
      `竞拍提醒：${carTitle(a.car_id)}`,
      expect.any(String),
      `车辆页面：${DETAIL}?car_id=${a.car_id}`,
    ])
    // The two messages for this car are unread, and others from earlier tests may add to them,
    // hence a lower bound.
    const unread = Number((await api(page, 'message/getCount', { token: tok })).data)
    expect(unread).toBeGreaterThanOrEqual(2)

    await page.goBack()
    const my = await toMyTab(page)
    await expect
      .poll(async () => (await my.locator('.my__row-text').allInnerTexts()).find((r) => r.startsWith('站内信')))
      .toBe(`站内信${unread}`)
    await my.locator('.my__row-text', { hasText: '站内信' }).tap()
    const list = pageAt(page, SITENEWS)
    await expect.poll(() => list.locator('.sitenews__content').first().innerText()).toContain(`竞拍提醒：${carTitle(a.car_id)}`)
    await shot(page, 'sitenews-reminder')
    await list.locator('.sitenews__row').first().tap()
    const det = pageAt(page, 'pages/my/sitenewsdet/sitenewsdet')
    await expect.poll(() => det.locator('.sitenewsdet__text').innerText()).toContain('现在可以出价了')
    await shot(page, 'sitenews-reminder-detail')
    expect(errors).toEqual([])
    await ctx.close()
  })

  it('a long press on a reminder in "竞拍管理" removes it, after asking', async () => {
    const a = newAuction(3600, 7200)
    const { ctx, page, errors } = await openApp()
    await signIn(page, A, DEMO.password)
    expect((await api(page, 'auction/doAddAuctionRemind', { token: await token(page), auction_id: String(a.auction_id) })).status).toBe(200)
    await page.goto(`${origin()}/#/pages/my/auction/auction`)
    const mine = pageAt(page, 'pages/my/auction/auction')
    await mine.locator('.order-tabs__tab', { hasText: '竞拍提醒' }).tap()
    // the reminders' rows show when each was set; the newest first
    await expect.poll(() => mine.locator('.orow__texts').first().innerText()).toMatch(/^\d{2}-\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}$/)
    // A locator is looked up again at each use, so after the removal this would mean the next row.
    // The number of rows is therefore taken before the press.
    const row = mine.locator('.orow').first()
    const rows = await mine.locator('.orow').count()
    expect(rows).toBe((db.prepare('SELECT count(*) AS n FROM auction_reminders WHERE user_id = ?').get(userId(A)) as { n: number }).n)
    await longPress(page, row)
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.innerText()).toContain('确定取消该竞拍提醒？')
    await shot(page, 'remove-reminder')
    await dialog.locator('.van-dialog__confirm').tap()
    await expect.poll(() => toast(page).innerText()).toBe('已取消竞拍提醒')
    await expect.poll(() => mine.locator('.orow').count()).toBe(rows - 1)
    // The dialog doesn't show which reminder went. Counting by auction proves it was the one set
    // in this test, which the newest-first order had put on top.
    expect(db.prepare('SELECT count(*) AS n FROM auction_reminders WHERE auction_id = ?').get(a.auction_id)).toEqual({ n: 0 })
    expect(errors).toEqual([])
    await ctx.close()
  })
})
