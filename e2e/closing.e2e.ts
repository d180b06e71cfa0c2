// The market closes what it opened, end to end: two members pay a lot's guarantee and bid; when
// the lot ends, the winner finds the deal in the lot orders and the loser finds the guarantee back
// in the balance, without anybody doing anything on the platform.
import { describe, it, expect, afterAll, beforeAll } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { join } from 'node:path'
import { platformInfo } from './platform.ts'
import Database from 'better-sqlite3'
import { openApp, closeBrowser, origin, pullDown } from './phone.ts'
import { pageAt, registerUser } from './session.ts'
import { payFromMethodPage } from './pay.ts'
import { api, screenshots, loadingGone, token } from './helpers.ts'
import { DATABASE_FILE } from '../server/src/db/database.ts'
import { createLot, NOT_IN_OPEN_LOT, type LotCarRow } from '../server/src/engines/lots.ts'

afterAll(closeBrowser)
const shot = screenshots('closing-', loadingGone)

function withDatabase<T>(work: (db: Database.Database) => T): T {
  const db = new Database(join(platformInfo().dataDir, DATABASE_FILE))
  db.pragma('busy_timeout = 5000')
  try {
    return work(db)
  } finally {
    db.close()
  }
}

async function openAt(page: Page, path: string, query: Record<string, string>) {
  await page.goto('about:blank')
  await page.goto(`${origin()}/#/${path}?${new URLSearchParams(query)}`)
  const at = pageAt(page, path)
  await at.waitFor()
  return at
}

/** Becomes a member on the platform (the membership road has its own test). */
async function member(page: Page): Promise<number> {
  const id = Number((await api(page, 'user/getUserInfo', { token: await token(page) })).data.user_id)
  withDatabase((db) => db.prepare('UPDATE users SET user_check = 3 WHERE user_id = ?').run(id))
  return id
}

describe('a lot closes by itself', () => {
  let winner: { ctx: BrowserContext; page: Page }
  let loser: { ctx: BrowserContext; page: Page }
  beforeAll(async () => {
    winner = await openApp()
    loser = await openApp()
    await registerUser(winner.page)
    await registerUser(loser.page)
    await member(winner.page)
    await member(loser.page)
  })
  afterAll(async () => {
    await winner.ctx.close()
    await loser.ctx.close()
  })

  it("the winner sees the deal in the lot orders; the loser's balance shows the guarantee back", async () => {
    // a lot of a dealer's two cars, running now and ending in 30 seconds
    const now = Math.floor(Date.now() / 1000)
    const { packId, cars } = withDatabase((db) => {
      const cars = db
        .prepare(
          `SELECT car_id, car_type, user_id, car_cover, car_title, car_city, car_city_name, car_on_license, car_licheng, car_retail_price FROM cars c
            WHERE car_type = 2 AND car_status = 1 AND car_sell = 0 AND ${NOT_IN_OPEN_LOT}
              AND user_id = (SELECT user_id FROM users WHERE user_mobile = '13900000005')
              AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.car_id = c.car_id)
            ORDER BY car_id LIMIT 2`,
        )
        .all() as LotCarRow[]
      const packId = createLot(
        db,
        { user_id: cars[0]!.user_id, cars, start: now - 60, end: now + 30, earnest: 3000, title: '两台同城打包急售' },
        now - 120,
      )
      return { packId, cars }
    })
    expect(cars).toHaveLength(2)

    // both pay the guarantee through the lot detail and the payment page, and bid car by car
    for (const [who, each] of [
      [loser, 150000],
      [winner, 151000],
    ] as const) {
      const detail = await openAt(who.page, 'pages/main/baledetail/baledetail', { pack_id: String(packId) })
      const pay = detail.locator('.lot-bar__pay')
      await expect.poll(() => pay.innerText()).toBe('支付保证金')
      await pay.tap()
      await payFromMethodPage(who.page, 'pages/my/orderpicks/orderpicks')
      await expect.poll(() => pay.innerText()).toBe('参与出价')
      const amount = JSON.stringify(cars.map((c) => ({ car_id: String(c.car_id), amount: String(each) })))
      expect(
        await api(who.page, 'pack/packBiddingForCar', { token: await token(who.page), pack_id: String(packId), amount }),
      ).toMatchObject({ status: 200 })
    }

    // at the end the market closes the lot: the loser's guarantee is back in the balance
    await openAt(loser.page, 'pages/my/balance/balance', {})
    const balance = pageAt(loser.page, 'pages/my/balance/balance')
    await expect
      .poll(
        async () => {
          await pullDown(loser.page)
          return balance.locator('.bal__money').first().innerText()
        },
        { timeout: 45000, interval: 2000 },
      )
      .toBe('+ 3000')
    expect(await balance.locator('.bal__desc').first().innerText()).toContain('打包车保证金退回')
    expect(await balance.locator('.bal__amount').innerText()).toBe('3000.00')
    await shot(loser.page, 'loser-balance')

    await openAt(loser.page, 'pages/my/packorderLists/packorderLists', {})
    const lost = pageAt(loser.page, 'pages/my/packorderLists/packorderLists').locator('.lotrow').first()
    await expect.poll(() => lost.locator('.orow__state').innerText()).toBe('已退还')

    await openAt(winner.page, 'pages/my/packorderLists/packorderLists', {})
    const won = pageAt(winner.page, 'pages/my/packorderLists/packorderLists').locator('.lotrow').first()
    await expect.poll(() => won.locator('.orow__state').innerText()).toBe('已成交')
    expect(await won.locator('.orow__deal').innerText()).toBe('成交302000元')
    await shot(winner.page, 'winner-orders')
    await won.tap()
    const detail = pageAt(winner.page, 'pages/my/pickorderdetail/pickorderdetail')
    await expect.poll(() => detail.locator('.odetail__state').innerText()).toBe('已成交')
    expect(await detail.locator('.odetail__deal').innerText()).toBe('成交302000元')
    expect(await detail.locator('.odetail__pay').count()).toBe(0)
    await shot(winner.page, 'winner-detail')
  })
})
