// What the market does on its own: reminders at their times, outbid notices, matching cars for
// buying demands, and the live channel that tells the pages on screen of every bid.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSession } from '../src/auth.ts'
import { nowSeconds } from '../src/clock.ts'
import { createAuction, placeBid, termsFor, type AuctionWithCar } from '../src/engines/auction.ts'
import { auctionBidsTold } from '../src/engines/announce.ts'
import { createOrder, ORDER_STATE, settleOrder } from '../src/engines/orders.ts'
import { bidWholeLot, createLot, lotCars, packableCars } from '../src/engines/lots.ts'
import { sendDueReminders } from '../src/market/reminders.ts'
import { notifyDemands } from '../src/market/demands.ts'
import { dateTimeText } from '../src/market/messages.ts'
import { solidPicture } from './pictures.ts'
import { regionId, startPlatform, type TestPlatform } from './helpers.ts'

/**
 * One platform serves the whole file except the test that stops one, so users, bids and messages
 * pile up from test to test. The tests therefore make fresh auctions and users, or compare with a
 * count taken beforehand.
 */
let t: TestPlatform
/**
 * A function and not a constant, because `t` is only assigned in `beforeAll`, after this line has
 * run.
 */
const db = () => t.platform.db

interface Person {
  id: number
  token: string
}
let seller: Person
let member: Person
let rival: Person
/**
 * The car id that `auctionAt` hands to `createAuction`. Tests take the car to bid on from the
 * returned auction's `car_id`, not from here.
 */
let template: number

/**
 * The mobile must belong to a user already in the database, or reading `row.user_id` throws.
 * Leaving out `check` keeps the stored `user_check`; giving it overwrites that value for the rest
 * of the file.
 */
function person(mobile: string, check?: number): Person {
  const row = db().prepare('SELECT user_id FROM users WHERE user_mobile = ?').get(mobile) as { user_id: number }
  if (check !== undefined) db().prepare('UPDATE users SET user_check = ? WHERE user_id = ?').run(check, row.user_id)
  return { id: row.user_id, token: createSession(db(), row.user_id) }
}

/**
 * Padded to four digits behind a seven-digit prefix, so the first user gets 17670000001 and the
 * numbers stay distinct and eleven digits long up to 9999 users.
 */
let mobileSeq = 0
function newUser(check = 1): Person {
  const mobile = `1767000${String(++mobileSeq).padStart(4, '0')}`
  const id = Number(
    db().prepare('INSERT INTO users (user_mobile, user_name, user_check, user_add_time) VALUES (?, ?, ?, ?)').run(mobile, '车商', check, 1)
      .lastInsertRowid,
  )
  return { id, token: createSession(db(), id) }
}

/** A second-hand auction of the seller's car from `start` to `end` (Unix seconds). */
function auctionAt(start: number, end: number): AuctionWithCar {
  // The overrides come after the spread, so they win over whatever `termsFor` returned. With a
  // start price of 50000 and an increment of 1000, the tests bid 50000, 51000, 52000 and so on.
  return createAuction(
    db(),
    template,
    { ...termsFor(10, 15, start, 1, false, 120), end, startPrice: 50000, increment: 1000, deposit: 5000 },
    nowSeconds(),
  )
}

/**
 * Creates the order for the auction's own deposit amount and settles it as the same user, since
 * settling checks the owner. The tests call it for each bidder before his first bid.
 */
function payDeposit(a: AuctionWithCar, p: Person): void {
  const order = createOrder(db(), {
    kind: 'auction',
    state: ORDER_STATE.running,
    user_id: p.id,
    amount: a.auction_deposit,
    car_id: a.car_id,
    auction_id: a.auction_id,
  })
  expect(settleOrder(db(), order.order_sn, p.id).result).toBe('paid')
}

/** The user's site messages the market wrote about `topic`. */
const messages = (p: Person, topic: string) =>
  db().prepare('SELECT content, addtime, read_time FROM site_messages WHERE user_id = ? AND topic LIKE ? ORDER BY id').all(p.id, topic) as {
    content: string
    addtime: number
    read_time: number | null
  }[]
/**
 * Asks the HTTP endpoint instead of counting rows, so the reminder test also covers the number a
 * page would show.
 */
const unreadCount = async (p: Person) => (await t.post('message/getCount', { token: p.token })).body.data as number

/** An open event stream of the live channel; `next` waits for the first event that fits. */
async function listen(query: string, headers: Record<string, string> = {}) {
  const abort = new AbortController()
  const res = await fetch(`${t.origin}/api/live?${query}`, { signal: abort.signal, headers })
  // Keeps each parsed event for the life of the stream, so `next` can still find one that arrived
  // before it was called.
  const events: any[] = []
  const waiting: { fits: (e: any) => boolean; resolve: (e: any) => void }[] = []
  let raw = ''
  // A refused request has no event stream to read; the caller gets `res` back and checks its
  // status.
  if (res.status === 200) {
    // The reader runs in the background, so `listen` returns as soon as the headers are in, while
    // events go on filling `events`.
    void (async () => {
      const reader = res.body!.getReader()
      const decoder = new TextDecoder()
      try {
        for (;;) {
          const { value, done } = await reader.read()
          if (done) break
          // The `stream` option holds back a character whose bytes are split between two chunks
          // until the rest arrives.
          raw += decoder.decode(value, { stream: true })
          let end: number
          // Chunks need not line up with events: one may carry several frames or half of one. A
          // blank line ends a frame, so from `data: {"a":1}`, a blank line and `data: {"b"` the
          // first is parsed and the rest stays in `raw` for the next chunk.
          while ((end = raw.indexOf('\n\n')) >= 0) {
            const frame = raw.slice(0, end)
            raw = raw.slice(end + 2)
            const data = frame
              .split('\n')
              .filter((l) => l.startsWith('data: '))
              .map((l) => l.slice(6))
              .join('\n')
            // A frame without a data line carries no event, and parsing an empty text as JSON
            // would throw and end the reading loop.
            if (!data) continue
            const e = JSON.parse(data)
            events.push(e)
            // Walks over a copy because the loop removes entries from `waiting`; on the array
            // itself a removal would make it skip the next waiter. One event may satisfy several
            // waiters.
            for (const w of [...waiting]) {
              if (!w.fits(e)) continue
              waiting.splice(waiting.indexOf(w), 1)
              w.resolve(e)
            }
          }
        }
      } catch {
        // aborted
      }
    })()
  }
  return {
    res,
    events,
    // Looks through the events already received before it waits, and takes none of them away. Two
    // calls with the same condition thus give the same earliest event, so a test that wants a
    // later one needs a narrower condition.
    next(fits: (e: any) => boolean, ms = 2000): Promise<any> {
      const seen = events.find(fits)
      if (seen) return Promise.resolve(seen)
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no fitting event within ${ms} ms`)), ms)
        // Clears the timer on success, so that no pending timeout outlives the wait.
        waiting.push({ fits, resolve: (e) => (clearTimeout(timer), resolve(e)) })
      })
    },
    // Aborting makes the pending read reject, which the empty catch above swallows, so closing a
    // stream does not fail the test.
    close: () => abort.abort(),
  }
}

beforeAll(async () => {
  // Has to come first: `person` and the queries below reach the database through `t`.
  t = await startPlatform()
  seller = person('13900000001')
  member = person('13900000003', 3)
  rival = person('13900000007', 3)
  // Takes the lowest id among the seller's cars that pass the filter. If there is none, reading
  // `car_id` throws here and no test runs.
  template = (
    db()
      .prepare('SELECT car_id FROM cars WHERE user_id = ? AND car_type = 2 AND car_status = 1 AND car_sell = 0 ORDER BY car_id LIMIT 1')
      .get(seller.id) as { car_id: number }
  ).car_id
  // the seeded reminders are the platform's own clock's business; the tests here drive their own
  db().prepare('DELETE FROM auction_reminders').run()
})
afterAll(() => t.close())

describe('auction reminders', () => {
  it('are written once each: the lead time before the start and at the start, and counted as unread', async () => {
    // far ahead of the platform's own clock, so that only the times given here reach it
    const start = nowSeconds() + 30 * 86400
    const a = auctionAt(start, start + 1800)
    const set = await t.post('auction/doAddAuctionRemind', { token: member.token, auction_id: String(a.auction_id) })
    expect(set.body).toMatchObject({
      status: 200,
      msg: '已设置竞拍提醒',
      data: { auction_id: a.auction_id, car_id: a.car_id, auction_start_time: start, remind_lead: 300 },
    })
    // `messages` compares with LIKE, so the trailing percent sign catches both messages of this
    // one reminder and none of the member's others.
    const topic = `remind:${set.body.data.remind_id}:%`
    const before = await unreadCount(member)

    // The lead time is 300 seconds and its edge counts as due: at start - 301 nothing is sent, at
    // start - 300 the first message is. The calls at -200 and -1 are still within the lead time
    // but send nothing, as the reminder has already been told.
    expect(sendDueReminders(db(), start - 301, 300)).toEqual({ soon: 0, started: 0 })
    expect(sendDueReminders(db(), start - 300, 300)).toEqual({ soon: 1, started: 0 })
    expect(sendDueReminders(db(), start - 200, 300)).toEqual({ soon: 0, started: 0 })
    expect(sendDueReminders(db(), start - 1, 300)).toEqual({ soon: 0, started: 0 })
    // The start itself is due in the same second, and a call five seconds later finds it done.
    expect(sendDueReminders(db(), start, 300)).toEqual({ soon: 0, started: 1 })
    expect(sendDueReminders(db(), start + 5, 300)).toEqual({ soon: 0, started: 0 })

    const [soon, started] = messages(member, topic)
    const title = (db().prepare('SELECT car_title FROM cars WHERE car_id = ?').get(a.car_id) as { car_title: string }).car_title
    const page = `车辆页面：pages/auction/auctiondetail/auctiondetail?car_id=${a.car_id}`
    expect(soon!.content.split('\n')).toEqual([
      `竞拍提醒：${title}`,
      `您设置提醒的拍卖将于${dateTimeText(start)}开始，请做好出价准备。`,
      page,
    ])
    expect(started!.content.split('\n')).toEqual([
      `竞拍提醒：${title}`,
      `您设置提醒的拍卖已于${dateTimeText(start)}开始，现在可以出价了。`,
      page,
    ])
    // The messages carry the time passed to `sendDueReminders`, not the real clock, which is a
    // month behind.
    expect([soon!.addtime, started!.addtime]).toEqual([start - 300, start])
    expect(await unreadCount(member)).toBe(before + 2)
    // the list shows the newest first
    const list = (await t.post('message/getMessageList', { token: member.token })).body.data
    expect(list[0]).toMatchObject({ content: started!.content, mid: 0 })
  })

  it('a moment that passed unseen is not told late, a reminder set within the lead time is told at once, a removed one never', async () => {
    const start = nowSeconds() + 31 * 86400
    // Three cases: `late` starts at `start`, while `soon` and `gone` start two hours later and end
    // at start + 9000. The reminder on `gone` is taken back before any sending.
    const late = auctionAt(start, start + 600)
    const soon = auctionAt(start + 7200, start + 9000)
    const gone = auctionAt(start + 7200, start + 9000)
    const p = newUser(3)
    const remind = async (a: AuctionWithCar) =>
      (await t.post('auction/doAddAuctionRemind', { token: p.token, auction_id: String(a.auction_id) })).body.data.remind_id
    const [lateId, soonId] = [await remind(late), await remind(soon)]
    await remind(gone)
    // A second reminder for the same auction is turned down with a message of its own, so a user
    // holds at most one per auction.
    expect((await t.post('auction/doAddAuctionRemind', { token: p.token, auction_id: String(gone.auction_id) })).body.msg).toBe(
      '您已设置过该拍卖的提醒',
    )
    expect((await t.post('auction/doDelAuctionRemind', { token: p.token, auction_id: String(gone.auction_id) })).body).toMatchObject({
      status: 200,
      msg: '已取消竞拍提醒',
    })
    expect((await t.post('auction/doDelAuctionRemind', { token: p.token, auction_id: String(gone.auction_id) })).body).toMatchObject({
      status: 400,
      msg: '该提醒不存在',
    })

    // one put in by hand once `late` had started tells nothing of its start
    const after = newUser(3)
    // Inserted directly with an add time 30 seconds after the start, to get a reminder that is
    // younger than the start it would announce.
    db()
      .prepare('INSERT INTO auction_reminders (user_id, auction_id, remind_add_time) VALUES (?, ?, ?)')
      .run(after.id, late.auction_id, start + 30)
    // the platform was not running from before the lead time of `late` until after its start
    expect(sendDueReminders(db(), start + 60, 300)).toEqual({ soon: 0, started: 1 })
    // The single start message of the call above went to `p`, whose reminder was set before the
    // start; this user got nothing.
    expect(messages(after, 'remind:%')).toEqual([])
    expect(messages(p, `remind:${lateId}:%`).map((m) => m.content.split('\n')[1])).toEqual([
      `您设置提醒的拍卖已于${dateTimeText(start)}开始，现在可以出价了。`,
    ])
    // `soon` is two hours off: a lead time of three hours tells it now, and its start later
    expect(sendDueReminders(db(), start + 60, 3 * 3600)).toEqual({ soon: 1, started: 0 })
    // nor is a start told once the auction is over
    expect(sendDueReminders(db(), start + 9001, 300)).toEqual({ soon: 0, started: 0 })
    // Only the lead time message: at start + 60 the auction is 7140 seconds away, inside the 10800
    // given. Its start came at start + 7200, but the next call is at start + 9001, one second
    // after the end.
    expect(messages(p, `remind:${soonId}:%`)).toHaveLength(1)
    // One for the start of `late` and one ahead of `soon`; the cancelled reminder on `gone` added
    // none.
    expect(messages(p, 'remind:%')).toHaveLength(2)
  })
})

describe('outbid notices', () => {
  it('tell the bidder who led, once while unread, not the bidder who raises his own bid', () => {
    const now = nowSeconds()
    const a = auctionAt(now - 60, now + 3600)
    payDeposit(a, member)
    payDeposit(a, rival)
    const topic = `outbid:${a.auction_id}`
    // Checks that each bid is accepted, as a refused bid would also leave no message and let the
    // checks for zero pass for the wrong reason.
    const bid = (p: Person, amount: string) =>
      expect(placeBid(db(), { user_id: p.id, user_check: 3 }, a.car_id, amount, now)).toMatchObject({ ok: true })

    bid(member, '50000')
    // The member already leads at 50000 and raises himself, so nobody has been outbid.
    bid(member, '51000')
    expect(messages(rival, topic)).toHaveLength(0)
    expect(messages(member, topic)).toHaveLength(0)
    // The lead changes hands for the first time, and the message goes to the one who lost it, with
    // the new price in it.
    bid(rival, '52000')
    const [told] = messages(member, topic)
    const title = (db().prepare('SELECT car_title FROM cars WHERE car_id = ?').get(a.car_id) as { car_title: string }).car_title
    expect(told!.content.split('\n')).toEqual([
      '您的出价已被超过',
      title,
      '当前价：52000元',
      `车辆页面：pages/auction/auctiondetail/auctiondetail?car_id=${a.car_id}`,
    ])
    bid(member, '53000')
    expect(messages(rival, topic)).toHaveLength(1)
    bid(rival, '54000')
    // the first one is still unread: no second one
    expect(messages(member, topic)).toHaveLength(1)
    // Marks the message as read, which lets the next outbid notice through. The member loses the
    // lead three times, at 52000, 54000 and 56000, yet gets two messages, because the second loss
    // fell while the first notice was unread.
    db().prepare('UPDATE site_messages SET read_time = ? WHERE user_id = ? AND topic = ?').run(now, member.id, topic)
    bid(member, '55000')
    bid(rival, '56000')
    expect(messages(member, topic)).toHaveLength(2)
  })

  it('are not written to a bidder who has the car on screen with his ticket', async () => {
    const now = nowSeconds()
    const a = auctionAt(now - 60, now + 3600)
    payDeposit(a, member)
    payDeposit(a, rival)
    const ticket = (await t.post('live/getTicket', { token: member.token, car_id: String(a.car_id) })).body.data.ticket
    // At least twenty letters, digits, underscores or hyphens, so the ticket can go into the query
    // string below without escaping.
    expect(ticket).toMatch(/^[\w-]{20,}$/)
    // A token without a session is answered with 101 in the body, while a valid user asking for a
    // car without an auction gets 400.
    expect((await t.post('live/getTicket', { token: 'nobody', car_id: String(a.car_id) })).body.status).toBe(101)
    expect((await t.post('live/getTicket', { token: member.token, car_id: '999999' })).body).toMatchObject({
      status: 400,
      msg: '该拍卖不存在',
    })

    // a ticket names its holder only on the car it was given for
    const other = auctionAt(now - 60, now + 3600)
    // The same ticket on another car's stream. It stays open through all the bids, so the message
    // expected at the end also shows that this stream does not count as watching `a`.
    const elsewhere = await listen(`car_id=${other.car_id}&ticket=${ticket}`)
    const watching = await listen(`car_id=${a.car_id}&ticket=${ticket}`)
    // Waits until the server has said the stream is ready; a bid placed earlier might find the
    // member not yet watching and write the message.
    await watching.next((e) => e.type === 'ready')
    const topic = `outbid:${a.auction_id}`
    expect(placeBid(db(), { user_id: member.id, user_check: 3 }, a.car_id, '50000', now)).toMatchObject({ ok: true })
    expect(placeBid(db(), { user_id: rival.id, user_check: 3 }, a.car_id, '51000', now)).toMatchObject({ ok: true })
    expect(messages(member, topic)).toHaveLength(0)
    watching.close()
    // The server learns of the closed connection a little later, so the test polls the hub.
    // Bidding straight away could still find the member watching and leave out the message.
    await expect.poll(() => t.platform.market().hub.watching(member.id, `auction:${a.car_id}`)).toBe(false)
    expect(placeBid(db(), { user_id: member.id, user_check: 3 }, a.car_id, '52000', now)).toMatchObject({ ok: true })
    expect(placeBid(db(), { user_id: rival.id, user_check: 3 }, a.car_id, '53000', now)).toMatchObject({ ok: true })
    // Exactly one: being outbid at 51000 was left to the open page, and being outbid at 53000 was
    // written down.
    expect(messages(member, topic)).toHaveLength(1)
    elsewhere.close()
  })
})

describe('the live channel', () => {
  it('tells the auction car and the auction lists of a bid and of a moved end within moments, without numbers of anybody', async () => {
    const now = nowSeconds()
    // Ends in 30 seconds, so that a bid falls into the closing stretch in which the end moves.
    const a = auctionAt(now - 60, now + 30)
    payDeposit(a, rival)
    const car = await listen(`car_id=${a.car_id}`)
    const lists = await listen('list=auction')
    expect(car.res.headers.get('content-type')).toBe('text/event-stream; charset=utf-8')
    expect(car.res.headers.get('cache-control')).toBe('no-cache, no-transform')
    await car.next((e) => e.type === 'ready')
    await lists.next((e) => e.type === 'ready')

    const sent = Date.now()
    // Bids through the HTTP endpoint instead of `placeBid`, so the time measured covers the way
    // from a request to the event on the stream.
    const bid = await t.post('auction/doAddCarBidding', { token: rival.token, car_id: String(a.car_id), amount: '50000' })
    expect(bid.body.status).toBe(200)
    const e = await car.next((x) => x.type === 'auction', 1000)
    expect(Date.now() - sent).toBeLessThan(1000)
    // a bid within the last two minutes moved the end on
    expect(e).toEqual({
      type: 'auction',
      car_id: a.car_id,
      high: 50000,
      auction_end_time: a.auction_end_time + 120,
      bid_time: expect.any(Number),
    })
    // The list stream is shared by all auctions, hence the check on `car_id`; the car's page and
    // the list receive equal events.
    expect(await lists.next((x) => x.type === 'auction' && x.car_id === a.car_id)).toEqual(e)
    // Rules out an eleven-digit number starting with 1, and a digit followed by ten asterisks as a
    // masked form. Unix times in seconds have ten digits and do not trip the pattern; times in
    // milliseconds would.
    expect(JSON.stringify([...car.events, ...lists.events])).not.toMatch(/1\d{10}|\d\*{10}/)
    car.close()
    lists.close()
  })

  it('tells a lot and the lot list of a bid', async () => {
    const now = nowSeconds()
    const packId = createLot(
      db(),
      { user_id: seller.id, cars: packableCars(db(), seller.id, 2).slice(0, 2), start: now - 60, end: now + 3600 },
      now,
    )
    expect(lotCars(db(), packId)).toHaveLength(2)
    // The rival's paid order for this lot comes before his bid, as the deposit does for an
    // auction.
    const order = createOrder(db(), { kind: 'pack', user_id: rival.id, amount: 2000, pack_id: packId, seller_id: seller.id }, now)
    settleOrder(db(), order.order_sn, rival.id, now)
    const lot = await listen(`pack_id=${packId}`)
    const lots = await listen('list=lot')
    await lot.next((e) => e.type === 'ready')
    await lots.next((e) => e.type === 'ready')
    expect(bidWholeLot(db(), rival.id, packId, 20000, now)).toMatchObject({ ok: true })
    // `bid_time` equals the `now` handed to `bidWholeLot`, so the event reports the time of the
    // bid and not that of sending.
    expect(await lot.next((e) => e.type === 'lot')).toEqual({ type: 'lot', pack_id: packId, high: 20000, bid_time: now })
    expect(await lots.next((e) => e.type === 'lot')).toMatchObject({ pack_id: packId, high: 20000 })
    lot.close()
    lots.close()
  })

  it('asks for one known topic, lets the shell’s origin in, and a failing listener of the market never undoes a bid', async () => {
    // No topic, a car id that is not a number, two topics at once, an unknown list and the id zero
    // are all malformed and get 400. A well-formed id that matches nothing gets 404 instead.
    for (const q of ['', 'car_id=x', 'car_id=1&pack_id=1', 'list=cars', 'car_id=0']) expect((await listen(q)).res.status, q).toBe(400)
    expect((await listen('car_id=999999')).res.status).toBe(404)
    expect((await listen('pack_id=999999')).res.status).toBe(404)
    const shell = await listen('list=auction', { Origin: 'capacitor://localhost' })
    expect(shell.res.headers.get('access-control-allow-origin')).toBe('capacitor://localhost')
    shell.close()

    const now = nowSeconds()
    const a = auctionAt(now - 60, now + 3600)
    payDeposit(a, rival)
    // `on` returns the function that removes the listener again. It must be called, or the
    // listener would throw on the bids of later tests on the same database.
    const stop = auctionBidsTold.on(db(), () => {
      throw new Error('broken listener')
    })
    const quiet = console.error
    // Keeps the expected error out of the test output; the finally block puts the real function
    // back even if a check fails.
    console.error = () => {}
    try {
      const car = await listen(`car_id=${a.car_id}`)
      await car.next((e) => e.type === 'ready')
      // The bid stands although a listener throws, and the event still reaches the stream, so one
      // broken listener does not keep the others from being told.
      expect(placeBid(db(), { user_id: rival.id, user_check: 3 }, a.car_id, '50000', now)).toMatchObject({ ok: true, price: 50000 })
      expect(await car.next((e) => e.type === 'auction')).toMatchObject({ high: 50000 })
      car.close()
    } finally {
      console.error = quiet
      stop()
    }
  })

  it('stops its streams when the platform stops', async () => {
    // A platform of its own, because closing the shared one would break the tests that follow.
    const other = await startPlatform()
    const res = await fetch(`${other.origin}/api/live?list=auction`)
    expect(res.status).toBe(200)
    const reader = res.body!.getReader()
    // Reads one chunk first, so the stream is known to be running when the platform closes.
    await reader.read()
    await other.close()
    // the stream has ended rather than holding the platform open
    for (;;) if ((await reader.read()).done) break
  })
})

/**
 * Made once when the module loads and used for each upload, so the six pictures of a car share the
 * same bytes.
 */
const PNG = await solidPicture(64, 48, [120, 120, 120])

describe('buying demands', () => {
  async function picture(token: string): Promise<string> {
    const form = new FormData()
    form.append('token', token)
    form.append('file', new Blob([new Uint8Array(PNG)]), 'car.png')
    const env = JSON.parse(await (await fetch(`${t.origin}/fs/api/cars/uploadImage`, { method: 'POST', body: form })).text())
    return env.data.url
  }

  /** Publishes a second-hand car of the catalogue's first model, first registered `year`, at 12.5万. */
  async function publish(
    p: Person,
    model: { model_id: number; series_id: number; brand_id: number; model_name: string },
    year: number,
  ): Promise<number> {
    // Uploads one after the other, one bar picture and five others. The cover is the bar picture
    // itself and not a seventh upload.
    const bars = [await picture(p.token)]
    const pics = [await picture(p.token), await picture(p.token), await picture(p.token), await picture(p.token), await picture(p.token)]
    const res = await t.post('cars/doAddUsedCar', {
      token: p.token,
      car_bars: bars.join(','),
      car_pics: pics.join(','),
      car_cover: bars[0]!,
      car_title: model.model_name,
      car_vin: 'LSVAB2BM5KN123456',
      car_zhengjian: '行驶证',
      car_brand_id: String(model.brand_id),
      car_series_id: String(model.series_id),
      car_model_id: String(model.model_id),
      car_city: String(regionId(t.platform, '370200')),
      car_city_name: '青岛市',
      car_license_from: '鲁B',
      car_on_license: String(year),
      car_weizhang: '0条0元0分',
      car_color: '白色',
      car_paifang: '国五',
      car_licheng: '3.2',
      car_retail_price: '12.5',
      car_trade_price: '11.8',
      car_earnest_money: '1000',
      car_is_periodization: '0',
      car_periodization_fir_pay: '',
      car_periodization_length: '',
      car_periodization_monthly_supply: '',
      car_desc: '车况良好',
      car_driving_license: '',
      car_prov: String(regionId(t.platform, '370000')),
      car_prov_name: '山东省',
      car_tel: '13800001111',
      car_purpose: '非营运',
    })
    expect(res.body).toMatchObject({ status: 200, msg: '发布成功' })
    return res.body.data.car_id
  }

  it('a published car that fits tells the demand’s author once a day per demand, and the demand counts it', async () => {
    const model = db()
      .prepare(
        `SELECT m.model_id, m.series_id, s.brand_id, b.brand_name, s.series_name, m.model_name FROM models m
           JOIN series s ON s.series_id = m.series_id JOIN brands b ON b.brand_id = s.brand_id ORDER BY m.model_id DESC LIMIT 1`,
      )
      .get() as { model_id: number; series_id: number; brand_id: number; brand_name: string; series_name: string; model_name: string }
    // Two years back, so that `year + 1` is still in the past. In 2030 this gives 2028: the
    // demands accept 2027 to 2029, the second car is from 2029, and the one from `year - 5`, 2023,
    // falls outside.
    const year = new Date().getFullYear() - 2
    const buyer = newUser(1)
    const demand = (over: Record<string, string>) =>
      t.post('demand/doAddDemand', {
        token: buyer.token,
        brand_id: String(model.brand_id),
        series_id: String(model.series_id),
        model_id: String(model.model_id),
        brand_name: model.brand_name,
        series_name: model.series_name,
        model_name: model.model_name,
        demand_on_license_s: String(year - 1),
        demand_on_license_e: String(year + 1),
        amount_s: '10',
        amount_e: '15',
        demand_contact: '13712345678',
        demand_title: model.model_name,
        ...over,
      })
    expect((await demand({})).body.status).toBe(200)
    // With series and model left empty the demand covers the whole brand, so a car of the exact
    // model fits it too.
    expect((await demand({ series_id: '', model_id: '', demand_title: model.brand_name })).body.status).toBe(200)
    // too dear for this one
    expect((await demand({ amount_s: '20', amount_e: '30' })).body.status).toBe(200)
    const mine = async () => (await t.post('demand/getUserDemandList', { token: buyer.token, page: '1' })).body.data as any[]
    // The list gives the newest demand first, so the names run against the order of creation.
    // `counts` has the same order: too dear, brand, exact.
    const [dear, brand, exact] = await mine()
    const counts = async () => (await mine()).map((d) => d.match_count)
    // The counts at the start need not be zero, so the later checks compare with these.
    const start = await counts()

    // A user other than the buyer, since a demand is not matched with its author's own cars.
    const dealer = newUser(2)
    const first = await publish(dealer, model, year)
    const told = (id: number) => messages(buyer, `demand:${id}:%`)
    // Publishing alone wrote these messages; the test has not called `notifyDemands` yet. The car
    // costs 12.5, inside 10 to 15 but below the 20 to 30 of the third demand.
    expect([told(exact.demand_id).length, told(brand.demand_id).length, told(dear.demand_id).length]).toEqual([1, 1, 0])
    const [line1, line2, page] = told(exact.demand_id)[0]!.content.split('\n')
    const title = (db().prepare('SELECT car_title FROM cars WHERE car_id = ?').get(first) as { car_title: string }).car_title
    expect(line1).toBe(`求购匹配：${title}`)
    expect(line2).toBe(`您订阅的“${exact.demand_title}”有新车源上架：${title}，${year}年，12.5万，青岛市。`)
    expect(page).toBe(`车辆页面：pages/main/seconddet/seconddet?car_id=${first}`)
    expect(await counts()).toEqual([start[0], start[1] + 1, start[2] + 1])

    // a second fitting car the same day: counted, not told again
    const second = await publish(dealer, model, year + 1)
    expect(told(exact.demand_id)).toHaveLength(1)
    expect(await counts()).toEqual([start[0], start[1] + 2, start[2] + 2])
    // the next day it is told once more; the author's own cars and cars that do not fit never
    const tomorrow = nowSeconds() + 86400
    // Returns how many demands were told: the exact one and the brand one. A minute later both
    // have had their message for that day, so the answer is 0.
    expect(notifyDemands(db(), second, tomorrow)).toBe(2)
    expect(notifyDemands(db(), second, tomorrow + 60)).toBe(0)
    const own = await publish(buyer, model, year)
    const older = await publish(dealer, model, year - 5)
    // Two days further on the daily limit no longer applies, so the zeros come from the author's
    // own car and from the year that does not fit.
    expect(notifyDemands(db(), own, tomorrow + 2 * 86400)).toBe(0)
    expect(notifyDemands(db(), older, tomorrow + 2 * 86400)).toBe(0)
    expect(told(exact.demand_id)).toHaveLength(2)
  })
})
