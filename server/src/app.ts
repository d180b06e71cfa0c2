// The development platform: the HTTP API under /api/, the file server under /fs/, the site's
// pages, the built client at "/", and the chat WebSocket server under /chat and on its own port,
// all on one SQLite database that is seeded with a market on first start.

import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import type { Database } from 'better-sqlite3'
import fastify, { type FastifyInstance } from 'fastify'
import compress from '@fastify/compress'
import formbody from '@fastify/formbody'
import type { WebSocketServer } from 'ws'
import { refuse } from './envelope.ts'
import { registerAccountFamily } from './api/account.ts'
import { registerApiFamily } from './api/api.ts'
import { registerCarsFamily } from './api/cars.ts'
import { registerCarListsFamily } from './api/carlists.ts'
import { registerChatFamily } from './api/chat.ts'
import { registerCircleFamily, registerMessageFamily } from './api/messages.ts'
import { registerShopsFamily } from './api/shops.ts'
import { registerRegionsFamily } from './api/regions.ts'
import { registerUserFamily } from './api/user.ts'
import { registerCatalogueFamily } from './api/catalogue.ts'
import { registerSearchFamily } from './api/search.ts'
import { registerSellFamily } from './api/sell.ts'
import { registerCarDetail } from './api/cardetail.ts'
import { registerLotsFamily, registerPackingCarsUnlessServed } from './api/lots.ts'
import { registerLotPages } from './lotpages.ts'
import { registerContentFamilies } from './api/contentfamilies.ts'
import { registerAuctionFamily } from './api/auction.ts'
import { registerOrdersFamily } from './api/orders.ts'
import { AUCTION_SWITCH_SETTING, registerIndexFamily } from './api/index.ts'
import { ApiRouter } from './api/router.ts'
import { createChatServer, serveChatOn } from './chat/server.ts'
import { DATABASE_FILE, openDatabase, startCheckpoints } from './db/database.ts'
import { setOrderLife } from './engines/orders.ts'
import type { SeedSummary } from './db/seed.ts'
import { registerFiles } from './files.ts'
import { drawSeedPictures } from './images/seedpictures.ts'
import { FORM_BODY_BYTES, registerLimits } from './limits.ts'
import { resolveOptions, type PlatformOptions, type ResolvedOptions } from './options.ts'
import { registerSite } from './site.ts'
import { registerShellAccess } from './shell.ts'
import { nowSeconds } from './clock.ts'
import { startMarket, type Market } from './market/index.ts'

export interface Platform {
  http: FastifyInstance
  chat: WebSocketServer
  db: Database
  options: ResolvedOptions
  /** What the seed built when this start created the database. */
  seeded?: SeedSummary
  /** The live channel and the market's own round (there once the platform is ready). */
  market(): Market
  /** Starts both servers; answers the site's origin ("http://127.0.0.1:8080") and the chat port. */
  listen(): Promise<{ origin: string; chatPort: number }>
  /** Stops both servers and closes the database. */
  close(): Promise<void>
  /** The chat server alone, stopped and started again on its port (for tests of reconnecting). */
  chatServer: { stop(): Promise<void>; start(): Promise<number> }
}

/** The refusal of a form over the body limit. */
export const FORM_TOO_LARGE = '提交的内容过长，请精简后重试'

function originFor(host: string, port: number): string {
  const shown = host === '0.0.0.0' || host === '' ? '127.0.0.1' : host === '::' ? '[::1]' : host.includes(':') ? `[${host}]` : host
  return `http://${shown}:${port}`
}

export function createPlatform(opts: PlatformOptions): Platform {
  const options = resolveOptions(opts)
  const { log } = options
  const fsRoot = join(options.dataDir, 'fs')

  const { db, seeded, setAside } = openDatabase(options.dataDir, { fsRoot, demoPassword: options.demoPassword })
  if (setAside) log(`the database was built for another version of the platform; it was moved to ${setAside}`)
  if (seeded) {
    log(
      `seeded a new market: ${seeded.usedCars} second-hand and ${seeded.loanCars} debt-claim cars, ` +
        `${seeded.dealers} dealers, ${seeded.brands} brands, ${seeded.regions} regions, ${seeded.pictures} pictures`,
    )
  }
  db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(
    AUCTION_SWITCH_SETTING,
    String(options.auctionSwitch),
  )
  setOrderLife(db, options.orderLifeMinutes)
  // the write-ahead log goes back into the database from a thread of its own, not within a request
  const checkpoints = startCheckpoints(db, join(options.dataDir, DATABASE_FILE))

  // The seeded pictures are drawn now, and the platform answers no request before they are there.
  const pictures = drawSeedPictures(db, fsRoot).then(
    () => undefined,
    (e: unknown) => e as Error,
  )

  let origin = originFor(options.host, options.port)
  // forms are small (uploads have their own limits, api/upload.ts)
  const http = fastify({ logger: false, bodyLimit: FORM_BODY_BYTES, routerOptions: { ignoreDuplicateSlashes: true } })
  http.addHook('onReady', async () => {
    const failed = await pictures
    if (failed) throw failed
  })

  // One line per request: method, path without its query, status, time. Never a body.
  http.addHook('onResponse', async (req, reply) => {
    log(`${req.method} ${req.url.split('?')[0]} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`)
  })
  http.setErrorHandler(async (error: Error & { statusCode?: number; code?: string }, req, reply) => {
    // a form over the limit is refused like any request the app can show the reason of
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.code(200).send(refuse(FORM_TOO_LARGE))
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500
    if (status >= 500) log(`error in ${req.method} ${req.url.split('?')[0]}: ${error.stack ?? error.message}`)
    return reply.code(status).send({ status, msg: status >= 500 ? '服务器错误' : error.message, data: '' })
  })

  // API answers and other text over 1 kB compressed on the fly (the built client has its copies)
  http.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] })
  http.register(formbody)
  registerShellAccess(http)
  let market: Market | undefined
  http.register(async (scope) => {
    await registerLimits(scope, options, options.limits)
    const api = new ApiRouter(scope, { db, options, listenOrigin: () => origin })
    registerApiFamily(api)
    registerAccountFamily(api)
    registerIndexFamily(api)
    registerCarsFamily(api)
    registerCarListsFamily(api)
    registerChatFamily(api)
    registerMessageFamily(api)
    registerCircleFamily(api)
    registerShopsFamily(api)
    registerRegionsFamily(api)
    await registerUserFamily(api, scope, { db, options, listenOrigin: () => origin })
    registerCatalogueFamily(api)
    registerSearchFamily(api)
    registerCarDetail(api, scope, db)
    registerLotsFamily(api)
    registerLotPages(scope, db)
    await registerSellFamily(api, scope, { db, options, listenOrigin: () => origin })
    registerContentFamilies(api, options)
    registerAuctionFamily(api, scope, db, log)
    registerOrdersFamily(api, scope, db)
    // after every other family: the packing page's own-car list, unless the garage serves it
    registerPackingCarsUnlessServed(api)
    market = startMarket(scope, api, db, {
      settings: { remindLeadSeconds: options.remindLeadSeconds, remindSweepMs: options.remindSweepMs },
      clock: nowSeconds,
      log,
    })
    await registerFiles(scope, fsRoot)
    await registerSite(scope, { dataDir: options.dataDir, staticDir: options.staticDir })
  })

  const chat = createChatServer({ db, log, httpOrigin: () => origin })
  // the chat WebSocket also under /chat on this port: the client's default chat address, whatever the ports
  serveChatOn(http, chat)
  let chatPort = options.chatPort
  let closed = false

  return {
    http,
    chat: chat.wss,
    db,
    options,
    seeded,
    market() {
      if (!market) throw new Error('the platform is not ready yet')
      return market
    },
    async listen() {
      await http.listen({ port: options.port, host: options.host })
      origin = originFor(options.host, (http.server.address() as AddressInfo).port)
      chatPort = await chat.listen(options.chatPort, options.host)
      return { origin, chatPort }
    },
    chatServer: {
      stop: () => chat.stop(),
      start: () => chat.listen(chatPort, options.host),
    },
    async close() {
      if (closed) return
      closed = true
      await pictures
      await chat.close()
      await http.close()
      await checkpoints.stop()
      db.close()
    },
  }
}
