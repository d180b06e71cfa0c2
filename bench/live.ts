// Benchmark of the live channel: 500 listeners on one auction car while two dealers bid once a
// second for a minute. Prints figures (`npm run bench:live`); nothing here passes or fails on them.
//
//   - 495 listeners are plain HTTP clients of the event stream (`GET /api/live?car_id=…`), each on
//     its own connection; 5 are the real auction car detail page in Chromium at phone size, each
//     in its own browser context;
//   - time from sending a bid until its event has arrived at the plain listeners, and until the new
//     price is on the pages' screens (the page reloads its record on the event): median and 95th
//     percentile (the aims: at most 1 s and 2 s on screen);
//   - the platform's resident memory and CPU (it runs in a process of its own): idle, with the
//     listeners open, and while the bids come in.
//
// BENCH_SECONDS (60) sets how long the bids go on, BENCH_LISTENERS (500) and BENCH_PAGES (5) how
// many listen. The client is built into .bench/live (git-ignored). Reads /proc for the platform's
// memory and CPU (Linux).

import { spawn, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { readFileSync, rmSync } from 'node:fs'
import { get, type IncomingMessage } from 'node:http'
import { join, resolve } from 'node:path'
import { createInterface } from 'node:readline'
import BetterSqlite3 from 'better-sqlite3'
import { build } from 'vite'
import type { Page } from 'playwright-core'
import { launchBrowser, phoneContext } from '../e2e/browser.ts'
import { createAuction, termsFor } from '../server/src/engines/auction.ts'
import { createOrder, ORDER_STATE, settleOrder } from '../server/src/engines/orders.ts'
import { DATABASE_FILE } from '../server/src/db/database.ts'

const SECONDS = Number(process.env.BENCH_SECONDS ?? 60)
const LISTENERS = Number(process.env.BENCH_LISTENERS ?? 500)
const PAGES = Math.min(LISTENERS, Number(process.env.BENCH_PAGES ?? 5))
const OUT = resolve('.bench', 'live')
const PASSWORD = 'bench-password'
const BIDDERS = ['13900000003', '13900000007']
const SELLER = '13900000001'
/** the account the pages watch with */
const WATCHER = '13800000000'
const DETAIL = 'pages/auction/auctiondetail/auctiondetail'

async function startPlatform(): Promise<{ origin: string; dataDir: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/serve-platform.ts'], {
    env: { ...process.env, STATIC_DIR: OUT },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const lines = createInterface({ input: child.stdout! })
  const [line] = (await once(lines, 'line')) as [string]
  return { ...(JSON.parse(line) as { origin: string; dataDir: string }), child }
}

/** The platform process's resident memory (MB) and CPU time used so far (s), from /proc. */
function usage(pid: number): { rssMb: number; cpuS: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8')
  const rss = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024
  // fields after the command's closing parenthesis: utime is the 14th field, stime the 15th
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8')
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
  const ticks = Number(fields[11]) + Number(fields[12])
  return { rssMb: rss, cpuS: ticks / 100 }
}

/** Samples memory every second and the CPU over `ms`. */
async function sampled(pid: number, ms: number, during?: Promise<unknown>): Promise<{ rssMb: number; rssMaxMb: number; cpuPct: number }> {
  const start = usage(pid)
  const t0 = performance.now()
  const rss: number[] = []
  const until = during ?? new Promise((r) => setTimeout(r, ms))
  let done = false
  void until.then(() => (done = true))
  while (!done) {
    rss.push(usage(pid).rssMb)
    await Promise.race([until, new Promise((r) => setTimeout(r, 1000))])
  }
  const end = usage(pid)
  const wall = (performance.now() - t0) / 1000
  return {
    rssMb: rss.reduce((a, b) => a + b, 0) / Math.max(1, rss.length),
    rssMaxMb: Math.max(...rss, end.rssMb),
    cpuPct: ((end.cpuS - start.cpuS) / wall) * 100,
  }
}

/** A plain listener: answers the arrival time (ms since the epoch) of every event by its price. */
function listener(origin: string, carId: number): Promise<{ arrivals: Map<number, number>; close(): void }> {
  return new Promise((resolveOpen, reject) => {
    const arrivals = new Map<number, number>()
    const req = get(`${origin}/api/live?car_id=${carId}`, { agent: false }, (res: IncomingMessage) => {
      if (res.statusCode !== 200) return reject(new Error(`the stream answered ${res.statusCode}`))
      let raw = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => {
        raw += chunk
        let end: number
        while ((end = raw.indexOf('\n\n')) >= 0) {
          const frame = raw.slice(0, end)
          raw = raw.slice(end + 2)
          const line = frame.split('\n').find((l) => l.startsWith('data: '))
          const data = line ? JSON.parse(line.slice(6)) : null
          if (data?.type === 'ready') resolveOpen({ arrivals, close: () => req.destroy() })
          else if (data?.type === 'auction') arrivals.set(Number(data.high), Date.now())
        }
      })
      res.on('error', () => undefined)
    })
    req.on('error', reject)
  })
}

/** In the page: the moment (ms since the epoch) each price first shows on screen. */
const WATCH_PRICE = `(() => {
  window.__shown = {}
  const seen = () => {
    const el = [...document.querySelectorAll('section.page')].find((e) => e.offsetParent !== null)?.querySelector('.auction-detail__price')
    const m = el && /当前价：(\\d+)元/.exec(el.textContent || '')
    if (m && !(m[1] in window.__shown)) window.__shown[m[1]] = Date.now()
  }
  new MutationObserver(seen).observe(document, { subtree: true, childList: true, characterData: true })
})()`

function percentile(sorted: number[], p: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]! : NaN
}

async function main(): Promise<void> {
  process.stdout.write('building the client into .bench/live …\n')
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } })
  const { origin, dataDir, child } = await startPlatform()
  const browser = await launchBrowser()
  const streams: { arrivals: Map<number, number>; close(): void }[] = []
  try {
    // one auction running for the whole minute, far from its end (no late-bid extension), and
    // two members with its deposit paid
    const db = new BetterSqlite3(join(dataDir, DATABASE_FILE))
    db.pragma('busy_timeout = 5000')
    const idOf = (mobile: string) =>
      db.prepare<[string], { user_id: number }>('SELECT user_id FROM users WHERE user_mobile = ?').get(mobile)!.user_id
    const car = db
      .prepare<[number], { car_id: number }>(
        'SELECT car_id FROM cars WHERE user_id = ? AND car_type = 2 AND car_status = 1 AND car_sell = 0 ORDER BY car_id LIMIT 1',
      )
      .get(idOf(SELLER))!
    const now = Math.floor(Date.now() / 1000)
    const a = createAuction(
      db,
      car.car_id,
      { ...termsFor(10, 15, now - 60, 1, false, 0), end: now + 3 * 3600, startPrice: 50000, increment: 100, deposit: 5000 },
      now,
    )
    for (const mobile of BIDDERS) {
      const user = idOf(mobile)
      const order = createOrder(db, {
        kind: 'auction',
        state: ORDER_STATE.running,
        user_id: user,
        amount: 5000,
        car_id: a.car_id,
        auction_id: a.auction_id,
      })
      settleOrder(db, order.order_sn, user)
    }
    db.close()
    const tokens: string[] = []
    for (const mobile of BIDDERS) {
      const res = await fetch(`${origin}/api/user/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ mobile, password: PASSWORD }),
      })
      tokens.push(((await res.json()) as { data: { user_token: string } }).data.user_token)
    }

    const idle = await sampled(child.pid!, 5000)

    // the listeners: plain clients first, then the pages
    process.stdout.write(`opening ${LISTENERS - PAGES} plain listeners and ${PAGES} pages …\n`)
    for (let i = 0; i < LISTENERS - PAGES; i += 50) {
      const batch = Array.from({ length: Math.min(50, LISTENERS - PAGES - i) }, () => listener(origin, a.car_id))
      streams.push(...(await Promise.all(batch)))
    }
    // the pages watch signed in (the detail page sends a guest to the sign-in page)
    const login = await fetch(`${origin}/api/user/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ mobile: WATCHER, password: PASSWORD }),
    })
    const usrinfo = ((await login.json()) as { data: unknown }).data
    const pages: Page[] = []
    for (let i = 0; i < PAGES; i++) {
      const ctx = await phoneContext(browser)
      await ctx.addInitScript((rec) => localStorage.setItem('usrinfo', JSON.stringify(rec)), usrinfo)
      await ctx.addInitScript(WATCH_PRICE)
      const page = await ctx.newPage()
      const open = page.waitForResponse((r) => r.url().includes(`/api/live?car_id=${a.car_id}`))
      await page.goto(`${origin}/#/${DETAIL}?car_id=${a.car_id}`)
      await page.locator(`section.page[data-page="${DETAIL}"]:visible .auction-detail__price`, { hasText: '50000' }).waitFor()
      await open
      pages.push(page)
    }
    const listening = await sampled(child.pid!, 5000)

    // one bid a second, the two members in turn, each 100 yuan above the last
    const sent = new Map<number, number>()
    let answeredMs: number[] = []
    const bidding = (async () => {
      const t0 = performance.now()
      for (let i = 0; i < SECONDS; i++) {
        const wait = t0 + i * 1000 - performance.now()
        if (wait > 0) await new Promise((r) => setTimeout(r, wait))
        // above the starting price the page shows before any bid
        const price = 50100 + i * 100
        sent.set(price, Date.now())
        const res = await fetch(`${origin}/api/auction/doAddCarBidding`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ token: tokens[i % 2]!, car_id: String(a.car_id), amount: String(price) }),
        })
        const env = (await res.json()) as { status: number; msg: string }
        if (env.status !== 200) throw new Error(`bid ${price} refused: ${env.msg}`)
        answeredMs.push(Date.now() - sent.get(price)!)
      }
      // the last events and reloads come in
      await new Promise((r) => setTimeout(r, 3000))
    })()
    const load = await sampled(child.pid!, 0, bidding)
    await bidding

    const delivered: number[] = []
    let missed = 0
    for (const s of streams)
      for (const [price, at] of sent) {
        const got = s.arrivals.get(price)
        if (got === undefined) missed++
        else delivered.push(got - at)
      }
    const onScreen: number[] = []
    let notShown = 0
    for (const page of pages) {
      const shown = (await page.evaluate('window.__shown')) as Record<string, number>
      for (const [price, at] of sent) {
        // a price overtaken before its reload answered may never show; the next one's time counts
        const t = shown[String(price)]
        if (t === undefined) notShown++
        else onScreen.push(t - at)
      }
    }
    delivered.sort((x, y) => x - y)
    onScreen.sort((x, y) => x - y)
    answeredMs = answeredMs.sort((x, y) => x - y)
    const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : '—')
    const mb = (v: number) => `${v.toFixed(0)} MB`
    const pct = (v: number) => `${v.toFixed(1)} %`
    const row = (label: string, figures: string) => `  ${label.padEnd(46)} ${figures}`
    process.stdout.write(
      [
        '',
        `${LISTENERS} listeners on one auction car (${LISTENERS - PAGES} plain streams, ${PAGES} detail pages), ${sent.size} bids, one a second`,
        row("bid answered (the bidder's own request)", `median ${ms(percentile(answeredMs, 50))}   95th ${ms(percentile(answeredMs, 95))}`),
        row(
          'event at the plain listeners',
          `median ${ms(percentile(delivered, 50))}   95th ${ms(percentile(delivered, 95))}   missed ${missed}`,
        ),
        row(
          "new price on the pages' screens",
          `median ${ms(percentile(onScreen, 50))}   95th ${ms(percentile(onScreen, 95))}   not shown ${notShown}`,
        ),
        row('platform, idle', `memory ${mb(idle.rssMb)}   CPU ${pct(idle.cpuPct)}`),
        row(`platform, ${LISTENERS} listeners open, no bids`, `memory ${mb(listening.rssMb)}   CPU ${pct(listening.cpuPct)}`),
        row('platform, while the bids come in', `memory ${mb(load.rssMb)} (at most ${mb(load.rssMaxMb)})   CPU ${pct(load.cpuPct)}`),
        '',
      ].join('\n'),
    )
  } finally {
    for (const s of streams) s.close()
    await browser.close()
    child.kill('SIGTERM')
    await once(child, 'exit').catch(() => undefined)
    rmSync(dataDir, { recursive: true, force: true })
  }
}

main().catch((e) => {
  console.error(e)
  process.exitCode = 1
})
