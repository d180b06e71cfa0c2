/*
 * Runs real WebSocket clients against the chat, on its own port and under /chat on the HTTP port,
 * and checks both the frames they receive and what the HTTP endpoints and tables hold afterwards.
 * Most tests share one platform and three logged-in users; two start a further chat server on the
 * same database to shorten its timeouts. A client is opened, logged in and then waited on by
 * matching frames. Messages and read marks stay in the database between tests, so some expected
 * counts depend on what earlier tests sent. Connections do not stay: they are ended after each
 * test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { createSession } from '../src/auth.ts'
import { createChatServer, LIMITS, type ChatServer } from '../src/chat/server.ts'
import { ANSWERING_DEALER_MOBILE, SERVICE_GREETING } from '../src/chat/partners.ts'
import { DEMO_MOBILE } from '../src/db/seed.ts'
import { CIRCLE_PAGE_SIZE } from '../src/api/messages.ts'
import { startPlatform, type TestPlatform } from './helpers.ts'

/** A chat connection that keeps every frame it receives. */
class Client {
  /**
   * Holds every frame since the connection opened, parsed where it is JSON and as raw text
   * otherwise. Nothing is taken out when a test has matched it, so a search from the start can
   * find an old frame again.
   */
  frames: any[] = []
  closed: Promise<{ code: number }>
  /**
   * The wake-up calls of `next` calls now waiting. Each arriving frame empties the array and calls
   * them all, and every waiter then looks through the frames afresh.
   */
  private waiters: (() => void)[] = []
  private constructor(readonly ws: WebSocket) {
    ws.on('message', (d) => {
      try {
        this.frames.push(JSON.parse(d.toString()))
      } catch {
        this.frames.push(d.toString())
      }
      for (const w of this.waiters.splice(0)) w()
    })
    // Set up at construction, so the close code is kept even when the server closes the connection
    // before the test comes to wait for it.
    this.closed = new Promise((resolve) => ws.once('close', (code) => resolve({ code })))
  }
  /** a connection to the chat port `port`, or to a whole address */
  static open(at: number | string, headers?: Record<string, string>): Promise<Client> {
    // Rejects when the connection is refused or the upgrade is answered with an HTTP status, which
    // some tests rely on. The error listener stays on after opening: a later error calls reject on
    // a settled promise, which does nothing, whereas an error event without a listener would be
    // thrown.
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(typeof at === 'number' ? `ws://127.0.0.1:${at}` : at, { headers })
      ws.once('open', () => resolve(new Client(ws)))
      ws.once('error', reject)
    })
  }
  /**
   * A string goes out untouched, so that tests can send text that is not valid JSON.
   */
  send(frame: unknown): void {
    this.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
  }
  /** the first frame (from `from` on) that matches, waiting up to 3 s */
  async next(match: (f: any) => boolean, from = 0): Promise<any> {
    const end = Date.now() + 3000
    for (;;) {
      // To wait for a new frame that looks like an earlier one, pass frames.length taken before
      // sending as `from`; otherwise the earlier one is returned at once.
      const f = this.frames.slice(from).find(match)
      if (f) return f
      if (Date.now() > end) throw new Error('no such frame; got ' + JSON.stringify(this.frames))
      // Wakes on the next frame or after 50 ms, whichever is first. The timer is what gets the
      // deadline checked on a silent connection. The later of the two calls resolves a settled
      // promise and has no effect.
      await new Promise<void>((r) => {
        this.waiters.push(r)
        setTimeout(r, 50)
      })
    }
  }
  /**
   * `partner` names the conversation this connection has on screen; left undefined, it is dropped
   * by JSON.stringify. A refused login brings no login frame, so this call then throws after about
   * 3 s.
   */
  async login(userId: number, token: string, partner?: number): Promise<void> {
    this.send({ type: 'login', client_id: userId, token, from_client_id: partner })
    await this.next((f) => f.type === 'login')
  }
}

/**
 * A pause for things no frame announces: that nothing more arrives, or that the server has noticed
 * a closed connection.
 */
const quiet = () => new Promise((r) => setTimeout(r, 150))

let t: TestPlatform
let demo: { id: number; token: string }
let dealer: { id: number; token: string }
let stranger: { id: number; token: string }
const clients: Client[] = []
/**
 * Open connections through this function and not through Client.open, or afterEach will not know
 * of them and they go on counting against their user.
 */
async function client(at: number | string = t.chatPort, headers?: Record<string, string>): Promise<Client> {
  const c = await Client.open(at, headers)
  clients.push(c)
  return c
}
/**
 * Replacing only the leading "http" also turns https into wss.
 */
const chatPath = () => t.origin.replace(/^http/, 'ws') + '/chat'

beforeAll(async () => {
  t = await startPlatform()
  const db = t.platform.db
  const idOf = (mobile: string) =>
    db.prepare<[string], { user_id: number }>('SELECT user_id FROM users WHERE user_mobile = ?').get(mobile)!.user_id
  const user = (mobile: string) => {
    const id = idOf(mobile)
    return { id, token: createSession(db, id) }
  }
  demo = user(DEMO_MOBILE)
  dealer = user('13900000001')
  stranger = user('13900000006')
})
// each test's connections end with it: a user's connections are counted
afterEach(async () => {
  const open = clients.splice(0)
  // terminate drops the connection without a closing handshake, so a server that does not answer
  // cannot hold up the clean-up. Clients already closed by their test are in the list too; for
  // them the promise has long been resolved.
  for (const c of open) c.ws.terminate()
  await Promise.all(open.map((c) => c.closed))
  // The client may see its end before the server sees it. Without the pause the next test could
  // log in while the old connections are still counted.
  await quiet()
})
afterAll(async () => {
  await t.close()
})

describe('the chat server', () => {
  it('acknowledges a login only for the token of client_id', async () => {
    const cases: [string, () => Record<string, unknown>, boolean][] = [
      ['own token', () => ({ client_id: demo.id, token: demo.token }), true],
      ['own id as text', () => ({ client_id: String(demo.id), token: demo.token }), true],
      ['no token', () => ({ client_id: demo.id }), false],
      ['another user’s token', () => ({ client_id: demo.id, token: dealer.token }), false],
      ['unknown token', () => ({ client_id: demo.id, token: 'f'.repeat(64) }), false],
    ]
    for (const [name, frame, accepted] of cases) {
      const c = await client()
      c.send({ type: 'login', ...frame() })
      const answer = await c.next((f) => f.type === 'login' || f.type === 'error')
      expect(answer.type, name).toBe(accepted ? 'login' : 'error')
      // A refused login is answered with an error frame first and then closed with 4401. Codes
      // from 4000 to 4999 are left to applications by the WebSocket protocol.
      if (!accepted) expect((await c.closed).code, name).toBe(4401)
      else c.ws.close()
    }
  })

  it('stamps the author itself, stores the message and sends it to the addressee and back to every device of the author', async () => {
    const mine = await client()
    const myOther = await client()
    const theirs = await client()
    const third = await client()
    await mine.login(demo.id, demo.token, dealer.id)
    await myOther.login(demo.id, demo.token)
    await theirs.login(dealer.id, dealer.token)
    await third.login(stranger.id, stranger.token)
    // claims to be the dealer: still sent as the demo user
    mine.send({ type: 'say', client_id: dealer.id, from_client_id: dealer.id, content: '周末能看车吗？\u202e', msgtype: 1 })
    // In frames the server sends, client_id is the author and from_client_id the addressee. The
    // frame above named the dealer as its author, yet the author here is the user who logged in on
    // that connection. The direction mark U+202E at the end of the text is gone as well.
    const expected = { type: 'say', client_id: demo.id, from_client_id: dealer.id, msgtype: 1, content: '周末能看车吗？' }
    for (const c of [mine, myOther, theirs]) expect(await c.next((f) => f.type === 'say')).toMatchObject(expected)
    const car5 = t.platform.db.prepare<[], { car_title: string }>('SELECT car_title FROM cars WHERE car_id = 5').get()!
    theirs.send({
      type: 'say',
      from_client_id: demo.id,
      msgtype: 2,
      car_id: 5,
      car_type: 2,
      car_cover: 'javascript:alert(1)',
      car_title: '大众 朗逸',
    })
    // The card went out with another title and a script address as its cover; the title that
    // arrives is the one in the car's record.
    expect(await mine.next((f) => f.type === 'say' && f.msgtype === 2)).toMatchObject({
      client_id: dealer.id,
      car_id: 5,
      car_title: car5.car_title,
    })
    // a text frame without msgtype counts as text
    theirs.send({ type: 'say', from_client_id: String(demo.id), content: '可以的' })
    expect(await mine.next((f) => f.content === '可以的')).toMatchObject({ msgtype: 1, client_id: dealer.id })
    // Absence cannot be waited for, so a stray frame is given time to arrive before the third
    // user's frames are checked.
    await quiet()
    expect(third.frames.filter((f) => f.type === 'say')).toEqual([])

    // stored: the history of the pair has them in order; the list shows the conversation
    const his = await t.post('chat/getTodayChat', { token: dealer.token, client_id: String(dealer.id), from_client_id: String(demo.id) })
    // Takes the last three because the pair may have older messages. A card has no content, so its
    // title stands in for it in the comparison.
    expect(his.body.data.slice(-3).map((m: any) => m.content ?? m.car_title)).toEqual(['周末能看车吗？', car5.car_title, '可以的'])
  })

  it('stores a message of several lines with its line feeds, cleaned as every text of the platform is', async () => {
    const mine = await client()
    await mine.login(demo.id, demo.token, dealer.id)
    // Mixes what must stay with what must go. The joiners U+200D inside the family emoji and the
    // tag characters that make up the flag stay, as do the empty line and the line feeds. The
    // carriage return is dropped, and so are the zero width space, the control character U+0085
    // and the direction mark at the end.
    const typed = '第一行\r\n第二行\n\n第三行 👨\u200d👩\u200d👧 🏴\u{e0067}\u{e0062}\u{e0073}\u{e0063}\u{e0074}\u{e007f}\u200b\u0085\u200e'
    const kept = '第一行\n第二行\n\n第三行 👨\u200d👩\u200d👧 🏴\u{e0067}\u{e0062}\u{e0073}\u{e0063}\u{e0074}\u{e007f}'
    mine.send({ type: 'say', from_client_id: dealer.id, msgtype: 1, content: typed })
    // Matched by its beginning only, so a text cleaned wrongly shows up as a difference and not as
    // a timeout.
    expect((await mine.next((f) => f.type === 'say' && f.content?.startsWith('第一行'))).content).toBe(kept)
    const his = await t.post('chat/getTodayChat', { token: demo.token, client_id: String(demo.id), from_client_id: String(dealer.id) })
    expect(his.body.data.filter((m: any) => m.content?.startsWith('第一行')).map((m: any) => m.content)).toEqual([kept])
    mine.ws.close()
  })

  it('counts unread messages per conversation until the conversation is opened; a message seen live arrives read', async () => {
    const conv = async (u: { token: string }, partner: number) =>
      (await t.post('chat/getChatList', { token: u.token })).body.data.find((c: any) => c.f_friend_user_id === partner)
    const unread = async (u: { token: string }) => (await t.post('chat/getUnReadChat', { token: u.token })).body.data.count
    const sender = await client()
    await sender.login(stranger.id, stranger.token)
    // The dealer may have unread messages from others, so the total is compared with this starting
    // value. The count of 2 for the single conversation is absolute: it holds only as long as no
    // earlier test leaves unread messages from this sender to the dealer.
    const before = await unread(dealer)
    for (const content of ['第一条', '第二条']) sender.send({ type: 'say', from_client_id: dealer.id, msgtype: 1, content })
    // The author's own copy of the second message shows that the server has dealt with both, so
    // the lists can be read now.
    await sender.next((f) => f.content === '第二条')
    expect(await conv(dealer, stranger.id)).toMatchObject({ f_last_chat: '第二条', num: 2, user_name: expect.any(String) })
    expect(await unread(dealer)).toBe(before + 2)
    // Fetching the history is what marks the conversation as read. The request is made for that
    // effect, and its answer is not used.
    await t.post('chat/getTodayChat', { token: dealer.token, client_id: String(dealer.id), from_client_id: String(stranger.id) })
    expect((await conv(dealer, stranger.id)).num).toBe(0)
    expect(await unread(dealer)).toBe(before)

    // the dealer has this conversation on screen: what arrives is read at once
    const watching = await client()
    await watching.login(dealer.id, dealer.token, stranger.id)
    sender.send({ type: 'say', from_client_id: dealer.id, msgtype: 1, content: '第三条' })
    await watching.next((f) => f.content === '第三条')
    expect((await conv(dealer, stranger.id)).num).toBe(0)
  })

  it('drops bad frames without harm to the connection or others; cuts off oversize frames and floods', async () => {
    const a = await client()
    const b = await client()
    await a.login(demo.id, demo.token)
    await b.login(dealer.id, dealer.token)
    a.send({ type: 'say', from_client_id: dealer.id, msgtype: 1, content: 'before login' }) // logged in: fine
    // Nine frames that each break one rule. The first three are sent as raw text: one is not JSON,
    // while the other two are valid JSON but not objects with a type. The rest have an unknown
    // type, an unknown addressee, the author as addressee, an unknown msgtype, blank text and a
    // car id that is no number.
    const bad = [
      'not json',
      '[1,2]',
      'null',
      { type: 'hello' },
      { type: 'say', from_client_id: 999999, msgtype: 1, content: 'x' },
      { type: 'say', from_client_id: demo.id, msgtype: 1, content: 'to myself' },
      { type: 'say', from_client_id: dealer.id, msgtype: 7 },
      { type: 'say', from_client_id: dealer.id, msgtype: 1, content: '   ' },
      { type: 'say', from_client_id: dealer.id, msgtype: 2, car_id: 'x', car_type: 2 },
    ]
    for (const f of bad) a.send(f)
    a.send({ type: 'say', from_client_id: dealer.id, msgtype: 1, content: 'still here' })
    // Frames on one connection arrive in order, so this message proves that the sender's
    // connection outlived all the bad ones before it.
    expect(await b.next((f) => f.content === 'still here')).toBeTruthy()
    expect(b.frames.filter((f) => f.type === 'say').map((f) => f.content)).toEqual(['before login', 'still here'])

    // a frame over 16 KB closes its own connection only
    a.send({ type: 'say', from_client_id: dealer.id, msgtype: 1, content: 'x'.repeat(17 * 1024) })
    // The text alone has 17,408 characters against a limit of 16,384 bytes. 1009 is the standard
    // close code for a message that is too big.
    expect((await a.closed).code).toBe(1009)
    // a flood: frames past the limit are dropped, a connection that keeps on is closed
    const flood = await client()
    await flood.login(stranger.id, stranger.token)
    for (let i = 0; i < 150; i++) flood.send({ type: 'say', from_client_id: dealer.id, msgtype: 1, content: `flood ${i}` })
    // 1008 is the standard code for a broken policy. It sets a flood apart from an oversize frame
    // (1009) and from the application's own codes.
    expect((await flood.closed).code).toBe(1008)
    await quiet()
    // Not every frame has a content; String turns a missing one into "undefined", which simply
    // does not match. The bounds below ask that some of the 150 messages came through, but no more
    // than 20.
    const got = b.frames.filter((f) => String(f.content).startsWith('flood')).length
    expect(got).toBeGreaterThan(0)
    expect(got).toBeLessThanOrEqual(20)
    b.send({ type: 'say', from_client_id: demo.id, msgtype: 1, content: 'b is fine' })
    expect(await b.next((f) => f.content === 'b is fine')).toBeTruthy()

    // a say before login is refused
    const anon = await client()
    anon.send({ type: 'say', client_id: demo.id, from_client_id: dealer.id, msgtype: 1, content: 'who am i' })
    expect(await anon.next((f) => f.type === 'error')).toBeTruthy()
  })

  it('closes connections that do not log in in time; customer service and the answering dealer reply', async () => {
    // A second server on the same database, with a short login timeout and reply delay so that the
    // test need not wait long. Port 0 lets the system choose a free port, which listen returns. It
    // is closed in `finally`, so a failed check does not leave it running.
    const chat: ChatServer = createChatServer({ db: t.platform.db, log: () => {}, loginTimeoutMs: 200, replyDelayMs: 10 })
    const port = await chat.listen(0, '127.0.0.1')
    try {
      const idle = await client(port)
      const start = Date.now()
      expect((await idle.closed).code).toBe(4408)
      // The generous upper bound tells the 200 ms set above from a much longer timeout without
      // making the test depend on exact timing.
      expect(Date.now() - start).toBeLessThan(2000)

      const fresh = createSession(t.platform.db, stranger.id)
      const c = await client(port)
      await c.login(stranger.id, fresh)
      c.send({ type: 'say', from_client_id: 1, msgtype: 1, content: '请问拍卖规则是什么？' })
      // User 1 answers as customer service. A first question brings two messages: the greeting and
      // the answer on the topic found in the text.
      expect(await c.next((f) => f.client_id === 1 && f.content === SERVICE_GREETING)).toBeTruthy()
      expect(await c.next((f) => f.client_id === 1 && /拍卖规则：/.test(f.content))).toBeTruthy()
      // Marks where the second question begins. The first greeting is still among the frames, so
      // both checks below look only at what came after this point.
      const n = c.frames.length
      c.send({ type: 'say', from_client_id: 1, msgtype: 1, content: '定金怎么付' })
      expect(await c.next((f) => f.client_id === 1 && /^定金：/.test(f.content), n)).toBeTruthy()
      expect(c.frames.slice(n).some((f) => f.content === SERVICE_GREETING)).toBe(false)

      const db = t.platform.db
      const answering = db
        .prepare<[string], { user_id: number }>('SELECT user_id FROM users WHERE user_mobile = ?')
        .get(ANSWERING_DEALER_MOBILE)!.user_id
      // The card has to show an unsold car of the answering dealer, because the expected reply
      // says that the car is still for sale.
      const car = db
        .prepare<[number], { car_id: number; car_title: string }>(
          'SELECT car_id, car_title FROM cars WHERE user_id = ? AND car_sell = 0 LIMIT 1',
        )
        .get(answering)!
      c.send({
        type: 'say',
        from_client_id: answering,
        msgtype: 2,
        car_id: car.car_id,
        car_type: 2,
        car_cover: '',
        car_title: car.car_title,
      })
      expect(await c.next((f) => f.client_id === answering && f.content?.includes('还在售'))).toBeTruthy()
    } finally {
      await chat.close()
    }
  })

  it('with its own limits: a 20 MB frame is refused, and 200 connections that never log in are all closed', async () => {
    const big = await client()
    await big.login(demo.id, demo.token)
    // The user is logged in with a valid token, so the close can only be about the size of the
    // frame.
    big.send({ type: 'say', from_client_id: dealer.id, msgtype: 1, content: 'x'.repeat(20 * 1024 * 1024) })
    expect((await big.closed).code).toBe(1009)

    const chat: ChatServer = createChatServer({ db: t.platform.db, log: () => {}, loginTimeoutMs: 300 })
    const port = await chat.listen(0, '127.0.0.1')
    try {
      const idle = await Promise.all(Array.from({ length: 200 }, () => client(port)))
      const codes = await Promise.all(idle.map((c) => c.closed))
      // Putting the codes into a set checks all 200 at once: a single connection closed for
      // another reason would add a second member.
      expect(new Set(codes.map((c) => c.code))).toEqual(new Set([4408]))
    } finally {
      await chat.close()
    }
  })

  it('a car card is the car’s own: title, cover and kind from the car record, whatever the frame says; others’ hidden cars are refused', async () => {
    const db = t.platform.db
    type Car = { car_id: number; car_type: number; car_title: string; car_cover: string; user_id: number }
    // The condition is pasted into the SQL while its values are bound. The query must find a car,
    // since the `!` hides an undefined result from the type checker.
    const carOf = (where: string, ...args: unknown[]) =>
      db.prepare<unknown[], Car>(`SELECT car_id, car_type, car_title, car_cover, user_id FROM cars c WHERE ${where} LIMIT 1`).get(...args)!
    const used = carOf('car_type = 2 AND car_status = 1 AND user_id <> ?', demo.id)
    const loan = carOf('car_type = 1 AND car_status = 1')
    const auctioned = carOf('EXISTS (SELECT 1 FROM auctions a WHERE a.car_id = c.car_id)')
    // Adds a used car with the given status: 0 is under review, 2 is refused. The rows remain in
    // the shared database after this test.
    const addCar = (owner: number, status: number) =>
      Number(
        db
          .prepare(
            `INSERT INTO cars (car_type, user_id, car_title, car_cover, car_status, car_add_time) VALUES (2, ?, '未上架的车', 'up/cars/hidden.jpg', ?, ?)`,
          )
          .run(owner, status, Math.floor(Date.now() / 1000)).lastInsertRowid,
      )
    const othersUnderReview = addCar(dealer.id, 0)
    const othersRefused = addCar(dealer.id, 2)
    const ownUnderReview = addCar(demo.id, 0)

    const me = await client()
    const them = await client()
    await me.login(demo.id, demo.token)
    await them.login(stranger.id, stranger.token)
    const forged = { car_cover: 'http://evil.example/fake.png', car_title: '仅售1元' }
    // Each case gives the card as sent and the card as it must arrive, or null where an error is
    // due. The kind is corrected from the car's record: 2 sent for a debt-claim car arrives as 1,
    // and 3 is kept only for a car that has an auction, otherwise the car's own kind is used. A
    // hidden car can be sent by its owner but not by others.
    const cases: [string, Record<string, unknown>, { car_id: number; car_type: number; car_title: string; cover: string } | null][] = [
      [
        'a forged title and cover',
        { car_id: used.car_id, car_type: 2 },
        { car_id: used.car_id, car_type: 2, car_title: used.car_title, cover: used.car_cover },
      ],
      [
        'the wrong kind for a debt-claim car',
        { car_id: loan.car_id, car_type: 2 },
        { car_id: loan.car_id, car_type: 1, car_title: loan.car_title, cover: loan.car_cover },
      ],
      [
        'an auction car',
        { car_id: auctioned.car_id, car_type: 3 },
        { car_id: auctioned.car_id, car_type: 3, car_title: auctioned.car_title, cover: auctioned.car_cover },
      ],
      [
        '"auction" for a car that is not',
        { car_id: used.car_id, car_type: 3 },
        { car_id: used.car_id, car_type: 2, car_title: used.car_title, cover: used.car_cover },
      ],
      [
        'the user’s own car under review',
        { car_id: ownUnderReview, car_type: 2 },
        { car_id: ownUnderReview, car_type: 2, car_title: '未上架的车', cover: 'up/cars/hidden.jpg' },
      ],
      ['a car that does not exist', { car_id: 99999999, car_type: 2 }, null],
      ['another seller’s car under review', { car_id: othersUnderReview, car_type: 2 }, null],
      ['another seller’s refused car', { car_id: othersRefused, car_type: 2 }, null],
    ]
    for (const [name, card, expected] of cases) {
      // The cases bring frames that look alike, so both positions are noted before sending;
      // without them, `next` would return the card of an earlier case.
      const from = me.frames.length
      const seen = them.frames.length
      me.send({ type: 'say', from_client_id: stranger.id, msgtype: 2, ...forged, ...card })
      // Accepts either outcome, so that a wrong one fails on the comparison with the case's name
      // instead of running into the 3 s limit.
      const answer = await me.next((f) => f.type === 'error' || (f.type === 'say' && f.msgtype === 2), from)
      if (!expected) {
        expect(answer, name).toMatchObject({ type: 'error' })
        continue
      }
      // The expected cover is the stored path. It is taken out here and put back as the full
      // address under /fs/ that clients receive.
      const { cover, ...fields } = expected
      const frame = { client_id: demo.id, from_client_id: stranger.id, ...fields, car_cover: `${t.origin}/fs/${cover}` }
      expect(answer, name).toMatchObject(frame)
      expect(await them.next((f) => f.type === 'say' && f.msgtype === 2, seen), name).toMatchObject(frame)
    }
    await quiet()
    expect(them.frames.filter((f) => f.car_title === '仅售1元' || String(f.car_cover).includes('evil'))).toEqual([])

    // stored so: the history and the conversation list show the cars’ own titles
    const his = await t.post('chat/getTodayChat', {
      token: stranger.token,
      client_id: String(stranger.id),
      from_client_id: String(demo.id),
    })
    const cards = his.body.data.filter((m: any) => m.msgtype === 2)
    // The history must hold exactly the five accepted cards in the order sent. This also requires
    // that no other test sends cards between these two users before this one.
    expect(cards.map((m: any) => [m.car_id, m.car_title, m.car_cover])).toEqual(
      cases.filter(([, , e]) => e).map(([, , e]) => [e!.car_id, e!.car_title, `${t.origin}/fs/${e!.cover}`]),
    )
    const row = (await t.post('chat/getChatList', { token: stranger.token })).body.data.find((c: any) => c.f_friend_user_id === demo.id)
    // The last accepted case was the user's own car under review. The later three were refused and
    // must not have become the conversation's last message.
    expect(row.f_last_chat).toBe('[车辆] 未上架的车')
    const stored = db
      .prepare<[number, number], { n: number }>(
        "SELECT count(*) AS n FROM chat_messages WHERE from_user_id = ? AND to_user_id = ? AND car_title = '仅售1元'",
      )
      .get(demo.id, stranger.id)!
    expect(stored.n).toBe(0)
  })

  it('a user holds at most a few connections: a login beyond them is refused, the open ones keep working, a freed place can be taken', async () => {
    const db = t.platform.db
    // A user that no other test in this file logs in, so its number of connections starts from
    // nothing.
    const id = db.prepare<[string], { user_id: number }>('SELECT user_id FROM users WHERE user_mobile = ?').get('13900000004')!.user_id
    const token = createSession(db, id)
    const partner = await client()
    await partner.login(dealer.id, dealer.token)
    const held: Client[] = []
    for (let i = 0; i < LIMITS.socketsPerUser; i++) {
      // Odd turns go through /chat and even ones to the chat port, which shows that both entrances
      // count towards the same limit.
      const c = await client(i % 2 ? chatPath() : t.chatPort)
      await c.login(id, token)
      held.push(c)
    }
    // one more, on either port: refused and closed, whatever token it brings
    for (const at of [t.chatPort, chatPath()]) {
      const extra = await client(at)
      // Brings a newly made session, so the refusal cannot come from a bad token, and shows that
      // the limit goes by user and not by session.
      extra.send({ type: 'login', client_id: id, token: createSession(db, id) })
      expect(await extra.next((f) => f.type === 'login' || f.type === 'error')).toMatchObject({ type: 'error' })
      // Has its own code, 4429, so a client can tell a full user from a failed login (4401).
      expect((await extra.closed).code).toBe(4429)
    }
    // the held ones are untouched: each still sends and receives
    for (const [i, c] of held.entries()) c.send({ type: 'say', from_client_id: dealer.id, msgtype: 1, content: `设备${i}` })
    for (let i = 0; i < held.length; i++) expect(await partner.next((f) => f.content === `设备${i}`)).toBeTruthy()
    for (const c of held) expect(c.ws.readyState).toBe(WebSocket.OPEN)
    // another user is not counted against it
    const other = await client()
    await other.login(stranger.id, stranger.token)
    // one leaves: its place can be taken again
    held[0].ws.close()
    await held[0].closed
    // The place is free only once the server has noticed the close, which may be a little after
    // the client has.
    await quiet()
    const again = await client()
    await again.login(id, token)
    expect(again.frames.at(-1)).toMatchObject({ type: 'login' })
  })

  it('a user’s messages are limited per second over all of its connections; others are not slowed', async () => {
    const db = t.platform.db
    const id = db.prepare<[string], { user_id: number }>('SELECT user_id FROM users WHERE user_mobile = ?').get('13900000008')!.user_id
    const token = createSession(db, id)
    const victim = await client()
    await victim.login(stranger.id, stranger.token)
    const socks: Client[] = []
    for (let i = 0; i < LIMITS.socketsPerUser; i++) {
      const c = await client()
      await c.login(id, token)
      socks.push(c)
    }
    // Taken before the first message, because the bound further down grows with the time that has
    // passed.
    const start = Date.now()
    // 15 frames each (within a connection's own frame limit), 75 in all, at once
    for (const [k, c] of socks.entries())
      for (let i = 0; i < 15; i++) c.send({ type: 'say', from_client_id: stranger.id, msgtype: 1, content: `刷屏${k}-${i}` })
    // This connection sent just 15 messages, within its own limit. The error reaches it because
    // the allowance is shared by all connections of the user.
    await socks[socks.length - 1].next((f) => f.type === 'error' && f.msg === '发送太频繁，请稍后再试')
    // Going over the message limit drops messages but keeps the connection open, unlike a flood of
    // frames on one connection, which closes it with 1008.
    for (const c of socks) expect(c.ws.readyState).toBe(WebSocket.OPEN)
    // leaving and coming back does not start the allowance afresh
    for (const c of socks) c.ws.terminate()
    await Promise.all(socks.map((c) => c.closed))
    await quiet()
    const back = await client()
    await back.login(id, token)
    for (let i = 0; i < 15; i++) back.send({ type: 'say', from_client_id: stranger.id, msgtype: 1, content: `刷屏again-${i}` })
    // A new connection runs into the limit again within 15 messages, so the allowance belongs to
    // the user and outlives the connections.
    await back.next((f) => f.type === 'error' && f.msg === '发送太频繁，请稍后再试')
    const seconds = (Date.now() - start) / 1000
    await quiet()
    const got = victim.frames.filter((f) => String(f.content).startsWith('刷屏')).length
    expect(got).toBeGreaterThan(0)
    // Twice the rate may pass at once, and after that the rate for each second elapsed, rounded
    // up. At a rate of 5 and half a second the bound would be 10 + 3 = 13 messages.
    expect(got).toBeLessThanOrEqual(2 * LIMITS.messagesPerSecond + Math.ceil(seconds * LIMITS.messagesPerSecond))
    const stored = db
      .prepare<[number, number], { n: number }>(
        "SELECT count(*) AS n FROM chat_messages WHERE from_user_id = ? AND to_user_id = ? AND content LIKE '刷屏%'",
      )
      .get(id, stranger.id)!
    // Ties storage to delivery: a message over the limit must not be stored either, and one that
    // was delivered must have been stored.
    expect(stored.n).toBe(got)
    // the victim may still write, and after a pause so may the sender
    victim.send({ type: 'say', from_client_id: id, msgtype: 1, content: '别刷了' })
    expect(await back.next((f) => f.content === '别刷了')).toBeTruthy()
    // A second without sending earns back enough allowance for one more message, so the limit is
    // no lasting ban.
    await new Promise((r) => setTimeout(r, 1000))
    back.send({ type: 'say', from_client_id: stranger.id, msgtype: 1, content: '抱歉' })
    expect(await victim.next((f) => f.content === '抱歉')).toBeTruthy()
  })

  it('is reached on the HTTP port under /chat as well: the same conversations, pictures on the address the client reached', async () => {
    const db = t.platform.db
    const onPath = await client(chatPath())
    const onPort = await client()
    await onPath.login(demo.id, demo.token)
    await onPort.login(dealer.id, dealer.token)
    onPort.send({ type: 'say', from_client_id: demo.id, msgtype: 1, content: '从聊天端口发出' })
    expect(await onPath.next((f) => f.content === '从聊天端口发出')).toMatchObject({ client_id: dealer.id })
    onPath.send({ type: 'say', from_client_id: dealer.id, msgtype: 1, content: '从/chat发出' })
    expect(await onPort.next((f) => f.content === '从/chat发出')).toMatchObject({ client_id: demo.id })

    // a card's picture: on the HTTP port as the client named it; from the chat port, the HTTP port on the same host name
    const port = new URL(t.origin).port
    // Connects to the same address but names localhost in the Host header. That makes it possible
    // to see whether picture addresses follow the name the client used.
    const byName = await client(`ws://127.0.0.1:${port}/chat`, { Host: `localhost:${port}` })
    await byName.login(dealer.id, dealer.token)
    const car = db
      .prepare<[number], { car_id: number; car_cover: string }>(
        'SELECT car_id, car_cover FROM cars WHERE car_status = 1 AND user_id <> ? LIMIT 1',
      )
      .get(demo.id)!
    onPath.send({ type: 'say', from_client_id: dealer.id, msgtype: 2, car_id: car.car_id, car_type: 2 })
    const card = (f: any) => f.msgtype === 2 && f.car_id === car.car_id
    // One card, three receivers: each gets the picture's address for its own way in. On the HTTP
    // port it follows the Host header, so one reads localhost. The chat port's client is given the
    // HTTP port instead of the port it is connected to.
    expect((await onPath.next(card)).car_cover).toBe(`${t.origin}/fs/${car.car_cover}`)
    expect((await byName.next(card)).car_cover).toBe(`http://localhost:${port}/fs/${car.car_cover}`)
    expect((await onPort.next(card)).car_cover).toBe(`${t.origin}/fs/${car.car_cover}`)

    // other upgrade paths are not the chat; a plain request to /chat is told to upgrade
    await expect(Client.open(`${t.origin.replace(/^http/, 'ws')}/api/chat`)).rejects.toThrow(/404/)
    const plain = await fetch(`${t.origin}/chat`)
    // 426 is HTTP's status for "upgrade required", so the path is known but wants a WebSocket.
    expect(plain.status).toBe(426)
  })

  it('restarts on its port and under /chat without losing a stored message', async () => {
    const c = await client()
    await c.login(demo.id, demo.token)
    c.send({ type: 'say', from_client_id: dealer.id, msgtype: 1, content: 'before the restart' })
    // Waits for the message to come back before stopping; otherwise the stop could overtake it and
    // the check at the end would prove nothing.
    await c.next((f) => f.content === 'before the restart')
    const onPath = await client(chatPath())
    await onPath.login(dealer.id, dealer.token)
    await t.platform.chatServer.stop()
    // 1006 is what a client reports when the connection ended without a close frame: stopping cuts
    // the connections off and sends no code.
    expect((await c.closed).code).toBe(1006)
    expect((await onPath.closed).code).toBe(1006)
    await expect(Client.open(t.chatPort)).rejects.toThrow()
    // The HTTP port keeps listening while the chat is stopped, so /chat answers 503, whereas the
    // chat port accepts no connection at all.
    await expect(Client.open(chatPath())).rejects.toThrow(/503/)
    // The same port has to come back, since clients opened afterwards still use t.chatPort.
    expect(await t.platform.chatServer.start()).toBe(t.chatPort)
    const again = await client()
    // The token from before the restart is used again: sessions are kept in the database and not
    // in the chat server.
    await again.login(demo.id, demo.token)
    const againOnPath = await client(chatPath())
    await againOnPath.login(dealer.id, dealer.token)
    const his = await t.post('chat/getTodayChat', { token: demo.token, client_id: String(demo.id), from_client_id: String(dealer.id) })
    expect(his.body.data.map((m: any) => m.content)).toContain('before the restart')
  })
})

describe('the chat and message endpoints', () => {
  it('the history is only the token user’s own', async () => {
    // No token answers 101. A valid token with another user's client_id answers 400, so client_id
    // is checked against the session, and so does a partner id that is no number.
    const cases: [Record<string, string>, number][] = [
      [{ client_id: String(dealer.id), from_client_id: String(demo.id) }, 101],
      [{ token: demo.token, client_id: String(dealer.id), from_client_id: String(demo.id) }, 400],
      [{ token: demo.token, client_id: String(demo.id), from_client_id: 'x' }, 400],
    ]
    for (const [fields, status] of cases)
      expect((await t.post('chat/getTodayChat', fields)).body.status, JSON.stringify(fields)).toBe(status)
    const none = await t.post('chat/getTodayChat', { token: demo.token, client_id: String(demo.id), from_client_id: '12' })
    // A pair without messages gets an empty text as its data, not an empty array.
    expect(none.body).toMatchObject({ status: 200, data: '' })
  })

  it('site messages: the list with read state, a detail marks it read, another user’s is refused', async () => {
    const list = async (token: string) => (await t.post('message/getMessageList', { token })).body.data
    const mine = await list(demo.token)
    // In this list `mid` is the read state, 0 for unread and 1 for read. In the request to
    // getDetail further down, the field of the same name carries the message's id.
    expect(mine.map((m: any) => m.mid)).toEqual([0, 1])
    const unread = mine[0]
    const count = async () => (await t.post('message/getCount', { token: demo.token })).body.data
    expect(await count()).toBe(1)
    // Fetching the detail also marks the message as read, which the next two checks depend on.
    expect((await t.post('message/getDetail', { token: demo.token, mid: String(unread.id) })).body.data.content).toBe(unread.content)
    expect((await list(demo.token))[0].mid).toBe(1)
    expect(await count()).toBe(0)
    // Someone else's message is answered as one that does not exist.
    expect((await t.post('message/getDetail', { token: dealer.token, mid: String(unread.id) })).body).toMatchObject({
      status: 400,
      msg: '消息不存在',
    })
    expect((await t.post('message/getMessageList', {})).body.status).toBe(101)
  })

  it('the friend circle pages others’ cars on sale, the newest first, and answers the empty text past the end', async () => {
    const page = async (n: number, token = demo.token) => (await t.post('circle/getCircleList', { token, page: String(n) })).body
    const first = (await page(1)).data
    expect(first).toHaveLength(CIRCLE_PAGE_SIZE)
    expect(first.every((p: any) => p.user_id !== demo.id && /^http/.test(p.car_cover))).toBe(true)
    const times = first.map((p: any) => p.car_add_time)
    // Sorting a copy keeps the received order for the comparison; sorting `times` itself would
    // make the check pass whatever came back.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    const second = (await page(2)).data
    expect(second[0].car_id).not.toBe(first[0].car_id)
    // Past the end the data is an empty text, where the car list endpoints return an empty array.
    expect((await page(1000)).data).toBe('')
    expect((await page(1, '')).status).toBe(200)
    // As in the car lists, an empty token browses as a guest while an unknown one is refused.
    expect((await page(1, 'nope')).status).toBe(101)
  })
})
