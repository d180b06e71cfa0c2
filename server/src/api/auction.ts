// The "auction/" family and the two auction deposit orders: the auction centre's banners and
// newest auctions, the two auction lists with their filters, the auction car details with their
// bids, recommended auction cars, the deposit check and the deposit orders, reminders, bids, and
// the auction help articles. The rules live in the auction engine; these handlers parse, ask it
// and answer the envelope.
//
// Bidders' mobile numbers never leave the platform whole: the first digit and ten asterisks. A
// detail lists the latest bids only, with the auction's totals of bidders and bids beside them.
// Registers the share pages of the auction cars on the site too.

import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { userForToken, type SessionUser } from '../auth.ts';
import { nowSeconds } from '../clock.ts';
import { ok, refuse } from '../envelope.ts';
import {
  auctionById,
  auctionForCar,
  closeDueAuctions,
  createDepositOrder,
  currentPrice,
  placeBid,
} from '../engines/auction.ts';
import { CAR_STATUS, CAR_TYPE, carKindOf, type CarKind } from '../domain.ts';
import { idOf, pageOf } from '../parse.ts';
import { hasPaidOrder } from '../engines/orders.ts';
import { startMarket } from '../engines/market.ts';
import { registerAuctionPages } from '../auctionpages.ts';
import { keywordRefusal, keywordTerms, PAGE_SIZE } from './carlists.ts';
import { signedIn, type ApiContext, type ApiRouter } from './router.ts';

/**
 * How many bids an auction detail lists: the highest (the latest) ones. The numbers of bidders and
 * bids of the whole auction are answered beside them (`bidding_person`, `bidding_count`).
 */
export const DETAIL_BIDS = 50;

/** How many cars the recommended auction cars hold. */
export const RECOMMENDED_AUCTIONS = 6;

/** A mobile number as it leaves the platform: its first character and ten asterisks; empty stays empty. */
export function maskMobile(mobile: string | null | undefined): string {
  const m = (mobile ?? '').trim();
  return m === '' ? '' : m[0] + '**********';
}

/** The sort codes of the auction lists; anything else is the default order. */
const ORDERS: Record<string, string> = {
  prasc: 'show_price ASC',
  prdesc: 'show_price DESC',
  ageasc: 'CAST(c.car_on_license AS INTEGER) DESC',
  lcasc: 'CAST(c.car_licheng AS REAL) ASC',
};

/**
 * The default order: running auctions first, soonest end first; then those about to start,
 * soonest start first; then the ended ones, the latest first.
 */
const PHASE_ORDER = `CASE WHEN c.auction_closed_time > 0 OR c.auction_end_time < @now THEN 2
  WHEN c.auction_start_time > @now THEN 1 ELSE 0 END`;
const DEFAULT_ORDER = `CASE WHEN c.auction_closed_time > 0 OR c.auction_end_time < @now THEN -c.auction_end_time
  WHEN c.auction_start_time > @now THEN c.auction_start_time ELSE c.auction_end_time END`;

interface AuctionListRow {
  car_id: number;
  car_type: number;
  car_cover: string;
  car_title: string;
  car_city_name: string;
  car_on_license: string;
  car_licheng: string;
  auction_start_time: number;
  auction_end_time: number;
  auction_start_price: number;
  show_price: number;
  my: number | null;
  high: number | null;
  user_check: number;
}

/** The viewer of a browse endpoint: nobody for an empty or unknown token. */
function viewerOf(ctx: ApiContext): SessionUser | undefined {
  return userForToken(ctx.db, ctx.body.token ?? '');
}

/** One page of auction rows of `kind` (both kinds when undefined) for the viewer, filtered and sorted. */
function auctionRows(ctx: ApiContext, kind: CarKind | undefined, filtered: boolean): AuctionListRow[] {
  const { db, body } = ctx;
  const now = nowSeconds();
  closeDueAuctions(db, now);
  const viewer = viewerOf(ctx)?.user_id ?? 0;
  const clauses = ['c.car_status = @status'];
  const params: Record<string, unknown> = { now, viewer, status: CAR_STATUS.atAuction };
  if (kind !== undefined) {
    clauses.push('c.car_type = @kind');
    params.kind = kind;
  }
  const given = (name: string) => filtered && (body[name] ?? '').trim() !== '';
  if (given('brand_id')) {
    clauses.push('c.brand_id = @brand');
    params.brand = idOf(body.brand_id) ?? -1;
  }
  const range = (table: 'age_options' | 'price_options', id: string | undefined) => {
    const n = idOf(id);
    if (n === undefined) return undefined;
    const cols = table === 'age_options' ? 'min_years AS min, max_years AS max' : 'min_price AS min, max_price AS max';
    return db.prepare<[number], { min: number; max: number | null }>(`SELECT ${cols} FROM ${table} WHERE id = ?`).get(n);
  };
  const within = (expr: string, name: string, r: { min: number; max: number | null } | undefined) => {
    if (!r) return clauses.push('0');
    clauses.push(`${expr} >= @${name}Min`);
    params[`${name}Min`] = r.min;
    if (r.max !== null) {
      clauses.push(`${expr} < @${name}Max`);
      params[`${name}Max`] = r.max;
    }
  };
  if (given('age')) {
    params.thisYear = new Date(now * 1000).getFullYear();
    within('(@thisYear - CAST(c.car_on_license AS INTEGER))', 'age', range('age_options', body.age));
  }
  // the price options are in units of 10,000 yuan; an auction is priced by its current price
  if (given('price')) within('(show_price / 10000.0)', 'price', range('price_options', body.price));
  if (filtered) {
    keywordTerms(body.k ?? '').forEach((term, i) => {
      clauses.push(`replace(c.car_title, ' ', '') LIKE @k${i} ESCAPE '\\'`);
      params[`k${i}`] = '%' + term.replace(/[\\%_]/g, (ch) => '\\' + ch) + '%';
    });
  }
  const key = (body.orderby ?? '').trim();
  const order = filtered && Object.hasOwn(ORDERS, key) ? ORDERS[key] + ', ' : '';
  const page = pageOf(body.page);
  params.limit = PAGE_SIZE;
  params.offset = (page - 1) * PAGE_SIZE;
  const rows = db
    .prepare<[Record<string, unknown>], AuctionListRow>(
      `SELECT * FROM (
         SELECT k.car_id, k.car_type, k.car_status, k.car_cover, k.car_title, k.car_city_name, k.car_on_license, k.car_licheng, k.brand_id,
                a.auction_id, a.auction_start_time, a.auction_end_time, a.auction_start_price, a.auction_closed_time,
                COALESCE((SELECT MAX(b.bid_amount) FROM auction_bids b WHERE b.auction_id = a.auction_id), a.auction_start_price) AS show_price,
                (SELECT MAX(b.bid_amount) FROM auction_bids b WHERE b.auction_id = a.auction_id AND b.bid_user_id = @viewer) AS my,
                (SELECT MAX(b.bid_amount) FROM auction_bids b WHERE b.auction_id = a.auction_id) AS high,
                u.user_check
           FROM auctions a JOIN cars k ON k.car_id = a.car_id JOIN users u ON u.user_id = k.user_id
       ) AS c
       WHERE ${clauses.join(' AND ')}
       ORDER BY ${order}${PHASE_ORDER}, ${kind === undefined && !filtered ? 'c.auction_start_time DESC' : DEFAULT_ORDER}, c.auction_id DESC
       LIMIT @limit OFFSET @offset`,
    )
    .all(params);
  return rows;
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
  );
}

const DETAIL_FIELDS = `car_id, car_type, user_id, car_title, car_cover, car_city_name, car_on_license, car_licheng, car_vin,
  car_engine_code, car_license_code, car_owner_name, car_transfer, car_color, car_pailiang, car_production_date,
  car_transfer_count, car_zhaiquan, car_purpose, car_zhengjian, car_zhuangtai, car_original_license_code, car_key_number,
  car_weizhang, car_trial_exceed, car_insurance_expire, car_desc, car_other_bg, is_ss, car_status`;

function detail(ctx: ApiContext, kind: CarKind) {
  const { db, file } = ctx;
  closeDueAuctions(db, nowSeconds());
  const carId = idOf(ctx.body.car_id);
  const car =
    carId === undefined
      ? undefined
      : db.prepare<[number], Record<string, any>>(`SELECT ${DETAIL_FIELDS} FROM cars WHERE car_id = ?`).get(carId);
  const a = car ? auctionForCar(db, car.car_id) : undefined;
  if (!car || !a || car.car_type !== kind || car.car_status !== CAR_STATUS.atAuction) return refuse('该拍卖车不存在或已下架');
  const pictures = db
    .prepare<[number], { kind: 'bar' | 'pic'; pic_url: string }>('SELECT kind, pic_url FROM car_pictures WHERE car_id = ? ORDER BY kind, sort, id')
    .all(car.car_id);
  const { user_id: _seller, car_status: _status, ...fields } = car;
  const info = {
    ...fields,
    car_cover: file(car.car_cover),
    image: {
      bar: pictures.filter((p) => p.kind === 'bar').map((p) => ({ pic_url: file(p.pic_url) })),
      pic: pictures.filter((p) => p.kind === 'pic').map((p) => ({ pic_url: file(p.pic_url) })),
    },
  };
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
  };
  const bidding = db
    .prepare<[number, number], { bid_id: number; bid_add_time: number; bid_amount: number; bid_user_id: number; user_mobile: string | null }>(
      `SELECT b.bid_id, b.bid_add_time, b.bid_amount, b.bid_user_id, u.user_mobile
         FROM auction_bids b JOIN users u ON u.user_id = b.bid_user_id
        WHERE b.auction_id = ? ORDER BY b.bid_amount DESC, b.bid_id DESC LIMIT ?`,
    )
    .all(a.auction_id, DETAIL_BIDS)
    .map((b) => ({ ...b, user_mobile: maskMobile(b.user_mobile) }));
  const totals = db
    .prepare<[number], { bidding_person: number; bidding_count: number }>(
      'SELECT count(DISTINCT bid_user_id) AS bidding_person, count(*) AS bidding_count FROM auction_bids WHERE auction_id = ?',
    )
    .get(a.auction_id)!;
  return ok({ info, auction, show_price: currentPrice(db, a), bidding, ...totals });
}

function depositOrder(ctx: ApiContext, user: SessionUser, kind: CarKind) {
  const carId = idOf(ctx.body.car_id);
  if (carId === undefined) return refuse('该拍卖不存在');
  const r = createDepositOrder(ctx.db, user, carId, kind, nowSeconds());
  if (!r.ok) return refuse(r.msg);
  return ok({ order_sn: r.order.order_sn, order_amount: r.order.order_amount, order_id: r.order.order_id }, '订单已生成');
}

export function registerAuctionFamily(api: ApiRouter, scope: FastifyInstance, db: Database, log: (line: string) => void): void {
  // the market's sweep closes ended auctions and lots and keeps new auctions coming while the platform runs
  const market = startMarket(db, nowSeconds, { log });
  market.tick();
  scope.addHook('onClose', async () => market.stop());
  registerAuctionPages(scope, db);

  api.post('/auction/getAuctionIndexBanner', ({ db, file }) =>
    ok(
      db
        .prepare<[], { adv_id: number; adv_img: string }>("SELECT adv_id, adv_img FROM banners WHERE adv_place = 'auction' ORDER BY sort, adv_id")
        .all()
        .map((b) => ({ adv_id: b.adv_id, adv_img: file(b.adv_img) })),
    ),
  );
  api.post('/auction/getNewAuctionList', (ctx) => listAnswer(ctx, undefined, false));
  api.post('auction/getUsedList', (ctx) => keywordRefusal(ctx.body) ?? listAnswer(ctx, CAR_TYPE.used, true));
  api.post('auction/getLoanList', (ctx) => keywordRefusal(ctx.body) ?? listAnswer(ctx, CAR_TYPE.loan, true));

  api.post('auction/getAuctionUsedCarInfo', (ctx) => detail(ctx, CAR_TYPE.used));
  api.post('auction/getAuctionLoanCarInfo', (ctx) => detail(ctx, CAR_TYPE.loan));

  // open auctions of the kind first (running, then about to start), then the latest ended ones;
  // the car on screen (`car_id`, when the detail page names it) is left out
  api.post('auction/getTuijianCarList', ({ db, body, listFile }) => {
    const kind = carKindOf(body.car_type);
    if (kind === undefined) return refuse('车源类型错误');
    const now = nowSeconds();
    const rows = db
      .prepare<[number, number, number, number, number], { car_cover: string } & Record<string, unknown>>(
        `SELECT c.car_id, c.car_cover, c.car_title, c.car_city_name, c.car_on_license, c.car_licheng, c.car_trade_price,
                c.car_retail_price, u.user_check
           FROM auctions a JOIN cars c ON c.car_id = a.car_id JOIN users u ON u.user_id = c.user_id
          WHERE c.car_type = ? AND c.car_status = ${CAR_STATUS.atAuction} AND c.car_id <> ?
          ORDER BY (a.auction_closed_time > 0 OR a.auction_end_time < ?), a.auction_start_time > ?, a.auction_end_time DESC
          LIMIT ?`,
      )
      .all(kind, idOf(body.car_id) ?? 0, now, now, RECOMMENDED_AUCTIONS);
    return ok(rows.map((r) => ({ ...r, car_cover: listFile(r.car_cover) })));
  });

  api.post(
    'auction/doCheckCarBidding',
    signedIn(({ db, body }, user) => {
      const carId = idOf(body.car_id);
      const a = carId === undefined ? undefined : auctionForCar(db, carId);
      if (!a) return refuse('该拍卖不存在');
      return ok({ check: hasPaidOrder(db, user.user_id, 'auction', { auction_id: a.auction_id }) ? 1 : 0 });
    }),
  );

  api.post('order/doCreateOrderForAuctionUsed', signedIn((ctx, user) => depositOrder(ctx, user, CAR_TYPE.used)));
  api.post('order/doCreateOrderForAuctionLoan', signedIn((ctx, user) => depositOrder(ctx, user, CAR_TYPE.loan)));

  // The answer tells the app when the platform will remind (the native shell schedules its own
  // notifications for the same moments): `remind_lead` seconds before the start, and at the start.
  api.post(
    'auction/doAddAuctionRemind',
    signedIn(({ db, body, options }, user) => {
      const id = idOf(body.auction_id);
      const a = id === undefined ? undefined : auctionById(db, id);
      if (!a) return refuse('该拍卖不存在');
      const now = nowSeconds();
      if (now >= a.auction_start_time) return refuse('拍卖已开始，无需提醒');
      const { changes, lastInsertRowid } = db
        .prepare('INSERT OR IGNORE INTO auction_reminders (user_id, auction_id, remind_add_time) VALUES (?, ?, ?)')
        .run(user.user_id, a.auction_id, now);
      if (!changes) return refuse('您已设置过该拍卖的提醒');
      const title = db.prepare<[number], { car_title: string }>('SELECT car_title FROM cars WHERE car_id = ?').get(a.car_id)?.car_title ?? '';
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
      );
    }),
  );

  // Removing a reminder: no message is written for it any more.
  api.post(
    'auction/doDelAuctionRemind',
    signedIn(({ db, body }, user) => {
      const id = idOf(body.auction_id);
      const gone = id === undefined ? 0 : db.prepare('DELETE FROM auction_reminders WHERE user_id = ? AND auction_id = ?').run(user.user_id, id).changes;
      return gone ? ok('', '已取消竞拍提醒') : refuse('该提醒不存在');
    }),
  );

  api.post(
    'auction/doAddCarBidding',
    signedIn(({ db, body }, user) => {
      const carId = idOf(body.car_id);
      if (carId === undefined) return refuse('该拍卖不存在');
      const r = placeBid(db, user, carId, body.amount, nowSeconds());
      return r.ok ? ok({ show_price: r.price, auction_end_time: r.end }, r.msg) : refuse(r.msg);
    }),
  );

  api.get('auction/getAuctionHelpList', ({ db }) =>
    ok(
      db
        .prepare("SELECT id AS ah_id, title AS ah_title, summary AS ah_desc FROM articles WHERE kind = 'auction_help' ORDER BY sort, id")
        .all(),
    ),
  );
  api.post('auction/getAuctionHelpInfo', ({ db, body }) => {
    const id = idOf(body.ah_id);
    const row =
      id === undefined
        ? undefined
        : db
            .prepare<[number], Record<string, unknown>>(
              "SELECT id AS ah_id, title AS ah_title, summary AS ah_desc, detail AS ah_detail FROM articles WHERE kind = 'auction_help' AND id = ?",
            )
            .get(id);
    return row ? ok(row) : refuse('该文章不存在');
  });
}
