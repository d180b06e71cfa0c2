// What the market does on its own besides the auction engine's round: it tells the live channel of
// every accepted bid, writes the outbid, reminder and matching-car site messages, and runs the
// reminders' round. Set up once by app.ts for one platform.

import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { auctionBidsTold, carsPublished, lotBidsTold } from '../engines/announce.ts'
import { ok, refuse } from '../envelope.ts'
import { signedIn, type ApiRouter } from '../api/router.ts'
import { notifyDemands } from './demands.ts'
import { auctionTopic, LiveHub, lotTopic, registerLiveRoute, type Topic } from './live.ts'
import { outbidNotice } from './outbid.ts'
import { DEFAULT_REMIND_LEAD, sendDueReminders } from './reminders.ts'

export interface MarketSettings {
  /** seconds before a reminded auction's start that its first reminder is written */
  remindLeadSeconds: number
  /** how often the reminders' round runs (ms) */
  remindSweepMs: number
}

export const MARKET_DEFAULTS: MarketSettings = { remindLeadSeconds: DEFAULT_REMIND_LEAD, remindSweepMs: 5000 }

export interface Market {
  hub: LiveHub
  /** runs the reminders' round now */
  sweep(): void
}

export function startMarket(
  app: FastifyInstance,
  api: ApiRouter,
  db: Database,
  { settings, clock, log }: { settings: MarketSettings; clock: () => number; log: (line: string) => void },
): Market {
  const hub = new LiveHub(clock)

  const exists = (topic: Topic): boolean => {
    const [kind, id] = topic.split(':')
    if (id === undefined) return true
    return kind === 'auction'
      ? db.prepare('SELECT 1 FROM auctions WHERE car_id = ?').get(Number(id)) !== undefined
      : db.prepare('SELECT 1 FROM packs WHERE pack_id = ? AND pack_status = 1').get(Number(id)) !== undefined
  }
  registerLiveRoute(app, hub, exists, log)

  // a signed-in viewer of an auction car names himself on the channel with a ticket
  api.post(
    'live/getTicket',
    signedIn(({ body }, user) => {
      const id = (body.car_id ?? '').trim()
      if (!/^[1-9]\d{0,11}$/.test(id) || !exists(auctionTopic(Number(id)))) return refuse('该拍卖不存在')
      return ok({ ticket: hub.issueTicket(user.user_id, auctionTopic(Number(id))) }, '获取成功')
    }),
  )

  const stops = [
    auctionBidsTold.on(db, (bid) => {
      const event = { type: 'auction', car_id: bid.car_id, high: bid.price, auction_end_time: bid.end, bid_time: bid.at }
      hub.publish(auctionTopic(bid.car_id), event)
      hub.publish('auctions', event)
      outbidNotice(db, bid, (user, car) => hub.watching(user, auctionTopic(car)))
    }),
    lotBidsTold.on(db, (bid) => {
      const event = { type: 'lot', pack_id: bid.pack_id, high: bid.total, bid_time: bid.at }
      hub.publish(lotTopic(bid.pack_id), event)
      hub.publish('lots', event)
    }),
    carsPublished.on(db, (car) => {
      notifyDemands(db, car.car_id, car.at)
    }),
  ]

  const sweep = () => {
    try {
      const r = sendDueReminders(db, clock(), settings.remindLeadSeconds)
      if (r.soon || r.started) log(`reminders: ${r.soon} about to start, ${r.started} started`)
    } catch (err) {
      log(`reminders: ${err instanceof Error ? err.message : String(err)}`)
    }
  }
  sweep()
  const timer = setInterval(sweep, settings.remindSweepMs)
  timer.unref()

  app.addHook('preClose', async () => hub.close())
  app.addHook('onClose', async () => {
    clearInterval(timer)
    for (const stop of stops) stop()
  })
  return { hub, sweep }
}
