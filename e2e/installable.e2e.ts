import { describe, it, expect, afterAll } from 'vitest'
import { browserOnce, closeBrowser, origin, topPage } from './phone.ts'
import { phoneContext } from './browser.ts'

afterAll(closeBrowser)

const OFFLINE_TEXT = '当前网络不可用，请检查网络设置'

/** Width and height from a PNG's header. */
function pngSize(b: Buffer): [number, number] {
  expect(b.subarray(1, 4).toString()).toBe('PNG')
  return [b.readUInt32BE(16), b.readUInt32BE(20)]
}

describe('the installable app', () => {
  it('links a valid manifest with icons in the sizes it names, and serves its service worker fresh', async () => {
    const html = await (await fetch(origin() + '/')).text()
    const link = /<link rel="manifest" href="([^"]+)"/.exec(html)
    expect(link).not.toBeNull()
    expect(html).not.toMatch(/user-scalable=no|maximum-scale/)
    const manifestUrl = new URL(link![1], origin() + '/')
    const res = await fetch(manifestUrl)
    expect(res.headers.get('content-type')).toMatch(/manifest\+json/)
    const m = await res.json()
    expect(m).toMatchObject({ name: '骏途网', short_name: '骏途网', display: 'standalone', start_url: './', theme_color: '#FFFFFF', background_color: '#F8F8F8' })
    const sizes = (m.icons as { src: string; sizes: string; purpose?: string }[]).map((i) => i.sizes + ' ' + (i.purpose ?? 'any'))
    expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']))
    for (const icon of m.icons as { src: string; sizes: string; type: string }[]) {
      const r = await fetch(new URL(icon.src, manifestUrl))
      expect(r.headers.get('content-type')).toBe(icon.type)
      expect(pngSize(Buffer.from(await r.arrayBuffer())).join('x')).toBe(icon.sizes)
    }
    const sw = await fetch(origin() + '/sw.js')
    expect(sw.status).toBe(200)
    expect(sw.headers.get('content-type')).toMatch(/javascript/)
    expect(sw.headers.get('cache-control')).toBe('no-cache')
    expect(await sw.text()).toContain('precacheAndRoute')
  })

  it('after one visit starts without a network, says so, and loads its data when the network returns', async () => {
    const ctx = await phoneContext(await browserOnce(), { serviceWorkers: 'allow' })
    try {
      const page = await ctx.newPage()
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(String(e)))
      await page.goto(origin() + '/')
      await expect.poll(() => topPage(page).locator('.car-row').count()).toBeGreaterThan(0)
      // the worker installs after the first screen and takes over the page
      await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 30000 })
      const kept = await page.evaluate(async () => {
        const urls: string[] = []
        for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) urls.push(r.url)
        return urls
      })
      expect(kept.some((u) => /\/index\.html/.test(u))).toBe(true)
      expect(kept.some((u) => /\/assets\/.+\.js/.test(u))).toBe(true)
      expect(kept.some((u) => /\/static\/logo\.png/.test(u))).toBe(true)
      expect(kept.filter((u) => u.includes('/api/') || /token/i.test(u))).toEqual([])
      await page.close()

      await ctx.setOffline(true)
      const again = await ctx.newPage()
      again.on('pageerror', (e) => errors.push(String(e)))
      await again.goto(origin() + '/')
      await expect.poll(() => again.locator('.offline-bar').innerText()).toBe(OFFLINE_TEXT)
      // the shell is there, with its tab bar, and no loading indicator stays up
      expect(await again.locator('.tab-bar__item').count()).toBe(5)
      await expect.poll(() => again.locator('.van-toast--loading:visible').count()).toBe(0)
      expect(await topPage(again).locator('.car-row').count()).toBe(0)

      await ctx.setOffline(false)
      await expect.poll(() => topPage(again).locator('.car-row').count(), { timeout: 20000 }).toBeGreaterThan(0)
      expect(await again.locator('.offline-bar').count()).toBe(0)
      expect(errors).toEqual([])
    } finally {
      await ctx.close()
    }
  })
})
