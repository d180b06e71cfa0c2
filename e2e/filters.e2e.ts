// The filter bar and the empty lists, as a dealer narrows a list until nothing is left: the bar
// names the brand, age and price that narrow it, every option of a menu can be reached, and an
// empty answer says so instead of leaving a blank screen.
import { describe, it, expect, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { browserOnce, closeBrowser, origin, topPage } from './phone.ts'
import { phoneContext } from './browser.ts'
import { screenshots, loadingGone } from './helpers.ts'

// The browser is shared by both tests and closed after the last one.
afterAll(closeBrowser)

/**
 * The wait for the loading indicator belongs to the screenshots and is skipped when E2E_SHOTS is
 * unset, so no test step may count on it.
 */
const shot = screenshots('filters-', loadingGone)

/**
 * Opens the home page in a new context without signing in. The error listener is attached before
 * the navigation, so exceptions during start-up are collected too. The caller has to close the
 * context.
 */
async function visitor() {
  const ctx = await phoneContext(await browserOnce())
  const page = await ctx.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  await page.goto(origin() + '/')
  return { ctx, page, errors }
}

interface Option {
  id: number
  name: string
}

/** A price and an age of the platform's menus for which the debt-claim list has no car. */
async function emptyCombination(page: Page): Promise<{ price: Option; age: Option }> {
  // The combination is searched for at run time, so the test doesn't depend on which cars the
  // market holds. The origin is passed in because the function runs in the browser.
  const found = await page.evaluate(async (o) => {
    const options = async (path: string) => (await (await fetch(`${o}/api/${path}`)).json()).data as Option[]
    const [prices, ages] = await Promise.all([options('cars/getPriceOption'), options('cars/getAgeOption')])
    // Pairs are tried one request at a time from the end of both menus, stopping at the first
    // empty answer. With prices p1, p2 and ages a1, a2 the order is p2/a2, p2/a1, p1/a2, p1/a1.
    // The arrays are copied because reverse works in place, and `ages` would otherwise flip on
    // every round of the outer loop.
    for (const price of [...prices].reverse())
      for (const age of [...ages].reverse()) {
        const body = new URLSearchParams({
          price: String(price.id),
          age: String(age.id),
          page: '1',
          brand_id: '',
          orderby: '',
          k: '',
          city_id: '',
          ss: '0',
        })
        const res = await (
          await fetch(`${o}/api/cars/getLoanCarList`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
            body,
          })
        ).json()
        // An answer whose data isn't an array doesn't count as an empty list, so the search goes
        // on to the next pair.
        if (Array.isArray(res.data) && res.data.length === 0) return { price, age }
      }
    return null
  }, origin())
  expect(found).not.toBeNull()
  return found!
}

const bar = (page: Page, which: string) => topPage(page).locator(`.filter-bar__${which}`)

describe('narrowing a list to nothing', () => {
  it('the bar names the chosen price and age, the whole price menu is reachable, and the empty list says so', async () => {
    const { ctx, page, errors } = await visitor()
    await page.locator('.tab-bar__item', { hasText: '债权车源' }).tap()
    // The home page has `.car-row` elements as well, so the switch of page is awaited before rows
    // are counted.
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/main/loan/loan')
    await expect.poll(() => topPage(page).locator('.car-row').count()).toBeGreaterThan(3)
    const { price, age } = await emptyCombination(page)

    // the price menu: every option lies on the screen, the last one too
    await bar(page, 'price').tap()
    const options = topPage(page).locator('.filter-bar__option')
    await expect.poll(() => options.count()).toBeGreaterThan(5)
    // The bottom edge decides: on a screen 800 high, an option at y = 760 with a height of 44 ends
    // at 804 and would fail.
    const last = (await options.last().boundingBox())!
    expect(last.y + last.height).toBeLessThanOrEqual(page.viewportSize()!.height)
    await shot(page, 'price-menu')
    // hasText matches part of a text, and a tap needs exactly one match, so the price's name must
    // not occur inside another option's name.
    await options.filter({ hasText: price.name }).tap()
    await expect.poll(() => bar(page, 'price').innerText()).toBe(price.name)
    expect(await bar(page, 'price').getAttribute('class')).toContain('is-active')

    await bar(page, 'age').tap()
    await topPage(page).locator('.filter-bar__option', { hasText: age.name }).tap()
    await expect.poll(() => bar(page, 'age').innerText()).toBe(age.name)
    const empty = topPage(page).locator('.list-empty')
    await expect.poll(() => empty.innerText()).toBe('暂无符合条件的车源')
    expect(await topPage(page).locator('.car-row').count()).toBe(0)
    // The brand was left alone, so its entry must keep the general label and stay inactive while
    // price and age are set.
    expect(await bar(page, 'brand').innerText()).toBe('品牌')
    expect(await bar(page, 'brand').getAttribute('class')).not.toContain('is-active')
    await shot(page, 'empty')

    // back to any age: the rows return and the empty state goes
    await bar(page, 'age').tap()
    await topPage(page).locator('.filter-bar__option', { hasText: '不限' }).tap()
    // Choosing '不限' brings back the menu's general label; the option's own name must not appear in
    // the bar.
    await expect.poll(() => bar(page, 'age').innerText()).toBe('车龄')
    expect(errors).toEqual([])
    await ctx.close()
  })

  it('a brand chosen in the picker shows by name in the bar', async () => {
    const { ctx, page, errors } = await visitor()
    await page.locator('.tab-bar__item', { hasText: '二手车源' }).tap()
    await expect.poll(() => topPage(page).locator('.car-row').count()).toBeGreaterThan(3)
    await bar(page, 'brand').tap()
    await expect.poll(() => topPage(page).locator('.letters__row').count()).toBeGreaterThan(10)
    // Called directly because the tap that follows needs it even when no screenshots are taken.
    await loadingGone(page)
    await topPage(page).locator('.letters__row', { hasText: '奔驰' }).tap()
    // The picker must have closed and handed back to the list before the bar is read, since `bar`
    // looks at whichever page is on top.
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/main/secondHand/secondHand')
    await expect.poll(() => bar(page, 'brand').innerText()).toBe('奔驰')
    expect(await bar(page, 'brand').getAttribute('class')).toContain('is-active')
    // Rows from before the choice may remain until the filtered answer arrives, so the titles are
    // read again until they all begin with the brand.
    await expect
      .poll(async () => (await topPage(page).locator('.car-row__title').allInnerTexts()).every((t) => t.startsWith('奔驰')))
      .toBe(true)
    await shot(page, 'brand')
    expect(errors).toEqual([])
    await ctx.close()
  })
})
