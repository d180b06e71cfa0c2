// The platform on a market a hundred times its seed (`npm run bench:platform`): a separate data
// folder grown to 20,000 cars, 2,000 auctions, 200 lots, 5,000 users and 200,000 bids, then
// 50 concurrent clients on keep-alive connections against the car list (filters and a keyword),
// the recommended list, an auction list, a car detail, bids (members with paid deposits) and the
// payment page: requests per second, p50, p99 and the slowest request of each. Afterwards the
// requests of each list road are asked again in-process, every statement they run is timed alone,
// and the query plan of each road's slowest statement is printed.
// Figures, not tests: a missed target is reported, never a failure.
//
// The platform runs in a process of its own (bench/serve-platform.ts) on the grown folder, so that
// the load does not share its event loop. Each road runs BENCH_WARMUP seconds (0.5) uncounted,
// then BENCH_SECONDS (5) counted, with BENCH_CLIENTS (50) clients; BENCH_PLANS=0 leaves out the
// plans; BENCH_KEEP=1 keeps the grown folder.

import { spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { once } from 'node:events'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import type { Database } from 'better-sqlite3'
import { openDatabase } from '../server/src/db/database.ts'
import { createPlatform } from '../server/src/app.ts'
import { createSession } from '../server/src/auth.ts'
import { newOrderSn } from '../server/src/engines/orders.ts'

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5)
const WARMUP = Number(process.env.BENCH_WARMUP ?? 0.5)
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 50)
const SIZE = { users: 5000, cars: 20000, auctions: 2000, lots: 200, bids: 200000 }
const TARGET = { p99: 20, worst: 100, bidsPerSecond: 1000 }
const PASSWORD = 'bench-password'

// ------------------------------------------------------------------------------------ the market

const pick = <T>(xs: readonly T[]): T => xs[Math.floor(Math.random() * xs.length)]!
const between = (lo: number, hi: number) => lo + Math.floor(Math.random() * (hi - lo + 1))
const mobileOf = (i: number) => '15' + String(100000000 + i).slice(-9)

interface Grown {
  /** members with a session and a paid deposit on a running auction of their own */
  bidders: { token: string; carId: number; price: number; increment: number }[]
  /** one running auction that every bidder has paid for too */
  sharedCarId: number
  sharedIncrement: number
  /** unpaid orders for the payment page */
  unpaid: { orderSn: string; token: string }[]
  usedCarIds: number[]
  auctionCarIds: number[]
  brandIds: number[]
  token: string
}

function columnsOf(db: Database, table: string): string[] {
  return (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name)
}

/** Inserts `rows` (records keyed by column) into `table` in one transaction. */
function insertAll(db: Database, table: string, rows: Record<string, unknown>[]): number[] {
  if (!rows.length) return []
  const cols = Object.keys(rows[0]!)
  const stmt = db.prepare(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`)
  const ids: number[] = []
  db.transaction(() => {
    for (const r of rows) ids.push(Number(stmt.run(r).lastInsertRowid))
  })()
  return ids
}

function grow(db: Database, now: number): Grown {
  const template = db.prepare("SELECT * FROM users WHERE user_mobile = '13800000000'").get() as Record<string, unknown>
  const users = insertAll(
    db,
    'users',
    Array.from({ length: SIZE.users }, (_, i) => ({
      user_mobile: mobileOf(i),
      password_hash: template.password_hash,
      user_name: `车商${i}`,
      user_check: i % 5 < 2 ? 3 : 1 + (i % 2),
      user_type: 1 + (i % 2),
      user_vip_expire: i % 5 < 2 ? now + 300 * 86400 : 0,
      user_add_time: now - between(0, 700) * 86400,
    })),
  )
  const allMembers = users.filter((_, i) => i % 5 < 2)
  // the benchmark's own bidders, kept apart from the seeded bidding
  const freeMembers = allMembers.slice(0, CLIENTS)
  const members = allMembers.slice(CLIENTS)

  const carCols = columnsOf(db, 'cars').filter((c) => c !== 'car_id')
  const templates = db.prepare('SELECT * FROM cars WHERE car_status = 1').all() as Record<string, unknown>[]
  const cities = [...new Map(templates.map((t) => [t.car_city, t])).values()]
  const pictures = db.prepare('SELECT car_id, kind, pic_url, sort FROM car_pictures').all() as {
    car_id: number
    kind: string
    pic_url: string
    sort: number
  }[]
  const picturesOf = new Map<number, typeof pictures>()
  for (const p of pictures) picturesOf.set(p.car_id, [...(picturesOf.get(p.car_id) ?? []), p])

  const cars = Array.from({ length: SIZE.cars }, (_, i) => {
    const t = pick(templates)
    const c = pick(cities)
    const row: Record<string, unknown> = {}
    for (const col of carCols) row[col] = t[col]
    const retail = (between(30, 4000) / 10).toFixed(1)
    Object.assign(row, {
      user_id: pick(users),
      car_vin: randomBytes(9).toString('hex').slice(0, 17).toUpperCase(),
      car_prov: c.car_prov,
      car_prov_name: c.car_prov_name,
      car_city: c.car_city,
      car_city_name: c.car_city_name,
      car_on_license: String(between(2010, 2025)),
      car_licheng: (between(1, 300) / 10).toFixed(1),
      car_retail_price: retail,
      car_trade_price: i % 7 === 0 ? '' : (Number(retail) * 0.92).toFixed(1),
      car_status: 1,
      car_sell: i % 10 === 0 ? 1 : 0,
      is_recommend: i % 50 === 0 ? 1 : 0,
      car_access: between(0, 5000),
      car_add_time: now - between(0, 365 * 86400),
    })
    return { row, from: t.car_id as number }
  })
  const carIds = insertAll(
    db,
    'cars',
    cars.map((c) => c.row),
  )
  insertAll(
    db,
    'car_pictures',
    carIds.flatMap((id, i) =>
      (picturesOf.get(cars[i]!.from) ?? []).map((p) => ({ car_id: id, kind: p.kind, pic_url: p.pic_url, sort: p.sort })),
    ),
  )

  // auctions: the first cars leave the lists and go to auction; a third ended, half run now, the rest start later
  const auctionTemplate = db.prepare('SELECT * FROM auctions LIMIT 1').get() as Record<string, unknown>
  const auctionCarIds = carIds.slice(0, SIZE.auctions)
  db.prepare(`UPDATE cars SET car_status = 3, car_sell = 0 WHERE car_id BETWEEN ? AND ?`).run(auctionCarIds[0], auctionCarIds.at(-1))
  const windows = auctionCarIds.map((_, i) => {
    if (i % 6 < 2) {
      const end = now - between(1, 30 * 24) * 3600
      return { start: end - 2 * 3600, end, ended: true }
    }
    if (i % 6 < 5) return { start: now - between(10, 120) * 60, end: now + between(3, 8) * 3600, ended: false }
    const start = now + between(1, 48) * 3600
    return { start, end: start + 2 * 3600, ended: false }
  })
  const auctionIds = insertAll(
    db,
    'auctions',
    auctionCarIds.map((carId, i) => ({
      car_id: carId,
      auction_number: `PB${String(900000 + i)}`,
      auction_start_time: windows[i]!.start,
      auction_end_time: windows[i]!.end,
      auction_start_price: between(20, 400) * 1000,
      auction_floor_price: 0,
      auction_deposit: auctionTemplate.auction_deposit,
      auction_delayed: 0,
      auction_increase_price: auctionTemplate.auction_increase_price,
      auction_proposal_price: 0,
      auction_commission: auctionTemplate.auction_commission,
      auction_other_amount: auctionTemplate.auction_other_amount,
      auction_add_time: windows[i]!.start - 86400,
      auction_closed_time: 0,
    })),
  )
  const auctionRows = db
    .prepare('SELECT auction_id, car_id, auction_start_price, auction_increase_price, auction_deposit FROM auctions WHERE auction_id >= ?')
    .all(auctionIds[0]) as {
    auction_id: number
    car_id: number
    auction_start_price: number
    auction_increase_price: number
    auction_deposit: number
  }[]
  const sellerOf = new Map(
    (db.prepare('SELECT car_id, user_id FROM cars WHERE car_id >= ?').all(carIds[0]) as { car_id: number; user_id: number }[]).map((r) => [
      r.car_id,
      r.user_id,
    ]),
  )

  // bids on the auctions that ended or run, each by a member with a paid deposit
  const bidding = auctionRows.filter((_, i) => windows[i]!.start < now)
  const perAuction = Math.ceil(SIZE.bids / bidding.length)
  const bids: Record<string, unknown>[] = []
  const deposits = new Map<string, Record<string, unknown>>()
  const price = new Map<number, number>()
  bidding.forEach((a) => {
    const w = windows[auctionRows.indexOf(a)]!
    const rivals = Array.from({ length: 8 }, () => pick(members)).filter((u) => u !== sellerOf.get(a.car_id))
    let amount = a.auction_start_price
    const last = Math.min(now - 1, w.end - 1)
    for (let k = 0; k < perAuction && bids.length < SIZE.bids; k++) {
      const user = rivals[k % rivals.length]!
      bids.push({
        auction_id: a.auction_id,
        bid_user_id: user,
        bid_amount: amount,
        bid_add_time: w.start + Math.floor(((last - w.start) * k) / perAuction),
      })
      deposits.set(`${a.auction_id}:${user}`, depositOrder(a, user, sellerOf.get(a.car_id)!, w.start))
      amount += a.auction_increase_price
    }
    price.set(a.auction_id, amount - a.auction_increase_price)
  })
  insertAll(db, 'auction_bids', bids)

  // the benchmark's bidders: a session each, a paid deposit on a running auction of their own
  // (one no other bidder has paid for) and on one auction they all share
  const usedAtAuction = new Set(
    (db.prepare('SELECT car_id FROM cars WHERE car_status = 3 AND car_type = 2').all() as { car_id: number }[]).map((r) => r.car_id),
  )
  const running = auctionRows.filter((a, i) => !windows[i]!.ended && windows[i]!.start < now && usedAtAuction.has(a.car_id))
  const shared = running[0]!
  const bidders: Grown['bidders'] = []
  for (let i = 0; i < CLIENTS; i++) {
    const user = freeMembers[i]!
    const own = running[1 + i]!
    deposits.set(`${own.auction_id}:${user}`, depositOrder(own, user, sellerOf.get(own.car_id)!, now - 600))
    deposits.set(`${shared.auction_id}:${user}`, depositOrder(shared, user, sellerOf.get(shared.car_id)!, now - 600))
    bidders.push({
      token: createSession(db, user, now),
      carId: own.car_id,
      price: price.get(own.auction_id) ?? own.auction_start_price - own.auction_increase_price,
      increment: own.auction_increase_price,
    })
  }
  insertAll(db, 'orders', [...deposits.values()])

  // lots of three cars each (cars of the list that have not gone to auction), some bid on
  const lotCars = carIds.slice(SIZE.auctions, SIZE.auctions + SIZE.lots * 3)
  db.prepare('UPDATE cars SET car_status = 1, car_sell = 0 WHERE car_id BETWEEN ? AND ?').run(lotCars[0], lotCars.at(-1))
  const lotIds = insertAll(
    db,
    'packs',
    Array.from({ length: SIZE.lots }, (_, i) => {
      const start = now - between(-24, 48) * 3600
      return {
        user_id: pick(members),
        pack_title: `打包车专场${i + 1}`,
        pack_cover: '',
        pack_city: cities[i % cities.length]!.car_city,
        pack_city_name: cities[i % cities.length]!.car_city_name,
        pack_type: 1 + (i % 2),
        pack_number: `DB${String(700000 + i)}`,
        pack_start_time: start,
        pack_end_time: start + 72 * 3600,
        pack_earnest_money: 5000,
        pack_amount: between(30, 300) * 10000,
        pack_desc: '',
        pack_status: 1,
        pack_add_time: start - 86400,
      }
    }),
  )
  insertAll(
    db,
    'pack_cars',
    lotCars.map((carId, i) => ({ pack_id: lotIds[Math.floor(i / 3)], car_id: carId, sort: i % 3 })),
  )

  // unpaid reservations for the payment page, one per bidder
  const usedCarIds = (
    db.prepare('SELECT car_id FROM cars WHERE car_id > ? AND car_type = 2 AND car_status = 1 AND car_sell = 0').all(lotCars.at(-1)) as {
      car_id: number
    }[]
  ).map((r) => r.car_id)
  const unpaid = bidders.map((b, i) => {
    const carId = usedCarIds[i]!
    const orderSn = newOrderSn(now)
    return { orderSn, token: b.token, carId }
  })
  insertAll(
    db,
    'orders',
    unpaid.map((u, i) => ({
      order_sn: u.orderSn,
      order_kind: 'used',
      user_id: freeMembers[i],
      seller_id: sellerOf.get(u.carId),
      car_id: u.carId,
      order_amount: 5000,
      order_pay_state: 0,
      order_state: 0,
      order_add_time: now,
    })),
  )

  const brandIds = (db.prepare('SELECT DISTINCT brand_id FROM cars WHERE brand_id IS NOT NULL').all() as { brand_id: number }[]).map(
    (r) => r.brand_id,
  )
  return {
    bidders,
    sharedCarId: shared.car_id,
    sharedIncrement: shared.auction_increase_price,
    unpaid: unpaid.map(({ orderSn, token }) => ({ orderSn, token })),
    usedCarIds,
    auctionCarIds: running.map((a) => a.car_id),
    brandIds,
    token: bidders[0]!.token,
  }

  function depositOrder(a: { auction_id: number; car_id: number; auction_deposit: number }, user: number, seller: number, at: number) {
    return {
      order_sn: newOrderSn(at),
      order_kind: 'auction',
      user_id: user,
      seller_id: seller,
      car_id: a.car_id,
      auction_id: a.auction_id,
      order_amount: a.auction_deposit,
      order_pay_state: 1,
      order_state: 1,
      order_pay_time: at,
      order_add_time: at,
    }
  }
}

// ------------------------------------------------------------------------------------- the load

const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS })

function send(
  origin: string,
  method: 'GET' | 'POST',
  path: string,
  fields?: Record<string, string>,
): Promise<{ status: number; body: string }> {
  const body = fields ? new URLSearchParams(fields).toString() : undefined
  return new Promise((resolve, reject) => {
    const req = request(
      origin + path,
      {
        method,
        agent,
        headers: body ? { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': Buffer.byteLength(body) } : {},
      },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }))
        res.on('error', reject)
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}

interface Figures {
  name: string
  requests: number
  perSecond: number
  p50: number
  p99: number
  worst: number
  /** when the slowest request started (seconds into the road) and what it asked */
  slowestAt: string
  /** distinct requests of the road, for reading their statements' plans afterwards */
  asked: Asked[]
  refused: number
  firstRefusal: string
  cpu: number
  rssMB: number
}

const percentile = (sorted: number[], p: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]! : NaN

/** CPU seconds (user + system) the process has used so far, and its resident memory in MB. */
function usage(pid: number): { cpu: number; rssMB: number } {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ')
    const ticks = Number(stat[11]) + Number(stat[12])
    const rssPages = Number(stat[21])
    return { cpu: ticks / 100, rssMB: (rssPages * 4096) / 1e6 }
  } catch {
    return { cpu: NaN, rssMB: NaN }
  }
}

/**
 * `CLIENTS` loops, each sending `next(client)` one after another for `WARMUP` seconds that are not
 * counted (the road's statements compiled, its pages read, its code optimised), then for
 * `SECONDS` that are. A request counts as refused when its envelope's status is not 200 (or its
 * HTTP status is not 200).
 */
interface Asked {
  method: 'GET' | 'POST'
  path: string
  fields?: Record<string, string>
  after?: (body: string) => boolean
}

async function load(name: string, pid: number, next: (client: number) => Asked): Promise<Figures> {
  const latencies: number[] = []
  const slowest = { took: 0, at: 0, path: '' }
  const asked = new Map<string, Asked>()
  let refused = 0
  let firstRefusal = ''
  let before = usage(pid)
  let t0 = performance.now() + WARMUP * 1000
  const until = t0 + SECONDS * 1000
  const counting = setTimeout(() => {
    before = usage(pid)
    t0 = performance.now()
  }, WARMUP * 1000)
  await Promise.all(
    Array.from({ length: CLIENTS }, async (_, client) => {
      while (performance.now() < until) {
        const r = next(client)
        const start = performance.now()
        const answer = await send(origin, r.method, r.path, r.fields)
        const took = performance.now() - start
        const counted = start >= t0
        if (counted) latencies.push(took)
        const what = r.path + ' ' + JSON.stringify(r.fields ?? {})
        if (counted && took > slowest.took) Object.assign(slowest, { took, at: (start - t0) / 1000, path: what })
        if (asked.size < 300) asked.set(what, r)
        const good = answer.status === 200 && (r.after ? r.after(answer.body) : true)
        if (!good && counted && !refused++) firstRefusal = `${answer.status} ${answer.body.slice(0, 160).replace(/\s+/g, ' ')}`
      }
    }),
  )
  clearTimeout(counting)
  const elapsed = (performance.now() - t0) / 1000
  const after = usage(pid)
  latencies.sort((a, b) => a - b)
  return {
    name,
    requests: latencies.length,
    perSecond: latencies.length / elapsed,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    worst: latencies.at(-1) ?? NaN,
    slowestAt: `+${slowest.at.toFixed(2)} s ${slowest.path}`,
    asked: [...asked.values()],
    refused,
    firstRefusal,
    cpu: (after.cpu - before.cpu) / elapsed,
    rssMB: after.rssMB,
  }
}

const envelopeOk = (body: string) => {
  try {
    return String((JSON.parse(body) as { status: unknown }).status) === '200'
  } catch {
    return false
  }
}

// ---------------------------------------------------------------------------------- the plans

/**
 * Asks the requests of each road again (up to 300 distinct ones) of a platform in this process,
 * records every statement they run with its parameters, times each statement alone, and prints
 * the query plan of each road's slowest statement.
 */
async function explainSlowest(roads: Figures[]): Promise<void> {
  const platform = createPlatform({ dataDir, port: 0, chatPort: 0, staticDir: join(dataDir, 'none'), demoPassword: PASSWORD, log: false })
  await platform.http.ready()
  const db = platform.db
  const prepare = db.prepare.bind(db)
  const ran = new Map<string, unknown[]>()
  const watched = new WeakSet<object>()
  db.prepare = ((source: string) => {
    const statement = prepare(source) as unknown as Record<'all' | 'get' | 'run', (...args: unknown[]) => unknown>
    if (!watched.has(statement)) {
      watched.add(statement)
      for (const use of ['all', 'get', 'run'] as const) {
        const run = statement[use].bind(statement)
        statement[use] = (...args: unknown[]) => {
          if (!ran.has(source)) ran.set(source, args)
          return run(...args)
        }
      }
    }
    return statement
  }) as typeof db.prepare
  try {
    let slowest: { road: string; ms: number; plan: string[] } | undefined
    for (const road of roads) {
      let top: { sql: string; args: unknown[]; ms: number } | undefined
      let statements = 0
      for (const r of road.asked) {
        ran.clear()
        const payload = r.fields ? new URLSearchParams(r.fields).toString() : undefined
        await platform.http.inject({
          method: r.method,
          url: r.path,
          payload,
          headers: payload ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
        })
        for (const [sql, args] of ran) {
          if (!/^\s*(SELECT|WITH)\b/i.test(sql)) continue
          statements++
          const statement = prepare(sql)
          const t0 = performance.now()
          for (let i = 0; i < 20; i++) statement.all(...args)
          const ms = (performance.now() - t0) / 20
          if (!top || ms > top.ms) top = { sql, args, ms }
        }
      }
      if (!top) continue
      const plan = (prepare(`EXPLAIN QUERY PLAN ${top.sql}`).all(...top.args) as { detail: string }[]).map((p) => p.detail)
      console.log(
        `\n${road.name}: the slowest of ${statements} statements of ${road.asked.length} requests, ${top.ms.toFixed(3)} ms alone:`,
      )
      console.log('  ' + top.sql.replace(/\s+/g, ' ').trim())
      console.log('  parameters ' + JSON.stringify(top.args))
      for (const line of plan) console.log('    ' + line)
      if (!slowest || top.ms > slowest.ms) slowest = { road: road.name, ms: top.ms, plan }
    }
    if (slowest)
      console.log(`\nthe slowest list statement: ${slowest.road}, ${slowest.ms.toFixed(3)} ms; its plan: ${slowest.plan.join(' / ')}`)
  } finally {
    await platform.close()
  }
}

// ---------------------------------------------------------------------------------------- the run

const dataDir = mkdtempSync(join(tmpdir(), 'juntu-bench-market-'))
let child: ChildProcess | null = null
let origin = ''
try {
  const t0 = performance.now()
  const { db } = openDatabase(dataDir, { fsRoot: join(dataDir, 'fs'), demoPassword: PASSWORD })
  const now = Math.floor(Date.now() / 1000)
  const market = grow(db, now)
  db.pragma('wal_checkpoint(TRUNCATE)')
  db.close()
  // the growing's garbage is collected now, not in the middle of a road's figures (npm runs this with --expose-gc)
  ;(globalThis as { gc?: () => void }).gc?.()
  console.log(
    `grew the market in ${((performance.now() - t0) / 1000).toFixed(1)} s: ${SIZE.cars} more cars, ${SIZE.auctions} auctions, ${SIZE.lots} lots, ${SIZE.users} users, ${SIZE.bids} bids`,
  )

  child = spawn(process.execPath, ['--import', 'tsx', 'bench/serve-platform.ts'], {
    env: { ...process.env, DATA_DIR: dataDir, LIMITS: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const [line] = (await once(createInterface({ input: child.stdout! }), 'line')) as [string]
  origin = (JSON.parse(line) as { origin: string }).origin
  const pid = child.pid!

  // warm up every road once
  await send(origin, 'POST', '/api/cars/getUsedCarList', { page: '1', token: '' })

  const results: Figures[] = []
  const keywords = ['大众', '宝马 3系', '丰田', '奔驰', '本田 雅阁', '奥迪']
  results.push(
    await load('car list, filters + keyword', pid, (c) => ({
      method: 'POST',
      path: '/api/cars/getUsedCarList',
      fields: {
        page: String(1 + (c % 3)),
        token: '',
        brand_id: c % 2 ? String(pick(market.brandIds)) : '',
        price: c % 3 === 0 ? String(between(1, 4)) : '',
        orderby: pick(['', 'prdesc', 'prasc', 'time']),
        k: c % 2 ? '' : pick(keywords),
      },
      after: envelopeOk,
    })),
  )
  results.push(await load('recommended list', pid, () => ({ method: 'GET', path: '/api//index/getIndexRecommendList', after: envelopeOk })))
  results.push(
    await load('auction list', pid, (c) => ({
      method: 'POST',
      path: '/api/auction/getUsedList',
      fields: { page: String(1 + (c % 3)), token: '', orderby: pick(['', 'prdesc']), k: '' },
      after: envelopeOk,
    })),
  )
  results.push(
    await load('car detail', pid, () => ({
      method: 'POST',
      path: '/api/cars/getUsedCarInfo',
      fields: { car_id: String(pick(market.usedCarIds)), token: market.token },
      after: envelopeOk,
    })),
  )
  results.push(
    await load('auction car detail', pid, () => ({
      method: 'POST',
      path: '/api/auction/getAuctionUsedCarInfo',
      fields: { car_id: String(pick(market.auctionCarIds)), token: market.token },
      after: envelopeOk,
    })),
  )

  // bids: each client raises its own auction by one increment, one bid after another
  const accepted = market.bidders.map(() => 0)
  results.push(
    await load('bid, own auction', pid, (c) => {
      const b = market.bidders[c]!
      const amount = b.price + b.increment
      return {
        method: 'POST',
        path: '/api/auction/doAddCarBidding',
        fields: { car_id: String(b.carId), amount: String(amount), token: b.token },
        after: (body) => {
          const ok = envelopeOk(body)
          if (ok) {
            b.price = amount
            accepted[c]!++
          }
          return ok
        },
      }
    }),
  )
  // every client bids on the one shared auction, one increment over the price it last saw
  let seen = 0
  const sharedAccepted: number[] = []
  results.push(
    await load('bid, one auction, 50 rivals', pid, (c) => {
      const amount = (seen || 1000) + market.sharedIncrement
      return {
        method: 'POST',
        path: '/api/auction/doAddCarBidding',
        fields: { car_id: String(market.sharedCarId), amount: String(amount), token: market.bidders[c]!.token },
        after: (body) => {
          const ok = envelopeOk(body)
          if (ok) sharedAccepted.push(amount)
          const shown = ok ? amount : Number(/当前价(\d+)元/.exec(body)?.[1] ?? 0)
          if (shown > seen) seen = shown
          return ok
        },
      }
    }),
  )
  results.push(
    await load('payment page', pid, (c) => {
      const u = market.unpaid[c % market.unpaid.length]!
      return { method: 'GET', path: `/api/pay/pay?order_sn=${encodeURIComponent(u.orderSn)}`, after: (body) => body.includes(u.orderSn) }
    }),
  )

  // are the prices right: each own auction stands at its last accepted bid, the shared one at the highest accepted
  const check = (carId: number) =>
    send(origin, 'POST', '/api/auction/getAuctionUsedCarInfo', { car_id: String(carId), token: market.token }).then(
      (a) => (JSON.parse(a.body) as { data: { show_price?: unknown; auction?: { show_price?: unknown } } }).data,
    )
  let wrong = 0
  for (const b of market.bidders) {
    const d = await check(b.carId)
    const shown = Number((d as { show_price?: unknown }).show_price ?? (d as { auction?: { show_price?: unknown } }).auction?.show_price)
    if (shown !== b.price) wrong++
  }
  const sharedShown = await check(market.sharedCarId)
  const sharedPrice = Number(
    (sharedShown as { show_price?: unknown }).show_price ?? (sharedShown as { auction?: { show_price?: unknown } }).auction?.show_price,
  )
  const sharedHigh = Math.max(...sharedAccepted)
  const distinct = new Set(sharedAccepted).size === sharedAccepted.length

  console.log(`\n${CLIENTS} clients, keep-alive, ${SECONDS} s each\n`)
  console.log('| road | requests/s | p50 ms | p99 ms | slowest ms | refused | platform CPU | platform RSS |')
  console.log('|---|---|---|---|---|---|---|---|')
  for (const r of results)
    console.log(
      `| ${r.name} | ${r.perSecond.toFixed(0)} | ${r.p50.toFixed(1)} | ${r.p99.toFixed(1)} | ${r.worst.toFixed(1)} | ${r.refused} | ${(r.cpu * 100).toFixed(0)} % | ${r.rssMB.toFixed(0)} MB |`,
    )
  for (const r of results.filter((r) => r.refused && r.name !== 'bid, one auction, 50 rivals'))
    console.log(`refused on ${r.name}: ${r.firstRefusal}`)
  console.log('\nthe slowest request of each road:')
  for (const r of results) console.log(`  ${r.name}: ${r.worst.toFixed(0)} ms at ${r.slowestAt}`)
  const own = results.find((r) => r.name === 'bid, own auction')!
  console.log(
    `\nown-auction bids accepted: ${accepted.reduce((a, b) => a + b, 0)} (${((own.requests - own.refused) / SECONDS).toFixed(0)}/s); auctions whose price is not the last accepted bid: ${wrong}`,
  )
  console.log(
    `shared auction: ${sharedAccepted.length} bids accepted, all amounts distinct: ${distinct}, shown price ${sharedPrice} = highest accepted ${sharedHigh}: ${sharedPrice === sharedHigh}`,
  )
  const lists = results.filter((r) => !r.name.startsWith('bid') && r.name !== 'payment page')
  const missed = [
    ...lists.filter((r) => r.p99 > TARGET.p99).map((r) => `${r.name} p99 ${r.p99.toFixed(1)} ms > ${TARGET.p99} ms`),
    ...results.filter((r) => r.worst > TARGET.worst).map((r) => `${r.name} slowest ${r.worst.toFixed(0)} ms > ${TARGET.worst} ms`),
    ...((own.requests - own.refused) / SECONDS < TARGET.bidsPerSecond
      ? [`bids ${((own.requests - own.refused) / SECONDS).toFixed(0)}/s < ${TARGET.bidsPerSecond}/s`]
      : []),
    ...(wrong || !distinct || sharedPrice !== sharedHigh ? ['bid prices are not right'] : []),
  ]
  console.log(
    missed.length
      ? `\ntargets missed: ${missed.join('; ')}`
      : '\nall targets met (lists and details p99 ≤ 20 ms, nothing over 100 ms, bids ≥ 1000/s with right prices)',
  )

  // the query plans: the platform stopped, the slowest request of each list road asked again
  // in-process, and the plan of its slowest statement printed
  agent.destroy()
  child.kill('SIGTERM')
  await once(child, 'exit').catch(() => {})
  child = null
  if (process.env.BENCH_PLANS !== '0')
    await explainSlowest(results.filter((r) => ['car list, filters + keyword', 'recommended list', 'auction list'].includes(r.name)))
} finally {
  agent.destroy()
  if (child) {
    child.kill('SIGTERM')
    await once(child, 'exit').catch(() => {})
  }
  // BENCH_KEEP=1 keeps the grown folder, to read query plans on it
  if (process.env.BENCH_KEEP) console.log(`kept the grown market in ${dataDir}`)
  else rmSync(dataDir, { recursive: true, force: true })
}
