import { describe, it, expect, afterAll } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { openApp, topPage, pullDown, closeBrowser, browserOnce, origin } from './phone.ts'
import { phoneContext } from './browser.ts'
import { DEMO, onHomeAlone, pageAt } from './session.ts'

afterAll(closeBrowser)

const apiPath = (r: Request) => new URL(r.url()).pathname

describe('home page', () => {
  it('a newcomer sees the seeded home page with its five tabs, and the located city', async () => {
    const { ctx, page, errors } = await openApp()
    const home = topPage(page)
    await expect.poll(() => home.locator('.car-row').count()).toBeGreaterThan(3)
    expect(await home.locator('.home__banner .carousel__slide').count()).toBeGreaterThan(1)
    expect(await home.locator('.home__notice-row').count()).toBeGreaterThan(1)
    expect(await home.locator('.home__brand').count()).toBeGreaterThan(5)
    expect(await home.locator('.home__price').count()).toBeGreaterThan(3)
    expect(await page.locator('.tab-bar__item').allInnerTexts()).toEqual(['首页', '二手车源', '债权车源', '朋友圈', '我的'])
    await expect.poll(() => home.locator('.list-head__city-name').innerText()).toBe('青岛市')
    const first = home.locator('.car-row').first()
    expect(await first.locator('.car-row__info').innerText()).toMatch(/^.+市 \| \d{4}年 \| [\d.]+万公里$/)
    // a guest sees no wholesale price
    expect(await home.locator('.car-row__trade').first().innerText()).toBe('批发xx.x0万')
    expect(await page.evaluate(() => localStorage.getItem('cityinfo'))).toBe('"青岛市"')
    expect(Number(await page.evaluate(() => JSON.parse(localStorage.getItem('cityCode') ?? '""')))).toBeGreaterThan(0)
    expect(errors).toEqual([])
    await ctx.close()
  })

  it('taps each tab; tab pages are kept alive; pull-down reloads the lists; a guest on the My tab is sent to sign in', async () => {
    const { ctx, page } = await openApp()
    await expect.poll(() => topPage(page).locator('.car-row').count()).toBeGreaterThan(0)
    const tabs = ['pages/main/secondHand/secondHand', 'pages/main/loan/loan', 'pages/my/friendrows/friendrows']
    for (const [i, path] of tabs.entries()) {
      await page
        .locator('.tab-bar__item')
        .nth(i + 1)
        .tap()
      await expect.poll(() => topPage(page).getAttribute('data-page')).toBe(path)
      expect(await page.locator('.tab-bar__item.is-active').innerText()).toBe(['二手车源', '债权车源', '朋友圈'][i])
      expect(page.url()).toContain('#/' + path)
    }
    expect(await page.locator('section.page').count()).toBe(4)
    await page.locator('.tab-bar__item').first().tap()
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/main/index')

    const loads: string[] = []
    page.on('request', (r) => loads.push(apiPath(r)))
    await pullDown(page)
    await expect.poll(() => loads.filter((p) => p.startsWith('/api/')).length).toBeGreaterThanOrEqual(7)
    expect(loads).toContain('/api//index/getIndexRecommendList')
    await expect.poll(() => topPage(page).locator('.van-pull-refresh__head').innerText()).toBe('')

    // nobody is signed in: the My page's user record answers 101, and the sign-in page is the only page
    await page.locator('.tab-bar__item').nth(4).tap()
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/index/login')
    expect(await page.locator('section.page').count()).toBe(1)
    await ctx.close()
  })

  it('the banner and the notices move by themselves, rest while another page covers the home page and move on from there after', async () => {
    const { ctx, page, errors } = await openApp()
    const home = page.locator('section.page[data-page="pages/main/index"]')
    await expect.poll(() => home.locator('.home__notice-row').count()).toBeGreaterThan(2)
    await expect.poll(() => home.locator('.home__banner .carousel__slide').count()).toBeGreaterThan(1)
    /** the home page's animations: how many there are and run, and where the banner's track stands */
    const motion = () =>
      home.evaluate((el) => {
        const all = el.getAnimations({ subtree: true })
        const track = el.querySelector('.carousel__track')!
        return {
          all: all.length,
          running: all.filter((a) => a.playState === 'running').length,
          at: Number(track.getAnimations()[0]?.currentTime ?? -1),
        }
      })
    // banner track, its dots and the notice strip: all moving (compositor keyframes, no timer of theirs)
    await expect.poll(async () => (await motion()).running).toBeGreaterThan(2)
    const moving = await motion()
    expect(moving.running).toBe(moving.all)

    await home.locator('.home__entry', { hasText: '问答' }).tap()
    await page.locator('section.page[data-page="pages/main/question/question"]').waitFor()
    // resting where they stood (paused, not gone)
    const covered = await motion()
    expect(covered).toMatchObject({ all: moving.all, running: 0 })
    expect(covered.at).toBeGreaterThan(moving.at)

    await page.locator('section.page:visible .title-bar__back').tap()
    await home.waitFor()
    await expect.poll(async () => (await motion()).running).toBe(moving.all)
    // on from where they stood, not from the start
    expect((await motion()).at).toBeGreaterThanOrEqual(covered.at)
    await expect.poll(async () => (await motion()).at).toBeGreaterThan(covered.at)
    expect(errors).toEqual([])
    await ctx.close()
  })

  it('opens a recommended car, comes back to the home page as it was; a deep link survives a reload', async () => {
    const { ctx, page } = await openApp()
    const home = topPage(page)
    await expect.poll(() => home.locator('.car-row').count()).toBeGreaterThan(3)
    await home.locator('.car-row').nth(2).tap()
    const detail = topPage(page)
    await expect.poll(() => detail.getAttribute('data-page')).toMatch(/seconddet|loandetail/)
    const title = await detail.locator('.title-bar__title').innerText()
    expect(['二手车源详情', '债权车详情']).toContain(title)
    expect(page.url()).toMatch(/#\/pages\/main\/(seconddet\/seconddet|loandetail\/loandetail)\?car_id=\d+$/)

    const asked: string[] = []
    page.on('request', (r) => asked.push(apiPath(r)))
    await page.reload()
    await expect.poll(() => topPage(page).locator('.title-bar__title').innerText()).toBe(title)
    await expect.poll(() => topPage(page).locator('.gallery .pic__img').count()).toBeGreaterThan(0)
    // opened from its own chunks by the link, the page has its own styles as when opened by a tap
    expect(
      await topPage(page)
        .locator('.car-detail__title')
        .evaluate((el) => getComputedStyle(el).fontSize),
    ).toBe('17px')
    // back by the browser's back key: the entry page lies below the linked page
    await page.goBack()
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/main/index')
    await expect.poll(() => topPage(page).locator('.car-row').count()).toBeGreaterThan(3)
    // the linked page came first: its record was asked for once (ahead of the main script), and the
    // home page beneath sent its requests only after that
    const record = asked.filter((p) => /\/cars\/get(Used|Loan)CarInfo$/.test(p))
    expect(record).toHaveLength(1)
    expect(asked.findIndex((p) => p.endsWith('/getIndexBanner'))).toBeGreaterThan(asked.indexOf(record[0]))
    await ctx.close()

    // the same road without a reload: the home page is kept as it was, nothing reloaded
    const again = await openApp()
    const h = again.page.locator('section.page[data-page="pages/main/index"]')
    await expect.poll(() => h.locator('.car-row').count()).toBeGreaterThan(3)
    // every section filled, so that nothing above the list moves any more
    await expect.poll(() => h.locator('.home__brand').count()).toBeGreaterThan(5)
    await expect.poll(() => h.locator('.home__price').count()).toBeGreaterThan(3)
    await expect.poll(() => h.locator('.home__notice-row').count()).toBeGreaterThan(1)
    // bring the third car to 150px from the top and tap it there (no scrolling by the tap itself)
    const scrolled = await h.locator('.page__scroll').evaluate((el) => {
      const row = el.querySelectorAll('.car-row')[2]
      el.scrollTop += row.getBoundingClientRect().top - 150
      return el.scrollTop
    })
    expect(scrolled).toBeGreaterThan(100)
    const rows = await h.locator('.car-row').count()
    const reqs: string[] = []
    again.page.on('request', (r) => reqs.push(apiPath(r)))
    await again.page.touchscreen.tap(200, 190)
    await expect.poll(() => topPage(again.page).getAttribute('data-page')).not.toBe('pages/main/index')
    await topPage(again.page).locator('.title-bar__back').tap()
    await expect.poll(() => topPage(again.page).getAttribute('data-page')).toBe('pages/main/index')
    expect(await h.locator('.page__scroll').evaluate((el) => el.scrollTop)).toBe(scrolled)
    expect(await h.locator('.car-row').count()).toBe(rows)
    // only the detail page asked the platform: the home page loaded nothing again
    const homeLoaders = [
      'auctionswitch',
      'getUnReadChat',
      'getAuctionNoticeListForIndex',
      'getIndexBanner',
      'getIndexRecommendList',
      'getBrandList',
      'getPriceOption',
    ]
    expect(reqs.filter((p) => homeLoaders.some((l) => p.endsWith('/' + l)))).toEqual([])
    await again.ctx.close()
  })
})

describe('a guest', () => {
  const HOME = 'pages/main/index'
  const SEARCH = 'pages/main/searchcar/searchcar'

  it('searches from the home search box: the hot words, an empty history, and results, with no sign-in in the way', async () => {
    const { ctx, page, errors } = await openApp()
    const home = pageAt(page, HOME)
    await expect.poll(() => home.locator('.car-row').count()).toBeGreaterThan(0)
    const answers = ['Search/getSearchHistory', 'Search/hotSearchHistory'].map((p) =>
      page.waitForResponse((r) => r.url().endsWith('/api/' + p)),
    )
    await home.locator('.list-head__search').tap()
    const search = pageAt(page, SEARCH)
    await search.waitFor()
    const [history, hot] = await Promise.all(answers.map(async (a) => (await a).json()))
    expect([history.status, history.data, hot.status]).toEqual([200, [], 200])
    await expect.poll(() => search.locator('.search__word').count()).toBeGreaterThan(3)
    expect(await search.locator('.search__title').allInnerTexts()).toEqual(['大家都在搜索'])
    await search.locator('.search__word', { hasText: '大众' }).first().tap()
    await expect.poll(() => search.locator('.car-row').count()).toBeGreaterThan(0)
    for (const title of await search.locator('.car-row__title').allInnerTexts()) expect(title).toContain('大众')
    expect(await page.locator('section.page').count()).toBe(2)
    expect(errors).toEqual([])
    await ctx.close()
  })

  it('sent to sign in with nothing beneath, leaves the sign-in page by its close icon or the back key for the home page', async () => {
    const { ctx, page, errors } = await openApp()
    await expect.poll(() => pageAt(page, HOME).locator('.car-row').count()).toBeGreaterThan(0)
    const login = pageAt(page, 'pages/index/login')
    for (const leave of [() => login.locator('.acct__close').tap(), () => page.goBack()]) {
      // the My tab asks for the user record, which a guest does not have: the sign-in page, alone
      await page.locator('.tab-bar__item', { hasText: '我的' }).tap()
      await login.waitFor()
      await page.waitForFunction(() => document.querySelectorAll('section.page').length === 1)
      await leave()
      await onHomeAlone(page)
      await expect.poll(() => page.url()).toContain('#/pages/main/index')
    }
    expect(errors).toEqual([])
    await ctx.close()
  })
})

/** Holds the app's main script back until the returned function is called. */
async function holdMainScript(page: Page): Promise<() => void> {
  let release = () => {}
  const held = new Promise<void>((r) => (release = r))
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held
    await route.continue()
  })
  return release
}

type Box = { x: number; y: number; width: number; height: number } | null

/** The page's own box stands where the start-up screen's did, within 1 px. */
function expectSamePlace(mine: Box, splash: Box): void {
  for (const k of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(mine![k] - splash![k]), k).toBeLessThan(1)
}

/** An address with the ids of seeded records put in for its placeholders. */
async function seeded(address: string): Promise<string> {
  const api = async (path: string, form?: Record<string, string>) =>
    (await (await fetch(`${origin()}/api/${path}`, form ? { method: 'POST', body: new URLSearchParams(form) } : {})).json()).data
  const filter = { brand_id: '', age: '', price: '', orderby: '', k: '', page: '1', token: '' }
  const ids: Record<string, () => Promise<unknown>> = {
    USED: async () =>
      ((await api('/index/getIndexRecommendList')) as { car_id: number; car_type: number }[]).find((c) => String(c.car_type) === '2')!
        .car_id,
    AUCTION_USED: async () => (await api('auction/getUsedList', filter))[0].car_id,
    AUCTION_LOAN: async () => (await api('auction/getLoanList', filter))[0].car_id,
    LOT_CAR: async () =>
      (await api('Pack/getPackCarInfo', { pack_id: String((await api('pack/getPackCarList', { page: '1', token: '' }))[0].pack_id) }))
        .list[0].car_id,
    BANNER: async () => (await api('index/getIndexBanner'))[0].adv_id,
  }
  for (const [name, id] of Object.entries(ids)) if (address.includes(`=${name}`)) address = address.replace(`=${name}`, `=${await id()}`)
  return address
}

describe('the start-up screen', () => {
  it.each([
    ['home page', '', 'home-banner', '.home__banner .carousel__slide:first-child .pic__img'],
    ["car's detail", '#/pages/main/seconddet/seconddet?car_id=USED', 'gallery', '.gallery .carousel__slide:first-child .pic__img'],
    ['second-hand list', '#/pages/main/secondHand/secondHand', 'list-cover', '.car-row .pic__img'],
    ['debt-claim list', '#/pages/main/loan/loan', 'list-cover', '.car-row .pic__img'],
    ["picked cars' list", '#/pages/main/sticklist/sticklist', 'stick-cover', '.car-row .pic__img'],
    ['auction centre', '#/pages/auction/index', 'auction-banner', '.auction-centre__banner .carousel__slide:first-child .pic__img'],
    ['second-hand auctions', '#/pages/auction/list', 'auction-cover', '.auction-row .pic__img'],
    ['debt-claim auctions', '#/pages/auction/list2', 'auction-cover', '.auction-row .pic__img'],
    [
      'auction of a second-hand car',
      '#/pages/auction/auctiondetail/auctiondetail?car_id=AUCTION_USED',
      'gallery',
      '.gallery .carousel__slide:first-child .pic__img',
    ],
    [
      'auction of a debt-claim car',
      '#/pages/auction/auctiondetail2/auctiondetail2?car_id=AUCTION_LOAN',
      'gallery',
      '.gallery .carousel__slide:first-child .pic__img',
    ],
    ['car of a lot', '#/pages/main/baleItems/baleItems?car_id=LOT_CAR', 'gallery', '.gallery .carousel__slide:first-child .pic__img'],
    ["banner's page", '#/pages/main/bannerdetail/bannerdetail?adv_id=BANNER', 'banner-picture', '.content-picture'],
  ])("on the %s draws its largest picture where the page will show it, before the app's code has run", async (_, address, box, own) => {
    const ctx = await phoneContext(await browserOnce())
    const page = await ctx.newPage()
    const hash = await seeded(address)
    // the app's main script is held back until the start-up screen has been looked at
    const release = await holdMainScript(page)
    await page.goto(`${origin()}/${hash}`, { waitUntil: 'commit' })
    const drawn = page.locator(`#shell [data-box=${box}] img`)
    await expect.poll(() => drawn.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    const src = await drawn.evaluate((img: HTMLImageElement) => img.src)
    const rect = await drawn.boundingBox()
    release()
    // the app's own picture: the same one, in the same place; the start-up screen is gone
    const mine = topPage(page).locator(own).first()
    await expect.poll(() => mine.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    expect(await mine.evaluate((img: HTMLImageElement) => img.src)).toBe(src)
    expectSamePlace(await mine.boundingBox(), rect)
    await expect.poll(() => page.locator('#shell').evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden')
    await expect.poll(() => page.locator('#shell').count(), { timeout: 10000 }).toBe(0)
    await ctx.close()
  })

  it('on My page draws the banner where the page will show it, for a signed-in user only', async () => {
    const session = (await (await fetch(`${origin()}/api/user/login`, { method: 'POST', body: new URLSearchParams(DEMO) })).json()).data
    for (const signedIn of [true, false]) {
      const ctx = await phoneContext(await browserOnce())
      if (signedIn) await ctx.addInitScript((rec) => localStorage.setItem('usrinfo', rec), JSON.stringify(session))
      const page = await ctx.newPage()
      const release = await holdMainScript(page)
      await page.goto(`${origin()}/#/pages/my/index/index`, { waitUntil: 'commit' })
      const box = page.locator('#shell [data-box=my-banner]')
      if (!signedIn) {
        // signed out, the page goes on to the sign-in page: no banner in the meantime
        await page.waitForFunction(() => document.readyState !== 'loading')
        expect(await box.isVisible()).toBe(false)
        release()
        await ctx.close()
        continue
      }
      await expect.poll(() => box.evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(/my-banner\.png/)
      const picture = await box.evaluate((el) => getComputedStyle(el).backgroundImage)
      const rect = await box.boundingBox()
      release()
      const mine = topPage(page).locator('.my__banner')
      await expect.poll(() => mine.count()).toBe(1)
      expect(await mine.evaluate((el) => getComputedStyle(el).backgroundImage)).toBe(picture)
      expectSamePlace(await mine.boundingBox(), rect)
      await expect.poll(() => page.locator('#shell').count(), { timeout: 10000 }).toBe(0)
      await ctx.close()
    }
  })
})

describe('addresses', () => {
  it('a tab list opened by its address is drawn with its own styles', async () => {
    const { ctx, page } = await openApp('#/pages/main/secondHand/secondHand')
    const list = topPage(page)
    await expect.poll(() => list.locator('.car-row').count()).toBeGreaterThan(3)
    expect(await list.locator('.filter-bar__items').evaluate((el) => getComputedStyle(el).display)).toBe('flex')
    await ctx.close()
  })

  it('a page address followed inside the running app opens that page; back returns', async () => {
    const { ctx, page } = await openApp()
    await expect.poll(() => topPage(page).locator('.car-row').count()).toBeGreaterThan(0)
    await page.evaluate(() => (location.hash = '#/pages/my/setting/setting'))
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/my/setting/setting')
    expect(await page.locator('section.page').count()).toBe(2)
    await page.goBack()
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/main/index')
    expect(await page.locator('section.page').count()).toBe(1)
    // an address that names no page changes nothing
    await page.evaluate(() => (location.hash = '#/pages/nowhere'))
    await expect.poll(() => page.url()).toContain('#/pages/main/index')
    expect(await page.locator('section.page').count()).toBe(1)
    await ctx.close()
  })
})
