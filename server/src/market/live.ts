// The live channel: Server-Sent Events under the API (`GET /api/live`), through the same origin
// and proxy as every other call. A page on screen listens to one topic — an auction car
// (`car_id`), a lot (`pack_id`) or all auctions or lots for the lists (`list=auction`, `list=lot`) —
// and hears what changed there: a bid, a moved end. The events carry only what the lists show
// anyway (no mobile numbers at all); listening needs no token. A signed-in viewer of an auction car
// may add a `ticket` (from `live/getTicket`, never the session token itself): the platform then
// knows that he has the car on screen and spares him the outbid site message.

import { randomBytes } from 'node:crypto'
import type { ServerResponse } from 'node:http'
import type { FastifyInstance, FastifyRequest } from 'fastify'

/** A comment line this often keeps proxies from closing a quiet stream (ms). */
export const HEARTBEAT_MS = 25_000
/** How long a viewer's ticket may be used (seconds). */
export const TICKET_SECONDS = 2 * 3600
/** The tickets one user may hold at once; a newer one pushes out the oldest. */
const TICKETS_PER_USER = 8
/** A listener that lets this much pile up unread is too slow to keep (bytes). */
const MAX_BACKLOG = 256 * 1024

export type Topic = `auction:${number}` | `lot:${number}` | 'auctions' | 'lots'

export const auctionTopic = (carId: number): Topic => `auction:${carId}`
export const lotTopic = (packId: number): Topic => `lot:${packId}`

interface Listener {
  topic: Topic
  /** the signed-in viewer his ticket named, if any */
  viewer: number | undefined
  res: ServerResponse
}

interface Ticket {
  user_id: number
  topic: Topic
  until: number
}

export class LiveHub {
  private readonly byTopic = new Map<Topic, Set<Listener>>()
  private readonly tickets = new Map<string, Ticket>()
  private heartbeat: NodeJS.Timeout | null = null
  /** events sent since the start (for the benchmark) */
  sent = 0

  constructor(private readonly clock: () => number) {}

  /** How many listeners are open (of one topic, when given). */
  count(topic?: Topic): number {
    if (topic) return this.byTopic.get(topic)?.size ?? 0
    let n = 0
    for (const set of this.byTopic.values()) n += set.size
    return n
  }

  /** A ticket that names `userId` as the viewer of `topic` for a while. */
  issueTicket(userId: number, topic: Topic): string {
    const now = this.clock()
    const mine: string[] = []
    for (const [key, t] of this.tickets) {
      if (t.until < now) this.tickets.delete(key)
      else if (t.user_id === userId) mine.push(key)
    }
    while (mine.length >= TICKETS_PER_USER) this.tickets.delete(mine.shift()!)
    const key = randomBytes(18).toString('base64url')
    this.tickets.set(key, { user_id: userId, topic, until: now + TICKET_SECONDS })
    return key
  }

  /** The viewer a ticket names for this topic; undefined for none, another topic or an old ticket. */
  viewerOf(ticket: string | undefined, topic: Topic): number | undefined {
    const t = ticket ? this.tickets.get(ticket) : undefined
    return t && t.topic === topic && t.until >= this.clock() ? t.user_id : undefined
  }

  /** Whether `userId` listens to `topic` with his ticket right now. */
  watching(userId: number, topic: Topic): boolean {
    for (const l of this.byTopic.get(topic) ?? []) if (l.viewer === userId) return true
    return false
  }

  /** Keeps `res` open as an event stream of `topic` until the listener goes. */
  attach(res: ServerResponse, topic: Topic, viewer: number | undefined, headers: Record<string, unknown>): void {
    const listener: Listener = { topic, viewer, res }
    res.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      // nginx and its kin pass the events on as they come instead of gathering them
      'x-accel-buffering': 'no',
      connection: 'keep-alive',
    })
    res.socket?.setNoDelay(true)
    res.write(`retry: 5000\ndata: ${JSON.stringify({ type: 'ready' })}\n\n`)
    let set = this.byTopic.get(topic)
    if (!set) this.byTopic.set(topic, (set = new Set()))
    set.add(listener)
    res.on('close', () => this.drop(listener))
    this.beat()
  }

  /** Sends an event to every listener of `topic`. */
  publish(topic: Topic, event: Record<string, unknown>): void {
    const set = this.byTopic.get(topic)
    if (!set?.size) return
    const frame = `data: ${JSON.stringify(event)}\n\n`
    for (const l of [...set]) this.write(l, frame)
  }

  /** Ends every stream (the platform is stopping). */
  close(): void {
    for (const set of this.byTopic.values()) for (const l of set) l.res.end()
    this.byTopic.clear()
    if (this.heartbeat) clearInterval(this.heartbeat)
    this.heartbeat = null
  }

  private write(l: Listener, frame: string): void {
    if (l.res.writableLength > MAX_BACKLOG) {
      l.res.destroy()
      this.drop(l)
      return
    }
    l.res.write(frame)
    this.sent++
  }

  private drop(l: Listener): void {
    const set = this.byTopic.get(l.topic)
    if (!set?.delete(l)) return
    if (!set.size) this.byTopic.delete(l.topic)
    if (this.count() === 0 && this.heartbeat) {
      clearInterval(this.heartbeat)
      this.heartbeat = null
    }
  }

  private beat(): void {
    if (this.heartbeat) return
    this.heartbeat = setInterval(() => {
      for (const set of this.byTopic.values()) for (const l of [...set]) this.write(l, ': ping\n\n')
    }, HEARTBEAT_MS)
    this.heartbeat.unref()
  }
}

const ID = /^[1-9]\d{0,11}$/

/** The topic a request asks for: exactly one of `car_id`, `pack_id`, `list`. */
export function topicOf(query: Record<string, unknown>): Topic | undefined {
  const text = (name: string) => (typeof query[name] === 'string' ? (query[name] as string).trim() : '')
  const asked = ['car_id', 'pack_id', 'list'].filter((n) => text(n) !== '')
  if (asked.length !== 1) return undefined
  const car = text('car_id')
  const pack = text('pack_id')
  const list = text('list')
  if (car) return ID.test(car) ? auctionTopic(Number(car)) : undefined
  if (pack) return ID.test(pack) ? lotTopic(Number(pack)) : undefined
  return list === 'auction' ? 'auctions' : list === 'lot' ? 'lots' : undefined
}

/**
 * Registers `GET /api/live`. `exists(topic)` tells whether the auction car or the lot asked for is
 * there; `log` gets one line per stream when it ends.
 */
export function registerLiveRoute(
  app: FastifyInstance,
  hub: LiveHub,
  exists: (topic: Topic) => boolean,
  log: (line: string) => void,
): void {
  app.get('/api/live', (req: FastifyRequest<{ Querystring: Record<string, unknown> }>, reply) => {
    const topic = topicOf(req.query ?? {})
    if (!topic) return reply.code(400).send({ status: 400, msg: '参数错误', data: '' })
    if (!exists(topic))
      return reply.code(404).send({ status: 400, msg: topic.startsWith('lot') ? '该打包车不存在' : '该拍卖不存在', data: '' })
    const ticket = typeof req.query.ticket === 'string' ? req.query.ticket : undefined
    const viewer = hub.viewerOf(ticket, topic)
    const opened = Date.now()
    reply.hijack()
    req.raw.on('close', () => log(`GET /api/live 200 ${Date.now() - opened}ms (stream)`))
    hub.attach(reply.raw, topic, viewer, reply.getHeaders())
  })
}
