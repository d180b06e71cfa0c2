// Benchmark of the app at rest and of a long auction list, in Chromium at phone size with the CPU
// 4× slower. Prints figures (`node --import tsx bench/auctionlist.ts`, or `npm run bench:auctions`);
// nothing here passes or fails on them.
//
//   - main-thread work per second at rest (Chromium's own task counters over ten seconds, the
//     median of three such windows; everything the page's main thread ran counts):
//       · the home page alone, its carousel and notice strip moving;
//       · the home page covered by the second-hand auction list holding 500 rows that count down;
//       · the home page again once the list is closed;
//   - the timers the page keeps (every setTimeout and setInterval counted from before the page's
//     first script): those alive at the end of each window (the most of them), those of a second
//     or less (the app's one ticker) apart from slower ones, and how many are set a second; the
//     animation-frame callbacks asked for a second, and the animations running on covered pages;
//   - frame intervals while scrolling through the list at a steady speed.
//
// The platform runs over a fresh data folder with 500 auctions added; the list's first page is
// answered with all 500 rows at once (the platform itself pages by ten). The client is built into
// .bench/auctionlist (git-ignored); BENCH_DIST names another built client to measure instead (an
// older build, to compare).

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import type { BrowserContext, CDPSession, Page } from 'playwright-core'
import { launchBrowser, phoneContext } from '../e2e/browser.ts'
import { createPlatform } from '../server/src/app.ts'
import { createAuction, templateCars, termsFor } from '../server/src/engines/auction.ts'
import { type Metrics, metrics, scrollScript } from './measure.ts'

const ROWS = 500
const CPU_SLOWDOWN = 4
const STEP = 16
const FRAMES = Number(process.env.BENCH_FRAMES ?? 240)
const SECONDS = 10
const WINDOWS = 5
const OUT = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : resolve('.bench', 'auctionlist')
const HOME = 'pages/main/index'
const LIST = 'pages/auction/list'
const scroller = '.page__scroll'

/**
 * Counts the page's timers by id (pending timeouts and running intervals; those of a second or
 * less apart from slower ones) and its animation-frame callbacks, and finds the animations running
 * on covered pages.
 */
const WATCH = `(() => {
  const live = new Map()
  let set = { second: 0, slower: 0 }
  const note = (ms) => { ms = Number(ms) || 0; if (ms > 1000) set.slower++; else if (ms > 0) set.second++; return ms }
  const st = window.setTimeout, ct = window.clearTimeout, si = window.setInterval, ci = window.clearInterval
  window.setTimeout = function (fn, ms, ...rest) {
    const id = st.call(window, function () { live.delete(id); return typeof fn === 'function' ? fn.apply(this, rest) : undefined }, ms)
    live.set(id, note(ms))
    return id
  }
  window.clearTimeout = function (id) { live.delete(id); return ct.call(window, id) }
  window.setInterval = function (fn, ms, ...rest) { const id = si.call(window, fn, ms, ...rest); live.set(id, note(ms)); return id }
  window.clearInterval = function (id) { live.delete(id); return ci.call(window, id) }
  let frames = 0
  const raf = window.requestAnimationFrame
  window.requestAnimationFrame = function (fn) { frames++; return raf.call(window, fn) }
  // the timers alive now, the timers set and the animation-frame callbacks asked for since the last
  // call, the animations running on covered pages now
  window.__rest = () => {
    const ms = [...live.values()]
    const covered = document.getAnimations().filter((a) => {
      const el = a.effect && a.effect.target
      const page = el && el.closest && el.closest('section.page')
      return a.playState === 'running' && page && page.offsetParent === null
    }).length
    const out = { second: ms.filter((m) => m > 0 && m <= 1000).length, slower: ms.filter((m) => m > 1000).length, set, frames, covered }
    set = { second: 0, slower: 0 }
    frames = 0
    return out
  }
})()`

interface Rest {
  work: Metrics
  /** the most timers alive at the end of a window */
  second: number
  slower: number
  /** timers set, per second */
  setSecond: number
  setSlower: number
  /** animation-frame callbacks asked for, per second */
  frames: number
  /** the most animations seen running at once on covered pages */
  covered: number
}

/**
 * Main-thread work per second at rest: the median of WINDOWS windows of SECONDS seconds. Nothing
 * is asked of the page within a window: what it saw is read in between.
 */
async function rest(page: Page, cdp: CDPSession): Promise<Rest> {
  const windows: Metrics[] = []
  const seen = { second: 0, slower: 0, setSecond: 0, setSlower: 0, frames: 0, covered: 0 }
  await page.evaluate('window.__rest()')
  for (let w = 0; w < WINDOWS; w++) {
    const before = await metrics(cdp)
    await page.waitForTimeout(SECONDS * 1000)
    const after = await metrics(cdp)
    const r = (await page.evaluate('window.__rest()')) as {
      second: number
      slower: number
      set: { second: number; slower: number }
      frames: number
      covered: number
    }
    seen.setSecond += r.set.second
    seen.setSlower += r.set.slower
    seen.second = Math.max(seen.second, r.second)
    seen.slower = Math.max(seen.slower, r.slower)
    seen.covered = Math.max(seen.covered, r.covered)
    seen.frames += r.frames
    const per = (k: keyof Metrics) => ((after[k] - before[k]) * 1000) / SECONDS
    windows.push({ script: per('script'), style: per('style'), layout: per('layout'), task: per('task') })
  }
  const median = (k: keyof Metrics) => windows.map((x) => x[k]).sort((a, b) => a - b)[WINDOWS >> 1]!
  return {
    work: { script: median('script'), style: median('style'), layout: median('layout'), task: median('task') },
    second: seen.second,
    slower: seen.slower,
    setSecond: seen.setSecond / (WINDOWS * SECONDS),
    setSlower: seen.setSlower / (WINDOWS * SECONDS),
    frames: seen.frames / (WINDOWS * SECONDS),
    covered: seen.covered,
  }
}

async function throttled(ctx: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Performance.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return cdp
}

const visible = (path: string) => `section.page[data-page="${path}"]:visible`

async function main(): Promise<void> {
  if (!process.env.BENCH_DIST) {
    process.stdout.write('building the client into .bench/auctionlist …\n')
    await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } })
  }

  const dataDir = mkdtempSync(join(tmpdir(), 'juntu-auctionlist-'))
  const platform = createPlatform({ dataDir, port: 0, chatPort: 0, staticDir: OUT, log: false })
  const browser = await launchBrowser()
  try {
    // 500 second-hand auctions: most running, ending over the next hours, some about to start
    const db = platform.db
    const now = Math.floor(Date.now() / 1000)
    const templates = templateCars(db, 2)
    db.transaction(() => {
      for (let i = 0; i < ROWS; i++) {
        const t = templates[i % templates.length]!
        const start = i % 5 === 0 ? now + 60 + i * 7 : now - 600
        createAuction(db, t.car_id, { ...termsFor(10, 15, start, 1, false), end: now + 900 + i * 37 }, now)
      }
    })()
    const { origin } = await platform.listen()

    // the whole list in one answer
    const rows: unknown[] = []
    for (let page = 1; rows.length < ROWS + 20; page++) {
      const body = new URLSearchParams({ token: '', page: String(page), brand_id: '', age: '', price: '', orderby: '', k: '' })
      const res = (await (
        await fetch(`${origin}/api/auction/getUsedList`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body,
        })
      ).json()) as { data: unknown[] }
      if (!res.data.length) break
      rows.push(...res.data)
    }
    const shown = rows.slice(0, ROWS)

    // 1. the home page alone, once its first screen has settled
    let ctx = await phoneContext(browser)
    await ctx.addInitScript(WATCH)
    let page = await ctx.newPage()
    await page.goto(`${origin}/`)
    const home = page.locator(visible(HOME))
    await home.locator('.home__banner .pic__img').first().waitFor()
    await home.locator('.home__notice-row').first().waitFor()
    await page.waitForFunction(() => !document.getElementById('shell'), undefined, { timeout: 15000 })
    let cdp = await throttled(ctx, page)
    await page.waitForTimeout(1500)
    const alone = await rest(page, cdp)
    await ctx.close()

    // 2. the list opened by its address over the home page, which wakes beneath it once the first
    //    screen has settled
    ctx = await phoneContext(browser)
    await ctx.addInitScript(WATCH)
    await ctx.route('**/api/auction/getUsedList', async (route) => {
      const n = new URLSearchParams(route.request().postData() ?? '').get('page')
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 200, msg: '', data: n === '1' ? shown : [] }) })
    })
    page = await ctx.newPage()
    await page.goto(`${origin}/#/${LIST}`)
    await page
      .locator(`${visible(LIST)} .auction-row`)
      .first()
      .waitFor()
    const inList = await page.evaluate(() => {
      const list = [...document.querySelectorAll<HTMLElement>('.vlist')].find((e) => e.offsetParent !== null)!
      return Math.round(
        list.getBoundingClientRect().height / list.querySelector<HTMLElement>('.vlist__row')!.getBoundingClientRect().height,
      )
    })
    if (inList < ROWS) throw new Error(`only ${inList} rows came into the list`)
    await page.locator(`section.page[data-page="${HOME}"] .home__notice-row`).first().waitFor({ state: 'attached', timeout: 15000 })
    cdp = await throttled(ctx, page)
    await page.waitForTimeout(1500)
    const covered = await rest(page, cdp)
    const countdowns = await page.evaluate(() => document.querySelectorAll('section.page .countdown').length)
    const rendered = await page.evaluate(() => document.querySelectorAll('section.page .auction-row').length)

    // scrolling
    const intervals = (await page.evaluate(scrollScript(scroller, STEP, FRAMES))) as number[]
    const sorted = [...intervals].sort((a, b) => a - b)

    // 3. the list closed: the home page again
    await page.locator(`${visible(LIST)} .title-bar__back`).click()
    await page.locator(visible(HOME)).waitFor()
    await page.waitForTimeout(1500)
    const after = await rest(page, cdp)
    await ctx.close()

    const ms = (v: number) => v.toFixed(2) + ' ms'
    const col = (f: (r: Rest) => string) => [alone, covered, after].map((r) => f(r).padStart(13)).join('')
    process.stdout.write(
      [
        '',
        `at rest, CPU ${CPU_SLOWDOWN}× slower, 375×667; per second, median of ${WINDOWS} × ${SECONDS} s`,
        `                                          home alone   list on top  home after`,
        `  all main-thread tasks              ${col((r) => ms(r.work.task))}`,
        `    scripting                        ${col((r) => ms(r.work.script))}`,
        `    style + layout                   ${col((r) => ms(r.work.style + r.work.layout))}`,
        `  timers alive of a second or less   ${col((r) => String(r.second))}`,
        `  timers alive, slower               ${col((r) => String(r.slower))}`,
        `  timers set a second (≤ 1 s)        ${col((r) => r.setSecond.toFixed(1))}`,
        `  timers set a second (slower)       ${col((r) => r.setSlower.toFixed(1))}`,
        `  animation-frame callbacks a second ${col((r) => r.frames.toFixed(1))}`,
        `  animations running on covered pages${col((r) => String(r.covered))}`,
        '',
        `auction list: ${inList} rows counting down`,
        `  rows rendered / countdowns on the page     ${rendered} / ${countdowns}`,
        `  scrolling ${FRAMES} frames at ${STEP} px a frame:`,
        `    frame interval, median                   ${ms(sorted[Math.floor(sorted.length / 2)] ?? 0)}`,
        `    frame interval, 95th percentile          ${ms(sorted[Math.floor(sorted.length * 0.95)] ?? 0)}`,
        `    longest frame                            ${ms(sorted[sorted.length - 1] ?? 0)}`,
        `    frames over 50 ms                        ${intervals.filter((d) => d > 50).length}`,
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
