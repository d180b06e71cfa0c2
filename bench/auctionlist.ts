// Benchmark of a long auction list: the second-hand auction list holding 500 rows that count down
// live, in Chromium at phone size with the CPU 4× slower. Prints figures
// (`node --import tsx bench/auctionlist.ts`, or `npm run bench:auctions`); nothing here passes or
// fails on them.
//
//   - script time per clock tick while the list rests on screen (Chromium's own counters over ten
//     seconds of ticks, divided by the ticks; everything the page's main thread ran counts), beside
//     the same with the list closed and the home page alone, so that the list's own share shows;
//   - the timers the page keeps running (every setTimeout and setInterval of the page is counted
//     from before its first script) and how many countdowns are on the page;
//   - frame intervals while scrolling through the list at a steady speed.
//
// The platform runs over a fresh data folder with 500 auctions added; the list's first page is
// answered with all 500 rows at once (the platform itself pages by ten). The client is built into
// .bench/auctionlist (git-ignored).

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import { launchBrowser, phoneContext } from '../e2e/browser.ts'
import { createPlatform } from '../server/src/app.ts'
import { createAuction, templateCars, termsFor } from '../server/src/engines/auction.ts'
import { type Metrics, metrics, scrollScript } from './measure.ts'

const ROWS = 500
const CPU_SLOWDOWN = 4
const STEP = 16
const FRAMES = Number(process.env.BENCH_FRAMES ?? 240)
const TICKS = 10
const OUT = resolve('.bench', 'auctionlist')
const LIST = '#/pages/auction/list'
const scroller = '.page__scroll'

/**
 * Counts the page's timers by id: pending timeouts and running intervals, those of a second or
 * less (what a clock or a countdown would use) apart from slower ones (carousels, notices).
 */
const TIMER_WATCH = `(() => {
  const live = new Map()
  const st = window.setTimeout, ct = window.clearTimeout, si = window.setInterval, ci = window.clearInterval
  window.setTimeout = function (fn, ms, ...rest) {
    const id = st.call(window, function () { live.delete(id); return typeof fn === 'function' ? fn.apply(this, rest) : undefined }, ms)
    live.set(id, Number(ms) || 0)
    return id
  }
  window.clearTimeout = function (id) { live.delete(id); return ct.call(window, id) }
  window.setInterval = function (fn, ms, ...rest) { const id = si.call(window, fn, ms, ...rest); live.set(id, Number(ms) || 0); return id }
  window.clearInterval = function (id) { live.delete(id); return ci.call(window, id) }
  window.__timers = () => {
    const ms = [...live.values()]
    return { second: ms.filter((m) => m > 0 && m <= 1000).length, slower: ms.filter((m) => m > 1000).length }
  }
})()`

async function main(): Promise<void> {
  process.stdout.write('building the client into .bench/auctionlist …\n')
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } })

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

    const ctx = await phoneContext(browser)
    await ctx.addInitScript(TIMER_WATCH)
    await ctx.route('**/api/auction/getUsedList', async (route) => {
      const page = new URLSearchParams(route.request().postData() ?? '').get('page')
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ status: 200, msg: '', data: page === '1' ? shown : [] }),
      })
    })
    const page = await ctx.newPage()
    await page.goto(`${origin}/${LIST}`)
    await page.locator('section.page:visible .auction-row').first().waitFor()
    const inList = await page.evaluate(() => {
      const list = [...document.querySelectorAll<HTMLElement>('.vlist')].find((e) => e.offsetParent !== null)!
      return Math.round(
        list.getBoundingClientRect().height / list.querySelector<HTMLElement>('.vlist__row')!.getBoundingClientRect().height,
      )
    })
    if (inList < ROWS) throw new Error(`only ${inList} rows came into the list`)

    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.waitForTimeout(1500)

    // resting on screen: what the ticks cost, in three windows of ten ticks (the median is shown)
    const timers: { second: number; slower: number }[] = []
    async function restWindows(watchTimers: boolean): Promise<Metrics> {
      const windows: Metrics[] = []
      for (let w = 0; w < 3; w++) {
        const before = await metrics(cdp)
        for (let i = 0; i < TICKS; i++) {
          await page.waitForTimeout(1000)
          if (watchTimers) timers.push((await page.evaluate('window.__timers()')) as { second: number; slower: number })
        }
        const after = await metrics(cdp)
        windows.push({
          script: ((after.script - before.script) * 1000) / TICKS,
          style: ((after.style - before.style) * 1000) / TICKS,
          layout: ((after.layout - before.layout) * 1000) / TICKS,
          task: ((after.task - before.task) * 1000) / TICKS,
        })
      }
      const median = (k: keyof Metrics) => windows.map((x) => x[k]).sort((a, b) => a - b)[1]!
      return { script: median('script'), style: median('style'), layout: median('layout'), task: median('task') }
    }
    const rest = await restWindows(true)
    const countdowns = await page.evaluate(() => document.querySelectorAll('section.page .countdown').length)
    const rendered = await page.evaluate(() => document.querySelectorAll('section.page .auction-row').length)

    // scrolling
    const intervals = (await page.evaluate(scrollScript(scroller, STEP, FRAMES))) as number[]
    const sorted = [...intervals].sort((a, b) => a - b)

    // the same rest with the list closed: what the home page under it costs on its own
    await page.locator('section.page:visible .title-bar__back').click()
    await page.locator('section.page[data-page="pages/main/index"]:visible').waitFor()
    await page.waitForTimeout(1500)
    const home = await restWindows(false)
    await ctx.close()

    const ms = (v: number) => v.toFixed(2) + ' ms'
    const maxTimers = timers.reduce((m, t) => ({ second: Math.max(m.second, t.second), slower: Math.max(m.slower, t.slower) }), {
      second: 0,
      slower: 0,
    })
    process.stdout.write(
      [
        '',
        `auction list: ${inList} rows counting down, CPU ${CPU_SLOWDOWN}× slower, 375×667`,
        `  rows rendered / countdowns on the page     ${rendered} / ${countdowns}`,
        `  timers of a second or less at rest (most)  ${maxTimers.second}`,
        `  slower timers (the home page under it)     ${maxTimers.slower}`,
        `  per clock tick at rest, median of 3 × ${TICKS} ticks    list on top   home alone   the list's share`,
        `    scripting                                ${ms(rest.script).padStart(9)}  ${ms(home.script).padStart(11)}  ${ms(rest.script - home.script).padStart(15)}`,
        `    style + layout                           ${ms(rest.style + rest.layout).padStart(9)}  ${ms(home.style + home.layout).padStart(11)}  ${ms(rest.style + rest.layout - home.style - home.layout).padStart(15)}`,
        `    all main-thread tasks                    ${ms(rest.task).padStart(9)}  ${ms(home.task).padStart(11)}  ${ms(rest.task - home.task).padStart(15)}`,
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
