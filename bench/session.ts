// Benchmark of a long session: 200 page opens and backs along the main roads, in Chromium at phone
// size against the real platform, signed in as a member with deposits. Prints the curve
// (`node --import tsx bench/session.ts`, or `npm run bench:session`); nothing here passes or fails
// on it.
//
// The roads, taken in turn, each from the home page and back to it:
//   - the second-hand list by "我要买车" (which closes the home page) → a car's detail → back →
//     the home tab (a home page anew);
//   - the auction centre → the second-hand auction list → a running auction's detail → the bid
//     page → back, back, back;
//   - the second-hand list (its tab; the home page stays) → a car's detail → "在线砍价": the chat
//     page, connected → back, back → the home tab.
// Every 20 opens, at rest on the home page: the JS heap after a forced collection (HeapProfiler
// .collectGarbage, then Runtime.getHeapUsage), and from a heap snapshot its two parts: the code
// the engine has compiled (it grows as more of the app's functions are compiled and optimised,
// up to the size of the app) and the objects of the app itself; the DOM's nodes, documents and
// event listeners (Memory.getDOMCounters), the WebSockets and EventSources not closed, and the
// timers alive.
//
// The client is built into .bench/session (git-ignored); BENCH_DIST names another built client to
// measure instead (an older build, to compare). BENCH_OPENS changes the number of opens;
// BENCH_HEAP_DIR names a folder where the heap snapshots are kept (to find what grows).

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import type { CDPSession, Page } from 'playwright-core'
import { launchBrowser, phoneContext } from '../e2e/browser.ts'
import { createPlatform } from '../server/src/app.ts'
import { createOrder, ORDER_STATE, settleOrder } from '../server/src/engines/orders.ts'
import { table } from './measure.ts'

const OPENS = Number(process.env.BENCH_OPENS ?? 200)
const EVERY = 20
const OUT = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : resolve('.bench', 'session')
const MEMBER = { mobile: '13900000003', password: 'jt123456' }
const HOME = 'pages/main/index'
const SECOND = 'pages/main/secondHand/secondHand'
const CAR = 'pages/main/seconddet/seconddet'
const CENTRE = 'pages/auction/index'
const LIST = 'pages/auction/list'
const DETAIL = 'pages/auction/auctiondetail/auctiondetail'
const BID = 'pages/main/addprice/addprice'
const CHAT = 'pages/my/chatmsg/chatmsg'

/**
 * Before the page's first script: the chat address pointed at the platform's chat port (the built
 * client's default is the page's host, port 7272), every WebSocket and EventSource kept for
 * counting, and the timers alive counted.
 */
const WATCH = (chatPort: number) => `(() => {
  const sockets = []
  const Real = window.WebSocket
  class Kept extends Real {
    constructor(url, protocols) {
      const u = new URL(String(url))
      if (u.port === '7272') u.port = '${chatPort}'
      super(u.toString(), protocols)
      sockets.push(new WeakRef(this))
    }
  }
  window.WebSocket = Kept
  const sources = []
  if (window.EventSource) {
    const RealSource = window.EventSource
    window.EventSource = class extends RealSource {
      constructor(...args) { super(...args); sources.push(new WeakRef(this)) }
    }
  }
  const live = new Set()
  const st = window.setTimeout, ct = window.clearTimeout, si = window.setInterval, ci = window.clearInterval
  window.setTimeout = function (fn, ms, ...rest) {
    const id = st.call(window, function () { live.delete(id); return typeof fn === 'function' ? fn.apply(this, rest) : undefined }, ms)
    live.add(id)
    return id
  }
  window.clearTimeout = function (id) { live.delete(id); return ct.call(window, id) }
  window.setInterval = function (fn, ms, ...rest) { const id = si.call(window, fn, ms, ...rest); live.add(id); return id }
  window.clearInterval = function (id) { live.delete(id); return ci.call(window, id) }
  const open = (list, closed) => list.map((r) => r.deref()).filter((s) => s && s.readyState !== closed).length
  window.__session = () => ({ sockets: open(sockets, 3), sources: open(sources, 2), timers: live.size })
})()`

interface Sample {
  opens: number
  heap: number
  /** from the heap snapshot: compiled code, and the JS objects, strings and arrays */
  code: number
  objects: number
  nodes: number
  documents: number
  listeners: number
  sockets: number
  sources: number
  timers: number
}

const visible = (path: string) => `section.page[data-page="${path}"]:visible`

async function main(): Promise<void> {
  if (!process.env.BENCH_DIST) {
    process.stdout.write('building the client into .bench/session …\n')
    await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } })
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'juntu-session-'))
  const platform = createPlatform({ dataDir, port: 0, chatPort: 0, staticDir: OUT, log: false })
  const browser = await launchBrowser()
  try {
    const { origin, chatPort } = await platform.listen()
    // the member's deposit on every running second-hand auction, so that any of them leads on to
    // the bid page
    const db = platform.db
    const now = Math.floor(Date.now() / 1000)
    const member = (db.prepare('SELECT user_id FROM users WHERE user_mobile = ?').get(MEMBER.mobile) as { user_id: number }).user_id
    const running = db
      .prepare(
        `SELECT a.auction_id, a.car_id, a.auction_deposit FROM auctions a JOIN cars c ON c.car_id = a.car_id
          WHERE c.car_type = 2 AND a.auction_start_time < ? AND a.auction_end_time > ? + 3600`,
      )
      .all(now, now) as { auction_id: number; car_id: number; auction_deposit: number }[]
    if (!running.length) throw new Error('no second-hand auction runs for the next hour in the seed')
    for (const a of running) {
      const order = createOrder(db, {
        kind: 'auction',
        state: ORDER_STATE.running,
        user_id: member,
        amount: a.auction_deposit,
        car_id: a.car_id,
        auction_id: a.auction_id,
      })
      settleOrder(db, order.order_sn, member)
    }

    const ctx = await phoneContext(browser)
    await ctx.grantPermissions(['geolocation'], { origin })
    await ctx.setGeolocation({ latitude: 36.07, longitude: 120.38 })
    await ctx.addInitScript(WATCH(chatPort))
    const page = await ctx.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(String(e)))

    // signing in
    await page.goto(`${origin}/#/pages/index/login`)
    const login = page.locator(visible('pages/index/login'))
    await login.locator('.acct__mobile').fill(MEMBER.mobile)
    await login.locator('.acct__password').fill(MEMBER.password)
    await login.locator('.acct__submit').tap()
    await home(page)

    const cdp = await ctx.newCDPSession(page)
    let opens = 0
    const roads: ((p: Page) => Promise<number>)[] = [carRoad, auctionRoad, chatRoad]
    const samples: Sample[] = [await sample(page, cdp, 0)]
    process.stdout.write(`opening ${OPENS} pages …\n`)
    for (let r = 0; opens < OPENS; r++) {
      const before = opens
      opens += await roads[r % roads.length]!(page)
      if (Math.floor(opens / EVERY) > Math.floor(before / EVERY)) samples.push(await sample(page, cdp, opens))
    }
    await ctx.close()

    const mb = (b: number) => (b / 1048576).toFixed(2)
    const first = samples.find((s) => s.opens >= EVERY) ?? samples[0]!
    const last = samples[samples.length - 1]!
    const pct = (a: number, b: number) => `${a >= b ? '+' : ''}${(((a - b) / b) * 100).toFixed(1)} %`
    process.stdout.write(
      [
        '',
        `a session of ${last.opens} page opens and backs (CPU not slowed), at rest on the home page every ${EVERY} opens`,
        table(
          [
            'opens',
            'JS heap after GC (MB)',
            'compiled code',
            'app objects',
            'DOM nodes',
            'documents',
            'event listeners',
            'open sockets',
            'event sources',
            'timers alive',
          ],
          samples.map((s) => [
            String(s.opens),
            mb(s.heap),
            mb(s.code),
            mb(s.objects),
            String(s.nodes),
            String(s.documents),
            String(s.listeners),
            String(s.sockets),
            String(s.sources),
            String(s.timers),
          ]),
        ),
        '',
        `  heap after GC, last against after the first ${first.opens}:  ${mb(last.heap)} MB against ${mb(first.heap)} MB (${pct(last.heap, first.heap)})`,
        `    compiled code:                                 ${mb(last.code)} MB against ${mb(first.code)} MB (${pct(last.code, first.code)})`,
        `    the app's objects:                             ${mb(last.objects)} MB against ${mb(first.objects)} MB (${pct(last.objects, first.objects)})`,
        `  DOM nodes, last against after the first ${first.opens}:      ${last.nodes} against ${first.nodes} (${last.nodes - first.nodes >= 0 ? '+' : ''}${last.nodes - first.nodes})`,
        `  event listeners, last against after the first ${first.opens}: ${last.listeners} against ${first.listeners} (${last.listeners - first.listeners >= 0 ? '+' : ''}${last.listeners - first.listeners})`,
        `  page errors: ${errors.length}${errors.length ? ' — ' + errors.slice(0, 3).join(' | ') : ''}`,
        '',
      ].join('\n'),
    )
  } finally {
    await browser.close()
    await platform.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

/** Waits until the home page is on screen with no page but the tab pages open. */
async function home(page: Page): Promise<void> {
  await page.locator(visible(HOME)).locator('.car-row').first().waitFor()
  await page.waitForFunction(() => document.querySelectorAll('section.page:not(.page--tab)').length === 0)
}

async function back(page: Page, from: string, to: string): Promise<void> {
  await page.locator(visible(from)).locator('.title-bar__back').tap()
  await page.locator(visible(to)).waitFor()
}

async function tab(page: Page, text: string, path: string): Promise<void> {
  await page.locator('.tab-bar__item', { hasText: text }).tap()
  await page.locator(visible(path)).waitFor()
}

/** Opens the first car of the second-hand list, reached by its tab or by "我要买车". */
async function firstCar(page: Page, by: 'tab' | 'button'): Promise<void> {
  if (by === 'tab') await tab(page, '二手车源', SECOND)
  else {
    await page.locator(visible(HOME)).locator('.home__want-btn').tap()
    await page.locator(visible(SECOND)).waitFor()
  }
  const row = page.locator(visible(SECOND)).locator('.car-row').first()
  await row.waitFor()
  await row.tap()
  await page.locator(visible(CAR)).locator('.car-detail__title').waitFor()
}

async function carRoad(page: Page): Promise<number> {
  await firstCar(page, 'button')
  await back(page, CAR, SECOND)
  await tab(page, '首页', HOME)
  await home(page)
  return 2
}

async function auctionRoad(page: Page): Promise<number> {
  await page.locator(visible(HOME)).locator('.home__entry', { hasText: '拍卖中心' }).tap()
  const centre = page.locator(visible(CENTRE))
  await centre.locator('.auction-row').first().waitFor()
  await centre.locator('.auction-centre__entry', { hasText: '二手车拍卖' }).tap()
  const list = page.locator(visible(LIST))
  const row = list.locator('.auction-row', { hasText: '距结束:' }).first()
  await row.waitFor()
  await row.tap()
  const detail = page.locator(visible(DETAIL))
  await detail.locator('.auction-detail__pay', { hasText: '参与出价' }).waitFor()
  await detail.locator('.auction-detail__pay').tap()
  await page.locator(visible(BID)).locator('.bid-page__input').waitFor()
  await back(page, BID, DETAIL)
  await back(page, DETAIL, LIST)
  await back(page, LIST, CENTRE)
  await centre.locator('.auction-centre__back').tap()
  await home(page)
  return 4
}

async function chatRoad(page: Page): Promise<number> {
  await firstCar(page, 'tab')
  await page.locator(visible(CAR)).locator('.bottom-bar__icon', { hasText: '在线砍价' }).tap()
  await page.locator(visible(CHAT)).locator('.chat__state.is-online').waitFor()
  await back(page, CHAT, CAR)
  await back(page, CAR, SECOND)
  await tab(page, '首页', HOME)
  await home(page)
  return 3
}

/** The figures at rest: once the page has settled, after two forced collections. */
async function sample(page: Page, cdp: CDPSession, opens: number): Promise<Sample> {
  // what the last road left to finish (answers on their way, a toast fading) settles first
  await page.waitForLoadState('networkidle')
  await page.waitForFunction(() => ![...document.querySelectorAll('.app-toast, .app-loading')].some((e) => e.checkVisibility()))
  await page.waitForTimeout(2500)
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage')
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  const dom = (await cdp.send('Memory.getDOMCounters')) as { documents: number; nodes: number; jsEventListeners: number }
  const s = (await page.evaluate('window.__session()')) as { sockets: number; sources: number; timers: number }
  const chunks: string[] = []
  const take = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  const text = chunks.join('')
  if (process.env.BENCH_HEAP_DIR) writeFileSync(join(process.env.BENCH_HEAP_DIR, `${opens}.heapsnapshot`), text)
  const { code, objects } = heapParts(text)
  return { opens, heap: heap.usedSize, code, objects, nodes: dom.nodes, documents: dom.documents, listeners: dom.jsEventListeners, ...s }
}

/** The self sizes in a heap snapshot: of compiled code, and of everything of the page's scripts
 *  (objects, closures, arrays, strings, numbers, their shapes), the browser's own native objects
 *  left out. */
function heapParts(text: string): { code: number; objects: number } {
  const snap = JSON.parse(text) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] }
  const fields = snap.snapshot.meta.node_fields
  const types = snap.snapshot.meta.node_types[0]
  const step = fields.length
  const type = fields.indexOf('type')
  const size = fields.indexOf('self_size')
  let code = 0
  let objects = 0
  for (let i = 0; i < snap.nodes.length; i += step) {
    const t = types[snap.nodes[i + type]!]
    if (t === 'code') code += snap.nodes[i + size]!
    else if (t !== 'native' && t !== 'synthetic' && t !== 'hidden') objects += snap.nodes[i + size]!
  }
  return { code, objects }
}

main().catch((e) => {
  console.error(e)
  process.exitCode = 1
})
