// What several end-to-end files do alike: a form POST to the platform from inside the page, the
// signed-in user's token, the way to the My tab, and screenshots into E2E_SHOTS when it is set.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { origin } from './phone.ts'
import { pageAt } from './session.ts'

export const MY = 'pages/my/index/index'

/** A form POST from the page, as the app sends it. */
export async function api(page: Page, path: string, fields: Record<string, string>) {
  return page.evaluate(
    async ({ url, body }) =>
      (await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body })).json(),
    { url: `${origin()}/api/${path}`, body: new URLSearchParams(fields).toString() },
  )
}

/** The signed-in user's token as the app keeps it. */
export const token = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('usrinfo') ?? '{}').user_token as string)

/** Taps the "我的" tab and waits for the My page. */
export async function toMyTab(page: Page): Promise<Locator> {
  await page.locator('.tab-bar__item', { hasText: '我的' }).tap()
  const my = pageAt(page, MY)
  await my.waitFor()
  return my
}

/** Waits until the app's loading indicator has faded out. */
export const loadingGone = (page: Page) => expect.poll(() => page.locator('.app-loading').count()).toBe(0)

/** A screenshot taker that saves `<prefix><name>.png` into E2E_SHOTS, and does nothing when it is
 *  not set; `settle` runs before each screenshot. */
export function screenshots(prefix: string, settle?: (page: Page) => Promise<unknown>) {
  const dir = process.env.E2E_SHOTS
  return async (page: Page, name: string, fullPage = false): Promise<void> => {
    if (!dir) return
    await settle?.(page)
    await page.screenshot({ path: `${dir}/${prefix}${name}.png`, fullPage })
  }
}
