// What the end-to-end tests share: a phone-sized page on the app, and gestures.
import { platformInfo } from './platform.ts'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, phoneContext } from './browser.ts'

export const origin = () => platformInfo().origin

let browser: Browser | null = null

export async function browserOnce(): Promise<Browser> {
  browser ??= await launchBrowser()
  return browser
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = null
}

/** A new phone context with the app open at `hash` (the home page by default). */
export async function openApp(hash = ''): Promise<{ ctx: BrowserContext; page: Page; errors: string[] }> {
  const ctx = await phoneContext(await browserOnce())
  // the browser's position: the centre of Qingdao, allowed
  await ctx.grantPermissions(['geolocation'], { origin: origin() })
  await ctx.setGeolocation({ latitude: 36.07, longitude: 120.38 })
  const page = await ctx.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  await page.goto(origin() + '/' + hash)
  return { ctx, page, errors }
}

/** The page of the stack on top (the only one shown). */
export function topPage(page: Page) {
  return page.locator('section.page:visible')
}

/** A pull-down gesture on the visible page, by touch. */
export async function pullDown(page: Page, distance = 220): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const x = 180
  let y = 200
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', yy: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: yy }] })
  await touch('touchStart', y)
  for (let i = 0; i < 12; i++) {
    y += distance / 12
    await touch('touchMove', y)
    await page.waitForTimeout(16)
  }
  await touch('touchEnd', y)
  await cdp.detach()
}
