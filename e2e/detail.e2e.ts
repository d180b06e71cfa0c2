import { describe, it, expect, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, topPage, closeBrowser, origin } from './phone.ts'
import { pageAt, registerUser } from './session.ts'
import { screenshots } from './helpers.ts'

afterAll(closeBrowser)

const DETAIL = 'pages/main/seconddet/seconddet'
const shot = screenshots('detail-')

interface Tag {
  x: number
  y: number
  content: string
}
interface Pick {
  index: number
  car_id: number
  title: string
  fault: { name: string; group: string; x: number; y: number; item: { image: string; tag: Tag[] }[] }[]
}

/** The first used car of the home page's recommended list with a report that has photographs. */
async function pickCar(page: Page): Promise<Pick> {
  const found = await page.evaluate(async (o) => {
    const post = async (path: string, fields: Record<string, string>) =>
      (
        await fetch(`${o}/api/${path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams(fields).toString(),
        })
      ).json()
    const list = (await (await fetch(`${o}/api//index/getIndexRecommendList`)).json()).data as { car_id: number; car_type: number }[]
    for (const [index, c] of list.entries()) {
      if (c.car_type !== 2) continue
      const info = (await post('cars/getUsedCarInfo', { car_id: String(c.car_id), token: '' })).data.info
      if (info.is_ss !== 1) continue
      const report = (await post('Assessment/getAssessmentInfo', { vin: info.car_vin })).data
      const groups = new Set((report.fault ?? []).map((f: { group: string }) => f.group))
      if (groups.size === 3 && report.fault.some((f: { item: unknown[] }) => f.item.length))
        return { index, car_id: c.car_id, title: info.car_title, fault: report.fault }
    }
    return null
  }, origin())
  expect(found).not.toBeNull()
  return found as Pick
}

/** A horizontal swipe by touch across the element, right to left. */
async function swipeLeft(page: Page, selector: string): Promise<void> {
  const box = (await topPage(page).locator(selector).boundingBox())!
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  let x = box.x + box.width * 0.85
  await touch('touchStart', x)
  for (let i = 0; i < 10; i++) {
    x -= (box.width * 0.7) / 10
    await touch('touchMove', x)
    await page.waitForTimeout(16)
  }
  await touch('touchEnd', x)
  await cdp.detach()
}

/** The report's tag positions in CSS pixels: layout units × (375 / 750). */
const UNIT = 375 / 750

describe('used-car detail', () => {
  it('a newcomer opens a car from the home page: gallery, picture preview, report tabs with dots and markers, the full report', async () => {
    const { ctx, page, errors } = await openApp()
    const home = topPage(page)
    await expect.poll(() => home.locator('.car-row').count()).toBeGreaterThan(3)
    const car = await pickCar(page)
    await home.locator('.car-row').nth(car.index).scrollIntoViewIfNeeded()
    await home.locator('.car-row').nth(car.index).tap()

    const detail = pageAt(page, DETAIL)
    await detail.waitFor()
    await expect.poll(() => detail.locator('.car-detail__title').innerText()).toBe(car.title)
    expect(await detail.locator('.title-bar__title').innerText()).toBe('二手车源详情')
    await expect.poll(() => detail.locator('.dealer__name').innerText()).not.toBe('')
    expect(await detail.locator('.recommend .car-row').count()).toBeGreaterThan(0)
    expect(await detail.locator('.car-detail__grey').innerText()).toMatch(/万公里$/)

    // the gallery: a swipe moves the counter on (it also changes by itself every 3 s)
    const counter = detail.locator('.gallery__counter')
    await expect.poll(() => counter.innerText()).toMatch(/^1\/\d+$/)
    await swipeLeft(page, '.gallery')
    await expect.poll(() => counter.innerText()).toMatch(/^2\/\d+$/)
    await shot(page, 'top')

    // a picture of "车辆图片" opens in the previewer, alone
    const pictures = detail.locator('.pictures__item')
    await pictures.nth(1).scrollIntoViewIfNeeded()
    await pictures.nth(1).tap()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor()
    expect(await preview.locator('.van-image-preview__image').count()).toBe(1)
    await page.waitForTimeout(400)
    await shot(page, 'preview')
    await preview.tap()
    await preview.waitFor({ state: 'hidden' })

    // the report: a dot per fault kind on the picture of its tab, at (x, y) units
    const report = detail.locator('.report')
    await report.scrollIntoViewIfNeeded()
    const overview = report.locator('.report__overview')
    const tabGroups: [string, string][] = [
      ['外观件', '发动机舱'],
      ['内饰', '内饰、玻璃'],
      ['骨架', '外观、漆面'],
    ]
    for (const [tab, group] of tabGroups) {
      await report.locator('.report__tab', { hasText: tab }).tap()
      const kinds = car.fault.filter((f) => f.group === group)
      await expect.poll(() => report.locator('.report__dot').count()).toBe(kinds.length)
      const box = (await overview.boundingBox())!
      for (const [i, k] of kinds.entries()) {
        const dot = (await report.locator('.report__dot').nth(i).boundingBox())!
        expect(Math.abs(dot.x - box.x - k.x * UNIT)).toBeLessThan(1)
        expect(Math.abs(dot.y - box.y - k.y * UNIT)).toBeLessThan(1)
      }
    }
    expect(await report.locator('.report__summary').innerText()).toBe(`检测存在${car.fault.length}项异常`)

    // the first photograph's markers stand at x / width × 690 − 5, y / height × 460 − 20 units
    const photos = car.fault.flatMap((f) => f.item)
    const first = report.locator('.report__photo').first()
    await first.scrollIntoViewIfNeeded()
    await expect.poll(() => first.locator('.report__marker').count()).toBe(photos[0].tag.length)
    const frame = (await first.boundingBox())!
    const [w, h] = await first.locator('.report__photo-pic').evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])
    for (const [i, t] of photos[0].tag.entries()) {
      const m = (await first.locator('.report__marker').nth(i).boundingBox())!
      expect(Math.abs(m.x - frame.x - ((t.x / w) * 690 - 5) * UNIT)).toBeLessThan(1)
      expect(Math.abs(m.y - frame.y - ((t.y / h) * 460 - 20) * UNIT)).toBeLessThan(1)
      expect(await first.locator('.report__marker-label').nth(i).innerText()).toBe(t.content)
    }
    await report.locator('.report__tabs').scrollIntoViewIfNeeded()
    await shot(page, 'report')
    expect(await report.locator('.report__section').count()).toBeGreaterThanOrEqual(5)
    expect(await report.locator('.report__question').allInnerTexts()).toEqual([
      '车况真实吗？',
      '各地限迁政策',
      '是否可分期？',
      '车辆过户流程',
      '交易注意事项',
      '怎样预约看车',
    ])

    // the full report opens on the site, in a web view
    await report.locator('.report__full').tap()
    const web = pageAt(page, 'pages/main/webviewre/webviewre')
    await web.waitFor()
    expect(await web.locator('.title-bar__title').innerText()).toBe('检测报告')
    await expect.poll(() => web.frameLocator('iframe.web-view').locator('h1').innerText()).toBe('车况检测报告')
    await shot(page, 'full-report')
    expect(errors).toEqual([])
    await ctx.close()
  })

  it('a signed-in user shares the link, favourites the car and finds it under "我的收藏", removes it, follows and unfollows the dealer, opens the shop', async () => {
    const { ctx, page, errors } = await openApp()
    await registerUser(page)
    const car = await pickCar(page)
    await page.goto('about:blank')
    await page.goto(`${origin()}/#/${DETAIL}?car_id=${car.car_id}`)
    const detail = pageAt(page, DETAIL)
    await expect.poll(() => detail.locator('.car-detail__title').innerText()).toBe(car.title)
    // sharing in a browser without a share sheet copies the link, and says that it did
    await ctx.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: origin() })
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined')
    await detail.locator('.title-bar__btn').tap()
    const sheet = page.locator('.share-sheet')
    await sheet.waitFor()
    expect(await sheet.locator('.share-sheet__note').innerText()).toBe('将复制链接，粘贴给好友即可分享')
    await shot(page, 'share-sheet')
    await sheet.locator('.share-sheet__target', { hasText: '微信好友' }).tap()
    await expect.poll(() => page.locator('.app-toast:visible').innerText()).toBe('链接已复制')
    await sheet.waitFor({ state: 'hidden' })
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${origin()}/mobile/used/info/car_id/${car.car_id}.html`)
    // a browser that refuses every way of copying: "分享失败", never "分享成功"
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'clipboard', {
        configurable: true,
        value: { writeText: () => Promise.reject(new Error('NotAllowedError')) },
      })
      document.execCommand = () => false
    })
    await detail.locator('.title-bar__btn').tap()
    await sheet.waitFor()
    await sheet.locator('.share-sheet__target', { hasText: '朋友圈' }).tap()
    await expect.poll(() => page.locator('.app-toast:visible').innerText()).toBe('分享失败')
    await sheet.waitFor({ state: 'hidden' })

    const icon = detail.locator('.car-detail__fav img')
    expect(await icon.getAttribute('src')).toBe('/static/detail_icon1.png')

    await detail.locator('.car-detail__fav').tap()
    await expect.poll(() => page.locator('.app-toast:visible').innerText()).toBe('收藏成功')
    await expect.poll(() => icon.getAttribute('src')).toBe('/static/detail_iconf.png')

    await page.goto('about:blank')
    await page.goto(`${origin()}/#/pages/my/collection/collection`)
    const favs = pageAt(page, 'pages/my/collection/collection')
    await expect.poll(() => favs.locator('.car-row__title').allInnerTexts()).toEqual([car.title])
    await favs.locator('.car-row').first().tap()
    const again = pageAt(page, DETAIL)
    await expect.poll(() => again.locator('.car-detail__fav img').getAttribute('src')).toBe('/static/detail_iconf.png')
    await again.locator('.car-detail__fav').tap()
    await expect.poll(() => page.locator('.app-toast:visible').innerText()).toBe('已取消收藏')
    await expect.poll(() => again.locator('.car-detail__fav img').getAttribute('src')).toBe('/static/detail_icon1.png')

    // the dealer box: follow and unfollow, each answered by a reload; a tap on the box opens the shop
    const follow = again.locator('.dealer__follow')
    await expect.poll(() => follow.innerText()).toBe('+ 关注')
    await follow.tap()
    await expect.poll(() => page.locator('.app-toast:visible').innerText()).toBe('关注成功')
    await expect.poll(() => follow.innerText()).toBe('关注')
    await follow.tap()
    await expect.poll(() => follow.innerText()).toBe('+ 关注')
    const shopName = await again.locator('.dealer__name').innerText()
    await again.locator('.dealer__name').tap()
    const shop = pageAt(page, 'pages/my/carshopdetail/carshopdetail')
    await shop.waitFor()
    await expect.poll(() => shop.innerText()).toContain(shopName)
    expect(errors).toEqual([])
    await ctx.close()
  })
})
