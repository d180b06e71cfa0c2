// The site's payment page, "/api/pay/pay?order_sn=…": the order's number, what it pays for, the
// amount and the bank payment, with one button that settles the order. The app shows it in a web
// view and reads nothing back; the order number (random, unguessable) is what names the order.
//
// Paying is a form POST of the number. It settles the order exactly once: a second tap, a reload
// of the answer or a replayed POST finds the order paid and says so. A malformed or unknown number
// gets a page that says so, never an error.

import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ORDER_SN_PATTERN, orderBySn, orderPurpose, settleOrder, type OrderRow } from './engines/orders.ts';
import { SESSION_SECONDS, userForToken } from './auth.ts';

/**
 * The browser's session on the payment page: signing in or registering through the API also
 * signs the browser in there (an HttpOnly cookie, sent to the payment page only), so that a
 * browser signed in as one user is not shown another user's order.
 */
export const PAY_SESSION_COOKIE = 'jt_pay_session';
const SIGN_IN_ROUTES = new Set(['/api/user/login', '/api/User/reg']);

function cookieOf(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const i = part.indexOf('=');
    if (i > 0 && part.slice(0, i).trim() === name) return part.slice(i + 1).trim();
  }
  return undefined;
}

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** What the order is for, beyond its kind: the car, the lot, the auction's car, the year of membership. */
function subjectOf(db: Database, order: OrderRow): string {
  if (order.order_kind === 'vip') return '骏途网认证会员（一年）';
  if (order.pack_id !== null) {
    return db.prepare<[number], { t: string }>('SELECT pack_title AS t FROM packs WHERE pack_id = ?').get(order.pack_id)?.t ?? '';
  }
  if (order.auction_id !== null) {
    return (
      db
        .prepare<[number], { t: string }>('SELECT c.car_title AS t FROM auctions a JOIN cars c ON c.car_id = a.car_id WHERE a.auction_id = ?')
        .get(order.auction_id)?.t ?? ''
    );
  }
  if (order.car_id !== null) return db.prepare<[number], { t: string }>('SELECT car_title AS t FROM cars WHERE car_id = ?').get(order.car_id)?.t ?? '';
  return '';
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
`;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body>${body}</body></html>
`;
}

function orderPage(db: Database, order: OrderRow, orderType: string | undefined, message?: { ok: boolean; text: string }): string {
  const paid = order.order_pay_state === 1;
  const rows = [
    ['订单号', order.order_sn],
    ['订单内容', orderPurpose(order.order_kind)],
    ['商品', subjectOf(db, order)],
    ['金额', `￥${order.order_amount}元`],
  ].filter(([, v]) => v !== '');
  const form = paid
    ? ''
    : `<form method="post" action="/api/pay/pay">
<input type="hidden" name="order_sn" value="${escapeHtml(order.order_sn)}">
${orderType !== undefined ? '<input type="hidden" name="order_type" value="user">' : ''}
<button type="submit" class="pay">确认支付 ￥${order.order_amount}元</button>
</form>`;
  const state = message
    ? `<div class="state ${message.ok ? 'ok' : 'bad'}">${escapeHtml(message.text)}</div>`
    : paid
      ? '<div class="state ok">该订单已支付</div>'
      : '';
  return page(
    '骏途网支付',
    `<header><div class="brand">骏途网 · 收银台</div><div class="amount">￥${order.order_amount}<small>元</small></div></header>
<main>
${rows.map(([k, v]) => `<div class="row"><span>${escapeHtml(k)}</span><span>${escapeHtml(v)}</span></div>`).join('\n')}
<div class="row"><span>支付方式</span><span class="method"><i></i>网银支付</span></div>
${state}
${form}
${paid ? '<div class="note">请返回应用查看订单</div>' : ''}
</main>`,
  );
}

function problemPage(text: string): string {
  return page(
    '骏途网支付',
    `<header><div class="brand">骏途网 · 收银台</div></header><main><div class="state bad">${escapeHtml(text)}</div><div class="note">请返回应用重新下单</div></main>`,
  );
}

function send(reply: FastifyReply, code: number, html: string) {
  return reply
    .code(code)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:")
    .header('X-Content-Type-Options', 'nosniff')
    .send(html);
}

/** The order a number names, or the page that says why there is none. */
function lookup(db: Database, sn: unknown): { order: OrderRow } | { code: number; text: string } {
  if (typeof sn !== 'string' || sn.trim() === '') return { code: 400, text: '缺少订单号' };
  if (!ORDER_SN_PATTERN.test(sn.trim())) return { code: 400, text: '订单号无效' };
  const order = orderBySn(db, sn.trim());
  return order ? { order } : { code: 404, text: '订单不存在' };
}

const firstValue = (v: unknown) => (Array.isArray(v) ? v[0] : v);

const NOT_YOURS = '该订单不属于当前登录的账号';

/** True when the browser is signed in as somebody other than the order's payer. */
function someoneElse(db: Database, cookieHeader: string | undefined, order: OrderRow): boolean {
  const user = userForToken(db, cookieOf(cookieHeader, PAY_SESSION_COOKIE));
  return user !== undefined && user.user_id !== order.user_id;
}

export function registerPayPage(app: FastifyInstance, db: Database): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (!SIGN_IN_ROUTES.has(req.routeOptions.url ?? '') || typeof payload !== 'string') return payload;
    try {
      const env = JSON.parse(payload) as { status?: unknown; data?: { user_token?: unknown } };
      const token = env.data?.user_token;
      if (String(env.status) === '200' && typeof token === 'string' && /^[0-9a-f]{64}$/.test(token)) {
        reply.header('Set-Cookie', `${PAY_SESSION_COOKIE}=${token}; Path=/api/pay; Max-Age=${SESSION_SECONDS}; HttpOnly; SameSite=Lax`);
      }
    } catch {
      // not an envelope: nothing to do
    }
    return payload;
  });

  app.get<{ Querystring: Record<string, unknown> }>('/api/pay/pay', async (req, reply) => {
    const found = lookup(db, firstValue(req.query.order_sn));
    if ('code' in found) return send(reply, found.code, problemPage(found.text));
    if (someoneElse(db, req.headers.cookie, found.order)) return send(reply, 403, problemPage(NOT_YOURS));
    return send(reply, 200, orderPage(db, found.order, firstValue(req.query.order_type) as string | undefined));
  });

  app.post<{ Body: Record<string, unknown> | undefined }>('/api/pay/pay', async (req, reply) => {
    const body = req.body && typeof req.body === 'object' ? req.body : {};
    const found = lookup(db, firstValue(body.order_sn));
    if ('code' in found) return send(reply, found.code, problemPage(found.text));
    if (someoneElse(db, req.headers.cookie, found.order)) return send(reply, 403, problemPage(NOT_YOURS));
    const settled = settleOrder(db, found.order.order_sn, found.order.user_id);
    if (settled.result === 'unknown') return send(reply, 404, problemPage('订单不存在'));
    const orderType = firstValue(body.order_type) as string | undefined;
    return settled.result === 'paid'
      ? send(reply, 200, orderPage(db, settled.order, orderType, { ok: true, text: '支付成功' }))
      : send(reply, 200, orderPage(db, settled.order, orderType, { ok: true, text: '该订单已支付，无需重复支付' }));
  });
}
