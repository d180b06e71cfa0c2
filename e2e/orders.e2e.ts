// Orders and payment against the real platform, tried as a new user would: buy membership through
// the payment page and find the badge on the My page; reserve a used car from its detail page, pay
// it, find the order paid under My orders; find both movements on the balance page. Then the
// demo account's seeded orders, lot and auction order pages, and the payment page's refusals.
import { describe, it, expect, afterAll, beforeAll } from 'vitest'
import type { BrowserContext, Page, Locator } from 'playwright-core'
import { openApp, closeBrowser, origin, pullDown } from './phone.ts'
import { DEMO, openFresh, pageAt, registerUser, signIn } from './session.ts'
import { PAY, payInWebView } from './pay.ts'
import { join } from 'node:path'
import { platformInfo } from './platform.ts'
import Database from 'better-sqlite3'
import { createOrder, ORDER_STATE } from '../server/src/engines/orders.ts'
import { DATABASE_FILE } from '../server/src/db/database.ts'
import { screenshots, loadingGone, api, token, toMyTab } from './helpers.ts'

/** Works on the running platform's database (fixtures the pages of other issues would make). */
function withDatabase<T>(work: (db: Database.Database) => T): T {
  const db = new Database(join(platformInfo().dataDir, DATABASE_FILE))
  db.pragma('busy_timeout = 5000')
  try {
    return work(db)
  } finally {
    db.close()
  }
}

afterAll(closeBrowser)

const shot = screenshots('orders-', loadingGone)

/** Pays on the payment page shown inside the app and waits for the site's answer. */
/** Loads the app afresh with `path` opened over the home page, with a query. */
async function openWithQuery(page: Page, path: string, query: Record<string, string>): Promise<Locator> {
  await page.goto('about:blank')
  await page.goto(`${origin()}/#/${path}?${new URLSearchParams(query)}`)
  const at = pageAt(page, path)
  await at.waitFor()
  return at
}

const back = (page: Page, path: string) => pageAt(page, path).locator('.title-bar__back').tap()

describe('a new user pays for membership and a reservation', () => {
  let ctx: BrowserContext
  let page: Page
  beforeAll(async () => {
    ;({ ctx, page } = await openApp())
    await registerUser(page)
  })
  afterAll(() => ctx.close())

  it('buys membership on the payment page and finds "认证会员" on the My page', async () => {
    const my = await toMyTab(page)
    expect(await my.locator('.my__badge').count()).toBe(0)
    await openFresh(page, 'pages/my/mycertification/mycertification')
    await pageAt(page, 'pages/my/mycertification/mycertification').locator('.menu-page__row', { hasText: '认证会员' }).tap()
    const membership = pageAt(page, 'pages/my/membership/membership')
    await expect.poll(() => membership.locator('.memb__price').innerText()).toBe('1000元/年')
    await shot(page, 'membership')
    await membership.locator('.memb__buy').tap()
    const member = pageAt(page, 'pages/my/member/member')
    await expect.poll(() => member.locator('.pay-method__amount').innerText()).toBe('￥ 1000元')
    await shot(page, 'member')
    await member.locator('.pay-method__submit').tap()
    const web = pageAt(page, PAY).frameLocator('iframe.web-view')
    await expect.poll(() => web.locator('main').innerText()).toContain('会员费')
    expect(await web.locator('main').innerText()).toContain('网银支付')
    await shot(page, 'paypage')
    await payInWebView(page)
    await shot(page, 'paid')
    await back(page, PAY)
    await back(page, 'pages/my/member/member')
    await back(page, 'pages/my/membership/membership')
    await back(page, 'pages/my/mycertification/mycertification')
    const again = await toMyTab(page)
    await pullDown(page)
    await expect.poll(() => again.locator('.my__badge').innerText()).toBe('认证会员')
  })

  it('reserves a used car from its detail page, pays and finds the order paid under My orders', async () => {
    const list = (await api(page, 'cars/getUsedCarList', { page: '1', token: await token(page) })).data as {
      car_id: number
      car_title: string
    }[]
    const car = list[0]
    const detail = await openWithQuery(page, 'pages/main/seconddet/seconddet', { car_id: String(car.car_id) })
    await detail.locator('.bottom-bar__pay').tap()
    const order = pageAt(page, 'pages/main/secondorder/secondorder')
    await expect.poll(() => order.locator('.pay-method__amount').innerText()).toMatch(/^￥ \d+元$/)
    const amount = (await order.locator('.pay-method__amount').innerText()).replace(/\D/g, '')
    await shot(page, 'secondorder')
    await order.locator('.pay-method__submit').tap()
    const web = await payInWebView(page)
    expect(await web.locator('main').innerText()).toContain(car.car_title)
    await back(page, PAY)
    await back(page, 'pages/main/secondorder/secondorder')
    await back(page, 'pages/main/seconddet/seconddet')

    const my = await toMyTab(page)
    await my.locator('.my__row', { hasText: '交易订单' }).tap()
    const orders = pageAt(page, 'pages/my/order/order')
    const row = orders.locator('.orow').first()
    await expect.poll(() => row.locator('.orow__title').innerText()).toBe(car.car_title)
    expect(await row.locator('.orow__state').innerText()).toBe('已支付')
    await shot(page, 'orders')
    await row.tap()
    const simple = pageAt(page, 'pages/my/simpleorderc/simpleorderc')
    await expect.poll(() => simple.locator('.odetail__state').innerText()).toBe('已支付')
    expect(await simple.locator('.odetail__money').innerText()).toBe(amount + '元')
    expect(await simple.locator('.odetail__pay').count()).toBe(0)
    await shot(page, 'simpleorderc')
    await back(page, 'pages/my/simpleorderc/simpleorderc')
    await back(page, 'pages/my/order/order')

    await (await toMyTab(page)).locator('.my__row', { hasText: '账户' }).tap()
    const balance = pageAt(page, 'pages/my/balance/balance')
    // each bank payment: the bank's money in, then the payment out; the balance stays at 0
    await expect.poll(() => balance.locator('.bal__row').count()).toBe(4)
    expect(await balance.locator('.bal__money').allInnerTexts()).toEqual([`- ${amount}`, `+ ${amount}`, '- 1000', '+ 1000'])
    expect((await balance.locator('.bal__desc').allInnerTexts())[2]).toContain('会员费')
    expect(await balance.locator('.bal__amount').innerText()).toBe('0.00')
    await shot(page, 'balance')
    await balance.locator('.bal__cash').tap()
    await expect.poll(() => page.locator('.app-toast:visible').innerText()).toBe('功能暂未开发')
  })

  it('a lot guarantee and an auction deposit are paid through the deposit page and show among the user\u2019s orders', async () => {
    // the lot and auction detail pages come with their own issues: their orders are put in as they make them
    const userId = Number((await api(page, 'user/getUserInfo', { token: await token(page) })).data.user_id)
    const { pack, auction } = withDatabase((db) => {
      const cars = db
        .prepare<[], { car_id: number }>('SELECT car_id FROM cars WHERE car_type = 2 AND car_status = 1 ORDER BY car_id DESC LIMIT 2')
        .all()
      const packId = Number(
        db
          .prepare(
            `INSERT INTO packs (user_id, pack_title, pack_cover, pack_city_name, pack_type, pack_number, pack_start_time, pack_end_time, pack_earnest_money, pack_amount, pack_status, pack_add_time)
             SELECT user_id, '二手车打包两台', car_cover || ',' || car_cover, car_city_name, 2, 'E2E1', 1, 4102444800, 6000, 260000, 1, 1 FROM cars WHERE car_id = ?`,
          )
          .run(cars[0].car_id).lastInsertRowid,
      )
      db.prepare('INSERT INTO pack_cars (pack_id, car_id, sort) VALUES (?, ?, 0), (?, ?, 1)').run(
        packId,
        cars[0].car_id,
        packId,
        cars[1].car_id,
      )
      const auctionId = Number(
        db
          .prepare(
            `INSERT INTO auctions (car_id, auction_number, auction_start_time, auction_end_time, auction_start_price, auction_deposit, auction_increase_price, auction_add_time)
             VALUES ((SELECT car_id FROM cars WHERE car_type = 1 AND car_id NOT IN (SELECT car_id FROM auctions) ORDER BY car_id DESC LIMIT 1), 'E2E', 1, 4102444800, 60000, 5000, 500, 1)`,
          )
          .run().lastInsertRowid,
      )
      db.prepare('INSERT INTO auction_reminders (user_id, auction_id, remind_add_time) VALUES (?, ?, ?)').run(
        userId,
        auctionId,
        Math.floor(Date.now() / 1000),
      )
      db.prepare('INSERT INTO auction_bids (auction_id, bid_user_id, bid_amount, bid_add_time) VALUES (?, ?, ?, ?)').run(
        auctionId,
        userId,
        61000,
        Math.floor(Date.now() / 1000),
      )
      return {
        pack: createOrder(db, { kind: 'pack', user_id: userId, pack_id: packId, amount: 6000 }),
        auction: createOrder(db, { kind: 'auction', state: ORDER_STATE.running, user_id: userId, auction_id: auctionId, amount: 5000 }),
      }
    })

    for (const [order, prs] of [
      [pack, '6000'],
      [auction, '5000'],
    ] as const) {
      const picks = await openWithQuery(page, 'pages/my/orderpicks/orderpicks', { prs, order_sn: order.order_sn })
      expect(await picks.locator('.pay-method__amount').innerText()).toBe(`￥ ${prs}元`)
      await picks.locator('.pay-method__submit').tap()
      await payInWebView(page)
    }
    expect((await api(page, 'order/getPackCarOrderList', { token: await token(page), page: '1' })).data[0].order_state).toBe(1)

    await openFresh(page, 'pages/my/packorderLists/packorderLists')
    const lots = pageAt(page, 'pages/my/packorderLists/packorderLists')
    await expect.poll(() => lots.locator('.lotrow .pic__img').count()).toBe(2)
    expect(await lots.locator('.orow__state').innerText()).toBe('已支付')
    await shot(page, 'packorderLists')
    await lots.locator('.lotrow').first().tap()
    const lot = pageAt(page, 'pages/my/pickorderdetail/pickorderdetail')
    await expect.poll(() => lot.locator('.odetail__car').count()).toBe(2)
    expect(await lot.locator('.odetail__state').innerText()).toBe('已支付')
    expect(await lot.locator('.odetail__pay').count()).toBe(0)
    await shot(page, 'pickorderdetail')

    await openFresh(page, 'pages/my/auction/auction')
    const mine = pageAt(page, 'pages/my/auction/auction')
    // the row shows the auction's starting price, not the deposit paid for it, and the own bid in 元
    const line = () => mine.locator('.orow').first().locator('.orow__line span').allInnerTexts()
    await expect.poll(line).toEqual(['60000元起拍', '我的出价61000元'])
    await shot(page, 'auction-orders')
    await mine.locator('.order-tabs__tab', { hasText: '竞拍提醒' }).tap()
    await expect.poll(() => mine.locator('.orow__texts').first().innerText()).toMatch(/^\d{2}-\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}$/)
    await mine.locator('.order-tabs__tab', { hasText: '我的竞拍' }).tap()
    await expect.poll(line).toEqual(['60000元起拍', '我的出价61000元'])
    await mine.locator('.orow').first().tap()
    const detail = pageAt(page, 'pages/my/actionorderdetail/actionorderdetail')
    await expect.poll(() => detail.locator('.odetail__state').innerText()).toBe('已支付')
    // the order's own detail keeps the deposit beside the starting price
    expect(await detail.locator('.odetail__row').allInnerTexts()).toEqual(['起拍价\n60000元', '保证金\n5000元'])
    expect(await detail.locator('.odetail__info').allInnerTexts()).toContain('订单号：' + auction.order_sn)
    await shot(page, 'actionorderdetail')
  })
})

describe('the demo account\u2019s orders', () => {
  let ctx: BrowserContext
  let page: Page
  beforeAll(async () => {
    ;({ ctx, page } = await openApp())
    await signIn(page, DEMO.mobile, DEMO.password)
  })
  afterAll(() => ctx.close())

  it('shows a paid and an unpaid purchase; the unpaid one offers "支付保证金" and pays through the order payment page', async () => {
    await openFresh(page, 'pages/my/order/order')
    const orders = pageAt(page, 'pages/my/order/order')
    await expect.poll(() => orders.locator('.orow__state').allInnerTexts()).toEqual(['未付款', '已支付'])
    await orders.locator('.orow').first().tap()
    const simple = pageAt(page, 'pages/my/simpleorderc/simpleorderc')
    await simple.locator('.odetail__pay').waitFor()
    await shot(page, 'unpaid')
    await simple.locator('.odetail__pay').tap()
    const orderpay = pageAt(page, 'pages/my/orderpay/orderpay')
    await expect.poll(() => orderpay.locator('.pay-method__amount').innerText()).toMatch(/^￥ \d+元$/)
    await orderpay.locator('.pay-method__submit').tap()
    await payInWebView(page)
    await back(page, PAY)
    await back(page, 'pages/my/orderpay/orderpay')
    await back(page, 'pages/my/simpleorderc/simpleorderc')
    await back(page, 'pages/my/order/order')
    await openFresh(page, 'pages/my/order/order')
    await expect.poll(() => pageAt(page, 'pages/my/order/order').locator('.orow__state').allInnerTexts()).toEqual(['已支付', '已支付'])
  })

  it('the sell tab shows the reservation on the demo\u2019s own car, without a pay button', async () => {
    await openFresh(page, 'pages/my/order/order')
    const orders = pageAt(page, 'pages/my/order/order')
    await orders.locator('.order-tabs__tab', { hasText: '卖车' }).tap()
    await expect.poll(() => orders.locator('.orow').count()).toBe(1)
    await orders.locator('.orow').first().tap()
    const simple = pageAt(page, 'pages/my/simpleorderc/simpleorderc')
    await expect.poll(() => simple.locator('.odetail__state').innerText()).toBe('已支付')
    expect(await simple.locator('.odetail__pay').count()).toBe(0)
  })

  it('the auction order pages open, with both tabs', async () => {
    await openFresh(page, 'pages/my/acutionList/acutionList')
    await shot(page, 'acutionList')
    await pageAt(page, 'pages/my/acutionList/acutionList').locator('.auc-entry__btn', { hasText: '拍卖车订单' }).tap()
    const auction = pageAt(page, 'pages/my/auction/auction')
    await auction.locator('.order-tabs__tab', { hasText: '竞拍提醒' }).tap()
    await expect.poll(() => auction.locator('.order-tabs__tab.is-on').innerText()).toBe('竞拍提醒')
    await shot(page, 'auction')
    await back(page, 'pages/my/auction/auction')
    await pageAt(page, 'pages/my/acutionList/acutionList').locator('.auc-entry__btn', { hasText: '打包车订单' }).tap()
    await pageAt(page, 'pages/my/packorderLists/packorderLists').waitFor()
  })
})

describe('the payment page on the site', () => {
  it.each([
    ['', '缺少订单号'],
    ['not-an-order', '订单号无效'],
    ['JT20261224' + 'A'.repeat(20), '订单不存在'],
  ])('order number %j says %s', async (sn, text) => {
    const { ctx, page } = await openApp()
    await page.setViewportSize({ width: 375, height: 667 })
    await page.goto(`${origin()}/api/pay/pay?order_sn=${encodeURIComponent(sn)}`)
    expect(await page.locator('.state').innerText()).toBe(text)
    await ctx.close()
  })
})
