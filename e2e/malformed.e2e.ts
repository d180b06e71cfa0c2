// Every registered page, loaded while every answer of the platform is spoiled in one way: no page
// throws, goes blank, leaves its loading indicator showing or stops answering taps.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { closeBrowser } from './phone.ts'
import { everyPage, Inflight, isApiCall, openPage, signedInContext, topPath, type PageCase } from './every-page.ts'

type Spoil = (route: Route) => Promise<void>

const json = (route: Route, body: unknown) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) })

/** The ways an answer can be wrong; the first keeps the real answer with its status as text. */
const VARIANTS: Record<string, Spoil> = {
  'status as text': async (route) => {
    const res = await route.fetch()
    let body: unknown
    try {
      body = await res.json()
    } catch {
      return route.fulfill({ response: res })
    }
    if (body && typeof body === 'object' && 'status' in body)
      (body as { status: unknown }).status = String((body as { status: unknown }).status)
    return route.fulfill({ response: res, body: JSON.stringify(body) })
  },
  'data empty text': (route) => json(route, { status: 200, msg: '', data: '' }),
  'data null': (route) => json(route, { status: 200, msg: '', data: null }),
  'data of the wrong shape': (route) => json(route, { status: 200, msg: '', data: 7 }),
  'an empty object': (route) => json(route, {}),
  'not JSON': (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' }),
  'HTTP 500': (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"status":500,"msg":"服务器错误"}' }),
  'no answer': (route) => route.abort('connectionreset'),
}

interface Fault {
  page: string
  what: string
}

async function visibleText(page: Page): Promise<{ text: number; media: number }> {
  return page
    .locator('section.page:visible')
    .first()
    .evaluate((el) => ({
      text: (el as HTMLElement).innerText.trim().length,
      media: [...el.querySelectorAll('img, iframe, canvas, svg')].filter((m) => {
        const r = (m as HTMLElement).getBoundingClientRect()
        return r.width > 4 && r.height > 4
      }).length,
    }))
}

/** Closes what a page may have put over itself (a dialog, a sheet), as a user would. */
async function dismissOverlays(page: Page): Promise<void> {
  for (let i = 0; i < 3; i++) {
    const cancel = page.locator('.van-dialog:visible .van-dialog__cancel, .van-action-sheet:visible .van-action-sheet__cancel').first()
    const confirm = page.locator('.van-dialog:visible .van-dialog__confirm').first()
    if (await cancel.isVisible().catch(() => false)) await cancel.tap()
    else if (await confirm.isVisible().catch(() => false)) await confirm.tap()
    else return
    await page.waitForTimeout(150)
  }
}

/** A tap that should change the page on top: another tab, the back arrow, or the back key. */
async function tapAway(page: Page, c: PageCase): Promise<boolean> {
  const before = await topPath(page)
  const top = page.locator('section.page:visible').first()
  const back = top.locator('.title-bar__back')
  if (c.tab && before === c.path) {
    const other = page.locator('.tab-bar__item:not(.is-active)').first()
    await other.tap()
  } else if (await back.isVisible().catch(() => false)) await back.tap()
  else await page.goBack()
  try {
    await page.waitForFunction(
      (b) => document.querySelector('section.page:not([style*="display: none"])')?.getAttribute('data-page') !== b,
      before,
      { timeout: 3000 },
    )
    return true
  } catch {
    return (await topPath(page)) !== before
  }
}

async function runVariant(name: string, spoil: Spoil): Promise<Fault[]> {
  const ctx = await signedInContext()
  const page = await ctx.newPage()
  const inflight = new Inflight()
  await page.route('**/api/**', async (route) => {
    if (!isApiCall(route)) return route.continue()
    inflight.begin()
    try {
      await spoil(route)
    } catch {
      // the page went on before the answer could be given
    } finally {
      inflight.end()
    }
  })
  const faults: Fault[] = []
  let errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e).split('\n')[0]))
  for (const c of everyPage) {
    errors = []
    try {
      await openPage(page, c, inflight)
    } catch (e) {
      faults.push({ page: c.path, what: `did not open: ${String(e).split('\n')[0]}` })
      continue
    }
    const shown = await visibleText(page)
    if (shown.text === 0 && shown.media === 0) faults.push({ page: c.path, what: 'blank screen' })
    // (a hidden indicator fades out for a moment)
    const stays = await page
      .locator('.app-loading:visible')
      .first()
      .waitFor({ state: 'hidden', timeout: 1500 })
      .then(
        () => false,
        () => true,
      )
    if (stays) faults.push({ page: c.path, what: 'loading indicator left showing' })
    await dismissOverlays(page)
    if (!(await tapAway(page, c))) faults.push({ page: c.path, what: 'no response to a tap' })
    for (const e of errors) faults.push({ page: c.path, what: `uncaught error: ${e}` })
  }
  await ctx.close()
  return faults.map((f) => ({ ...f, what: `${name}: ${f.what}` }))
}

describe('every page with spoiled answers', () => {
  afterAll(() => closeBrowser())

  it('throws nothing, never goes blank, hides its loading indicator and answers taps', async () => {
    const results = await Promise.all(Object.entries(VARIANTS).map(([name, spoil]) => runVariant(name, spoil)))
    const faults = results.flat()
    expect(faults.map((f) => `${f.page} — ${f.what}`)).toEqual([])
  }, 600_000)
})
