/*
 * Drives the car detail, favourite, recommendation, inspection report and site page routes over
 * HTTP and compares the answers with rows read straight from the database. One platform is started
 * for all the tests here, so what a test writes (users, sessions, a changed car description) is
 * still there for the tests after it. Cars are chosen by a condition on their columns rather than
 * by a fixed id, and requests then use the id, VIN or seller of the row found. Users and sessions
 * are made directly in the database, without going through a login request.
 */
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSession } from '../src/auth.ts'
import { startPlatform, type TestPlatform } from './helpers.ts'
import { NOT_IN_OPEN_LOT } from '../src/engines/lots.ts'

let t: TestPlatform
/**
 * A function and not a value, because `t` is only assigned in beforeAll; reading `t.platform`
 * while the file loads would throw.
 */
const db = () => t.platform.db

beforeAll(async () => {
  t = await startPlatform()
})
afterAll(() => t.close())

/** A fresh user with a session; answers its id and token. */
function newUser(mobile: string): { id: number; token: string } {
  const id = Number(
    db().prepare("INSERT INTO users (user_mobile, user_name, user_check, user_add_time) VALUES (?, '测试用户', 1, 0)").run(mobile)
      .lastInsertRowid,
  )
  return { id, token: createSession(db(), id) }
}

/**
 * `where` is pasted into the SQL as text, so pass only conditions written out in the test.
 * Ordering by car_id makes the choice repeatable: the lowest matching id wins. Without a match
 * `get` yields undefined in spite of the cast, and the test fails at its first property read.
 */
const car = (where: string) =>
  db().prepare(`SELECT car_id, car_type, user_id, car_vin, is_ss FROM cars WHERE ${where} ORDER BY car_id LIMIT 1`).get() as {
    car_id: number
    car_type: number
    user_id: number
    car_vin: string
    is_ss: number
  }

describe('car details', () => {
  it('a guest sees the used car with its pictures, dealer record, no favourite and no follow', async () => {
    const c = car('car_type = 2 AND car_status = 1 AND car_sell = 0')
    const { body } = await t.post('cars/getUsedCarInfo', { car_id: String(c.car_id), token: '' })
    expect(body.status).toBe(200)
    const { info, shop } = body.data
    expect(info).toMatchObject({ car_id: c.car_id, car_vin: c.car_vin, collect: 0, is_ss: c.is_ss, car_title: expect.any(String) })
    expect(info.image.bar.length).toBeGreaterThan(0)
    expect(info.image.pic.length).toBeGreaterThan(0)
    for (const p of [...info.image.bar, ...info.image.pic]) expect(p.pic_url).toMatch(new RegExp(`^${t.origin}/fs/\\S+\\.(png|webp)$`))
    // Needs its own check, since toMatchObject above ignores extra fields. The seller's id is
    // given under shop.info and must not appear in info as well.
    expect(info.user_id).toBeUndefined()
    expect(shop.info).toMatchObject({ user_id: c.user_id, user_shop_name: expect.any(String), user_check: expect.any(Number) })
    // A comparison in SQLite yields 1 or 0, so each sum counts the rows that meet its whole
    // condition. Unsold cars are split by kind, while `sell` counts sold cars of both kinds. The
    // aliases have to equal the keys of shop.count, because the rows are compared with toEqual.
    const counts = db()
      .prepare(
        `SELECT sum(car_type = 1 AND car_sell = 0 AND car_status = 1 AND ${NOT_IN_OPEN_LOT}) AS diya,
                sum(car_type = 2 AND car_sell = 0 AND car_status = 1 AND ${NOT_IN_OPEN_LOT}) AS used, sum(car_sell = 1) AS sell
           FROM cars c WHERE user_id = ?`,
      )
      .get(c.user_id)
    expect(shop.count).toEqual(counts)
    expect(shop.follow).toBe(0)
  })

  it.each([
    ['a debt-claim car on the used endpoint', 'cars/getUsedCarInfo', 'car_type = 1 AND car_status = 1'],
    ['a used car on the debt-claim endpoint', 'cars/getLoanCarInfo', 'car_type = 2 AND car_status = 1'],
    ['a car under review', 'cars/getUsedCarInfo', 'car_type = 2 AND car_status = 0'],
  ])('refuses %s', async (_what, path, where) => {
    const { body } = await t.post(path, { car_id: String(car(where).car_id), token: '' })
    // All three refusals carry the same status and text, so the answer does not tell a car of the
    // other kind from one that is still hidden.
    expect(body).toMatchObject({ status: 400, msg: '该车源不存在或已下架' })
  })

  it('shows a car under review to its seller, and answers 101 for a token that names nobody', async () => {
    const c = car('car_type = 2 AND car_status = 0')
    const token = createSession(db(), c.user_id)
    expect((await t.post('cars/getUsedCarInfo', { car_id: String(c.car_id), token })).body.status).toBe(200)
    // A token that is present but unknown is not treated as a guest's empty token: the answer is
    // 101 (no valid session), not the 400 a guest gets for this hidden car.
    expect((await t.post('cars/getUsedCarInfo', { car_id: String(c.car_id), token: 'f'.repeat(64) })).body.status).toBe(101)
  })

  it('a favourite shows in collect and in the favourites list until it is removed; a follow shows in follow', async () => {
    // A user made for this test starts with no favourites, which is what allows the list to be
    // compared exactly with one id and later with an empty array.
    const me = newUser('13912340001')
    const c = car('car_type = 1 AND car_status = 1 AND car_sell = 0')
    const detail = async () => (await t.post('cars/getLoanCarInfo', { car_id: String(c.car_id), token: me.token })).body.data
    const favourites = async () =>
      (await t.post('user/getUserCarCollect', { token: me.token, page: '1' })).body.data.map((r: { car_id: number }) => r.car_id)

    expect((await t.post('cars/collect', { car_id: String(c.car_id), token: me.token })).body).toMatchObject({
      status: 200,
      msg: '收藏成功',
    })
    // Adding the same car twice succeeds, and the list check below shows it still stands there
    // once. Removing is stricter: the second removal at the end of this test answers 400.
    expect((await t.post('cars/collect', { car_id: String(c.car_id), token: me.token })).body.status).toBe(200)
    expect((await detail()).info.collect).toBe(1)
    expect(await favourites()).toEqual([c.car_id])

    await t.post('user/doAddUserFollow', { follow_target_user_id: String(c.user_id), token: me.token })
    expect((await detail()).shop.follow).toBe(1)

    expect((await t.post('cars/removeCollect', { car_id: String(c.car_id), token: me.token })).body).toMatchObject({ status: 200 })
    expect((await detail()).info.collect).toBe(0)
    expect(await favourites()).toEqual([])
    expect((await t.post('cars/removeCollect', { car_id: String(c.car_id), token: me.token })).body.status).toBe(400)
  })

  it('favourites need a session and an existing car', async () => {
    const c = car('car_status = 1')
    expect((await t.post('cars/collect', { car_id: String(c.car_id), token: '' })).body.status).toBe(101)
    // The token field is left out here and sent empty in the line before; both count as no
    // session. The car exists in both requests, so 101 can only be about the session.
    expect((await t.post('cars/removeCollect', { car_id: String(c.car_id) })).body.status).toBe(101)
    const me = newUser('13912340002')
    expect((await t.post('cars/collect', { car_id: '999999', token: me.token })).body.status).toBe(400)
  })

  it('recommends six cars on sale of the asked kind', async () => {
    for (const type of [1, 2]) {
      const { body } = await t.post('cars/getTuijianCarList', { car_type: String(type) })
      expect(body.status).toBe(200)
      expect(body.data).toHaveLength(6)
      for (const r of body.data) {
        // The whole key set is compared, so a field added to this answer fails the test just as a
        // missing one does. Sorting takes the order of the keys out of the comparison.
        expect(Object.keys(r).sort()).toEqual([
          'car_city_name',
          'car_cover',
          'car_id',
          'car_licheng',
          'car_on_license',
          'car_retail_price',
          'car_title',
          'car_trade_price',
          'user_check',
        ])
        // The answer carries neither kind nor sale state, so both are looked up by car_id.
        expect(db().prepare('SELECT car_type, car_sell, car_status FROM cars WHERE car_id = ?').get(r.car_id)).toEqual({
          car_type: type,
          car_sell: 0,
          car_status: 1,
        })
      }
    }
    expect((await t.post('cars/getTuijianCarList', { car_type: '3' })).body.status).toBe(400)
  })
})

describe('inspection reports', () => {
  it('the catalogue is sections of groups of named check items; one name stands in two sections', async () => {
    const { body } = await t.post('Assessment/getAssessmentFields', { token: '' })
    expect(body.status).toBe(200)
    expect(body.data.length).toBeGreaterThanOrEqual(5)
    const sectionsOf = new Map<string, Set<string>>()
    for (const s of body.data) {
      expect(s).toEqual({ name: expect.any(String), item: expect.any(Array) })
      // Finds the set of sections for a check item's name, or makes one. Map.set returns the map,
      // so the chained get hands back the set just stored: for a name first met in section A, get
      // gives undefined, an empty set is stored and fetched, and A is added; a later meeting in
      // section B adds to that same set.
      for (const g of s.item) for (const i of g.item) (sectionsOf.get(i.name) ?? sectionsOf.set(i.name, new Set()).get(i.name)!).add(s.name)
    }
    expect([...sectionsOf.values()].some((s) => s.size > 1)).toBe(true)
  })

  it('every car marked is_ss has a report, and no other; fault names are check items; photographs are served', async () => {
    const names = new Set<string>()
    for (const s of (await t.post('Assessment/getAssessmentFields')).body.data)
      for (const g of s.item) for (const i of g.item) names.add(i.name)
    // Holds every car with a VIN, marked or not, so that the loop below can test both directions:
    // is_ss 1 must have a report and any other value must have none.
    const marked = db().prepare("SELECT car_vin, is_ss FROM cars WHERE car_vin <> ''").all() as { car_vin: string; is_ss: number }[]
    const reports = new Set((db().prepare('SELECT vin FROM assessments').all() as { vin: string }[]).map((r) => r.vin))
    for (const m of marked) expect(reports.has(m.car_vin)).toBe(m.is_ss === 1)
    // Keeps the check above from passing on a nearly empty table: with 100 cars that have a VIN,
    // at least 26 reports are needed.
    expect(reports.size).toBeGreaterThan(marked.length / 4)

    let photos = 0
    let clean = 0
    // Twelve reports bound the number of pictures fetched and decoded. The two counters make sure
    // that the sample held both a photograph and a report without faults; otherwise the inner
    // checks could pass without having run.
    for (const vin of [...reports].slice(0, 12)) {
      const { body } = await t.post('Assessment/getAssessmentInfo', { vin })
      expect(body.status).toBe(200)
      const r = body.data
      expect(r).toMatchObject({ appraiser: { nickname: expect.any(String) }, time: expect.any(Number), desc: expect.any(String) })
      expect(r.url).toBe(`/mobile/assessment/info/vin/${vin}.html`)
      if (!r.fault) clean++
      for (const f of r.fault ?? []) {
        expect(names.has(f.name)).toBe(true)
        expect(['发动机舱', '内饰、玻璃', '外观、漆面']).toContain(f.group)
        for (const p of f.item) {
          photos++
          const res = await fetch(p.image)
          expect(res.status).toBe(200)
          // Tags are pixel positions in the picture as served, so they are held against its
          // decoded size. If no size can be read, the 0 defaults make the tests on x contradict
          // each other, and a tagged photo fails instead of passing unchecked.
          const { width: w = 0, height: h = 0 } = await sharp(Buffer.from(await res.arrayBuffer())).metadata()
          for (const tag of p.tag) {
            expect(tag.x).toBeGreaterThan(0)
            expect(tag.x).toBeLessThan(w)
            expect(tag.y).toBeLessThan(h)
          }
        }
      }
    }
    expect(photos).toBeGreaterThan(0)
    expect(clean).toBeGreaterThan(0)
    expect((await t.post('Assessment/getAssessmentInfo', { vin: 'NOSUCHVIN' })).body.status).toBe(400)
  })
})

describe('site pages', () => {
  it('the full report page and the share pages are public HTML; texts are escaped', async () => {
    const c = car('is_ss = 1 AND car_type = 2 AND car_status = 1')
    // Written straight to the table, so the page is given the raw markup whatever the write
    // endpoints would do with it. The car keeps this description for the rest of the run.
    db().prepare('UPDATE cars SET car_desc = ? WHERE car_id = ?').run('<script>alert(1)</script>一手车', c.car_id)
    const share = await fetch(`${t.origin}/mobile/used/info/car_id/${c.car_id}.html`)
    expect(share.status).toBe(200)
    expect(share.headers.get('content-type')).toMatch(/^text\/html/)
    const html = await share.text()
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;一手车')
    // Covers the whole page and not just the description: a plain script tag in the page's own
    // template would fail here too.
    expect(html).not.toContain('<script>')
    expect(html).toContain(`#/pages/main/seconddet/seconddet?car_id=${c.car_id}`)

    const report = await fetch(`${t.origin}/mobile/assessment/info/vin/${c.car_vin}.html`)
    expect(report.status).toBe(200)
    expect(await report.text()).toContain('车况检测报告')
  })

  // Each case builds its path from a real used car's id, though only the first makes use of it.
  // There the car exists and is on show, so the 404 comes from the kind in the link not fitting
  // the car.
  it.each([
    ['a used car behind the debt-claim link', (id: number) => `/mobile/loan/info/car_id/${id}.html`],
    ['a name that is not a number', () => '/mobile/used/info/car_id/x1.html'],
    ['an unknown VIN', () => '/mobile/assessment/info/vin/NOSUCHVIN.html'],
  ])('answers 404 for %s', async (_what, path) => {
    const c = car('car_type = 2 AND car_status = 1')
    expect((await fetch(t.origin + path(c.car_id))).status).toBe(404)
  })
})
