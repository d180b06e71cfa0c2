// The site's payment page, "/api/pay/pay?order_sn=…": the order's number, what it pays for, the
// amount and the bank payment, with one button that settles the order. The app shows it in a web
// view and reads nothing back.
//
// The page is its payer's alone. It is opened with the payer's session: the app's web view posts
// the session token in the form body to the page's address (or a browser that signed in through
// the API brings the pay cookie). Nobody else is shown the order, and without a session the page
// only asks to sign in. The page's pay form carries a ticket bound to the order and to that
// session; paying is a form POST of the number with its ticket, so a form sent from anywhere else,
// or for another order, or after the session has ended, pays nothing.
//
// Paying settles the order exactly once: a second tap, a reload of the answer or a replayed POST
// finds the order paid and says so. An order that may no longer be paid (lapsed, paid for already,
// the car sold or reserved, the auction or lot over) gets a page that says why, and nothing is
// written. A malformed or unknown number gets a page that says so, never an error.

import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { ORDER_SN_PATTERN, orderBySn, orderPurpose, paymentRefusal, settleOrder, type OrderRow } from './engines/orders.ts'
import { SESSION_SECONDS, userForToken, type SessionUser } from './auth.ts'
import { nowSeconds } from './clock.ts'
import { PAY_STATE } from './domain.ts'

/**
 * The browser's session on the payment page: signing in or registering through the API also
 * signs the browser in there (an HttpOnly cookie, sent to the payment page only), so that a
 * browser signed in as one user is not shown another user's order.
 */
export const PAY_SESSION_COOKIE = 'jt_pay_session'
const SIGN_IN_ROUTES = new Set(['/api/user/login', '/api/User/reg'])

function cookieOf(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const i = part.indexOf('=')
    if (i > 0 && part.slice(0, i).trim() === name) return part.slice(i + 1).trim()
  }
  return undefined
}

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/** What the order is for, beyond its kind: the car, the lot, the auction's car, the year of membership. */
function subjectOf(db: Database, order: OrderRow): string {
  if (order.order_kind === 'vip') return '骏途网认证会员（一年）'
  if (order.pack_id !== null) {
    return db.prepare<[number], { t: string }>('SELECT pack_title AS t FROM packs WHERE pack_id = ?').get(order.pack_id)?.t ?? ''
  }
  if (order.auction_id !== null) {
    return (
      db
        .prepare<[number], { t: string }>(
          'SELECT c.car_title AS t FROM auctions a JOIN cars c ON c.car_id = a.car_id WHERE a.auction_id = ?',
        )
        .get(order.auction_id)?.t ?? ''
    )
  }
  if (order.car_id !== null)
    return db.prepare<[number], { t: string }>('SELECT car_title AS t FROM cars WHERE car_id = ?').get(order.car_id)?.t ?? ''
  return ''
}

const STYLE = `
*{box-sizing:border-box}
body{margin:0;font:14px/1.5 -apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;background:#f5f5f5;color:#333}
header{background:#ff3333;color:#fff;padding:18px 16px 40px}
header .brand{font-size:13px;opacity:.85}
header .amount{margin-top:8px;font-size:30px;font-weight:600}
header .amount small{font-size:15px;font-weight:400;margin-left:2px}
main{margin:-26px 12px 24px;background:#fff;border-radius:8px;padding:4px 14px 16px;box-shadow:0 1px 4px rgba(0,0,0,.06)}
.row{display:flex;justify-content:space-between;gap:12px;padding:12px 0;border-bottom:1px solid #f2f2f2}
.row span:first-child{color:#999;flex:none}
.row span:last-child{text-align:right;word-break:break-all}
.method{display:flex;align-items:center;gap:8px}
.method i{display:inline-block;width:18px;height:18px;border-radius:50%;background:#ff3333;box-shadow:inset 0 0 0 4px #fff;border:1px solid #ff3333}
button{display:block;width:100%;margin-top:18px;padding:12px;border:0;border-radius:22px;background:#ff3333;color:#fff;font-size:16px}
.state{margin-top:16px;padding:12px;border-radius:6px;text-align:center;font-size:15px}
.state.ok{background:#eefaf1;color:#1e9e4a}
.state.bad{background:#fff1f0;color:#e5342b}
.note{margin-top:10px;color:#999;font-size:12px;text-align:center}
`

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body>${body}</body></html>
`
}

/**
 * The order's page. `ticket` is the pay form's ticket: without one (a paid order, or one that may
 * not be paid) there is no pay form.
 */
function orderPage(
  db: Database,
  order: OrderRow,
  orderType: string | undefined,
  ticket: string | undefined,
  message?: { ok: boolean; text: string },
): string {
  const paid = order.order_pay_state === PAY_STATE.paid
  const rows = [
    ['订单号', order.order_sn],
    ['订单内容', orderPurpose(order.order_kind)],
    ['商品', subjectOf(db, order)],
    ['金额', `￥${order.order_amount}元`],
  ].filter(([, v]) => v !== '')
  const form =
    paid || ticket === undefined
      ? ''
      : `<form method="post" action="/api/pay/pay">
<input type="hidden" name="order_sn" value="${escapeHtml(order.order_sn)}">
<input type="hidden" name="pay_ticket" value="${escapeHtml(ticket)}">
${orderType !== undefined ? '<input type="hidden" name="order_type" value="user">' : ''}
<button type="submit" class="pay">确认支付 ￥${order.order_amount}元</button>
</form>`
  const state = message
    ? `<div class="state ${message.ok ? 'ok' : 'bad'}">${escapeHtml(message.text)}</div>`
    : paid
      ? '<div class="state ok">该订单已支付</div>'
      : ''
  return page(
    '骏途网支付',
    `<header><div class="brand">骏途网 · 收银台</div><div class="amount">￥${order.order_amount}<small>元</small></div></header>
<main>
${rows.map(([k, v]) => `<div class="row"><span>${escapeHtml(k)}</span><span>${escapeHtml(v)}</span></div>`).join('\n')}
<div class="row"><span>支付方式</span><span class="method"><i></i>网银支付</span></div>
${state}
${form}
${paid ? '<div class="note">请返回应用查看订单</div>' : message && !message.ok ? '<div class="note">请返回应用</div>' : ''}
</main>`,
  )
}

function problemPage(text: string, note = '请返回应用重新下单'): string {
  return page(
    '骏途网支付',
    `<header><div class="brand">骏途网 · 收银台</div></header><main><div class="state bad">${escapeHtml(text)}</div><div class="note">${escapeHtml(note)}</div></main>`,
  )
}

function send(reply: FastifyReply, code: number, html: string) {
  return reply
    .code(code)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:")
    .header('X-Content-Type-Options', 'nosniff')
    .send(html)
}

/** The order a number names, or the page that says why there is none. */
function lookup(db: Database, sn: unknown): { order: OrderRow } | { code: number; text: string } {
  if (typeof sn !== 'string' || sn.trim() === '') return { code: 400, text: '缺少订单号' }
  if (!ORDER_SN_PATTERN.test(sn.trim())) return { code: 400, text: '订单号无效' }
  const order = orderBySn(db, sn.trim())
  return order ? { order } : { code: 404, text: '订单不存在' }
}

const firstValue = (v: unknown) => (Array.isArray(v) ? v[0] : v)
const textValue = (v: unknown): string | undefined => {
  const f = firstValue(v)
  return typeof f === 'string' ? f : undefined
}

export const PAY_TEXT = {
  notYours: '该订单不属于当前登录的账号',
  signIn: '请先登录后再支付',
  stale: '支付页面已失效，请返回应用重新打开',
} as const

// --- the pay form's ticket ------------------------------------------------------------------------

const SECRET_SETTING = 'pay.page_secret'

function pageSecret(db: Database): string {
  db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO NOTHING').run(
    SECRET_SETTING,
    randomBytes(32).toString('hex'),
  )
  return db.prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?').get(SECRET_SETTING)!.value
}

interface SessionRow {
  id: number
  token_hash: string
  user_id: number
  expires_at: number
}

const ticketMac = (secret: string, orderSn: string, s: SessionRow) =>
  createHmac('sha256', secret).update(`pay:${orderSn}:${s.id}:${s.token_hash}`).digest('hex').slice(0, 40)

/** The live session of a token, as a row. */
function sessionOf(db: Database, token: string, now: number): SessionRow | undefined {
  const hash = createHash('sha256').update(token).digest('hex')
  return db
    .prepare<[string, number], SessionRow>(
      'SELECT rowid AS id, token_hash, user_id, expires_at FROM sessions WHERE token_hash = ? AND expires_at > ?',
    )
    .get(hash, now)
}

/** The pay form's ticket for `orderSn` in the session of `token`. */
function ticketFor(db: Database, orderSn: string, token: string, now: number): string | undefined {
  const session = sessionOf(db, token, now)
  return session && `${session.id}.${ticketMac(pageSecret(db), orderSn, session)}`
}

/** The payer a ticket names for `orderSn`: a session still live whose ticket it is; else undefined. */
function ticketPayer(db: Database, ticket: string, orderSn: string, now: number): number | undefined {
  const m = /^(\d{1,15})\.([0-9a-f]{40})$/.exec(ticket)
  if (!m) return undefined
  const session = db
    .prepare<[number, number], SessionRow>(
      'SELECT rowid AS id, token_hash, user_id, expires_at FROM sessions WHERE rowid = ? AND expires_at > ?',
    )
    .get(Number(m[1]), now)
  if (!session) return undefined
  const given = Buffer.from(m[2]!, 'hex')
  const expected = Buffer.from(ticketMac(pageSecret(db), orderSn, session), 'hex')
  return given.length === expected.length && timingSafeEqual(given, expected) ? session.user_id : undefined
}

// --- the page ---------------------------------------------------------------------------------------

/** The browser's session: the token the web view posted, else the pay cookie. */
function payerOf(
  db: Database,
  postedToken: string | undefined,
  cookieHeader: string | undefined,
): { user: SessionUser; token: string } | undefined {
  for (const token of [postedToken, cookieOf(cookieHeader, PAY_SESSION_COOKIE)]) {
    if (!token) continue
    const user = userForToken(db, token)
    if (user) return { user, token }
  }
  return undefined
}

/** The order's page as its payer opens it: the pay form, or why there is none. */
function openPage(
  reply: FastifyReply,
  db: Database,
  order: OrderRow,
  orderType: string | undefined,
  payer: { user: SessionUser; token: string } | undefined,
) {
  if (!payer) return send(reply, 403, problemPage(PAY_TEXT.signIn, '请在应用中登录后，从订单页面打开支付'))
  if (payer.user.user_id !== order.user_id) return send(reply, 403, problemPage(PAY_TEXT.notYours))
  if (order.order_pay_state === PAY_STATE.paid) return send(reply, 200, orderPage(db, order, orderType, undefined))
  const now = nowSeconds()
  const refused = paymentRefusal(db, order, now)
  if (refused) return send(reply, 200, orderPage(db, order, orderType, undefined, { ok: false, text: refused }))
  return send(reply, 200, orderPage(db, order, orderType, ticketFor(db, order.order_sn, payer.token, now)))
}

export function registerPayPage(app: FastifyInstance, db: Database): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (!SIGN_IN_ROUTES.has(req.routeOptions.url ?? '') || typeof payload !== 'string') return payload
    try {
      const env = JSON.parse(payload) as { status?: unknown; data?: { user_token?: unknown } }
      const token = env.data?.user_token
      if (String(env.status) === '200' && typeof token === 'string' && /^[0-9a-f]{64}$/.test(token)) {
        reply.header('Set-Cookie', `${PAY_SESSION_COOKIE}=${token}; Path=/api/pay; Max-Age=${SESSION_SECONDS}; HttpOnly; SameSite=Lax`)
      }
    } catch {
      // not an envelope: nothing to do
    }
    return payload
  })

  // opened by a browser that brings the pay cookie
  app.get<{ Querystring: Record<string, unknown> }>('/api/pay/pay', async (req, reply) => {
    const found = lookup(db, firstValue(req.query.order_sn))
    if ('code' in found) return send(reply, found.code, problemPage(found.text))
    return openPage(reply, db, found.order, textValue(req.query.order_type), payerOf(db, undefined, req.headers.cookie))
  })

  // opened by the app's web view (the token in the body), or the pay form sent (its ticket in the body)
  app.post<{ Body: Record<string, unknown> | undefined; Querystring: Record<string, unknown> }>('/api/pay/pay', async (req, reply) => {
    const body = req.body && typeof req.body === 'object' ? req.body : {}
    const found = lookup(db, firstValue(body.order_sn) ?? firstValue(req.query.order_sn))
    if ('code' in found) return send(reply, found.code, problemPage(found.text))
    const orderType = textValue(body.order_type) ?? textValue(req.query.order_type)
    const ticket = textValue(body.pay_ticket)
    if (ticket === undefined) return openPage(reply, db, found.order, orderType, payerOf(db, textValue(body.token), req.headers.cookie))

    const now = nowSeconds()
    const payer = ticketPayer(db, ticket, found.order.order_sn, now)
    if (payer === undefined) return send(reply, 403, problemPage(PAY_TEXT.stale, '请返回应用，从订单页面重新打开支付'))
    if (payer !== found.order.user_id) return send(reply, 403, problemPage(PAY_TEXT.notYours))
    const settled = settleOrder(db, found.order.order_sn, payer, now)
    switch (settled.result) {
      case 'unknown':
        return send(reply, 404, problemPage('订单不存在'))
      case 'refused':
        return send(reply, 409, orderPage(db, settled.order, orderType, undefined, { ok: false, text: settled.msg }))
      case 'paid':
        return send(reply, 200, orderPage(db, settled.order, orderType, undefined, { ok: true, text: '支付成功' }))
      case 'already':
        return send(reply, 200, orderPage(db, settled.order, orderType, undefined, { ok: true, text: '该订单已支付，无需重复支付' }))
    }
  })
}
