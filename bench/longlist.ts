// Benchmark of a long car list: the second-hand tab holding 1000 rows, scrolled through with the
// CPU 4× slower, in Chromium at phone size. Prints figures (`node --import tsx bench/longlist.ts`);
// nothing here passes or fails on them.
//
//   - DOM nodes: of the whole page and of the list, with the rows windowed (what the app does),
//     beside the same 1000 rows all in the page as static markup (the naive list, without even
//     the cost of rendering it with Vue);
//   - per frame while scrolling at a steady speed: the main thread's scripting, style and layout
//     time (Chromium's own counters), and the frame intervals.
//
// The platform runs over a fresh data folder with 1000 more second-hand cars added to the seed;
// the client is built into .bench/longlist (git-ignored).

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import type { CDPSession, Page } from 'playwright-core'
import { launchBrowser, phoneContext } from '../e2e/browser.ts'
import { createPlatform } from '../server/src/app.ts'
import { type Metrics, metrics, scrollScript } from './measure.ts'

const ROWS = 1000
const CPU_SLOWDOWN = 4
/** the scrolling speed: px per animation frame (about 1.4 screens a second at 60 frames) */
const STEP = 16
const FRAMES = Number(process.env.BENCH_FRAMES ?? 240)
const OUT = resolve('.bench', 'longlist')
const LIST = '#/pages/main/secondHand/secondHand'

/** Adds `n` second-hand cars on sale, copies of the seeded ones with their own ids and times. */
function addCars(db: import('better-sqlite3').Database, n: number): void {
  const cols = (db.prepare('PRAGMA table_info(cars)').all() as { name: string }[]).map((c) => c.name).filter((c) => c !== 'car_id')
  const seeded = db.prepare('SELECT car_id FROM cars WHERE car_type = 2 AND car_status = 1 AND car_sell = 0 ORDER BY car_id').all() as {
    car_id: number
  }[]
  const copy = db.prepare(
    `INSERT INTO cars (${cols.join(', ')}) SELECT ${cols
      .map((c) => (c === 'car_vin' ? "'LBENCH' || printf('%011d', ?)" : c === 'car_add_time' ? 'car_add_time - ?' : c))
      .join(', ')} FROM cars WHERE car_id = ?`,
  )
  db.transaction(() => {
    for (let i = 0; i < n; i++) copy.run(i, 3600 * (i + 1), seeded[i % seeded.length]!.car_id)
  })()
}

interface Figures {
  /** opening and closing the sort panel: style, layout and scripting, each way */
  panelMs: number
  /** a jump to the middle of the list in one step: the main thread's work until it is shown */
  jumpMs: number
  nodes: number
  listNodes: number
  frames: number
  scriptMs: number
  styleMs: number
  layoutMs: number
  taskMs: number
  medianFrame: number
  p95Frame: number
  longFrames: number
}

const scroller = '.page__scroll'

/** In-page script text (so that nothing the TypeScript loader adds to functions reaches the page):
 * scrolls the visible scroll area by `step` px in each of `frames` animation frames and resolves
 * with the intervals between the frames. */
/** In-page script: runs `action` (script text), then waits two animation frames. */
const settle = (action: string) =>
  `new Promise((done) => { ${action}; requestAnimationFrame(() => requestAnimationFrame(() => done(null))) })`
const visible = `[...document.querySelectorAll('section.page')].find((e) => e.offsetParent !== null)`

/** The main thread's style, layout and script time spent on `action`, in ms. */
async function cost(page: Page, cdp: CDPSession, action: string, keys: (keyof Metrics)[]): Promise<number> {
  const before = await metrics(cdp)
  await page.evaluate(settle(action))
  const after = await metrics(cdp)
  return keys.reduce((sum, k) => sum + (after[k] - before[k]) * 1000, 0)
}

/** Scrolls the visible page from the top by STEP px a frame, FRAMES frames, and measures. */
async function scrollRun(page: Page, cdp: CDPSession, listSelector: string): Promise<Figures> {
  await page.evaluate((sel) => {
    const el = [...document.querySelectorAll<HTMLElement>(sel)].find((e) => e.offsetParent !== null)!
    el.scrollTop = 0
  }, scroller)
  await page.waitForTimeout(300)
  const nodes = await page.evaluate(
    (list) => ({
      all: document.querySelectorAll('*').length,
      list: [...document.querySelectorAll(list)]
        .filter((e) => (e as HTMLElement).offsetParent !== null)
        .reduce((n, e) => n + e.querySelectorAll('*').length + 1, 0),
    }),
    listSelector,
  )
  const before = await metrics(cdp)
  const intervals = (await page.evaluate(scrollScript(scroller, STEP, FRAMES))) as number[]
  const after = await metrics(cdp)
  const work: (keyof Metrics)[] = ['style', 'layout', 'script']
  const panelMs =
    ((await cost(page, cdp, `${visible}.querySelector('.filter-bar__item').click()`, work)) +
      (await cost(page, cdp, `${visible}.querySelector('.filter-bar__mask').click()`, work))) /
    2
  const jumpMs = await cost(page, cdp, `${visible}.querySelector('${scroller}').scrollTop = 62000`, ['task'])
  const sorted = [...intervals].sort((a, b) => a - b)
  const per = (k: keyof Metrics) => ((after[k] - before[k]) * 1000) / FRAMES
  return {
    panelMs,
    jumpMs,
    nodes: nodes.all,
    listNodes: nodes.list,
    frames: FRAMES,
    scriptMs: per('script'),
    styleMs: per('style'),
    layoutMs: per('layout'),
    taskMs: per('task'),
    medianFrame: sorted[Math.floor(sorted.length / 2)] ?? 0,
    p95Frame: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    longFrames: intervals.filter((d) => d > 50).length,
  }
}

async function main(): Promise<void> {
  process.stdout.write('building the client into .bench/longlist …\n')
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } })

  const dataDir = mkdtempSync(join(tmpdir(), 'juntu-longlist-'))
  const platform = createPlatform({ dataDir, port: 0, chatPort: 0, staticDir: OUT, log: false })
  const browser = await launchBrowser()
  try {
    addCars(platform.db, ROWS)
    const total = (
      platform.db.prepare('SELECT count(*) AS n FROM cars WHERE car_type = 2 AND car_status = 1 AND car_sell = 0').get() as { n: number }
    ).n
    const { origin } = await platform.listen()
    const ctx = await phoneContext(browser)
    const page = await ctx.newPage()
    await page.goto(`${origin}/${LIST}`)
    await page.locator('section.page:visible .car-row').first().waitFor()

    // page on by scrolling to the end until every car is in the list
    process.stdout.write(`loading ${total} rows page by page …\n`)
    const rowsInList = () =>
      page.evaluate(() => {
        const list = [...document.querySelectorAll<HTMLElement>('.vlist')].find((e) => e.offsetParent !== null)
        return list ? Math.round(list.getBoundingClientRect().height) : 0
      })
    const rowHeight = await page.evaluate(() => document.querySelector<HTMLElement>('.vlist__row')!.getBoundingClientRect().height)
    for (let i = 0; i < 400 && (await rowsInList()) < total * rowHeight; i++) {
      await page.evaluate((sel) => {
        const el = [...document.querySelectorAll<HTMLElement>(sel)].find((e) => e.offsetParent !== null)!
        el.scrollTop = el.scrollHeight - el.clientHeight - 80
        el.scrollTop = el.scrollHeight
      }, scroller)
      await page.waitForTimeout(60)
    }
    const loaded = Math.round((await rowsInList()) / rowHeight)
    if (loaded < ROWS) throw new Error(`only ${loaded} rows came into the list`)

    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const windowed = await scrollRun(page, cdp, '.vlist')

    // the naive list: every row in the page (static copies of the rendered rows), nothing windowed
    const naiveBuild = await cost(
      page,
      cdp,
      `(() => {
        const list = [...document.querySelectorAll('.vlist')].find((e) => e.offsetParent !== null)
        const rows = [...list.querySelectorAll('.vlist__row')].map((r) => r.outerHTML.replace('class="vlist__row"', 'class="naive-row"'))
        const all = document.createElement('div')
        all.className = 'naive-list'
        all.innerHTML = Array.from({ length: ${loaded} }, (_, i) => rows[i % rows.length]).join('')
        list.style.display = 'none'
        list.after(all)
      })()`,
      ['task'],
    )
    const naive = await scrollRun(page, cdp, '.naive-list')
    await ctx.close()

    const row = (name: string, f: (x: Figures) => string) => `  ${name.padEnd(34)}${f(windowed).padStart(12)}${f(naive).padStart(14)}`
    const ms = (v: number) => v.toFixed(2) + ' ms'
    process.stdout.write(
      [
        '',
        `long list: ${loaded} rows, CPU ${CPU_SLOWDOWN}× slower, ${FRAMES} frames at ${STEP} px a frame, 375×667`,
        `  ${''.padEnd(34)}${'windowed'.padStart(12)}${'all rows'.padStart(14)}`,
        row('DOM nodes, whole page', (x) => String(x.nodes)),
        row('DOM nodes, list', (x) => String(x.listNodes)),
        row('scripting per frame', (x) => ms(x.scriptMs)),
        row('style per frame', (x) => ms(x.styleMs)),
        row('layout per frame', (x) => ms(x.layoutMs)),
        row('main-thread tasks per frame', (x) => ms(x.taskMs)),
        row('frame interval, median', (x) => ms(x.medianFrame)),
        row('frame interval, 95th percentile', (x) => ms(x.p95Frame)),
        row('frames over 50 ms', (x) => String(x.longFrames)),
        row('sort panel open or close', (x) => ms(x.panelMs)),
        row('jump to row 500 at once', (x) => ms(x.jumpMs)),
        `  building the ${loaded} rows as static markup at once: ${ms(naiveBuild)} of main-thread work (the windowed list builds ~15 rows)`,
        '',
      ].join('\n'),
    )
  } finally {
    await browser.close()
    await platform.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

main().catch((e) => {
  console.error(e)
  process.exitCode = 1
})
