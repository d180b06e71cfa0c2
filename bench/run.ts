// Benchmarks of the home page, printed as a table (`npm run bench`). Figures, not tests: a missed
// target is reported, never a failure; the run fails only when something cannot be built or loaded.
//
//   1. what the home route weighs: the JS and CSS fetched until the recommended list is on screen,
//      raw and gzip, beside the same screen built the stock way (bench/stock);
//   2. how fast it shows: first contentful paint and the list on screen, with the CPU 4× slower,
//      median of cold loads, beside a static copy of the rendered screen (the physical limit).
//
// Build output and the static copy go to .bench/ (git-ignored).

import { writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import type { Browser, Response } from 'playwright-core'
import { launchBrowser, phoneContext } from '../e2e/browser.ts'
import { LIST_WATCH, READ_FIGURES, SETTLED, SNAPSHOT, type Fetched, type PageFigures } from './observe.ts'
import { type Served, serve, median, table } from './measure.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const CPU_SLOWDOWN = 4
const OUT = resolve('.bench')
const APP_DIR = join(OUT, 'app')
const STOCK_DIR = join(OUT, 'stock')
const STATIC_PAGE = 'home-static.html'
/** where the browser says it is: the centre of Qingdao */
const POSITION = { latitude: 36.07, longitude: 120.38 }

const TARGETS = { gzipRatio: 0.4, gzipTotal: 70_000, fcpRatio: 1.5, listRatio: 1.8 }

// ---------------------------------------------------------------------------------------------
// building and serving

async function buildVariants(): Promise<void> {
  process.stdout.write('building the app and the stock variant into .bench/ …\n')
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', build: { outDir: APP_DIR, emptyOutDir: true } })
  await build({ configFile: resolve('bench/stock/vite.config.ts'), logLevel: 'warn' })
}

// ---------------------------------------------------------------------------------------------
// loading a page

interface Loaded {
  figures: PageFigures
  /** bodies of the JS and CSS responses, by address (only when asked for) */
  bodies: Map<string, Buffer>
  html: Buffer
  snapshot?: string
}

const isCode = (url: string) => /\.(m?js|css)$/.test(new URL(url).pathname)

/** One cold load in a fresh phone context, until the list is on screen and the load has settled. */
async function coldLoad(
  browser: Browser,
  url: string,
  opts: { throttle: boolean; keepBodies?: boolean; snapshot?: boolean },
): Promise<Loaded> {
  const ctx = await phoneContext(browser)
  try {
    await ctx.grantPermissions(['geolocation'], { origin: new URL(url).origin })
    await ctx.setGeolocation(POSITION)
    await ctx.addInitScript({ content: LIST_WATCH })
    const page = await ctx.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(String(e)))
    const failed: string[] = []
    page.on('requestfailed', (r) => failed.push(r.url()))
    const pending: Promise<void>[] = []
    const bodies = new Map<string, Buffer>()
    if (opts.keepBodies) {
      page.on('response', (r: Response) => {
        if (isCode(r.url())) pending.push(r.body().then((b) => void bodies.set(r.url(), b)))
      })
    }
    if (opts.throttle) {
      const cdp = await ctx.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    }
    const doc = await page.goto(url, { waitUntil: 'commit' })
    if (!doc?.ok()) throw new Error(`${url} answered ${doc?.status()}`)
    try {
      await page.waitForFunction(SETTLED, null, { polling: 100, timeout: 60_000 })
    } catch (e) {
      throw new Error(`${url}: the recommended list never came on screen${errors.length ? ` (page errors: ${errors.join('; ')})` : ''}`, {
        cause: e,
      })
    }
    const figures = (await page.evaluate(READ_FIGURES)) as PageFigures
    let snapshot: string | undefined
    if (opts.snapshot) {
      // every list and picture of the screen in place before it is copied
      await page.waitForLoadState('networkidle')
      snapshot = (await page.evaluate(SNAPSHOT)) as string
    }
    await Promise.all(pending)
    // a figure taken from a page that did not load whole is not worth much: say so beside it
    if (errors.length) console.warn(`warning: ${url} threw: ${errors.join('; ')}`)
    if (failed.length) console.warn(`warning: ${url} could not load ${failed.length} resources, e.g. ${failed[0]}`)
    return { figures, bodies, html: await doc.body(), snapshot }
  } finally {
    await ctx.close()
  }
}

// ---------------------------------------------------------------------------------------------
// figures

interface Weight {
  files: number
  raw: number
  gzip: number
}
interface RouteWeight {
  js: Weight
  css: Weight
  all: Weight
  html: Weight
  /** each JS/CSS file fetched before the list was on screen, in the order it was asked for */
  parts: { path: string; raw: number; gzip: number; start: number }[]
}

const gz = (b: Buffer) => gzipSync(b, { level: 9 }).length

/** The JS and CSS the page fetched before its list was on screen. */
function weigh(loaded: Loaded): RouteWeight {
  const { figures, bodies } = loaded
  const before = figures.resources.filter((r) => isCode(r.url) && r.start <= figures.list).sort((a, b) => a.start - b.start)
  const parts = before.map((r) => {
    const body = bodies.get(r.url)
    if (!body) throw new Error(`no body was recorded for ${r.url}`)
    return { path: new URL(r.url).pathname.replace(/^\//, ''), raw: body.length, gzip: gz(body), start: r.start }
  })
  const sum = (ps: typeof parts): Weight => ({
    files: ps.length,
    raw: ps.reduce((n, p) => n + p.raw, 0),
    gzip: ps.reduce((n, p) => n + p.gzip, 0),
  })
  return {
    js: sum(parts.filter((p) => !p.path.endsWith('.css'))),
    css: sum(parts.filter((p) => p.path.endsWith('.css'))),
    all: sum(parts),
    html: { files: 1, raw: loaded.html.length, gzip: gz(loaded.html) },
    parts,
  }
}

// ---------------------------------------------------------------------------------------------
// printing

const kB = (n: number) => (n / 1000).toFixed(1)
const ms = (n: number) => n.toFixed(0)

/** "ok" when `value` ≤ `limit`, else by how much it is over. */
function verdict(value: number, limit: number, unit: (n: number) => string): string {
  return value <= limit ? 'ok' : `MISSED by ${unit(value - limit)} (${((value / limit - 1) * 100).toFixed(0)}% over)`
}

function printWeights(app: RouteWeight, stock: RouteWeight): void {
  const rows: string[][] = []
  for (const [name, w] of [
    ['app', app],
    ['stock', stock],
  ] as const) {
    rows.push([`${name} JS`, String(w.js.files), kB(w.js.raw), kB(w.js.gzip)])
    rows.push([`${name} CSS`, String(w.css.files), kB(w.css.raw), kB(w.css.gzip)])
    rows.push([`${name} JS+CSS`, String(w.all.files), kB(w.all.raw), kB(w.all.gzip)])
    rows.push([`${name} (index.html, not counted)`, '1', kB(w.html.raw), kB(w.html.gzip)])
  }
  const ratio = app.all.gzip / stock.all.gzip
  console.log('\nHome route: JS and CSS fetched until the recommended list is on screen (kB = 1000 bytes, gzip level 9)\n')
  console.log(table(['', 'files', 'raw kB', 'gzip kB'], rows))
  console.log()
  console.log(
    table(
      ['', 'value', 'target', 'verdict'],
      [
        ['app / stock, raw', (app.all.raw / stock.all.raw).toFixed(2), '', ''],
        ['app / stock, gzip', ratio.toFixed(2), `≤ ${TARGETS.gzipRatio}`, verdict(ratio, TARGETS.gzipRatio, (n) => n.toFixed(2))],
        [
          'app total, gzip kB',
          kB(app.all.gzip),
          `≤ ${kB(TARGETS.gzipTotal)}`,
          verdict(app.all.gzip, TARGETS.gzipTotal, (n) => `${kB(n)} kB`),
        ],
      ],
    ),
  )
  console.log('\nApp files fetched before the list is on screen (unthrottled load; start = ms after navigation)\n')
  console.log(
    table(
      ['file', 'start ms', 'raw kB', 'gzip kB'],
      app.parts.map((p) => [p.path, ms(p.start), kB(p.raw), kB(p.gzip)]),
    ),
  )
}

interface Speed {
  fcp: number[]
  list: number[]
}

function printSpeeds(speeds: Record<'app' | 'static' | 'stock', Speed>): void {
  const m = (s: Speed) => ({ fcp: median(s.fcp), list: median(s.list) })
  const app = m(speeds.app)
  const stat = m(speeds.static)
  const stock = m(speeds.stock)
  console.log(
    `\nHome page speed: Chromium, phone 375×667, CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS} cold loads (ms after navigation)\n`,
  )
  const runs = (xs: number[]) => xs.map(ms).join(' ')
  console.log(
    table(
      ['', 'FCP ms', 'list ms', 'FCP runs', 'list runs'],
      [
        ['app', ms(app.fcp), ms(app.list), runs(speeds.app.fcp), runs(speeds.app.list)],
        ['static copy of the screen', ms(stat.fcp), ms(stat.list), runs(speeds.static.fcp), runs(speeds.static.list)],
        ['stock build', ms(stock.fcp), ms(stock.list), runs(speeds.stock.fcp), runs(speeds.stock.list)],
      ],
    ),
  )
  console.log()
  const fcpRatio = app.fcp / stat.fcp
  const listRatio = app.list / stat.list
  const r = (n: number) => n.toFixed(2)
  console.log(
    table(
      ['', 'value', 'target', 'verdict'],
      [
        ['FCP app / static', r(fcpRatio), `≤ ${TARGETS.fcpRatio}`, verdict(fcpRatio, TARGETS.fcpRatio, r)],
        ['list app / static', r(listRatio), `≤ ${TARGETS.listRatio}`, verdict(listRatio, TARGETS.listRatio, r)],
        ['FCP app / stock', r(app.fcp / stock.fcp), '', ''],
        ['list app / stock', r(app.list / stock.list), '', ''],
      ],
    ),
  )
}

function printWaterfall(figures: PageFigures, origin: string): void {
  console.log(`\nWaterfall of one throttled cold load of the app, up to the list on screen (ms after navigation)\n`)
  const until = figures.list
  const rows: [number, string[]][] = figures.resources
    .filter((r: Fetched) => r.start <= until)
    .map((r) => [r.start, [ms(r.start), ms(r.end), r.url.startsWith(origin) ? r.url.slice(origin.length + 1) : r.url]])
  rows.push([figures.fcp, [ms(figures.fcp), '', '— first contentful paint']])
  rows.push([figures.list, [ms(figures.list), '', '— recommended list on screen']])
  rows.sort((a, b) => a[0] - b[0])
  console.log(
    table(
      ['start', 'end', 'request'],
      rows.map(([, r]) => r),
    ),
  )
}

// ---------------------------------------------------------------------------------------------

async function main(): Promise<void> {
  await buildVariants()
  const servers: Served[] = []
  let browser: Browser | undefined
  try {
    const app = await serve(APP_DIR)
    servers.push(app)
    const stock = await serve(STOCK_DIR)
    servers.push(stock)
    browser = await launchBrowser()

    // unthrottled loads: what is fetched, and the copy of the rendered screen
    const appFirst = await coldLoad(browser, app.origin + '/', { throttle: false, keepBodies: true, snapshot: true })
    const stockFirst = await coldLoad(browser, stock.origin + '/', { throttle: false, keepBodies: true })
    writeFileSync(join(APP_DIR, STATIC_PAGE), appFirst.snapshot!)
    const urls = { app: app.origin + '/', static: `${app.origin}/${STATIC_PAGE}`, stock: stock.origin + '/' }
    await coldLoad(browser, urls.static, { throttle: false }) // the copy shows the list too
    printWeights(weigh(appFirst), weigh(stockFirst))

    const speeds = { app: { fcp: [], list: [] }, static: { fcp: [], list: [] }, stock: { fcp: [], list: [] } } as Record<
      keyof typeof urls,
      Speed
    >
    let lastApp: PageFigures | undefined
    for (let i = 0; i < RUNS; i++) {
      // the variants take turns, so that a slow moment of the machine falls on all of them
      for (const name of ['app', 'static', 'stock'] as const) {
        const { figures } = await coldLoad(browser, urls[name], { throttle: true })
        speeds[name].fcp.push(figures.fcp)
        speeds[name].list.push(figures.list)
        if (name === 'app') lastApp = figures
      }
    }
    printSpeeds(speeds)
    printWaterfall(lastApp!, app.origin)
  } finally {
    await browser?.close()
    for (const s of servers) await s.close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exitCode = 1
})
