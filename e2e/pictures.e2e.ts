import { describe, it, expect, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, topPage, closeBrowser } from './phone.ts'

afterAll(closeBrowser)

/** Every loaded picture on the visible page: its file's pixels against the CSS pixels it is drawn in. */
async function drawnPictures(page: Page) {
  return topPage(page)
    .locator('img')
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[])
        .filter((img) => img.complete && img.naturalWidth > 0 && img.src.includes('/fs/') && img.getBoundingClientRect().width > 0)
        .map((img) => {
          const box = img.getBoundingClientRect()
          return { src: img.src, natural: [img.naturalWidth, img.naturalHeight], drawn: [box.width, box.height] }
        }),
    )
}

/** The phone draws at twice the CSS pixels; a picture may be a little larger than that, never several times. */
function expectSized(pictures: Awaited<ReturnType<typeof drawnPictures>>) {
  expect(pictures.length).toBeGreaterThan(0)
  for (const p of pictures) {
    const scale = Math.min(p.natural[0]! / p.drawn[0]!, p.natural[1]! / p.drawn[1]!)
    expect(scale, `${p.src} is ${p.natural.join('×')} drawn at ${p.drawn.map(Math.round).join('×')}`).toBeLessThanOrEqual(3)
  }
}

describe('pictures sized for their place', () => {
  it('the home page, the second-hand list and a car detail fetch pictures near the size they are drawn', async () => {
    const { ctx, page, errors } = await openApp()
    await expect.poll(() => topPage(page).locator('.car-row img').count()).toBeGreaterThan(3)
    await page.waitForLoadState('networkidle')
    expectSized(await drawnPictures(page))

    await page.locator('.tab-bar__item').nth(1).tap()
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/main/secondHand/secondHand')
    await expect.poll(() => topPage(page).locator('.car-row img').count()).toBeGreaterThan(3)
    await page.waitForLoadState('networkidle')
    const rows = await drawnPictures(page)
    expectSized(rows)
    expect(rows.every((p) => /\.list\.\w+$/.test(p.src))).toBe(true)

    await topPage(page).locator('.car-row').first().tap()
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/main/seconddet/seconddet')
    await expect.poll(() => topPage(page).locator('img').count()).toBeGreaterThan(1)
    await page.waitForLoadState('networkidle')
    expectSized(await drawnPictures(page))
    expect(errors).toEqual([])
    await ctx.close()
  })
})
