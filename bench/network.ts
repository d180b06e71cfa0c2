// The home page and the second-hand list over a slow mobile network (`npm run bench:network`):
// Chromium's network emulation at about 1.6 Mbit/s down, 750 kbit/s up and 150 ms round trip, the
// app beside the stock build (bench/stock) and a static copy of each rendered screen. Figures, not
// tests: median of cold loads (empty cache, no service worker) of time to first contentful paint,
// time until the first car row is on screen, and bytes on the wire until then and in all.
//
// Build output and the static copies go to .bench/ (git-ignored).

import { writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import type { Browser } from 'playwright-core'
import { launchBrowser, phoneContext } from '../e2e/browser.ts'
import { LIST_WATCH, SETTLED, SNAPSHOT } from './observe.ts'
import { type Served, serve, median, table } from './measure.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const OUT = resolve('.bench')
const APP_DIR = join(OUT, 'app')
const STOCK_DIR = join(OUT, 'stock')
const POSITION = { latitude: 36.07, longitude: 120.38 }
/** slow 4G as the browser emulates it: bytes per second, milliseconds */
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
const TARGET_LIST_VS_STOCK = 0.6

const SCREENS = [
  { name: 'home page', hash: '', copy: 'home-static.html' },
  { name: 'second-hand list', hash: '#/pages/main/secondHand/secondHand', copy: 'list-static.html' },
] as const

interface Figures {
  fcp: number
  list: number
  /** bytes on the wire (headers and bodies, as sent) until the list was on screen, and in all */
  bytesToList: number
  bytesAll: number
}

const WIRE = `(() => {
  const list = window.__bench.list
  const nav = performance.getEntriesByType('navigation')[0]
  const res = performance.getEntriesByType('resource')
  const sum = (es) => es.reduce((n, e) => n + (e.transferSize || 0), 0)
  return {
    fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime,
    list,
    bytesToList: nav.transferSize + sum(res.filter((r) => r.responseEnd <= list)),
    bytesAll: nav.transferSize + sum(res),
  }
})()`

async function load(
  browser: Browser,
  url: string,
  opts: { throttle: boolean; snapshot?: boolean },
): Promise<{ figures: Figures; snapshot?: string }> {
  const ctx = await phoneContext(browser)
  try {
    await ctx.grantPermissions(['geolocation'], { origin: new URL(url).origin })
    await ctx.setGeolocation(POSITION)
    await ctx.addInitScript({ content: LIST_WATCH })
    const page = await ctx.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(String(e)))
    if (opts.throttle) {
      const cdp = await ctx.newCDPSession(page)
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
    }
    const doc = await page.goto(url, { waitUntil: 'commit' })
    if (!doc?.ok()) throw new Error(`${url} answered ${doc?.status()}`)
    await page.waitForFunction(SETTLED, null, { polling: 100, timeout: 120_000 })
    // everything the first screen asks for, in place
    await page.waitForLoadState('networkidle')
    if (errors.length) console.warn(`warning: ${url} threw: ${errors.join('; ')}`)
    const figures = (await page.evaluate(WIRE)) as Figures
    const snapshot = opts.snapshot ? ((await page.evaluate(SNAPSHOT)) as string) : undefined
    return { figures, snapshot }
  } finally {
    await ctx.close()
  }
}

async function main(): Promise<void> {
  process.stdout.write('building the app and the stock variant into .bench/ …\n')
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', build: { outDir: APP_DIR, emptyOutDir: true } })
  await build({ configFile: resolve('bench/stock/vite.config.ts'), logLevel: 'warn' })
  const servers: Served[] = []
  let browser: Browser | undefined
  try {
    const app = await serve(APP_DIR)
    servers.push(app)
    const stock = await serve(STOCK_DIR)
    servers.push(stock)
    browser = await launchBrowser()
    for (const screen of SCREENS) {
      // the static copy: the app's screen as it stands once loaded, without any script
      const first = await load(browser, `${app.origin}/${screen.hash}`, { throttle: false, snapshot: true })
      writeFileSync(join(APP_DIR, screen.copy), first.snapshot!)
      const urls = {
        app: `${app.origin}/${screen.hash}`,
        'static copy': `${app.origin}/${screen.copy}`,
        'stock build': `${stock.origin}/${screen.hash}`,
      }
      const runs: Record<string, Figures[]> = { app: [], 'static copy': [], 'stock build': [] }
      for (let i = 0; i < RUNS; i++) {
        for (const [name, url] of Object.entries(urls)) runs[name].push((await load(browser, url, { throttle: true })).figures)
      }
      const m = (name: string, k: keyof Figures) => median(runs[name].map((f) => f[k]))
      console.log(`\n${screen.name}: slow 4G (1.6 Mbit/s down, 150 ms round trip), CPU unthrottled, median of ${RUNS} cold loads\n`)
      console.log(
        table(
          ['', 'FCP ms', 'list ms', 'kB to list', 'kB in all', 'list runs'],
          Object.keys(urls).map((name) => [
            name,
            m(name, 'fcp').toFixed(0),
            m(name, 'list').toFixed(0),
            (m(name, 'bytesToList') / 1000).toFixed(1),
            (m(name, 'bytesAll') / 1000).toFixed(1),
            runs[name].map((f) => f.list.toFixed(0)).join(' '),
          ]),
        ),
      )
      const ratio = m('app', 'list') / m('stock build', 'list')
      console.log(
        `\nlist on screen, app / stock build: ${ratio.toFixed(2)} (target ≤ ${TARGET_LIST_VS_STOCK}: ${ratio <= TARGET_LIST_VS_STOCK ? 'ok' : 'MISSED'}); ` +
          `app / static copy: ${(m('app', 'list') / m('static copy', 'list')).toFixed(2)}`,
      )
    }
  } finally {
    await browser?.close()
    for (const s of servers) await s.close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exitCode = 1
})
