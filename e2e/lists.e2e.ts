import { describe, it, expect, afterAll } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { browserOnce, closeBrowser, openApp, origin, topPage } from './phone.ts'
import { phoneContext } from './browser.ts'
import { screenshots } from './helpers.ts'

const shot = screenshots('lists-')

afterAll(closeBrowser)

/** A newcomer's phone that has refused the location permission: the lists show every city. */
async function newcomer(hash = '') {
  const ctx = await phoneContext(await browserOnce())
  const page = await ctx.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  const lists: URLSearchParams[] = []
  page.on('request', (r: Request) => {
    if (/\/api\/cars\/get(Used|Loan)CarList$/.test(new URL(r.url()).pathname)) lists.push(new URLSearchParams(r.postData() ?? ''))
  })
  await page.goto(origin() + '/' + hash)
  return { ctx, page, errors, lists }
}

const rows = (page: Page) => topPage(page).locator('.car-row')
const retail = async (page: Page) => (await rows(page).locator('.car-row__retail').allInnerTexts()).map((t) => Number(t.replace('万', '')))
const toastShown = (page: Page, text: string) => page.locator('.app-toast', { hasText: text }).isVisible()

/** Waits until the loading indicator has gone (also its fading, which takes the taps on its box). */
async function loaded(page: Page): Promise<void> {
  await expect
    .poll(() => page.locator('.app-loading').evaluateAll((els) => els.filter((e) => getComputedStyle(e).display !== 'none').length))
    .toBe(0)
}

/** Scrolls the visible page to its end until the toast shows, and answers how many rows it holds. */
async function scrollToTheEnd(page: Page): Promise<number> {
  const scroller = topPage(page).locator('.page__scroll')
  for (let i = 0; i < 30 && !(await toastShown(page, '暂无更多')); i++) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(250)
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 200))
    await page.waitForTimeout(50)
  }
  return scroller.evaluate((el) => el.querySelector('.vlist')!.getBoundingClientRect().height)
}

describe('car source lists', () => {
  it('a newcomer sorts the second-hand list by 价格最高, narrows it by a brand and scrolls to its end', async () => {
    const { ctx, page, errors, lists } = await newcomer()
    await page.locator('.tab-bar__item', { hasText: '二手车源' }).tap()
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/main/secondHand/secondHand')
    await expect.poll(() => rows(page).count()).toBeGreaterThan(3)
    expect(await topPage(page).locator('.list-head__city-name').innerText()).toBe('济南市')
    expect(lists[0].get('city_id')).toBe('')

    // 价格最高: the rows come in falling price
    await topPage(page).locator('.filter-bar__item', { hasText: '排序' }).tap()
    await topPage(page).locator('.filter-bar__option', { hasText: '价格最高' }).tap()
    await expect.poll(() => lists.at(-1)?.get('orderby')).toBe('prdesc')
    await expect
      .poll(async () => {
        const p = await retail(page)
        return p.length > 3 && p.every((v, i) => i === 0 || v <= p[i - 1])
      })
      .toBe(true)
    await topPage(page).locator('.filter-bar__item', { hasText: '排序' }).tap()
    expect(await topPage(page).locator('.filter-bar__option.is-chosen').innerText()).toBe('价格最高')
    await topPage(page)
      .locator('.filter-bar__mask')
      .tap({ position: { x: 20, y: 500 } })
    await expect.poll(() => topPage(page).locator('.filter-bar__mask').count()).toBe(0)

    // a brand through the brand list picker
    await topPage(page).locator('.filter-bar__item', { hasText: '品牌' }).tap()
    await expect.poll(() => topPage(page).locator('.title-bar__title').innerText()).toBe('选择品牌')
    await expect.poll(() => topPage(page).locator('.letters__row').count()).toBeGreaterThan(10)
    await loaded(page)
    await topPage(page).locator('.letters__row', { hasText: '奔驰' }).tap()
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/main/secondHand/secondHand')
    await expect.poll(() => lists.at(-1)?.get('page')).toBe('1')
    expect(lists.at(-1)!.get('brand_id')).not.toBe('')
    expect(lists.at(-1)!.get('orderby')).toBe('prdesc')
    await expect
      .poll(async () => (await rows(page).locator('.car-row__title').allInnerTexts()).every((t) => t.startsWith('奔驰')))
      .toBe(true)

    // to the end: pages are appended until an empty page shows 暂无更多, the rows stay
    const before = lists.length
    const height = await scrollToTheEnd(page)
    expect(await toastShown(page, '暂无更多')).toBe(true)
    const pages = lists.slice(before).map((l) => Number(l.get('page')))
    expect(pages[0]).toBe(2)
    expect(pages).toEqual(pages.map((_, i) => i + 2))
    expect(height).toBeGreaterThan(10 * 100) // more than one page of rows
    expect(await rows(page).count()).toBeGreaterThan(0)
    const titles = await rows(page).locator('.car-row__title').allInnerTexts()
    expect(titles.every((t) => t.startsWith('奔驰'))).toBe(true)
    const p = await retail(page)
    expect(p.every((v, i) => i === 0 || v <= p[i - 1])).toBe(true)

    expect(errors).toEqual([])
    await ctx.close()
  })

  it('the debt-claim tab shows its rows, without member badges; a car without a wholesale price says 面议, on its row and its page', async () => {
    const { ctx, page, errors, lists } = await newcomer()
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/cars/getLoanCarList'))
    await page.locator('.tab-bar__item', { hasText: '债权车源' }).tap()
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/main/loan/loan')
    await expect.poll(() => rows(page).count()).toBeGreaterThan(3)
    expect(lists[0].has('token')).toBe(false)
    expect(lists[0].get('ss')).toBe('0')
    const info = await rows(page).first().locator('.car-row__info').innerText()
    expect(info).toMatch(/^.+ \| \d{4}年 \| [\d.]+万公里$/)
    expect(await rows(page).locator('.car-row__badge', { hasText: '认证会员' }).count()).toBe(0)
    await expect.poll(() => rows(page).locator('.car-row__date').first().innerText()).toMatch(/^\d{4}-\d{2}-\d{1,2}$/)

    // the wholesale price as the row's car has it: the figure in 万, or 面议, never a bare unit
    const cars = (await (await answered).json()).data as { car_trade_price: string }[]
    const shown = (await rows(page).locator('.car-row__trade').allInnerTexts()).slice(0, 6)
    expect(shown).toEqual(cars.slice(0, shown.length).map((c) => (c.car_trade_price === '' ? '批发面议' : `批发${c.car_trade_price}万`)))
    const without = cars.findIndex((c) => c.car_trade_price === '')
    expect(without).toBeGreaterThanOrEqual(0)
    await rows(page).nth(without).scrollIntoViewIfNeeded()
    await loaded(page)
    await shot(page, 'no-wholesale-row')
    await rows(page).nth(without).tap()
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/main/loandetail/loandetail')
    await expect.poll(() => topPage(page).locator('.car-detail__trade').innerText()).toMatch(/^批发价\s*面议$/)
    await expect.poll(() => topPage(page).locator('.car-detail__grey').innerText()).toMatch(/[\d.]+万公里$/)
    await loaded(page)
    await shot(page, 'no-wholesale-detail')
    expect(errors).toEqual([])
    await ctx.close()
  })

  it("opened fresh on its tab while locating, a list ends up holding the located city's cars, as its header says", async () => {
    const { ctx, page, errors } = await openApp('#/pages/main/secondHand/secondHand')
    const lists: URLSearchParams[] = []
    page.on('request', (r: Request) => {
      if (new URL(r.url()).pathname.endsWith('/api/cars/getUsedCarList')) lists.push(new URLSearchParams(r.postData() ?? ''))
    })
    await expect.poll(() => topPage(page).locator('.list-head__city-name').innerText()).toBe('青岛市')
    await expect.poll(() => lists.some((l) => l.get('city_id') !== '' && l.get('page') === '1')).toBe(true)
    await expect
      .poll(async () => {
        const lines = await rows(page).locator('.car-row__info').allInnerTexts()
        return lines.length > 0 && lines.every((t) => t.startsWith('青岛市 | '))
      })
      .toBe(true)
    // the mileage is in units of 10,000 km; a car without a wholesale price says so in words
    for (const line of await rows(page).locator('.car-row__info').allInnerTexts())
      expect(line).toMatch(/^青岛市 \| \d{4}年 \| [\d.]+万公里$/)
    for (const trade of await rows(page).locator('.car-row__trade').allInnerTexts()) expect(trade).toMatch(/^批发([\d.]+万|面议)$/)
    await loaded(page)
    await shot(page, 'located')
    expect(errors).toEqual([])
    await ctx.close()
  })
})
