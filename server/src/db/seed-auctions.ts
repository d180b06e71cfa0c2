// Seed additions for the auctions: auctions of both kinds spread around the moment the market is
// built (ended ones with their results, some ending within minutes, running ones, some about to
// start, some tomorrow), bids by member dealers with their paid deposits, the auction centre's
// banners and the auction help articles, and the demo account's part: a won auction, a running
// deposit with a bid that has been outbid, a deposit without a bid, and reminders.
//
// Runs after the main seed, over the cars it built. Deterministic apart from the times.

import type { Database } from 'better-sqlite3'
import { seedPicture } from '../images/seedpictures.ts'
import { closeDueAuctions, createAuction, templateCars, termsFor, type AuctionWithCar } from '../engines/auction.ts'
import { CAR_TYPE, USER_LEVEL } from '../domain.ts'
import { createOrder, ORDER_STATE, settleOrder } from '../engines/orders.ts'

const MIN = 60
const HOUR = 3600
const DAY = 86400

/** Start and end of each seeded auction of a kind, relative to the seed time, in seconds. */
const WINDOWS: [start: number, end: number][] = [
  [-3 * DAY - HOUR, -3 * DAY], // ended three days ago
  [-26 * HOUR, -24 * HOUR], // ended yesterday (the demo account won it)
  [-5 * HOUR, -3 * HOUR], // ended this afternoon, below its reserve
  [-40 * MIN, 3 * MIN], // ending within minutes
  [-30 * MIN, 6 * MIN],
  [-60 * MIN, 30 * MIN], // running (the demo account was outbid)
  [-20 * MIN, 95 * MIN],
  [-2 * HOUR, 5 * HOUR], // running (the demo account paid, no bid yet)
  [3 * MIN, 45 * MIN], // about to start
  [25 * MIN, 90 * MIN],
  [3 * HOUR, 5 * HOUR],
  [DAY, DAY + HOUR], // tomorrow
]

const BANNERS = [
  { caption: 'AUCTION', title: '二手车在线拍卖 · 每日开拍', colour: '#2c6fbb', style: 'sedan' as const, body: '#b8242a' },
  { caption: 'LOAN CARS', title: '债权车拍卖专场', colour: '#7b4fb5', style: 'suv' as const, body: '#1f2124' },
  { caption: 'BID NOW', title: '会员缴纳保证金即可出价', colour: '#e07b1f', style: 'hatchback' as const, body: '#2c5aa0' },
]

const HELP: { title: string; desc: string; detail: string }[] = [
  {
    title: '如何参加拍卖？',
    desc: '成为认证会员，缴纳保证金后即可出价',
    detail:
      '<p>参加骏途网在线拍卖需要三步：</p><ol><li>成为<strong>认证会员</strong>（我的 → 会员）；</li><li>在拍卖车详情页点击“支付保证金”，按页面提示完成支付；</li><li>拍卖开始后点击“参与出价”，输入您的竞拍价。</li></ol>',
  },
  {
    title: '保证金什么时候退还？',
    desc: '未成交的保证金在拍卖结束后退回余额',
    detail:
      '<p>拍卖结束后，未成交用户的保证金会<strong>自动退回</strong>到账户余额，可在“我的 → 余额”中查看明细。</p><p>成交用户的保证金转为成交订单的一部分。</p>',
  },
  {
    title: '什么是加价幅度？',
    desc: '每次出价至少比当前价高出的金额',
    detail: '<p>第一次出价不能低于起拍价；之后每次出价不能低于当前价加上加价幅度。加价幅度在拍卖车详情页的拍卖信息中列出。</p>',
  },
  {
    title: '什么是延时周期？',
    desc: '结束前出价，结束时间自动顺延',
    detail: '<p>在拍卖结束前的延时周期内（例如最后120秒）有人出价，结束时间会自动顺延一个延时周期，让其他买家有时间回应，防止“秒杀”。</p>',
  },
  {
    title: '有保留底价是什么意思？',
    desc: '最高出价未达到底价时不成交',
    detail: '<p>卖家可以设置保留底价，底价不公开。拍卖结束时，最高出价达到底价即成交；未达到底价则流拍，所有保证金退回。</p>',
  },
]

interface People {
  demo: number
  /** member dealers who bid */
  members: number[]
}

function people(db: Database): People {
  const id = (mobile: string) =>
    (db.prepare('SELECT user_id FROM users WHERE user_mobile = ?').get(mobile) as { user_id: number } | undefined)?.user_id
  const demo = id('13800000000')
  if (demo === undefined) throw new Error('seed: the demo account must exist before the auctions')
  const members = (
    db.prepare(`SELECT user_id FROM users WHERE user_check = ${USER_LEVEL.member} AND user_mobile IS NOT NULL ORDER BY user_id`).all() as {
      user_id: number
    }[]
  ).map((r) => r.user_id)
  if (members.length < 2) throw new Error('seed: the auctions need two member dealers')
  return { demo, members }
}

/** A paid deposit of `userId` for auction `a`, paid at `at`. */
function paidDeposit(db: Database, a: AuctionWithCar, userId: number, at: number): void {
  const order = createOrder(
    db,
    {
      kind: 'auction',
      state: ORDER_STATE.running,
      user_id: userId,
      amount: a.auction_deposit,
      seller_id: a.seller_id,
      car_id: a.car_id,
      auction_id: a.auction_id,
    },
    at,
  )
  settleOrder(db, order.order_sn, userId, at + 60)
}

/**
 * Bids on `a` by `bidders` in turn, `count` of them, each one increment over the last, spread over
 * the part of the window that has passed. Every bidder pays the deposit before the first bid.
 */
function bids(db: Database, a: AuctionWithCar, bidders: number[], count: number, now: number, raise = 1): void {
  const first = a.auction_start_time
  const last = Math.min(now, a.auction_end_time) - 30
  if (last <= first) return
  for (const b of new Set(bidders)) paidDeposit(db, a, b, first - HOUR)
  const insert = db.prepare('INSERT INTO auction_bids (auction_id, bid_user_id, bid_amount, bid_add_time) VALUES (?, ?, ?, ?)')
  let amount = a.auction_start_price
  for (let i = 0; i < count; i++) {
    insert.run(a.auction_id, bidders[i % bidders.length]!, amount, Math.round(first + ((last - first) * (i + 1)) / (count + 1)))
    amount += a.auction_increase_price * raise
  }
}

export function seedAuctions(db: Database, { now }: { fsRoot?: string; now: number }): { auctions: number } {
  const { demo, members } = people(db)
  let made = 0

  for (const kind of [CAR_TYPE.used, CAR_TYPE.loan]) {
    const templates = templateCars(db, kind)
    // the latest ending first, so that the lowest numbers belong to auctions one can still join
    const order = WINDOWS.map((_w, i) => i).sort((x, y) => WINDOWS[y]![1] - WINDOWS[x]![1])
    for (const i of order) {
      const [s, e] = WINDOWS[i]!
      const t = templates[(i * 5 + (kind === 1 ? 3 : 0)) % templates.length]!
      const minutes = (e - s) / MIN
      // the auction that ends below its reserve has one; every third other one too
      const reserve = i === 2 || (i % 3 === 0 && i !== 1)
      const terms = termsFor(
        Number(t.car_retail_price) || 5,
        Number(t.guide_price) || 10,
        now + s,
        minutes,
        reserve,
        i < 3 ? 120 : [60, 120, 180][i % 3]!,
      )
      if (i === 2) terms.floorPrice = terms.startPrice * 3 // the bids stay below it
      // some sellers give the new-car guide price in yuan rather than in units of 10,000 yuan
      if (i % 4 === 1 && terms.proposalPrice < 1000) terms.proposalPrice = Math.round(terms.proposalPrice * 10000)
      const a = createAuction(db, t.car_id, terms, now - 2 * DAY + i * HOUR)
      made++
      const others = members.filter((m) => m !== a.seller_id)
      const [m1, m2] = [others[0] ?? members[0]!, others[1] ?? others[0] ?? members[1]!]
      const hasDemo = a.seller_id !== demo && kind === 2
      if (i === 0) bids(db, a, [m1, m2], 5, now)
      else if (i === 1) bids(db, a, hasDemo ? [m1, demo] : [m1, m2], 4, now, 2)
      else if (i === 2) bids(db, a, [m2, m1], 3, now)
      else if (i === 3 || i === 4) bids(db, a, [m1, m2], 2 + i, now)
      else if (i === 5) bids(db, a, hasDemo ? [demo, m1] : [m2, m1], 4, now)
      else if (i === 6) bids(db, a, [m2], 1, now)
      else if (i === 7 && hasDemo) paidDeposit(db, a, demo, now - 30 * MIN)
      else if (i === 7 && kind === 1) paidDeposit(db, a, demo, now - 20 * MIN)
      // reminders of auctions later today and tomorrow: none is due while a fresh market is tried out
      if ((i === 10 || i === 11) && a.seller_id !== demo) {
        db.prepare('INSERT OR IGNORE INTO auction_reminders (user_id, auction_id, remind_add_time) VALUES (?, ?, ?)').run(
          demo,
          a.auction_id,
          now - (12 - i) * HOUR,
        )
      }
    }
  }
  closeDueAuctions(db, now)

  // the auction centre's banners
  const insertBanner = db.prepare(
    'INSERT INTO banners (adv_place, adv_title, adv_img, adv_detail, sort, adv_add_time) VALUES (?, ?, ?, ?, ?, ?)',
  )
  BANNERS.forEach((b, i) => {
    const path = seedPicture(db, `seed/banners/auction-${i + 1}.webp`, {
      kind: 'banner',
      title: b.title,
      latin: b.caption,
      colour: b.colour,
      style: b.style,
      body: b.body,
    })
    insertBanner.run('auction', b.title, path, `<p>${b.title}</p>`, i, now - (i + 1) * DAY)
  })

  const insertHelp = db.prepare("INSERT INTO articles (kind, title, summary, detail, sort) VALUES ('auction_help', ?, ?, ?, ?)")
  HELP.forEach((h, i) => insertHelp.run(h.title, h.desc, h.detail, i))

  return { auctions: made }
}
