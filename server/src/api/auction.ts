// The "auction/" family and the two auction deposit orders: the auction centre's banners and
// newest auctions, the two auction lists with their filters, the auction car details with their
// bids, recommended auction cars, the deposit check and the deposit orders, reminders, bids, and
// the auction help articles. The rules live in the auction engine; these handlers parse, ask it
// and answer the envelope.
//
// Bidders' mobile numbers never leave the platform whole: the first digit and ten asterisks. A
// detail lists the latest bids only, with the auction's totals of bidders and bids beside them.
// Registers the share pages of the auction cars on the site too.

import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { userForToken, type SessionUser } from '../auth.ts'
import { nowSeconds } from '../clock.ts'
import { ok, refuse } from '../envelope.ts'
import { auctionById, auctionForCar, closeDueAuctions, createDepositOrder, currentPrice, placeBid } from '../engines/auction.ts'
import { CAR_STATUS, CAR_TYPE, carKindOf, type CarKind } from '../domain.ts'
import { idOf } from '../parse.ts'
import { hasPaidOrder } from '../engines/orders.ts'
import { startMarket } from '../engines/market.ts'
import { registerAuctionPages } from '../auctionpages.ts'
import { auctionListPage, recommendedAuctions, type AuctionListRow } from './auctionlists.ts'
import { keywordRefusal } from './carlists.ts'
import { signedIn, type ApiContext, type ApiRouter } from './router.ts'

/**
 * How many bids an auction detail lists: the highest (the latest) ones. The numbers of bidders and
 * bids of the whole auction are answered beside them (`bidding_person`, `bidding_count`).
 */
export const DETAIL_BIDS = 50

/** How many cars the recommended auction cars hold. */
export const RECOMMENDED_AUCTIONS = 6

/** A mobile number as it leaves the platform: its first character and ten asterisks; empty stays empty. */
export function maskMobile(mobile: string | null | undefined): string {
  const m = (mobile ?? '').trim()
  return m === '' ? '' : m[0] + '**********'
}

/** The viewer of a browse endpoint: nobody for an empty or unknown token. */
function viewerOf(ctx: ApiContext): SessionUser | undefined {
  return userForToken(ctx.db, ctx.body.token ?? '')
}

/** One page of auction rows of `kind` (both kinds when undefined) for the viewer, filtered and sorted. */
function auctionRows(ctx: ApiContext, kind: CarKind | undefined, filtered: boolean): AuctionListRow[] {
  const now = nowSeconds()
  closeDueAuctions(ctx.db, now)
  return auctionListPage(ctx.db, { kind, filtered, body: ctx.body, viewer: viewerOf(ctx)?.user_id ?? 0, now })
}

function listAnswer(ctx: ApiContext, kind: CarKind | undefined, filtered: boolean) {
  return ok(
    auctionRows(ctx, kind, filtered).map((r) => ({
      car_id: r.car_id,
      car_type: r.car_type,
      car_cover: ctx.listFile(r.car_cover),
      car_title: r.car_title,
      car_city_name: r.car_city_name,
      car_on_license: r.car_on_license,
      car_licheng: r.car_licheng,
      auction_start_time: r.auction_start_time,
      auction_end_time: r.auction_end_time,
      auction_start_price: r.auction_start_price,
      my: r.my === null ? '0' : r.my,
      high: r.high ?? 0,
      user_check: r.user_check,
    })),
  )
}

const DETAIL_FIELDS = `car_id, car_type, user_id, car_title, car_cover, car_city_name, car_on_license, car_licheng, car_vin,
  car_engine_code, car_license_code, car_owner_name, car_transfer, car_color, car_pailiang, car_production_date,
  car_transfer_count, car_zhaiquan, car_purpose, car_zhengjian, car_zhuangtai, car_original_license_code, car_key_number,
  car_weizhang, car_trial_exceed, car_insurance_expire, car_desc, car_other_bg, is_ss, car_status`

function detail(ctx: ApiContext, kind: CarKind) {
  const { db, file } = ctx
  closeDueAuctions(db, nowSeconds())
  const carId = idOf(ctx.body.car_id)
  const car =
    carId === undefined
      ? undefined
      : db.prepare<[number], Record<string, any>>(`SELECT ${DETAIL_FIELDS} FROM cars WHERE car_id = ?`).get(carId)
  const a = car ? auctionForCar(db, car.car_id) : undefined
  if (!car || !a || car.car_type !== kind || car.car_status !== CAR_STATUS.atAuction) return refuse('该拍卖车不存在或已下架')
  const pictures = db
    .prepare<[number], { kind: 'bar' | 'pic'; pic_url: string }>(
      'SELECT kind, pic_url FROM car_pictures WHERE car_id = ? ORDER BY kind, sort, id',
    )
    .all(car.car_id)
  const { user_id: _seller, car_status: _status, ...fields } = car
  const info = {
    ...fields,
    car_cover: file(car.car_cover),
    image: {
      bar: pictures.filter((p) => p.kind === 'bar').map((p) => ({ pic_url: file(p.pic_url) })),
      pic: pictures.filter((p) => p.kind === 'pic').map((p) => ({ pic_url: file(p.pic_url) })),
    },
  }
  const auction = {
    auction_id: a.auction_id,
    car_id: a.car_id,
    auction_number: a.auction_number,
    auction_start_time: a.auction_start_time,
    auction_end_time: a.auction_end_time,
    auction_start_price: a.auction_start_price,
    auction_floor_price: a.auction_floor_price,
    auction_deposit: a.auction_deposit,
    auction_delayed: a.auction_delayed,
    auction_increase_price: a.auction_increase_price,
    auction_proposal_price: a.auction_proposal_price,
    auction_commission: `${a.auction_commission}元`,
    auction_other_amount: `${a.auction_other_amount}元`,
  }
  const bidding = db
    .prepare<
      [number, number],
      { bid_id: number; bid_add_time: number; bid_amount: number; bid_user_id: number; user_mobile: string | null }
    >(
      `SELECT b.bid_id, b.bid_add_time, b.bid_amount, b.bid_user_id, u.user_mobile
         FROM auction_bids b JOIN users u ON u.user_id = b.bid_user_id
        WHERE b.auction_id = ? ORDER BY b.bid_amount DESC, b.bid_id DESC LIMIT ?`,
    )
    .all(a.auction_id, DETAIL_BIDS)
    .map((b) => ({ ...b, user_mobile: maskMobile(b.user_mobile) }))
  // the numbers of bidders and bids, as the schema keeps them for every auction
  const totals = db
    .prepare<[number], { bidding_person: number; bidding_count: number }>(
      'SELECT bidders AS bidding_person, bids AS bidding_count FROM auction_totals WHERE auction_id = ?',
    )
    .get(a.auction_id)!
  return ok({ info, auction, show_price: currentPrice(db, a), bidding, ...totals })
}

function depositOrder(ctx: ApiContext, user: SessionUser, kind: CarKind) {
  const carId = idOf(ctx.body.car_id)
  if (carId === undefined) return refuse('该拍卖不存在')
  const r = createDepositOrder(ctx.db, user, carId, kind, nowSeconds())
  if (!r.ok) return refuse(r.msg)
  return ok({ order_sn: r.order.order_sn, order_amount: r.order.order_amount, order_id: r.order.order_id }, '订单已生成')
}

export function registerAuctionFamily(api: ApiRouter, scope: FastifyInstance, db: Database, log: (line: string) => void): void {
  // the market's sweep closes ended auctions and lots and keeps new auctions coming while the platform runs
  const market = startMarket(db, nowSeconds, { log })
  market.tick()
  scope.addHook('onClose', async () => market.stop())
  registerAuctionPages(scope, db)

  api.post('/auction/getAuctionIndexBanner', ({ db, file }) =>
    ok(
      db
        .prepare<[], { adv_id: number; adv_img: string }>(
          "SELECT adv_id, adv_img FROM banners WHERE adv_place = 'auction' ORDER BY sort, adv_id",
        )
        .all()
        .map((b) => ({ adv_id: b.adv_id, adv_img: file(b.adv_img) })),
    ),
  )
  api.post('/auction/getNewAuctionList', (ctx) => listAnswer(ctx, undefined, false))
  api.post('auction/getUsedList', (ctx) => keywordRefusal(ctx.body) ?? listAnswer(ctx, CAR_TYPE.used, true))
  api.post('auction/getLoanList', (ctx) => keywordRefusal(ctx.body) ?? listAnswer(ctx, CAR_TYPE.loan, true))

  api.post('auction/getAuctionUsedCarInfo', (ctx) => detail(ctx, CAR_TYPE.used))
  api.post('auction/getAuctionLoanCarInfo', (ctx) => detail(ctx, CAR_TYPE.loan))

  // open auctions of the kind first (running, then about to start), then the latest ended ones;
  // the car on screen (`car_id`, when the detail page names it) is left out
  api.post('auction/getTuijianCarList', ({ db, body, listFile }) => {
    const kind = carKindOf(body.car_type)
    if (kind === undefined) return refuse('车源类型错误')
    const rows = recommendedAuctions(db, kind, idOf(body.car_id) ?? 0, nowSeconds(), RECOMMENDED_AUCTIONS)
    return ok(rows.map((r) => ({ ...r, car_cover: listFile(r.car_cover) })))
  })

  api.post(
    'auction/doCheckCarBidding',
    signedIn(({ db, body }, user) => {
      const carId = idOf(body.car_id)
      const a = carId === undefined ? undefined : auctionForCar(db, carId)
      if (!a) return refuse('该拍卖不存在')
      return ok({ check: hasPaidOrder(db, user.user_id, 'auction', { auction_id: a.auction_id }) ? 1 : 0 })
    }),
  )

  api.post(
    'order/doCreateOrderForAuctionUsed',
    signedIn((ctx, user) => depositOrder(ctx, user, CAR_TYPE.used)),
  )
  api.post(
    'order/doCreateOrderForAuctionLoan',
    signedIn((ctx, user) => depositOrder(ctx, user, CAR_TYPE.loan)),
  )

  // The answer tells the app when the platform will remind (the native shell schedules its own
  // notifications for the same moments): `remind_lead` seconds before the start, and at the start.
  api.post(
    'auction/doAddAuctionRemind',
    signedIn(({ db, body, options }, user) => {
      const id = idOf(body.auction_id)
      const a = id === undefined ? undefined : auctionById(db, id)
      if (!a) return refuse('该拍卖不存在')
      const now = nowSeconds()
      if (now >= a.auction_start_time) return refuse('拍卖已开始，无需提醒')
      const { changes, lastInsertRowid } = db
        .prepare('INSERT OR IGNORE INTO auction_reminders (user_id, auction_id, remind_add_time) VALUES (?, ?, ?)')
        .run(user.user_id, a.auction_id, now)
      if (!changes) return refuse('您已设置过该拍卖的提醒')
      const title =
        db.prepare<[number], { car_title: string }>('SELECT car_title FROM cars WHERE car_id = ?').get(a.car_id)?.car_title ?? ''
      return ok(
        {
          remind_id: Number(lastInsertRowid),
          auction_id: a.auction_id,
          car_id: a.car_id,
          car_type: a.car_type,
          car_title: title,
          auction_start_time: a.auction_start_time,
          remind_lead: options.remindLeadSeconds,
        },
        '已设置竞拍提醒',
      )
    }),
  )

  // Removing a reminder: no message is written for it any more.
  api.post(
    'auction/doDelAuctionRemind',
    signedIn(({ db, body }, user) => {
      const id = idOf(body.auction_id)
      const gone =
        id === undefined
          ? 0
          : db.prepare('DELETE FROM auction_reminders WHERE user_id = ? AND auction_id = ?').run(user.user_id, id).changes
      return gone ? ok('', '已取消竞拍提醒') : refuse('该提醒不存在')
    }),
  )

  api.post(
    'auction/doAddCarBidding',
    signedIn(({ db, body }, user) => {
      const carId = idOf(body.car_id)
      if (carId === undefined) return refuse('该拍卖不存在')
      const r = placeBid(db, user, carId, body.amount, nowSeconds())
      return r.ok ? ok({ show_price: r.price, auction_end_time: r.end }, r.msg) : refuse(r.msg)
    }),
  )

  api.get('auction/getAuctionHelpList', ({ db }) =>
    ok(
      db
        .prepare("SELECT id AS ah_id, title AS ah_title, summary AS ah_desc FROM articles WHERE kind = 'auction_help' ORDER BY sort, id")
        .all(),
    ),
  )
  api.post('auction/getAuctionHelpInfo', ({ db, body }) => {
    const id = idOf(body.ah_id)
    const row =
      id === undefined
        ? undefined
        : db
            .prepare<[number], Record<string, unknown>>(
              "SELECT id AS ah_id, title AS ah_title, summary AS ah_desc, detail AS ah_detail FROM articles WHERE kind = 'auction_help' AND id = ?",
            )
            .get(id)
    return row ? ok(row) : refuse('该文章不存在')
  })
}
