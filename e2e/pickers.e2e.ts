import { describe, it, expect, afterAll } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openApp, topPage, closeBrowser } from './phone.ts'
import { openFresh, pageAt, registerUser } from './session.ts'
import { screenshots } from './helpers.ts'

afterAll(closeBrowser)

// the loading indicator fades out before each screenshot
const shot = screenshots('', (page) => page.waitForTimeout(800))
const toast = (page: Page) => page.locator('.app-toast:visible').last()
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

const HOME = 'pages/main/index'
const CITY = 'pages/my/city/city'
const SEARCH = 'pages/main/searchcar/searchcar'
const CARINDEX = 'pages/main/carindex/carindex'

/** Chooses `name` in the open bottom picker and confirms it. */
async function pick(page: Page, name: string) {
  const popup = page.locator('.van-popup--bottom:visible')
  await popup.locator('.van-picker-column__item', { hasText: name }).first().tap()
  await page.waitForTimeout(400) // the column settles on the tapped entry
  await popup.locator('.van-picker__confirm').tap()
  await popup.waitFor({ state: 'hidden' })
}

/** Touches the letter bar on `letter`, runs `whileDown`, and lifts the finger. */
async function touchLetter(page: Page, letter: Locator, whileDown: () => Promise<void>) {
  const box = (await letter.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await whileDown()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('city picker', () => {
  it('a newcomer changes the city from the home page and sees the home page show it', async () => {
    const { ctx, page, errors } = await openApp()
    const home = pageAt(page, HOME)
    await expect.poll(() => home.locator('.list-head__city-name').innerText()).toBe('青岛市')
    await home.locator('.list-head__city').tap()

    const city = pageAt(page, CITY)
    await city.waitFor()
    expect(await city.locator('.title-bar__title').innerText()).toBe('选择城市')
    expect(await city.locator('.city__value').allInnerTexts()).toEqual(['请选择', '请选择'])
    await city.locator('.city__row').nth(1).tap()
    await expect.poll(() => toast(page).innerText()).toBe('请先选择省份')

    await city.locator('.city__row').first().tap()
    await page.locator('.van-popup--bottom:visible .van-picker-column__item').first().waitFor()
    await shot(page, 'city-provinces')
    await pick(page, '河北省')
    await city.locator('.city__row').nth(1).tap()
    await expect.poll(() => page.locator('.van-popup--bottom:visible .van-picker-column__item').count()).toBeGreaterThan(3)
    await pick(page, '唐山市')
    expect(await city.locator('.city__value').allInnerTexts()).toEqual(['河北省', '唐山市'])
    await shot(page, 'city-chosen')

    await city.locator('.city__save').tap()
    await expect.poll(() => toast(page).innerText()).toBe('保存成功,即将自动返回')
    // the home page has heard of the new city while the picker is still open
    await expect.poll(() => page.locator(`section.page[data-page="${HOME}"] .list-head__city-name`).innerText()).toBe('唐山市')
    await pageAt(page, HOME).waitFor({ timeout: 5000 })
    expect(await page.locator('section.page').count()).toBe(1)
    expect(await stored(page, 'cityinfo')).toBe('唐山市')
    expect(await stored(page, 'prname')).toBe('河北省')
    const cityId = await stored(page, 'cityCode')
    expect(typeof cityId).toBe('number')
    expect(cityId).not.toBe(await stored(page, 'prcode'))

    // opened again, it shows the saved province and city, the city row disabled
    await home.locator('.list-head__city').tap()
    await city.waitFor()
    await expect.poll(() => city.locator('.city__value').allInnerTexts()).toEqual(['河北省', '唐山市'])
    expect(await city.locator('.city__row.is-disabled').count()).toBe(1)
    expect(errors).toEqual([])
    await ctx.close()
  })

  it('a city chosen from the second-hand tab reloads its list from page 1 with the new city id', async () => {
    const { ctx, page, errors } = await openApp()
    await page.locator('.tab-bar__item').nth(1).tap()
    const used = pageAt(page, 'pages/main/secondHand/secondHand')
    await used.waitFor()
    await expect.poll(() => used.locator('.car-row').count()).toBeGreaterThan(3)
    await expect.poll(() => used.locator('.list-head__city-name').innerText()).toBe('青岛市')

    const asked: URLSearchParams[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/api/cars/getUsedCarList')) asked.push(new URLSearchParams(r.postData() ?? ''))
    })
    await used.locator('.list-head__city').tap()
    const city = pageAt(page, CITY)
    await city.waitFor()
    await city.locator('.city__row').first().tap()
    await page.locator('.van-popup--bottom:visible .van-picker-column__item').first().waitFor()
    await pick(page, '北京市')
    await city.locator('.city__row').nth(1).tap()
    await expect.poll(() => page.locator('.van-popup--bottom:visible .van-picker-column__item').count()).toBe(1)
    await pick(page, '北京市')
    await city.locator('.city__save').tap()

    await used.waitFor({ timeout: 5000 })
    await expect.poll(() => used.locator('.list-head__city-name').innerText()).toBe('北京市')
    await expect.poll(() => asked.length).toBe(1)
    const cityId = await stored(page, 'cityCode')
    expect([asked[0].get('city_id'), asked[0].get('page')]).toEqual([String(cityId), '1'])
    await expect.poll(async () => (await used.locator('.car-row__info').allInnerTexts()).every((t) => t.startsWith('北京市 |'))).toBe(true)
    expect(await used.locator('.car-row').count()).toBeGreaterThan(3)
    await shot(page, 'secondhand-beijing')
    expect(errors).toEqual([])
    await ctx.close()
  })
})

describe('search', () => {
  it('a signed-in user searches a keyword, pages on, finds it in the history next time and deletes the history', async () => {
    const { ctx, page, errors } = await openApp()
    await registerUser(page)
    await pageAt(page, HOME).locator('.list-head__search').tap()

    const search = pageAt(page, SEARCH)
    await search.waitFor()
    await expect.poll(() => search.locator('.search__block').count()).toBe(1) // the hot words; no history yet
    expect(await search.locator('.search__title').innerText()).toBe('大家都在搜索')
    expect(await search.locator('.search__word').count()).toBeGreaterThan(3)

    await search.locator('.search__go').tap()
    await expect.poll(() => toast(page).innerText()).toBe('搜索内容不能为空')
    await search.locator('.search__input').fill('奔驰')
    await search.locator('.search__go').tap()
    await expect.poll(() => search.locator('.car-row').count()).toBe(10)
    expect(await search.locator('.search__block').count()).toBe(0)
    for (const title of await search.locator('.car-row__title').allInnerTexts()) expect(title).toContain('奔驰')
    expect(await search.locator('.car-row__info').first().innerText()).toMatch(/^.+ \| \d{4}年 \| [\d.]+万公里$/)
    await shot(page, 'search-results')

    // reach bottom until the end: more rows, then "暂无更多"
    const scroller = search.locator('.page__scroll')
    const toBottom = () => scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await toBottom()
    await expect.poll(() => search.locator('.car-row').count()).toBeGreaterThan(10)
    const all = await search.locator('.car-row').count()
    await toBottom()
    await expect.poll(() => toast(page).innerText()).toBe('暂无更多')
    expect(await search.locator('.car-row').count()).toBe(all)

    // next time: the keyword is in the history
    await search.locator('.title-bar__back').tap()
    await pageAt(page, HOME).locator('.list-head__search').tap()
    await search.waitFor()
    await expect.poll(() => search.locator('.search__block').count()).toBe(2)
    expect(await search.locator('.search__block').nth(1).locator('.search__word').allInnerTexts()).toEqual(['奔驰'])
    await shot(page, 'search-history')

    // a word of the history searches it again
    await search.locator('.search__block').nth(1).locator('.search__word').first().tap()
    await expect.poll(() => search.locator('.car-row').count()).toBe(10)
    expect(await search.locator('.search__input').inputValue()).toBe('奔驰')

    // pull-down clears the results; "删除历史" removes the history, also for the next visit
    await openFresh(page, SEARCH)
    await expect.poll(() => search.locator('.search__block').count()).toBe(2)
    await search.locator('.search__clear').tap()
    await expect.poll(() => toast(page).innerText()).toBe('搜索历史已删除')
    expect(await search.locator('.search__block').count()).toBe(1)
    await openFresh(page, SEARCH)
    await expect.poll(() => search.locator('.search__word').count()).toBeGreaterThan(3)
    expect(await search.locator('.search__block').count()).toBe(1)
    expect(errors).toEqual([])
    await ctx.close()
  })
})

describe('model chain', () => {
  it('the letter bar brings a letter to the top with its overlay; brand, series and model lead back to the page below', async () => {
    const { ctx, page, errors } = await openApp('#/' + CARINDEX)
    const brands = pageAt(page, CARINDEX)
    await brands.waitFor()
    await expect.poll(() => brands.locator('.letters__row').count()).toBeGreaterThan(20)
    expect(await brands.locator('.letters__letter').count()).toBe(26)
    await expect
      .poll(() =>
        brands
          .locator('.letters__row .pic__img')
          .first()
          .evaluate((i) => (i as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0)
    await shot(page, 'carindex')

    const scroll = brands.locator('.letters__scroll')
    const anchorTop = (key: string) =>
      brands
        .locator('.van-index-anchor', { hasText: new RegExp(`^${key}$`) })
        .evaluate((el) => el.parentElement!.getBoundingClientRect().top)
    const scrollTop = () => scroll.evaluate((el) => el.getBoundingClientRect().top)
    await touchLetter(page, brands.locator('.letters__letter', { hasText: /^F$/ }), async () => {
      await expect.poll(() => brands.locator('.letters__overlay').innerText()).toBe('F')
      await expect.poll(async () => Math.round((await anchorTop('F')) - (await scrollTop()))).toBe(0)
      await shot(page, 'carindex-touch')
    })
    await expect.poll(() => brands.locator('.letters__overlay').count()).toBe(0)
    expect(await scroll.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)

    // 大众 → its series under the makers → a model: back to the page below the chain
    await brands.locator('.letters__row', { hasText: /^大众$/ }).tap()
    const series = pageAt(page, 'pages/main/brand/brand')
    await series.waitFor()
    await expect.poll(() => series.locator('.van-index-anchor').allInnerTexts()).toEqual(['S :\n上汽大众', 'Y :\n一汽-大众'])
    expect(await series.locator('.letters__letter').allInnerTexts()).toEqual(['S', 'Y'])
    await shot(page, 'series')
    await series.locator('.letters__row', { hasText: /^高尔夫$/ }).tap()
    const models = pageAt(page, 'pages/main/brand/carmodel')
    await models.waitFor()
    await expect.poll(() => models.locator('.letters__row').count()).toBeGreaterThan(3)
    expect(await models.locator('.van-index-anchor').first().innerText()).toMatch(/^\d{4} :\n\d{4}款$/)
    await shot(page, 'models')
    await models.locator('.letters__row').first().tap()
    await pageAt(page, HOME).waitFor()
    expect(await page.locator('section.page').count()).toBe(1)
    expect(await topPage(page).getAttribute('data-page')).toBe(HOME)
    expect(errors).toEqual([])
    await ctx.close()
  })
})
