import { describe, it, expect, afterAll } from 'vitest'
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { browserOnce, closeBrowser, origin, topPage } from './phone.ts'
import { phoneContext } from './browser.ts'
import { createPlatform } from '../server/src/app.ts'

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
    expect(m).toMatchObject({
      name: '骏途网',
      short_name: '骏途网',
      display: 'standalone',
      start_url: './',
      theme_color: '#FFFFFF',
      background_color: '#F8F8F8',
    })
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
    // the entry script asks to be compiled while it loads; the hint counts only on its first line
    const entry = /<script type="module"[^>]* src="([^"]+)"/.exec(html)
    expect(entry).not.toBeNull()
    const code = await (await fetch(new URL(entry![1], origin() + '/'))).text()
    expect(code.split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad')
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

  it('picks up a new version on the next start: the new worker takes over and the old page reloads into it', async () => {
    // a platform of its own over a copy of the build, so that the copy can become the next version
    const dist = mkdtempSync(join(tmpdir(), 'juntu-next-'))
    const dataDir = mkdtempSync(join(tmpdir(), 'juntu-next-data-'))
    cpSync(resolve(process.env.E2E_DIST || 'dist'), dist, { recursive: true })
    const platform = createPlatform({ dataDir, port: 0, chatPort: 0, staticDir: dist, log: false })
    const { origin: site } = await platform.listen()
    const ctx = await phoneContext(await browserOnce(), { serviceWorkers: 'allow' })
    /** a changed file of the build, with its compressed copies */
    const rewrite = (name: string, change: (text: string) => string) => {
      const before = readFileSync(join(dist, name), 'utf8')
      const after = change(before)
      expect(after).not.toBe(before)
      writeFileSync(join(dist, name), after)
      writeFileSync(join(dist, name + '.br'), brotliCompressSync(after))
      writeFileSync(join(dist, name + '.gz'), gzipSync(after))
    }
    const build = (page: import('playwright-core').Page) =>
      page.evaluate(() => document.documentElement.dataset.build ?? 'first').catch(() => 'loading')
    try {
      const page = await ctx.newPage()
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(String(e)))
      await page.goto(site + '/')
      await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 30000 })

      // the next version: another shell, listed under another revision in another worker
      rewrite('index.html', (t) => t.replace('<html lang="zh-CN">', '<html lang="zh-CN" data-build="next">'))
      rewrite('sw.js', (t) => t.replace(/(url:"index\.html",revision:")[0-9a-f]+"/, '$1next"'))

      // the old worker answers this start with the old shell; the new one then takes over and reloads it
      await page.reload()
      await expect.poll(() => build(page), { timeout: 30000 }).toBe('next')
      await expect.poll(() => topPage(page).locator('.car-row').count(), { timeout: 20000 }).toBeGreaterThan(0)
      expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null)).toBeNull()

      await page.close()
      // a later start, with the network cut, still runs the new version from the worker's copies
      await ctx.setOffline(true)
      const again = await ctx.newPage()
      await again.goto(site + '/')
      expect(await build(again)).toBe('next')
      // (a page left open here holds the context's closing up)
      await again.close()
      await ctx.setOffline(false)
      expect(errors).toEqual([])
    } finally {
      await ctx.close()
      await platform.close()
      rmSync(dist, { recursive: true, force: true })
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
