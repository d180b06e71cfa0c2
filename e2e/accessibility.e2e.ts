import { describe, it, expect, afterAll } from 'vitest'
import AxeBuilder from '@axe-core/playwright'
import type { Page } from 'playwright-core'
import { closeBrowser, openApp, origin, topPage } from './phone.ts'
import { DEMO, pageAt, signIn } from './session.ts'

afterAll(closeBrowser)

/**
 * Texts whose colour the app's look prescribes, kept although it falls below 4.5:1: the selected
 * tab's text (#FF6666 on white). Only their contrast is let pass, nothing else about them.
 */
const PRESCRIBED_COLOUR = '.tab-bar__item.is-active .tab-bar__text'

/** Serious and critical findings of axe on the page as it stands, one line each. */
async function serious(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page: page as never }).analyze()
  const found: string[] = []
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue
    for (const n of v.nodes) {
      const target = String(n.target[0])
      if (
        v.id === 'color-contrast' &&
        (await page.evaluate(([t, s]) => !!document.querySelector(t)?.matches(s), [target, PRESCRIBED_COLOUR]))
      )
        continue
      found.push(`${v.id} (${v.impact}): ${target} — ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`)
    }
  }
  return found
}

/** A second-hand car of the seed. */
async function usedCarId(): Promise<number> {
  const rows = (await (await fetch(`${origin()}/api//index/getIndexRecommendList`)).json()).data as { car_id: number; car_type: number }[]
  return rows.find((c) => String(c.car_type) === '2')!.car_id
}

describe('accessibility', () => {
  it('the home page, the second-hand list, a car detail and the sign-in page have no serious findings', async () => {
    const { ctx, page } = await openApp()
    try {
      await expect.poll(() => topPage(page).locator('.car-row').count()).toBeGreaterThan(0)
      await page.waitForLoadState('networkidle')
      expect(await serious(page), 'home').toEqual([])

      const screens: [string, string][] = [
        ['pages/main/secondHand/secondHand', '.car-row'],
        [`pages/main/seconddet/seconddet?car_id=${await usedCarId()}`, '.car-detail__title'],
        ['pages/index/login', '.acct__mobile'],
      ]
      for (const [address, ready] of screens) {
        await page.goto('about:blank')
        await page.goto(`${origin()}/#/${address}`)
        await pageAt(page, address.split('?')[0]).locator(ready).first().waitFor()
        await page.waitForLoadState('networkidle')
        expect(await serious(page), address).toEqual([])
      }
    } finally {
      await ctx.close()
    }
  })

  it('My page, signed in, has no serious findings', async () => {
    const { ctx, page } = await openApp()
    try {
      await signIn(page, DEMO.mobile, DEMO.password)
      await page.locator('.tab-bar__item').nth(4).tap()
      await pageAt(page, 'pages/my/index/index').waitFor()
      await page.waitForLoadState('networkidle')
      expect(await serious(page), 'my page').toEqual([])
    } finally {
      await ctx.close()
    }
  })
})
