import { it, afterAll } from 'vitest'
import { openApp, closeBrowser } from './phone.ts'
import { signIn, pageAt } from './session.ts'
import { origin } from './phone.ts'
import type { Page } from 'playwright-core'
async function openFresh(page: Page, url: string) {
  await page.goto('about:blank')
  await page.goto(`${origin()}/#/${url}`)
  await pageAt(page, url.split('?')[0]).waitFor()
}
afterAll(closeBrowser)
it('shots', async () => {
  const { page } = await openApp()
  await signIn(page, '13900000007', 'jt123456')
  await openFresh(page, 'pages/main/balecar/balecar')
  await page.waitForTimeout(1500)
  await page.screenshot({ path: '/tmp/lotshots/list.png' })
  await openFresh(page, 'pages/main/baledetail/baledetail?pack_id=2')
  await page.waitForTimeout(1500)
  await page.screenshot({ path: '/tmp/lotshots/detail.png' })
  await page.screenshot({ path: '/tmp/lotshots/detail-full.png', fullPage: false })
  await pageAt(page, 'pages/main/baledetail/baledetail').locator('.lot-bids').scrollIntoViewIfNeeded()
  await page.screenshot({ path: '/tmp/lotshots/detail2.png' })
  await pageAt(page, 'pages/main/baledetail/baledetail').locator('.lot-cars').scrollIntoViewIfNeeded()
  await page.screenshot({ path: '/tmp/lotshots/detail3.png' })
  await openFresh(page, 'pages/main/bid/bid?pack_id=2')
  await page.waitForTimeout(1500)
  await page.screenshot({ path: '/tmp/lotshots/bid.png' })
  await openFresh(page, 'pages/main/baleItems/baleItems?car_id=2')
  await page.waitForTimeout(1500)
  await page.screenshot({ path: '/tmp/lotshots/item.png' })
  await pageAt(page, 'pages/main/baleItems/baleItems').locator('.info-grid').scrollIntoViewIfNeeded()
  await page.screenshot({ path: '/tmp/lotshots/item2.png' })
  await openFresh(page, 'pages/my/bale/bale')
  await page.waitForTimeout(1500)
  await page.screenshot({ path: '/tmp/lotshots/bale.png' })
  await openFresh(page, 'pages/main/pickaddpr/pickaddpr?noprice=900&pack_id=2&pack_amount=80000')
  await page.waitForTimeout(500)
  await page.screenshot({ path: '/tmp/lotshots/pickaddpr.png' })
})
