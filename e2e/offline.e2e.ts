// The app without a network, on a first visit (no service worker keeps its copy yet): what it says
// and where it leaves the user.
import { describe, it, expect, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, topPage, closeBrowser, origin } from './phone.ts'
import { DEMO, pageAt, signIn } from './session.ts'
import { api, screenshots } from './helpers.ts'
import { PAY } from './pay.ts'

afterAll(closeBrowser)

const OFFLINE_TEXT = '当前网络不可用，请检查网络设置'
const DETAIL = 'pages/main/seconddet/seconddet'
const ORDER = 'pages/main/secondorder/secondorder'
const shot = screenshots('offline-')

const toast = (page: Page) => page.locator('.app-toast:visible').last()

/** Two second-hand cars of the market. */
async function twoCars(page: Page): Promise<[number, number]> {
  const rows = (await api(page, 'cars/getUsedCarList', { page: '1' })).data as { car_id: number }[]
  expect(rows.length).toBeGreaterThan(1)
  return [rows[0].car_id, rows[1].car_id]
}

/** Loads the app afresh on a car's detail and waits for the car. */
async function openCar(page: Page, carId: number) {
  await page.goto('about:blank')
  await page.goto(`${origin()}/#/${DETAIL}?car_id=${carId}`)
  const detail = pageAt(page, DETAIL)
  await detail.locator('.car-detail__title').filter({ hasText: /\S/ }).waitFor()
  return detail
}

/** Opens `path` inside the running app, as a link tapped in it would (no new document). */
const openInApp = (page: Page, path: string) => page.evaluate((hash) => (location.hash = hash), '#/' + path)

describe('without a network', () => {
  it('the notice sits above the list header; a page whose code cannot come toasts why and leaves the user where they are', async () => {
    const { ctx, page, errors } = await openApp()
    const home = pageAt(page, 'pages/main/index')
    await expect.poll(() => home.locator('.car-row').count()).toBeGreaterThan(0)
    await ctx.setOffline(true)
    const bar = home.locator('.offline-bar')
    await expect.poll(() => bar.innerText()).toBe(OFFLINE_TEXT)
    // the notice takes its own room: the city and the search box stay in sight below it
    const barBox = (await bar.boundingBox())!
    const headBox = (await home.locator('.list-head').boundingBox())!
    expect(barBox.y + barBox.height).toBeLessThanOrEqual(headBox.y + 0.5)

    // the search page's code was never loaded: a tap says why and the home page stays
    await home.locator('.list-head__search').tap()
    await expect.poll(() => toast(page).innerText()).toBe(OFFLINE_TEXT)
    await shot(page, 'chunk')
    expect(await topPage(page).getAttribute('data-page')).toBe('pages/main/index')
    expect(await page.locator('section.page').count()).toBe(1)

    // with the network back the same tap opens the page
    await ctx.setOffline(false)
    await expect.poll(() => bar.count()).toBe(0)
    await home.locator('.list-head__search').tap()
    await pageAt(page, 'pages/main/searchcar/searchcar').waitFor()
    expect(errors).toEqual([])
    await ctx.close()
  })

  it('a car detail whose record cannot come says so instead of an empty page, and loads on "重新加载"', async () => {
    const { ctx, page, errors } = await openApp()
    const [first, second] = await twoCars(page)
    await openCar(page, first)

    await ctx.setOffline(true)
    await openInApp(page, `${DETAIL}?car_id=${second}`)
    const detail = page.locator(`section.page[data-page="${DETAIL}"]:visible`)
    await expect.poll(() => detail.locator('.load-failed__text').innerText()).toBe(OFFLINE_TEXT)
    // no empty shell: no gallery counter, no deposit line, no button leading to a payment
    expect(await detail.locator('.gallery, .car-detail__deposit, .bottom-bar').count()).toBe(0)
    await shot(page, 'detail')

    await ctx.setOffline(false)
    await detail.locator('.load-failed__retry').tap()
    await expect.poll(() => detail.locator('.car-detail__title').innerText()).not.toBe('')
    expect(await detail.locator('.load-failed').count()).toBe(0)
    await expect.poll(() => detail.locator('.car-detail__deposit').innerText()).toMatch(/\d+ 元$/)
    expect(errors).toEqual([])
    await ctx.close()
  })

  it('the payment page says so in the app’s own words and shows the payment when the network returns; no order, no "确定"', async () => {
    const { ctx, page, errors } = await openApp()
    await signIn(page, DEMO.mobile, DEMO.password)
    const [car] = await twoCars(page)
    const detail = await openCar(page, car)
    await detail.locator('.bottom-bar__pay').tap()
    const order = pageAt(page, ORDER)
    await expect.poll(() => order.locator('.pay-method__amount').innerText()).toMatch(/^￥ [\d.]+元$/)
    // once online, so that the payment page's code is on the device
    await order.locator('.pay-method__submit').tap()
    await pageAt(page, PAY).locator('iframe.web-view').waitFor()
    await pageAt(page, PAY).locator('.title-bar__back').tap()
    await order.waitFor()

    await ctx.setOffline(true)
    await order.locator('.pay-method__submit').tap()
    const pay = pageAt(page, PAY)
    await expect.poll(() => pay.locator('.load-failed__text').innerText()).toBe(OFFLINE_TEXT)
    expect(await pay.locator('iframe').count()).toBe(0)
    await shot(page, 'webview')
    // the network returns: the payment page shows by itself
    await ctx.setOffline(false)
    await pay.frameLocator('iframe.web-view').locator('main .row').first().waitFor()
    expect(await pay.locator('.load-failed').count()).toBe(0)

    // a reservation asked for without a network: no order number, so "确定" is disabled
    await pay.locator('.title-bar__back').tap()
    await order.locator('.title-bar__back').tap()
    await detail.waitFor()
    await ctx.setOffline(true)
    const failed = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/api/order/doCreateOrderForUsed'))
    await detail.locator('.bottom-bar__pay').tap()
    await failed
    await expect.poll(() => order.locator('.pay-method__amount').innerText()).toBe('￥ 元')
    expect(await order.locator('.pay-method__submit').isDisabled()).toBe(true)
    await shot(page, 'order')
    await ctx.setOffline(false)
    expect(errors).toEqual([])
    await ctx.close()
  })
})
