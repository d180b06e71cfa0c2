// Who may pay what, against the real platform: the payment page shown for another user's order
// number refuses it; a form on another site, in a signed-in browser, pays nothing; a seller never
// sees the number that pays a buyer's order; two buyers who reach the payment page for one car
// at once: the first pays, the second is told why and pays nothing.
import { describe, it, expect, afterAll, beforeAll } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { join } from 'node:path'
import { platformInfo } from './platform.ts'
import Database from 'better-sqlite3'
import { openApp, closeBrowser, origin } from './phone.ts'
import { DEMO, pageAt, registerUser, signIn } from './session.ts'
import { PAY, payInWebView } from './pay.ts'
import { api, screenshots, loadingGone, token } from './helpers.ts'
import { DATABASE_FILE } from '../server/src/db/database.ts'
import { NOT_IN_OPEN_LOT } from '../server/src/engines/lots.ts'

// The contexts opened below share the one browser held in phone.ts, so it closes last, after each
// group's own hook has closed its contexts.
afterAll(closeBrowser)
const shot = screenshots('paying-', loadingGone)

/**
 * Opens the platform's database file for one piece of work and closes it again even when the work
 * throws. The work must be synchronous: a returned promise would still be running when the
 * connection closes.
 */
function withDatabase<T>(work: (db: Database.Database) => T): T {
  const db = new Database(join(platformInfo().dataDir, DATABASE_FILE))
  // The running platform may hold a lock on the same file, so a query waits up to five seconds for
  // it instead of failing at once.
  db.pragma('busy_timeout = 5000')
  try {
    return work(db)
  } finally {
    db.close()
  }
}
/**
 * Reads the pay state from the table itself, so a check doesn't rest on what a page claims. The
 * tests expect 0 before payment and 1 after it. An unknown order number gives no row, and reading
 * p then throws.
 */
const payState = (sn: string) =>
  withDatabase((db) => (db.prepare('SELECT order_pay_state AS p FROM orders WHERE order_sn = ?').get(sn) as { p: number }).p)

/** A second-hand car on sale that nobody has reserved, newest first, skipping `skip`. */
function freeCar(skip = 0): { car_id: number; car_title: string } {
  // The offset counts the cars free at the moment of the call, because NOT EXISTS drops a car as
  // soon as an order names it. With cars 9, 8, 7 and 6 free and 9 then ordered, freeCar(1) skips 8
  // and gives 7. When no row is left at the offset, get answers undefined and the caller fails on
  // car_id.
  return withDatabase(
    (db) =>
      db
        .prepare(
          `SELECT car_id, car_title FROM cars c
            WHERE car_type = 2 AND car_status = 1 AND car_sell = 0 AND car_earnest_money > 0 AND ${NOT_IN_OPEN_LOT}
              AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.car_id = c.car_id)
            ORDER BY car_id DESC LIMIT 1 OFFSET ?`,
        )
        .get(skip) as { car_id: number; car_title: string },
  )
}

async function openAt(page: Page, path: string, query: Record<string, string>) {
  // Addresses that differ only after the # don't reload the document. Leaving for a blank page
  // first makes the app start anew with the given path and query.
  await page.goto('about:blank')
  await page.goto(`${origin()}/#/${path}?${new URLSearchParams(query)}`)
  const at = pageAt(page, path)
  await at.waitFor()
  return at
}

/**
 * A frame locator is resolved at each use, so it can be taken before the frame has loaded and
 * stays valid when the frame moves to another document.
 */
const web = (page: Page) => pageAt(page, PAY).frameLocator('iframe.web-view')

describe('the payment page is the payer\u2019s own', () => {
  let ctx: BrowserContext
  let page: Page
  let other: { ctx: BrowserContext; page: Page }
  // Two separate contexts keep cookies and local storage apart, so two users are signed in at the
  // same time. The first two tests share them; the seller test opens a context of its own.
  beforeAll(async () => {
    ;({ ctx, page } = await openApp())
    await registerUser(page)
    other = await openApp()
    await registerUser(other.page)
  })
  afterAll(async () => {
    await ctx.close()
    await other.ctx.close()
  })

  it("another user's order number opened in the app gets the clear refusal, and stays unpaid", async () => {
    const car = freeCar()
    const theirs = (await api(other.page, 'order/doCreateOrderForUsed', { token: await token(other.page), car_id: String(car.car_id) }))
      .data.order_sn as string
    await openAt(page, PAY, { order_sn: theirs })
    await expect.poll(() => web(page).locator('.state').innerText()).toBe('该订单不属于当前登录的账号')
    // count() doesn't wait, so this must follow the poll for the refusal: on a frame that is still
    // loading, zero buttons would prove nothing.
    expect(await web(page).locator('button.pay').count()).toBe(0)
    await shot(page, 'not-yours')
    expect(payState(theirs)).toBe(0)
  })

  it('a form on another site, sent from the signed-in browser, pays nothing; the app pays the same order', async () => {
    const car = freeCar(1)
    const mine = (await api(page, 'order/doCreateOrderForUsed', { token: await token(page), car_id: String(car.car_id) })).data
      .order_sn as string
    // the browser holds the pay cookie too, as one that signed in through the API does
    await ctx.addCookies([
      { name: 'jt_pay_session', value: await token(page), url: `${origin()}/api/pay`, httpOnly: true, sameSite: 'Lax' },
    ])
    // another site: the same platform under another host name
    const elsewhere = origin().replace('127.0.0.1', 'localhost')
    expect(elsewhere).not.toBe(origin())
    // A plain image gives a document on the other host without starting the app there; its body is
    // then replaced by the form.
    await page.goto(`${elsewhere}/static/logo.png`)
    await page.evaluate(
      ({ action, sn }) => {
        document.body.innerHTML = `<form method="post" action="${action}"><input name="order_sn" value="${sn}"><button>领取红包</button></form>`
        document.querySelector('form')!.submit()
      },
      { action: `${origin()}/api/pay/pay`, sn: mine },
    )
    // The form moved the whole tab to the answer, so the state is looked up on the page and not in
    // the web view's frame. Until the answer is there, the failed read counts as empty text and
    // the poll goes on.
    await expect
      .poll(() =>
        page
          .locator('.state')
          .innerText()
          .catch(() => ''),
      )
      .toBe('请先登录后再支付')
    expect(payState(mine)).toBe(0)

    // The same order is now paid through the app. This shows that the order was payable all along,
    // and that the refusal came from how the form was sent.
    await openAt(page, 'pages/my/orderpay/orderpay', { order_sn: mine, price: '1' })
    await pageAt(page, 'pages/my/orderpay/orderpay').locator('.pay-method__submit').tap()
    await payInWebView(page)
    expect(payState(mine)).toBe(1)
  })

  it("the seller's order list and detail show the seller's number, never the number that pays the buyer's order", async () => {
    const { ctx: sellerCtx, page: seller } = await openApp()
    try {
      await signIn(seller, DEMO.mobile, DEMO.password)
      const paying = withDatabase((db) =>
        (
          db
            .prepare(
              `SELECT o.order_sn FROM orders o JOIN users u ON u.user_id = o.seller_id WHERE u.user_mobile = ? AND o.order_kind IN ('used', 'loan')`,
            )
            .all(DEMO.mobile) as { order_sn: string }[]
        ).map((r) => r.order_sn),
      )
      // With no orders the loop below would check nothing and still pass.
      expect(paying.length).toBeGreaterThan(0)
      await openAt(seller, 'pages/my/order/order', {})
      const orders = pageAt(seller, 'pages/my/order/order')
      // The wait is set up before the tap; an answer that came quickly could otherwise be missed.
      const answer = seller.waitForResponse((r) => r.url().endsWith('/order/getSellCarOrderList'))
      await orders.locator('.order-tabs__tab', { hasText: '卖车' }).tap()
      const listed = await (await answer).text()
      // Searches the raw answer and not the rendered list, so a number sent in a field that the
      // page doesn't show is found as well.
      for (const sn of paying) expect(listed).not.toContain(sn)
      await orders.locator('.orow').first().tap()
      const detail = pageAt(seller, 'pages/my/simpleorderc/simpleorderc')
      // The seller's number is JS, 8 digits and 20 uppercase hex digits, 30 characters in all.
      await expect.poll(() => detail.locator('.odetail__info').first().innerText()).toMatch(/^订单号：JS\d{8}[0-9A-F]{20}$/)
      await shot(seller, 'seller-detail')
    } finally {
      await sellerCtx.close()
    }
  })
})

describe('one car, two buyers at the payment page at once', () => {
  let a: { ctx: BrowserContext; page: Page }
  let b: { ctx: BrowserContext; page: Page }
  beforeAll(async () => {
    a = await openApp()
    b = await openApp()
    await registerUser(a.page)
    await registerUser(b.page)
  })
  afterAll(async () => {
    await a.ctx.close()
    await b.ctx.close()
  })

  it('the first pays; the second is told the car is reserved and pays nothing; asking again is refused', async () => {
    const car = freeCar(2)
    // both reach the payment page of their reservation through the car's detail page
    for (const { page } of [a, b]) {
      // The loop takes the buyers one after the other, but neither pays inside it. Both therefore
      // stand at an open payment page before the first payment starts.
      const detail = await openAt(page, 'pages/main/seconddet/seconddet', { car_id: String(car.car_id) })
      await detail.locator('.bottom-bar__pay').tap()
      const order = pageAt(page, 'pages/main/secondorder/secondorder')
      // The amount has to be filled in before the submit button is tapped.
      await expect.poll(() => order.locator('.pay-method__amount').innerText()).toMatch(/^￥ \d+元$/)
      await order.locator('.pay-method__submit').tap()
      await web(page).locator('button.pay').waitFor()
    }
    await payInWebView(a.page)
    const second = web(b.page)
    // A single plain click, because payInWebView waits for the paid state, which must not come
    // here.
    await second.locator('button.pay').click()
    await expect
      .poll(
        () =>
          second
            .locator('.state')
            .innerText()
            .catch(() => ''),
        { timeout: 15000 },
      )
      .toBe('该车已被其他买家预订')
    expect(await second.locator('button.pay').count()).toBe(0)
    await shot(b.page, 'reserved')
    const bOrders = (await api(b.page, 'order/getBuyCarOrderList', { token: await token(b.page), page: '1' })).data as {
      order_sn: string
      order_pay_state: number
    }[]
    // Comparing with [0] checks two things: this freshly registered buyer has exactly one order,
    // and it is unpaid.
    expect(bOrders.map((o) => o.order_pay_state)).toEqual([0])
    const bFlows = (await api(b.page, 'user/getUserFlow', { token: await token(b.page), page: '1' })).data
    expect(bFlows).toMatchObject({ balance: '0.00', flow: [] })

    // asking for the car again: the reservation page says so at once
    await pageAt(b.page, PAY).locator('.title-bar__back').tap()
    // The way back is payment page, reservation page, car page; the pay button on the car page
    // then asks for the reservation again.
    await pageAt(b.page, 'pages/main/secondorder/secondorder').locator('.title-bar__back').tap()
    await pageAt(b.page, 'pages/main/seconddet/seconddet').locator('.bottom-bar__pay').tap()
    await expect
      .poll(() =>
        b.page
          .locator('.app-toast:visible')
          .innerText()
          .catch(() => ''),
      )
      .toBe('该车已被其他买家预订')
  })
})
