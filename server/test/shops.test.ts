import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSession } from '../src/auth.ts'
import { DEMO_MOBILE } from '../src/db/seed.ts'
import { FAVOURITES_PAGE_SIZE, isFollowing, relationCounters, shopCounts } from '../src/api/shops.ts'
import { startPlatform, type TestPlatform } from './helpers.ts'

let t: TestPlatform
let mobiles = 0

beforeAll(async () => {
  t = await startPlatform()
})
afterAll(() => t.close())

const db = () => t.platform.db

/** A fresh account (no shop) with a live session. */
function newUser(check = 0): { id: number; token: string } {
  const mobile = `1370000${String(++mobiles).padStart(4, '0')}`
  const id = Number(
    db()
      .prepare('INSERT INTO users (user_mobile, user_name, user_check, user_add_time) VALUES (?, ?, ?, ?)')
      .run(mobile, `买家${mobiles}`, check, 1_700_000_000).lastInsertRowid,
  )
  return { id, token: createSession(db(), id) }
}

const userByMobile = (mobile: string) =>
  db()
    .prepare<[string], { user_id: number; user_check: number }>('SELECT user_id, user_check FROM users WHERE user_mobile = ?')
    .get(mobile)!
const demo = () => userByMobile(DEMO_MOBILE)
const dealer = (n: number) => userByMobile(`139000000${String(n).padStart(2, '0')}`)
const tokenOf = (userId: number) => createSession(db(), userId)

const follow = (token: string, target: number | string) => t.post('user/doAddUserFollow', { token, follow_target_user_id: String(target) })
const unfollow = (token: string, target: number | string) =>
  t.post('user/doDelUserFollow', { token, follow_target_user_id: String(target) })
const followList = async (token: string) => (await t.post('user/getUserFollowList', { token })).body
const fanList = async (token: string) => (await t.post('user/getUserFansList', { token })).body
const picture = () => expect.stringMatching(new RegExp(`^${t.origin}/fs/\\S+\\.(png|webp)$`))

describe('following a dealer', () => {
  it('shows on both sides, in the counters and in the follow flag, and goes away again', async () => {
    const buyer = newUser()
    const d = dealer(5)
    const dToken = tokenOf(d.user_id)
    const fansBefore = relationCounters(db(), d.user_id).user_fans

    expect((await follow(buyer.token, d.user_id)).body).toMatchObject({ status: 200, msg: '关注成功' })
    // a second follow changes nothing
    expect((await follow(buyer.token, d.user_id)).body.status).toBe(200)

    const mine = await followList(buyer.token)
    expect(mine.status).toBe(200)
    expect(mine.data).toHaveLength(1)
    expect(mine.data[0]).toEqual({
      info: {
        user_id: d.user_id,
        user_shop_cover: picture(),
        user_shop_name: '临沂金马汽车',
        user_check: d.user_check,
        user_shop_fzr: '赵磊',
        user_shop_address: expect.stringContaining('沂蒙路266号'),
      },
      count: shopCounts(db(), d.user_id),
    })
    expect(mine.data[0].count.used).toBeGreaterThan(0)

    const fans = await fanList(dToken)
    const me = fans.data.find((e: { info: { user_id: number } }) => e.info.user_id === buyer.id)
    // a buyer without a shop is shown by name, with no cover and no cars
    expect(me).toEqual({
      info: {
        user_id: buyer.id,
        user_shop_cover: '',
        user_shop_name: expect.stringMatching(/^买家/),
        user_check: 0,
        user_shop_fzr: '',
        user_shop_address: '',
      },
      count: { diya: 0, used: 0, sell: 0 },
      follow: 0,
    })
    expect(relationCounters(db(), buyer.id)).toEqual({ user_follow: 1, user_fans: 0, user_collect: 0 })
    expect(relationCounters(db(), d.user_id).user_fans).toBe(fansBefore + 1)
    expect(isFollowing(db(), buyer.id, d.user_id)).toBe(true)

    // the dealer follows back: the fan entry turns to 1, the buyer gains a fan
    expect((await follow(dToken, buyer.id)).body.status).toBe(200)
    expect((await fanList(dToken)).data.find((e: { info: { user_id: number } }) => e.info.user_id === buyer.id).follow).toBe(1)
    expect((await fanList(buyer.token)).data.map((e: { info: { user_id: number } }) => e.info.user_id)).toEqual([d.user_id])

    expect((await unfollow(buyer.token, d.user_id)).body).toMatchObject({ status: 200 })
    expect((await followList(buyer.token)).data).toEqual([])
    expect((await fanList(dToken)).data.some((e: { info: { user_id: number } }) => e.info.user_id === buyer.id)).toBe(false)
    expect(relationCounters(db(), d.user_id).user_fans).toBe(fansBefore)
    expect(relationCounters(db(), buyer.id)).toEqual({ user_follow: 0, user_fans: 1, user_collect: 0 })
    expect(isFollowing(db(), buyer.id, d.user_id)).toBe(false)
    // unfollowing someone not followed is no error
    expect((await unfollow(buyer.token, d.user_id)).body.status).toBe(200)
  })

  it('the My page counters agree with the lists', async () => {
    const buyer = newUser()
    for (const n of [1, 2, 3]) await follow(buyer.token, dealer(n).user_id)
    await unfollow(buyer.token, dealer(2).user_id)
    await follow(tokenOf(dealer(7).user_id), buyer.id)
    const car = db().prepare('SELECT car_id FROM cars WHERE car_status = 1 LIMIT 1').get() as { car_id: number }
    db().prepare('INSERT INTO favourites (user_id, car_id, add_time) VALUES (?, ?, ?)').run(buyer.id, car.car_id, 1)
    const info = (await t.post('user/getUserInfo', { token: buyer.token })).body.data
    const lists = {
      user_follow: (await followList(buyer.token)).data.length,
      user_fans: (await fanList(buyer.token)).data.length,
      user_collect: (await t.post('user/getUserCarCollect', { token: buyer.token, page: '1' })).body.data.length,
    }
    expect(lists).toEqual({ user_follow: 2, user_fans: 1, user_collect: 1 })
    expect({ user_follow: info.user_follow, user_fans: info.user_fans, user_collect: info.user_collect }).toEqual(lists)
    expect(relationCounters(db(), buyer.id)).toEqual(lists)
  })

  it('lists the latest followed first', async () => {
    const buyer = newUser()
    const [a, b] = [dealer(1), dealer(9)]
    db()
      .prepare('INSERT INTO follows (user_id, target_user_id, add_time) VALUES (?, ?, ?), (?, ?, ?)')
      .run(buyer.id, a.user_id, 100, buyer.id, b.user_id, 200)
    expect((await followList(buyer.token)).data.map((e: { info: { user_id: number } }) => e.info.user_id)).toEqual([b.user_id, a.user_id])
  })

  it.each([
    ['no token', '', 'user', 101],
    ['an unknown token', 'f'.repeat(64), 'user', 101],
    ['oneself', 'good', 'self', 400, '不能关注自己'],
    ['an unknown user', 'good', '999999', 400, '该用户不存在'],
    ['no target', 'good', '', 400],
    ['a target that is no number', 'good', '3 OR 1=1', 400],
  ])('refuses to follow or unfollow with %s', async (_, tokenKind, targetKind, status, msg?: string) => {
    const buyer = newUser()
    const token = tokenKind === 'good' ? buyer.token : tokenKind
    const target = targetKind === 'self' ? buyer.id : targetKind === 'user' ? dealer(2).user_id : targetKind
    for (const call of [follow, unfollow]) {
      const { body } = await call(token, target)
      expect(body.status).toBe(status)
      if (msg) expect(body.msg).toBe(msg)
    }
    expect(relationCounters(db(), buyer.id).user_follow).toBe(0)
  })

  it('the seeded demo account follows two shops and has fans, one of them followed back', async () => {
    const token = tokenOf(demo().user_id)
    const follows = await followList(token)
    expect(follows.data.map((e: { info: { user_shop_name: string } }) => e.info.user_shop_name)).toEqual([
      '烟台华驰名车',
      '济南骏达二手车行',
    ])
    const fans = await fanList(token)
    const byName = Object.fromEntries(
      fans.data.map((e: { info: { user_shop_name: string }; follow: number }) => [e.info.user_shop_name, e.follow]),
    )
    expect(byName).toMatchObject({ 济南骏达二手车行: 1, 青岛恒通汽车贸易: 0 })
    expect(fans.data.length).toBe(relationCounters(db(), demo().user_id).user_fans)
  })
})

describe('the shop page', () => {
  it('answers a dealer shop header with its four fields; an unknown user is refused', async () => {
    const d = dealer(3)
    const { body } = await t.post('user/getShopInfoForUid', { user_id: String(d.user_id) })
    expect(body).toEqual({
      status: 200,
      msg: expect.any(String),
      data: {
        user_shop_cover: picture(),
        user_shop_name: '烟台华驰名车',
        user_shop_fzr: '张伟',
        user_shop_address: expect.stringMatching(/港城东大街56号$/),
      },
    })
    for (const id of ['999999', '', 'x']) expect((await t.post('user/getShopInfoForUid', { user_id: id })).body.status).toBe(400)
  })

  it('lists a dealer’s accepted cars on sale by kind on page 0, agreeing with the shop counters', async () => {
    const d = dealer(4) // trades both kinds and has sold a car
    const list = async (car_type: string, page = '0', car_sell = '0') =>
      (await t.post('cars/getUserCarListForUid', { page, car_type, car_sell, user_id: String(d.user_id) })).body
    const counts = shopCounts(db(), d.user_id)
    const used = await list('2')
    const loans = await list('1')
    expect(used.status).toBe(200)
    expect([used.data.length, loans.data.length]).toEqual([counts.used, counts.diya])
    expect(counts.used * counts.diya * counts.sell).toBeGreaterThan(0)
    for (const [rows, type] of [
      [used.data, 2],
      [loans.data, 1],
    ] as const) {
      for (const car of rows) {
        expect(Object.keys(car).sort()).toEqual(
          ['car_city_name', 'car_cover', 'car_id', 'car_licheng', 'car_on_license', 'car_title', 'car_trade_price', 'car_type'].sort(),
        )
        expect(car.car_type).toBe(type)
        expect(car.car_cover).toEqual(picture())
        // shown as car_licheng + "公里": the figure carries its unit of 10,000 km
        expect(car.car_licheng).toMatch(/^\d+(\.\d+)?万$/)
        const row = db().prepare('SELECT user_id, car_sell, car_status FROM cars WHERE car_id = ?').get(car.car_id)
        expect(row).toEqual({ user_id: d.user_id, car_sell: 0, car_status: 1 })
      }
    }
    const addTimes = used.data.map(
      (c: { car_id: number }) => (db().prepare('SELECT car_add_time AS t FROM cars WHERE car_id = ?').get(c.car_id) as { t: number }).t,
    )
    expect(addTimes).toEqual([...addTimes].sort((a, b) => b - a))
    // page 0 holds the whole shop; sold cars only when asked for
    expect((await list('2', '1')).data).toEqual([])
    const sold = [...(await list('1', '0', '1')).data, ...(await list('2', '0', '1')).data]
    expect(sold.length).toBe(counts.sell)
    expect((await list('3')).status).toBe(400)
  })

  it('leaves out a car under review', async () => {
    const demoShop = await t.post('cars/getUserCarListForUid', { page: '0', car_type: '2', car_sell: '0', user_id: String(demo().user_id) })
    const reviewing = db().prepare('SELECT count(*) AS n FROM cars WHERE user_id = ? AND car_status = 0').get(demo().user_id) as {
      n: number
    }
    expect(reviewing.n).toBeGreaterThan(0)
    expect(demoShop.body.data).toHaveLength(shopCounts(db(), demo().user_id).used)
  })
})

describe('favourite cars', () => {
  it('pages the favourites from 1, latest first, with the seller’s level and the counter in step', async () => {
    const buyer = newUser()
    const cars = db()
      .prepare(
        'SELECT c.car_id, u.user_check FROM cars c JOIN users u ON u.user_id = c.user_id WHERE c.car_status = 1 ORDER BY c.car_id LIMIT 12',
      )
      .all() as { car_id: number; user_check: number }[]
    const insert = db().prepare('INSERT INTO favourites (user_id, car_id, add_time) VALUES (?, ?, ?)')
    cars.forEach((c, i) => insert.run(buyer.id, c.car_id, 1000 + i))
    const page = async (p: string) => (await t.post('user/getUserCarCollect', { token: buyer.token, page: p })).body

    const first = await page('1')
    expect(first.status).toBe(200)
    expect(first.data).toHaveLength(FAVOURITES_PAGE_SIZE)
    expect(first.data[0]).toEqual({
      car_id: cars[11]!.car_id,
      car_type: expect.any(Number),
      car_cover: picture(),
      car_title: expect.any(String),
      car_city_name: expect.any(String),
      car_on_license: expect.stringMatching(/^\d{4}$/),
      car_licheng: expect.stringMatching(/万$/),
      car_trade_price: expect.any(String),
      car_retail_price: expect.any(String),
      user_check: cars[11]!.user_check,
    })
    const second = await page('2')
    const all = [...first.data, ...second.data].map((c: { car_id: number }) => c.car_id)
    expect(all).toEqual(cars.map((c) => c.car_id).reverse())
    expect((await page('3')).data).toEqual([])
    expect(relationCounters(db(), buyer.id).user_collect).toBe(12)
    expect((await t.post('user/getUserCarCollect', { token: '', page: '1' })).body.status).toBe(101)
  })
})
