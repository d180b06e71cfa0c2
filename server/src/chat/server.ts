// The chat WebSocket server: on its own port, and on the platform's HTTP port under /chat (the
// address a client served by the platform derives from its own page), one server behind both.
//
// Protocol (one JSON object per text frame):
//   client → server  {type:"login", client_id, token}     binds the connection to the user whose
//                    session the token is; acknowledged with {type:"login", client_id} only when
//                    the token belongs to client_id, otherwise answered {type:"error"} and closed.
//                    An optional from_client_id names the partner the screen shows: what that
//                    partner writes then arrives already read.
//   client → server  {type:"say", from_client_id, msgtype 1, content}
//                    {type:"say", from_client_id, msgtype 2, car_id, car_type, car_cover, car_title}
//                    a frame without msgtype but with a content counts as text. The server stamps
//                    the author itself (client_id is the logged-in user, whatever the frame says),
//                    stores the message and sends {type:"say", client_id, from_client_id, msgtype,
//                    …, time} to every open connection of the addressee and of the author. A car
//                    card is the car's own: its title and cover come from the car record named by
//                    car_id (a car others may see, or the author's own), whatever the frame says.
//
// Limits: a connection that has not logged in within `loginTimeoutMs` is closed; a frame over
// `maxFrameBytes` closes its own connection; frames that are not JSON or of an unknown type are
// dropped; over `framesPerSecond` frames in a second are dropped, and a connection that keeps
// flooding is closed. Connections that stop answering pings are ended. Nothing of this touches
// other users' connections.
// Per user, over all of its connections: at most `socketsPerUser` logged-in connections (a login
// beyond them is refused and its connection closed with 4429: the conversations already open stay
// as they are — closing the oldest instead would have every open chat page, which reconnects at
// once, push out the next one in turn), and at most `messagesPerSecond` messages a second (a burst
// of up to twice that), past which messages are answered {type:"error"} and not stored.
//
// The server can be stopped and started again on the same port (the tests do); stored messages
// live in the database and survive both.

import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo, Socket } from 'node:net'
import type { Duplex } from 'node:stream'
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { WebSocketServer, type WebSocket, type RawData } from 'ws'
import { fileUrl, hostOrigin } from '../addresses.ts'
import { userForToken } from '../auth.ts'
import { nowSeconds } from '../clock.ts'
import type { LogSink } from '../options.ts'
import { CAR_STATUS, CAR_TYPE } from '../domain.ts'
import { idOf } from '../parse.ts'
import { cleanMessage } from '../text.ts'
import { repliesTo, talkedRecently } from './partners.ts'
import { storeMessage, type NewMessage, type StoredMessage } from './store.ts'

export interface ChatServerOptions {
  db: Database
  log: LogSink
  loginTimeoutMs?: number
  maxFrameBytes?: number
  framesPerSecond?: number
  /** pause before an answering account replies */
  replyDelayMs?: number
  pingIntervalMs?: number
  now?: () => number
  /** logged-in connections one user may hold at once */
  socketsPerUser?: number
  /** messages one user may send a second, over all of its connections */
  messagesPerSecond?: number
  /** the platform's HTTP origin (its file server): card pictures of connections on the chat port point there */
  httpOrigin?: () => string
}

export interface ChatServer {
  wss: WebSocketServer
  /** Starts listening on its own port (and taking connections from `upgrade` again); answers the port. */
  listen(port: number, host: string): Promise<number>
  /** Takes a WebSocket upgrade that another HTTP server received; refused (503) while stopped. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void
  /** Stops listening and ends every connection; `listen` may follow again. */
  stop(): Promise<void>
  /** Stops for good. */
  close(): Promise<void>
}

export const LIMITS = {
  loginTimeoutMs: 5000,
  maxFrameBytes: 16 * 1024,
  framesPerSecond: 20,
  /** frames dropped for speed, beyond what drains at the allowed rate, past which the connection is closed */
  floodClose: 80,
  textChars: 2000,
  socketsPerUser: 5,
  messagesPerSecond: 5,
} as const

/** a user's burst of messages: this many seconds' worth at the allowed rate */
const BURST_SECONDS = 2

/** The path of the chat WebSocket on the platform's HTTP port. */
export const CHAT_PATH = '/chat'

interface Conn {
  socket: WebSocket
  /** the origin card pictures are given in for this connection */
  files: string
  user: number | null
  partner: number | null
  alive: boolean
  /** frames that may still be sent now (refilled at the allowed rate, up to one second's worth) */
  allowance: number
  /** frames dropped for speed, draining at the allowed rate */
  excess: number
  lastFrame: number
  loginTimer: NodeJS.Timeout | null
}

/** A message's text as it is stored (text.ts: the platform's one rule for user-written text), at most `max` characters. */
function messageText(value: unknown, max: number): string | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined
  return cleanMessage(String(value)).slice(0, max)
}

interface CardCar {
  car_type: number
  car_title: string
  car_cover: string
  user_id: number
  car_status: number
  at_auction: number
}

/**
 * The message a "say" frame of `author` asks to store, or a reason to drop it. A card names a car
 * by its id: title and cover are the car's own, and so is its kind unless the frame says auction
 * (3) for a car that is at auction. Cars under review or refused are only their seller's to send.
 */
export function messageOf(db: Database, author: number, f: Record<string, unknown>): NewMessage | string {
  const to = idOf(f.from_client_id)
  if (to === undefined || to === author) return 'bad addressee'
  if (!db.prepare('SELECT 1 FROM users WHERE user_id = ?').get(to)) return 'unknown addressee'
  const type = f.msgtype === undefined || f.msgtype === '' ? 1 : Number(f.msgtype)
  const base = { client_id: author, from_client_id: to, content: '', car_id: null, car_type: null, car_cover: '', car_title: '' }
  if (type === 1) {
    const content = messageText(f.content, LIMITS.textChars)
    if (content === undefined || content.trim() === '') return 'empty text'
    return { ...base, msgtype: 1, content }
  }
  if (type === 2) {
    const carId = idOf(f.car_id)
    const asked = Number(f.car_type)
    if (carId === undefined || ![CAR_TYPE.loan, CAR_TYPE.used, CAR_TYPE.auction].includes(asked as never)) return 'bad card'
    const car = db
      .prepare<[number], CardCar>(
        `SELECT c.car_type, c.car_title, c.car_cover, c.user_id, c.car_status,
                EXISTS (SELECT 1 FROM auctions a WHERE a.car_id = c.car_id) AS at_auction
           FROM cars c WHERE c.car_id = ?`,
      )
      .get(carId)
    if (!car) return 'unknown car'
    if (car.car_status !== CAR_STATUS.accepted && car.car_status !== CAR_STATUS.atAuction && car.user_id !== author) return 'car not shown'
    const carType = asked === CAR_TYPE.auction && car.at_auction ? CAR_TYPE.auction : car.car_type
    return { ...base, msgtype: 2, car_id: carId, car_type: carType, car_cover: car.car_cover, car_title: car.car_title }
  }
  return 'unknown msgtype'
}

/** The frame every party receives for a stored message; a card's picture in full, from `files`. */
export function sayFrame(m: StoredMessage, files: string): Record<string, unknown> {
  const head = { type: 'say', client_id: m.client_id, from_client_id: m.from_client_id, msgtype: m.msgtype, time: m.time }
  return m.msgtype === 1
    ? { ...head, content: m.content }
    : { ...head, car_id: m.car_id, car_type: m.car_type, car_cover: fileUrl(files, m.car_cover), car_title: m.car_title }
}

/**
 * The origin a connection's card pictures are given in: the one the client reached, for a
 * connection on the HTTP port; the same host name with the HTTP port, for one on the chat port.
 */
function filesOrigin(req: IncomingMessage, onChatPort: boolean, httpOrigin: string): string {
  const reached = hostOrigin(req.headers.host, (req.socket as Socket & { encrypted?: boolean }).encrypted ? 'https' : 'http', '')
  if (!reached) return httpOrigin
  if (!onChatPort) return reached
  if (!httpOrigin) return ''
  try {
    const own = new URL(httpOrigin)
    const there = new URL(reached)
    there.protocol = own.protocol
    there.port = own.port
    return there.origin
  } catch {
    return httpOrigin
  }
}

/** Answers an upgrade that is not taken with a plain HTTP status and ends the socket. */
export function refuseUpgrade(socket: Duplex, status: 404 | 503): void {
  const text = status === 404 ? 'Not Found' : 'Service Unavailable'
  if (socket.writable) socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
  socket.destroy()
}

export function createChatServer(opts: ChatServerOptions): ChatServer {
  const { db, log } = opts
  const loginTimeoutMs = opts.loginTimeoutMs ?? LIMITS.loginTimeoutMs
  const framesPerSecond = opts.framesPerSecond ?? LIMITS.framesPerSecond
  const replyDelayMs = opts.replyDelayMs ?? 700
  const now = opts.now ?? nowSeconds
  const socketsPerUser = opts.socketsPerUser ?? LIMITS.socketsPerUser
  const messagesPerSecond = opts.messagesPerSecond ?? LIMITS.messagesPerSecond
  const httpOrigin = opts.httpOrigin ?? (() => '')

  const wss = new WebSocketServer({ noServer: true, maxPayload: opts.maxFrameBytes ?? LIMITS.maxFrameBytes })
  const conns = new Map<WebSocket, Conn>()
  const byUser = new Map<number, Set<Conn>>()
  const replyTimers = new Set<NodeJS.Timeout>()
  const lastFallback = new Map<number, number>()
  /** per user: messages that may still be sent now (refilled at the allowed rate), and when it was last refilled */
  const sending = new Map<number, { allowance: number; at: number }>()
  let http: Server | null = null
  let ping: NodeJS.Timeout | null = null
  /** taking connections: from creation until `stop`, again after `listen` */
  let accepting = true
  let closed = false

  const send = (c: Conn, frame: Record<string, unknown>) => {
    if (c.socket.readyState === c.socket.OPEN) c.socket.send(JSON.stringify(frame))
  }

  function deliver(m: StoredMessage) {
    const frames = new Map<string, Record<string, unknown>>()
    for (const uid of new Set([m.from_client_id, m.client_id]))
      for (const c of byUser.get(uid) ?? []) {
        let frame = frames.get(c.files)
        if (!frame) frames.set(c.files, (frame = sayFrame(m, c.files)))
        send(c, frame)
      }
  }

  /** whether `user` may send one more message now, over all of its connections */
  function mayPost(user: number): boolean {
    const t = Date.now()
    const burst = messagesPerSecond * BURST_SECONDS
    const b = sending.get(user) ?? { allowance: burst, at: t }
    b.allowance = Math.min(burst, b.allowance + ((t - b.at) / 1000) * messagesPerSecond)
    b.at = t
    sending.set(user, b)
    if (b.allowance < 1) return false
    b.allowance--
    return true
  }

  /** stores and delivers; read at once when the addressee has this conversation on screen */
  function post(m: NewMessage): StoredMessage {
    const watching = [...(byUser.get(m.from_client_id) ?? [])].some((c) => c.partner === m.client_id)
    const stored = storeMessage(db, m, now(), watching)
    deliver(stored)
    return stored
  }

  function drop(c: Conn) {
    if (c.loginTimer) clearTimeout(c.loginTimer)
    c.loginTimer = null
    conns.delete(c.socket)
    if (c.user !== null) {
      const set = byUser.get(c.user)
      set?.delete(c)
      if (set && !set.size) byUser.delete(c.user)
    }
  }

  function onLogin(c: Conn, f: Record<string, unknown>) {
    const user = userForToken(db, f.token)
    const claimed = idOf(f.client_id)
    if (!user || claimed !== user.user_id || (c.user !== null && c.user !== user.user_id)) {
      send(c, { type: 'error', msg: '登录失败，请重新登录' })
      c.socket.close(4401, 'login refused')
      return
    }
    let set = byUser.get(user.user_id)
    if (c.user === null && (set?.size ?? 0) >= socketsPerUser) {
      send(c, { type: 'error', msg: '同时在线的设备过多，请先退出其他设备上的聊天' })
      c.socket.close(4429, 'too many connections')
      return
    }
    if (c.loginTimer) clearTimeout(c.loginTimer)
    c.loginTimer = null
    c.user = user.user_id
    c.partner = idOf(f.from_client_id) ?? null
    if (!set) byUser.set(user.user_id, (set = new Set()))
    set.add(c)
    send(c, { type: 'login', client_id: user.user_id })
  }

  function onSay(c: Conn, f: Record<string, unknown>) {
    if (c.user === null) {
      send(c, { type: 'error', msg: '请先登录' })
      return
    }
    const m = messageOf(db, c.user, f)
    if (typeof m === 'string') {
      send(c, { type: 'error', msg: '消息未发送' })
      return
    }
    if (!mayPost(c.user)) {
      send(c, { type: 'error', msg: '发送太频繁，请稍后再试' })
      return
    }
    const talkedBefore = talkedRecently(db, m.client_id, m.from_client_id, now())
    const stored = post(m)
    const replies = repliesTo(db, stored, talkedBefore, lastFallback)
    replies.forEach((r, i) => {
      const t = setTimeout(
        () => {
          replyTimers.delete(t)
          if (!closed)
            post({
              client_id: r.from,
              from_client_id: r.to,
              msgtype: 1,
              content: r.content,
              car_id: null,
              car_type: null,
              car_cover: '',
              car_title: '',
            })
        },
        replyDelayMs * (i + 1),
      )
      replyTimers.add(t)
    })
  }

  function onFrame(c: Conn, data: RawData, isBinary: boolean) {
    const t = Date.now()
    const refill = ((t - c.lastFrame) / 1000) * framesPerSecond
    c.lastFrame = t
    c.allowance = Math.min(framesPerSecond, c.allowance + refill)
    c.excess = Math.max(0, c.excess - refill)
    if (c.allowance < 1) {
      c.excess++
      if (c.excess > LIMITS.floodClose) c.socket.close(1008, 'too many frames')
      return
    }
    c.allowance--
    if (isBinary) return
    let f: unknown
    try {
      f = JSON.parse(data.toString())
    } catch {
      return
    }
    if (!f || typeof f !== 'object' || Array.isArray(f)) return
    const frame = f as Record<string, unknown>
    if (frame.type === 'login') onLogin(c, frame)
    else if (frame.type === 'say') onSay(c, frame)
  }

  function startPing() {
    if (ping) return
    ping = setInterval(() => {
      // a user's allowance is kept across reconnections, and forgotten once it is full again
      const full = Date.now() - BURST_SECONDS * 1000
      for (const [user, b] of sending) if (b.at < full) sending.delete(user)
      for (const c of conns.values()) {
        if (!c.alive) {
          c.socket.terminate()
          continue
        }
        c.alive = false
        c.socket.ping()
      }
    }, opts.pingIntervalMs ?? 30000)
    ping.unref()
  }

  function take(req: IncomingMessage, sock: Duplex, head: Buffer, onChatPort: boolean) {
    if (!accepting) return refuseUpgrade(sock, 503)
    wss.handleUpgrade(req, sock, head, (ws) => {
      log(`CHAT WS ${(req.url ?? '/').split('?')[0]} open`)
      wss.emit('connection', ws, req, filesOrigin(req, onChatPort, httpOrigin()))
    })
  }

  wss.on('connection', (socket: WebSocket, _req: IncomingMessage, files: string = '') => {
    startPing()
    const c: Conn = {
      socket,
      files,
      user: null,
      partner: null,
      alive: true,
      allowance: framesPerSecond,
      excess: 0,
      lastFrame: Date.now(),
      loginTimer: null,
    }
    conns.set(socket, c)
    c.loginTimer = setTimeout(() => {
      c.loginTimer = null
      if (c.user === null) socket.close(4408, 'no login')
    }, loginTimeoutMs)
    socket.on('message', (data, isBinary) => onFrame(c, data, isBinary))
    socket.on('pong', () => (c.alive = true))
    socket.on('close', () => drop(c))
    socket.on('error', () => socket.terminate())
  })

  function endAll() {
    for (const c of [...conns.values()]) {
      c.socket.terminate()
      drop(c)
    }
  }

  async function stop() {
    accepting = false
    if (ping) clearInterval(ping)
    ping = null
    endAll()
    const h = http
    http = null
    if (h?.listening) {
      h.closeAllConnections()
      await new Promise<void>((resolve, reject) => h.close((err) => (err ? reject(err) : resolve())))
    }
  }

  return {
    wss,
    upgrade: (req, sock, head) => take(req, sock, head, false),
    listen: (port, host) =>
      new Promise((resolve, reject) => {
        if (closed) return reject(new Error('the chat server is closed'))
        if (http) return reject(new Error('the chat server is already listening'))
        const h = createServer((req, res) => {
          res.writeHead(426, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' })
          res.end('骏途网 chat server: connect with a WebSocket\n')
          log(`CHAT ${req.method} ${(req.url ?? '/').split('?')[0]} 426`)
        })
        h.on('upgrade', (req, sock, head) => take(req, sock, head, true))
        http = h
        h.once('error', (err) => {
          http = null
          reject(err)
        })
        h.listen(port, host, () => {
          h.removeAllListeners('error')
          h.on('error', (err) => log(`CHAT error: ${err.message}`))
          accepting = true
          startPing()
          resolve((h.address() as AddressInfo).port)
        })
      }),
    stop,
    close: async () => {
      if (closed) return
      closed = true
      for (const t of replyTimers) clearTimeout(t)
      replyTimers.clear()
      await stop()
      await new Promise<void>((resolve) => wss.close(() => resolve()))
    },
  }
}

/**
 * Serves `chat` on `app`'s own port under `CHAT_PATH` as well: WebSocket upgrades there go to the
 * chat server, upgrades elsewhere are answered 404, and a plain request there gets 426.
 */
export function serveChatOn(app: FastifyInstance, chat: ChatServer): void {
  app.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if ((req.url ?? '').split('?')[0] === CHAT_PATH) chat.upgrade(req, socket, head)
    else refuseUpgrade(socket, 404)
  })
  app.get(CHAT_PATH, async (_req, reply) =>
    reply.code(426).header('Content-Type', 'text/plain; charset=utf-8').send('骏途网 chat server: connect with a WebSocket\n'),
  )
}
