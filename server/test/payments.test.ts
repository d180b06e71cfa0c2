import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession } from '../src/auth.ts';
import { createOrder, expireMemberships, hasPaidOrder, ORDER_STATE, MEMBERSHIP_SECONDS } from '../src/engines/orders.ts';
import { startPlatform, type TestPlatform } from './helpers.ts';

let t: TestPlatform;
beforeAll(async () => {
  t = await startPlatform();
});
afterAll(() => t.close());

let seq = 0;
function newUser(check = 0): { id: number; token: string } {
  const db = t.platform.db;
  const id = Number(
    db.prepare('INSERT INTO users (user_mobile, user_name, user_check, user_add_time) VALUES (?, ?, ?, ?)').run(`1766000${String(++seq).padStart(4, '0')}`, '买家', check, 1)
      .lastInsertRowid,
  );
  return { id, token: createSession(db, id) };
}

/** A car on sale of a new seller. */
function carOnSale(type: 1 | 2, earnest = 3000): { carId: number; sellerId: number } {
  const seller = newUser(2);
  const { lastInsertRowid } = t.platform.db
    .prepare(
      `INSERT INTO cars (car_type, user_id, car_title, car_city_name, car_on_license, car_licheng, car_retail_price, car_trade_price, car_earnest_money, car_status, car_add_time)
       VALUES (?, ?, ?, '青岛市', '2019', '3.2', '12.5', '11.8', ?, 1, 1)`,
    )
    .run(type, seller.id, type === 2 ? '大众 高尔夫 2019款' : '宝马 3系 债权车', earnest);
  return { carId: Number(lastInsertRowid), sellerId: seller.id };
}

async function payPage(sn: string, extra = '') {
  const res = await fetch(`${t.origin}/api/pay/pay?order_sn=${encodeURIComponent(sn)}${extra}`);
  return { http: res.status, html: await res.text() };
}
async function pay(sn: string) {
  const res = await fetch(`${t.origin}/api/pay/pay`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ order_sn: sn }).toString(),
  });
  return { http: res.status, html: await res.text() };
}

describe('reservation orders', () => {
  it('are created for a car on sale, paid once on the payment page and then listed as paid for buyer and seller', async () => {
    const buyer = newUser(1);
    const { carId, sellerId } = carOnSale(2);
    const created = await t.post('order/doCreateOrderForUsed', { token: buyer.token, car_id: String(carId) });
    expect(created.body.status).toBe(200);
    const { order_sn, order_amount } = created.body.data;
    expect(order_amount).toBe(3000);

    const shown = await payPage(order_sn);
    expect(shown.http).toBe(200);
    for (const text of [order_sn, '二手车定金', '大众 高尔夫 2019款', '￥3000元', '网银支付', '确认支付']) expect(shown.html).toContain(text);

    const [a, b] = await Promise.all([pay(order_sn), pay(order_sn)]);
    expect([a.html, b.html].filter((h) => h.includes('支付成功'))).toHaveLength(1);
    expect([a.html, b.html].filter((h) => h.includes('该订单已支付，无需重复支付'))).toHaveLength(1);
    expect((await pay(order_sn)).html).toContain('该订单已支付，无需重复支付');
    expect((await payPage(order_sn)).html).not.toContain('确认支付');

    const flows = t.platform.db.prepare('SELECT flow_type, flow_amount FROM account_flows WHERE user_id = ?').all(buyer.id);
    expect(flows).toEqual([{ flow_type: 2, flow_amount: 3000 }]);

    const bought = await t.post('order/getBuyCarOrderList', { token: buyer.token, page: '1' });
    expect(bought.body.data).toMatchObject([{ order_sn, order_type: 1, order_pay_state: 1, car_title: '大众 高尔夫 2019款', car_licheng: '3.2万', user_check: 2 }]);
    const sold = await t.post('order/getSellCarOrderList', { token: (await sessionOf(sellerId)), page: '1' });
    expect(sold.body.data.map((r: { order_sn: string }) => r.order_sn)).toEqual([order_sn]);
    const detail = await t.post('order/getOrderInfo', { token: buyer.token, order_sn });
    expect(detail.body.data.order).toMatchObject({ order_sn, order_pay_state: 1, order_amount: 3000 });
    expect(detail.body.data.order.order_trade_sn).not.toBe('');
    expect(detail.body.data.shop.info.user_id).toBe(sellerId);
    // a paid reservation is not taken twice
    expect((await t.post('order/doCreateOrderForUsed', { token: buyer.token, car_id: String(carId) })).body.status).toBe(400);
  });

  it.each([
    ['a debt-claim car through the used-car call', 'order/doCreateOrderForUsed', 1, '车源不存在'],
    ['a second-hand car through the debt-claim call', 'order/doCreateOrderForLoan', 2, '车源不存在'],
  ] as const)('refuse %s', async (_name, path, type, msg) => {
    const buyer = newUser();
    const { carId } = carOnSale(type);
    expect((await t.post(path, { token: buyer.token, car_id: String(carId) })).body).toMatchObject({ status: 400, msg });
  });

  it('refuse the own car, a missing car and a missing session', async () => {
    const { carId, sellerId } = carOnSale(1);
    expect((await t.post('order/doCreateOrderForLoan', { token: await sessionOf(sellerId), car_id: String(carId) })).body.msg).toBe('不能预订自己的车源');
    expect((await t.post('order/doCreateOrderForLoan', { token: newUser().token, car_id: '999999' })).body.status).toBe(400);
    expect((await t.post('order/doCreateOrderForLoan', { car_id: String(carId) })).body.status).toBe(101);
  });
});

async function sessionOf(userId: number): Promise<string> {
  return createSession(t.platform.db, userId);
}

describe('the payment page', () => {
  it.each([
    ['', 400, '缺少订单号'],
    ["x' OR 1=1 --", 400, '订单号无效'],
    ['JT20261224' + '0'.repeat(20), 404, '订单不存在'],
  ])('number %j: HTTP %i with "%s"', async (sn, http, text) => {
    const shown = await payPage(sn);
    expect(shown.http).toBe(http);
    expect(shown.html).toContain(text);
    const paid = await pay(sn);
    expect(paid.http).toBe(http);
    expect(paid.html).toContain(text);
  });

  it('shows markup of a car title as text', async () => {
    const buyer = newUser();
    const { carId } = carOnSale(2);
    t.platform.db.prepare('UPDATE cars SET car_title = ? WHERE car_id = ?').run('<script>alert(1)</script>', carId);
    const { order_sn } = (await t.post('order/doCreateOrderForUsed', { token: buyer.token, car_id: String(carId) })).body.data;
    const { html } = await payPage(order_sn);
    expect(html).not.toContain('<script>alert(1)');
    expect(html).toContain('&lt;script&gt;');
  });
});

describe('orders are their owner\u2019s', () => {
  it('another user sees none of them', async () => {
    const db = t.platform.db;
    const owner = newUser();
    const other = newUser();
    const { carId } = carOnSale(2);
    const { order_sn } = (await t.post('order/doCreateOrderForUsed', { token: owner.token, car_id: String(carId) })).body.data;
    const pack = Number(
      db
        .prepare(
          `INSERT INTO packs (user_id, pack_title, pack_type, pack_number, pack_start_time, pack_end_time, pack_earnest_money, pack_amount, pack_add_time)
           VALUES (?, '三台打包', 2, 'P1', 1, 2, 5000, 100000, 1)`,
        )
        .run(owner.id).lastInsertRowid,
    );
    const packOrder = createOrder(db, { kind: 'pack', user_id: owner.id, pack_id: pack, amount: 5000 });
    expect((await t.post('order/getOrderInfo', { token: other.token, order_sn })).body).toMatchObject({ status: 400, msg: '订单不存在' });
    expect((await t.post('Order/getPackOrderInfo', { token: other.token, order_id: String(packOrder.order_id) })).body.status).toBe(400);
    expect((await t.post('order/getAuctionCarOrderInfo', { token: other.token, order_id: String(packOrder.order_id) })).body.status).toBe(400);
    for (const path of ['order/getBuyCarOrderList', 'order/getSellCarOrderList', 'order/getPackCarOrderList', 'order/getAuctionCarOrderList']) {
      expect((await t.post(path, { token: other.token, page: '1' })).body.data).toEqual([]);
    }
  });

  it('a browser signed in as another user gets a clear page, not the order; its own orders pay as usual', async () => {
    const login = await fetch(`${t.origin}/api/user/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ mobile: '13800000000', password: 'jt123456' }).toString(),
    });
    const signedIn = login.headers.get('set-cookie') ?? '';
    expect(signedIn).toMatch(/^jt_pay_session=[0-9a-f]{64}; Path=\/api\/pay; .*HttpOnly; SameSite=Lax$/);
    const cookie = signedIn.split(';')[0];
    const demo = ((await login.json()) as { data: { user_token: string } }).data;
    const stranger = newUser();
    const theirs = (await t.post('user/doBuyUserVip', { token: stranger.token })).body.data.vip_order_sn;
    const mine = (await t.post('user/doBuyUserVip', { token: demo.user_token })).body.data.vip_order_sn;
    const as = (init: RequestInit = {}) => ({ ...init, headers: { ...(init.headers as Record<string, string>), cookie } });
    const form = (sn: string) => ({ method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: `order_sn=${sn}` });

    const seen = await fetch(`${t.origin}/api/pay/pay?order_sn=${theirs}`, as());
    expect(seen.status).toBe(403);
    const html = await seen.text();
    expect(html).toContain('该订单不属于当前登录的账号');
    expect(html).not.toContain(theirs);
    expect((await fetch(`${t.origin}/api/pay/pay`, as(form(theirs)))).status).toBe(403);
    expect(t.platform.db.prepare('SELECT order_pay_state AS s FROM orders WHERE order_sn = ?').get(theirs)).toEqual({ s: 0 });
    expect(await (await fetch(`${t.origin}/api/pay/pay`, as(form(mine)))).text()).toContain('支付成功');
  });
});

describe('settling raises what each kind reads', () => {
  it('membership: level 3 for a year from the end of a running one, in the user record; the year over, back to the certified level', async () => {
    const db = t.platform.db;
    const user = newUser(1);
    db.prepare("INSERT INTO certifications (user_id, kind, state, add_time) VALUES (?, 'real', 1, 1)").run(user.id);
    expect((await t.post('user/getUserVipAmount', { token: user.token })).body.data).toEqual({ amount: 1000 });
    const first = (await t.post('user/doBuyUserVip', { token: user.token })).body.data;
    const second = (await t.post('user/doBuyUserVip', { token: user.token })).body.data;
    expect(first.vip_order_amount).toBe(1000);
    expect(first.vip_order_sn).not.toBe(second.vip_order_sn);
    expect((await payPage(first.vip_order_sn, '&order_type=user')).html).toContain('会员费');
    await pay(first.vip_order_sn);
    expect((await t.post('user/getUserInfo', { token: user.token })).body.data.user_check).toBe(3);
    const expire = () => db.prepare<[number], { e: number }>('SELECT user_vip_expire AS e FROM users WHERE user_id = ?').get(user.id)!.e;
    const end = expire();
    await pay(second.vip_order_sn);
    expect(expire()).toBe(end + MEMBERSHIP_SECONDS);
    const level = () => db.prepare<[number], { c: number }>('SELECT user_check AS c FROM users WHERE user_id = ?').get(user.id)!.c;
    expireMemberships(db, end + MEMBERSHIP_SECONDS - 1);
    expect(level()).toBe(3);
    expect(expireMemberships(db, end + MEMBERSHIP_SECONDS)).toBeGreaterThan(0);
    expect((await t.post('user/getUserInfo', { token: user.token })).body.data.user_check).toBe(1);
  });

  it('a lot guarantee: the lot order reads paid and the lot check finds it; the lot order list and detail', async () => {
    const db = t.platform.db;
    const user = newUser(3);
    const packer = newUser(3);
    const { carId } = carOnSale(2);
    const pack = Number(
      db
        .prepare(
          `INSERT INTO packs (user_id, pack_title, pack_cover, pack_city_name, pack_type, pack_number, pack_start_time, pack_end_time, pack_earnest_money, pack_amount, pack_add_time)
           VALUES (?, '打包五台', 'a.png,b.png,c.png', '济南市', 2, 'P2', 1, 2, 8000, 300000, 1)`,
        )
        .run(packer.id).lastInsertRowid,
    );
    db.prepare('INSERT INTO pack_cars (pack_id, car_id, sort) VALUES (?, ?, 0)').run(pack, carId);
    const bid = Number(db.prepare('INSERT INTO pack_bids (pack_id, bid_user_id, bid_amount, bid_add_time) VALUES (?, ?, 280000, 5)').run(pack, user.id).lastInsertRowid);
    expect(bid).toBeGreaterThan(0);
    const order = createOrder(db, { kind: 'pack', user_id: user.id, pack_id: pack, amount: 8000 });
    const list = async () => (await t.post('order/getPackCarOrderList', { token: user.token, page: '1' })).body.data;
    expect((await list())[0]).toMatchObject({ order_id: order.order_id, order_state: 0, endbid: 280000, user_check: 3, pack_title: '打包五台' });
    expect((await list())[0].pack_cover.split(',')).toHaveLength(3);
    await pay(order.order_sn);
    expect(hasPaidOrder(db, user.id, 'pack', { pack_id: pack })).toBe(true);
    const detail = (await t.post('Order/getPackOrderInfo', { token: user.token, order_id: String(order.order_id) })).body.data;
    expect(detail.order).toMatchObject({ order_sn: order.order_sn, order_state: 1, order_pay_state: 1 });
    expect(detail.list.map((c: { car_id: number }) => c.car_id)).toEqual([carId]);
  });

  it('an auction deposit: the deposit check finds it; my auctions show running and dealt orders, the reminders their time', async () => {
    const db = t.platform.db;
    const user = newUser(3);
    const rival = newUser(3);
    const auctionOf = (type: 1 | 2) => {
      const { carId } = carOnSale(type);
      return {
        carId,
        id: Number(
          db
            .prepare(
              `INSERT INTO auctions (car_id, auction_number, auction_start_time, auction_end_time, auction_start_price, auction_deposit, auction_increase_price, auction_add_time)
               VALUES (?, 'A1', 1, 2, 60000, 5000, 500, 1)`,
            )
            .run(carId).lastInsertRowid,
        ),
      };
    };
    const running = auctionOf(2);
    const dealt = auctionOf(1);
    const o1 = createOrder(db, { kind: 'auction', state: ORDER_STATE.running, user_id: user.id, auction_id: running.id, amount: 5000 }, 100);
    const o2 = createOrder(db, { kind: 'auction', state: ORDER_STATE.running, user_id: user.id, auction_id: dealt.id, amount: 5000 }, 200);
    await pay(o1.order_sn);
    expect(hasPaidOrder(db, user.id, 'auction', { auction_id: running.id })).toBe(true);
    const bid = db.prepare('INSERT INTO auction_bids (auction_id, bid_user_id, bid_amount, bid_add_time) VALUES (?, ?, ?, ?)');
    bid.run(dealt.id, user.id, 66000, 10);
    bid.run(dealt.id, rival.id, 67000, 11);
    bid.run(dealt.id, user.id, 68000, 12);
    db.prepare('UPDATE orders SET order_state = ? WHERE order_id = ?').run(ORDER_STATE.dealt, o2.order_id);
    const rows = (await t.post('order/getAuctionCarOrderList', { token: user.token, page: '1' })).body.data;
    expect(rows).toMatchObject([
      { order_id: o2.order_id, order_state: 3, dealbid: 68000, endbid: 68000 },
      // the row's amount is the starting price it is shown as ("60000元起拍"), not the deposit
      { order_id: o1.order_id, order_state: 1, order_amount: 60000, endbid: '' },
    ]);
    const info = (await t.post('order/getAuctionCarOrderInfo', { token: user.token, order_id: String(o2.order_id) })).body.data;
    expect(info.info).toMatchObject({ car_id: dealt.carId, car_type: 1 });
    expect(info.auction.auction_start_price).toBe(60000);
    // the order itself still answers the deposit it is for
    expect(info.order).toMatchObject({ order_sn: o2.order_sn, order_pay_state: 0, order_amount: 5000 });

    db.prepare('INSERT INTO auction_reminders (user_id, auction_id, remind_add_time) VALUES (?, ?, ?)').run(user.id, running.id, 1583370307);
    const reminders = (await t.post('auction/getUserAuctionRemindList', { token: user.token, page: '1' })).body.data;
    expect(reminders).toMatchObject([{ remind_add_time: 1583370307, car_id: running.carId }]);
    expect((await t.post('auction/getUserAuctionRemindList', { token: user.token, page: '2' })).body.data).toEqual([]);
  });
});

describe('the balance', () => {
  it('pages the movements, newest first, ten to a page, and answers the balance', async () => {
    const db = t.platform.db;
    const user = newUser();
    db.prepare('UPDATE users SET user_balance = 1562 WHERE user_id = ?').run(user.id);
    const insert = db.prepare('INSERT INTO account_flows (user_id, flow_type, flow_amount, flow_desc, flow_add_time) VALUES (?, ?, ?, ?, ?)');
    for (let i = 1; i <= 12; i++) insert.run(user.id, (i % 2) + 1, i * 100, `第${i}笔`, 1000 + i);
    const page = async (n: string) => (await t.post('user/getUserFlow', { token: user.token, page: n })).body.data;
    const one = await page('1');
    expect(one.balance).toBe('1562.00');
    expect(one.flow).toHaveLength(10);
    expect(one.flow[0]).toMatchObject({ flow_desc: '第12笔', flow_add_time: 1012, flow_type: 1, flow_amount: 1200 });
    expect((await page('2')).flow.map((f: { flow_desc: string }) => f.flow_desc)).toEqual(['第2笔', '第1笔']);
    expect((await page('3')).flow).toEqual([]);
  });
});
