// Packaged lots end to end: a member pays a lot's guarantee, bids on every car of the lot and
// finds the bid in the lot's record; a member dealer packs two own cars and finds the new lot.
import { describe, it, expect, afterAll } from 'vitest'
import { platformInfo } from './platform.ts'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { Page } from 'playwright-core'
import { DATABASE_FILE } from '../server/src/db/database.ts'
import { openApp, closeBrowser, origin } from './phone.ts'
import { DEMO, pageAt, signIn } from './session.ts'
import { payFromMethodPage } from './pay.ts'
import { screenshots, loadingGone } from './helpers.ts'

afterAll(closeBrowser)

const LIST = 'pages/main/balecar/balecar'
const DETAIL = 'pages/main/baledetail/baledetail'
const BID = 'pages/main/bid/bid'
const PAYMENT = 'pages/my/orderpicks/orderpicks'
const PACKING = 'pages/my/bale/bale'
const shot = screenshots('lots-')
const toast = (page: Page) => page.locator('.app-toast:visible').last()

/**
 * The app routes by the hash, so the query stands after the # and url.search would be empty. For
 * #/pages/x?order_sn=JT1&prs=500 this gives order_sn JT1 and prs 500; without a query each get()
 * returns null.
 */
const hashQuery = (page: Page) => new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? '')

describe('packaged lots', () => {
  it('a member pays a running lot’s guarantee, bids on each car and finds the bid in the lot’s record', async () => {
    const member = { mobile: '13900000007', password: DEMO.password }
    const { page, errors } = await openApp()
    await signIn(page, member.mobile, member.password)

    // the home page's entry opens the lot list; a running lot shows its countdown to the end
    await pageAt(page, 'pages/main/index').getByText('打包车源', { exact: true }).tap()
    const list = pageAt(page, LIST)
    // The rows are told apart by their countdown text: 距结束: for a running lot, 距开始: for one still
    // to start, 已结束 for one that is over.
    const running = list.locator('.lot-row').filter({ hasText: '距结束:' }).first()
    await running.waitFor()
    await expect.poll(() => list.locator('.lot-row').filter({ hasText: '距开始:' }).count()).toBeGreaterThan(0)
    await expect.poll(() => list.locator('.lot-row').filter({ hasText: '已结束' }).count()).toBeGreaterThan(0)
    await shot(page, 'list')
    // Read before the tap, to compare with the title on the page that opens.
    const title = (await running.locator('.lot-row__title').innerText()).trim()
    await running.tap()

    const detail = pageAt(page, DETAIL)
    await expect.poll(() => detail.locator('.lot-detail__title').innerText()).toBe(title)
    const countLine = async () => (await detail.locator('.lot-bids__count').innerText()).trim()
    // Captures the digits as text: 出价7次 gives "7", turned into a number when the new count is
    // checked. A line without this pattern makes exec return null and the test throws.
    const before = /出价(\d+)次/.exec(await countLine())![1]
    const earnest = (await detail.locator('.lot-detail__earnest b').innerText()).trim()
    const pay = detail.locator('.lot-bar__pay')
    // The lot must be one for which this member has not yet paid; the same button changes its text
    // once the guarantee is settled.
    await expect.poll(() => pay.innerText()).toBe('支付保证金')
    await shot(page, 'detail')

    // the guarantee order opens the payment page for its number and amount
    await pay.tap()
    await pageAt(page, PAYMENT).waitFor()
    const q = hashQuery(page)
    // Compared as text, so the amount in the address has to be written exactly as on the lot's
    // page.
    expect(q.get('prs')).toBe(earnest)
    const sn = q.get('order_sn')!
    // JT, eight digits and twenty upper-case hex digits, 30 characters in all.
    expect(sn).toMatch(/^JT\d{8}[0-9A-F]{20}$/)
    // paid on the platform's payment page; the lot hears "repr" when it is left
    await payFromMethodPage(page, PAYMENT)
    await detail.waitFor()
    await expect.poll(() => pay.innerText()).toBe('参与出价')

    // one amount per car: each car's last bid and 1000 more, or 10000 for a car without bids
    await pay.tap()
    const bid = pageAt(page, BID)
    const cars = bid.locator('.lot-bid__car')
    // count() doesn't wait, so the first car must be there before the cars are counted.
    await cars.first().waitFor()
    const n = await cars.count()
    expect(n).toBeGreaterThanOrEqual(2)
    let total = 0
    for (let i = 0; i < n; i++) {
      const car = cars.nth(i)
      // The element is missing for a car without bids, and innerText would wait for it until the
      // timeout. Counting first gives an empty text instead, which leads to last = 0 and an amount
      // of 10000.
      const lastText = (await car.locator('.lot-bid__last').count()) ? await car.locator('.lot-bid__last').innerText() : ''
      const last = Number(/(\d+)元/.exec(lastText)?.[1] ?? 0)
      const amount = last ? last + 1000 : 10000
      total += amount
      await car.locator('input').fill(String(amount))
      await car.locator('input').blur()
    }
    // With two cars, one last bid at 12000 and one without bids, the amounts are 13000 and 10000
    // and the footer must read 23000元.
    await expect.poll(() => bid.locator('.lot-bid__sum b').innerText()).toBe(`${total}元`)
    await shot(page, 'bid')
    await bid.locator('.lot-bid__submit').tap()
    await expect.poll(() => toast(page).innerText()).toBe('出价成功')

    // back on the lot, the record holds the new bid, its bidder masked
    await detail.waitFor({ timeout: 5000 })
    // One submission counts as one bid, however many cars it covers.
    await expect.poll(countLine).toContain(`出价${Number(before) + 1}次`)
    // The record runs from oldest to newest, so the new bid is its last row.
    const lastRow = detail.locator('.lot-bids__row').last()
    await expect.poll(() => lastRow.locator('.lot-bids__who').innerText()).toBe('1**********')
    await expect.poll(() => lastRow.innerText()).toContain('参与了竞价')
    await lastRow.scrollIntoViewIfNeeded()
    await shot(page, 'record')
    expect(errors).toEqual([])
  })

  it('outbid on every car, a member finds the rivals\u2019 amounts in the inputs and their sum as the total that would be sent', async () => {
    const member = { mobile: '13900000007', password: DEMO.password }
    const rival = '13900000003'
    // two bids on a running lot, put in as the bidding would: the member's, then a rival's above it on every car
    const { packId, mine, theirs } = (() => {
      // This connection is open only while the two bids are written; the finally below closes it
      // even when a query throws.
      const db = new Database(join(platformInfo().dataDir, DATABASE_FILE))
      db.pragma('busy_timeout = 5000')
      try {
        const now = Math.floor(Date.now() / 1000)
        const userId = (mobile: string) =>
          (db.prepare('SELECT user_id FROM users WHERE user_mobile = ?').get(mobile) as { user_id: number }).user_id
        // More than 600 seconds must be left, so that the lot doesn't end while the page is being
        // checked.
        const lot = db
          .prepare(
            'SELECT pack_id FROM packs WHERE pack_status = 1 AND pack_start_time < ? AND pack_end_time > ? + 600 ORDER BY pack_id LIMIT 1',
          )
          .get(now, now) as { pack_id: number }
        // The amounts are matched to the cars by position, here and against the page's boxes, so
        // this order has to be the one in which the page lists the cars.
        const cars = (
          db.prepare('SELECT car_id FROM pack_cars WHERE pack_id = ? ORDER BY sort, car_id').all(lot.pack_id) as { car_id: number }[]
        ).map((c) => c.car_id)
        // The highest amount on any car of the lot over all its bids, 0 when there are none.
        // Starting above it keeps the new bids on top whatever earlier tests have bid.
        const top = (
          db
            .prepare(
              'SELECT coalesce(max(bc.amount), 0) AS m FROM pack_bid_cars bc JOIN pack_bids b ON b.bid_id = bc.bid_id WHERE b.pack_id = ?',
            )
            .get(lot.pack_id) as { m: number }
        ).m
        // Writes a bid the way the tables hold it: one row with the sum, then one row per car tied
        // to it by the new bid's id. amounts must have an entry for each car.
        const bid = (user: number, amounts: number[], at: number) => {
          const id = db.prepare('INSERT INTO pack_bids (pack_id, bid_user_id, bid_amount, bid_add_time) VALUES (?, ?, ?, ?)').run(
            lot.pack_id,
            user,
            amounts.reduce((a, b) => a + b, 0),
            at,
          ).lastInsertRowid
          cars.forEach((car, i) =>
            db.prepare('INSERT INTO pack_bid_cars (bid_id, car_id, amount) VALUES (?, ?, ?)').run(id, car, amounts[i]),
          )
        }
        // With top = 50000 and three cars, mine is 150000, 151000, 152000 and theirs is 152000,
        // 153100, 154200. The values differ from car to car, so amounts in the wrong boxes would
        // show.
        const mine = cars.map((_, i) => top + 100000 + i * 1000)
        const theirs = mine.map((a, i) => a + 2000 + i * 100)
        // The rival's bid is ten seconds the later one, so it is the last by time as well as by
        // amount.
        bid(userId(member.mobile), mine, now - 20)
        bid(userId(rival), theirs, now - 10)
        return { packId: lot.pack_id, mine, theirs }
      } finally {
        db.close()
      }
    })()
    const sum = (a: number[]) => a.reduce((x, y) => x + y, 0)

    const { page, errors } = await openApp()
    await signIn(page, member.mobile, member.password)
    await page.goto(`${origin()}/#/${BID}?pack_id=${packId}`)
    const bid = pageAt(page, BID)
    await expect.poll(() => bid.locator('.lot-bid__car').count()).toBe(theirs.length)
    // above: the member's own last total; in the boxes: the cars' last bids, the rival's
    await expect.poll(() => bid.locator('.lot-bid__money').innerText()).toContain(`上次出价 ${sum(mine)}元`)
    // Reads the value property, which holds what the box shows now; the value attribute need not
    // follow it.
    expect(await bid.locator('.lot-bid__car input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual(
      theirs.map(String),
    )
    // the footer is the sum of what the boxes hold, which is what "打包竞价" would send
    await expect.poll(() => bid.locator('.lot-bid__sum b').innerText()).toBe(`${sum(theirs)}元`)
    for (const line of await bid.locator('.lot-bid__car .lot-bid__grey').allInnerTexts())
      expect(line).toMatch(/ \| (二手车|债权车) \| [\d.]+万公里$/)
    await loadingGone(page)
    // A toast still fading would cover part of the screenshot.
    await expect.poll(() => page.locator('.app-toast:visible').count(), { timeout: 5000 }).toBe(0)
    await shot(page, 'outbid')
    // one box raised by 1000: the total follows
    const first = bid.locator('.lot-bid__car input').first()
    // The total must follow the typing: 459300 in the example becomes 460300.
    await first.fill(String(theirs[0] + 1000))
    await expect.poll(() => bid.locator('.lot-bid__sum b').innerText()).toBe(`${sum(theirs) + 1000}元`)
    expect(errors).toEqual([])
  })

  it('a member dealer packs two own cars and finds the new lot in the lot list', async () => {
    const dealer = { mobile: '13900000003', password: DEMO.password }
    const { page, errors } = await openApp()
    await signIn(page, dealer.mobile, dealer.password)
    await page.goto(`${origin()}/#/${PACKING}`)
    const packing = pageAt(page, PACKING)
    const rows = packing.locator('.bale__car')
    // Waits for a third row, so the dealer needs at least three cars on offer. One remains after
    // two are packed.
    await rows.nth(2).waitFor()
    // Taken before packing, because the two rows leave the list afterwards.
    const titles = [
      (await rows.nth(0).locator('.bale__title').innerText()).trim(),
      (await rows.nth(1).locator('.bale__title').innerText()).trim(),
    ]
    await rows.nth(0).tap()
    await rows.nth(1).tap()
    await expect.poll(() => packing.locator('.bale__check.is-checked').count()).toBe(2)
    await shot(page, 'packing')
    await packing.locator('.bale__pack').tap()
    await expect.poll(() => toast(page).innerText()).toContain('打包成功')
    // the list is reloaded: the packed cars are no longer offered
    await expect
      .poll(async () => (await packing.locator('.bale__title').allInnerTexts()).map((t) => t.trim()).filter((t) => titles.includes(t)), {
        timeout: 5000,
      })
      .toEqual([])

    await page.goto(`${origin()}/#/${LIST}`)
    const list = pageAt(page, LIST)
    // The lot's title carries the number of cars, 2辆, which follows from the two taps above.
    const mine = list.locator('.lot-row').filter({ hasText: '华驰名车2辆二手车打包出售' }).first()
    await mine.waitFor()
    await expect.poll(() => mine.innerText()).toContain('距开始:')
    await mine.tap()
    const detail = pageAt(page, DETAIL)
    // The lot lists its cars in the order in which they stood on the packing page.
    await expect.poll(async () => (await detail.locator('.lot-car__title').allInnerTexts()).map((t) => t.trim())).toEqual(titles)
    await shot(page, 'packed')
    expect(errors).toEqual([])
  })
})
