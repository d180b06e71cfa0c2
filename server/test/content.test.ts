/*
 * Runs HTTP requests against a started platform and checks the answers for content, forms, vehicle
 * record lookups and buying demands. One platform is started before the tests and shared by them,
 * so rows written by one test are still there for the next. Tests that need a clean slate
 * therefore create their own user straight in the database and look only at that user's rows. Two
 * tests need other provider settings, so they build a separate platform and close it themselves.
 * The simulated provider and the price parser are also called directly, without a request.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSession } from '../src/auth.ts'
import { createPlatform } from '../src/app.ts'
import { registerRecordsProvider, type RecordsProvider } from '../src/records/index.ts'
import { simulatedReport, simulatedViolations, VEHICLE_TYPES } from '../src/records/simulated.ts'
import { tenThousands } from '../src/api/demand.ts'
import { startPlatform, type TestPlatform } from './helpers.ts'

let t: TestPlatform
/**
 * Counts the users made so far. It feeds both the mobile number and the user name, so two calls of
 * newUser never collide, and one demand test reads it back to predict a name.
 */
let mobiles = 0

beforeAll(async () => {
  t = await startPlatform()
})
afterAll(() => t.close())

/**
 * A function rather than a constant, because t has no value until beforeAll has run.
 */
const db = () => t.platform.db

/**
 * Signs a user in without the login endpoints: the row is inserted directly and createSession
 * issues the token against the same database.
 */
function newUser(): { id: number; token: string } {
  // The counter is padded to four digits, so the first user gets 13600000001 and the number keeps
  // its eleven digits up to the 9999th user.
  const mobile = `1360000${String(++mobiles).padStart(4, '0')}`
  const id = Number(
    db().prepare('INSERT INTO users (user_mobile, user_name, user_add_time) VALUES (?, ?, ?)').run(mobile, `用户${mobiles}`, 1_700_000_000)
      .lastInsertRowid,
  )
  return { id, token: createSession(db(), id) }
}

/** The first VIN of a simple series for which the simulated provider holds (or lacks) records. */
function vinWhere(hasRecords: boolean): string {
  // The loop has no upper bound. It ends only because the simulated provider gives both kinds of
  // answer; if it stopped doing so, the test would hang here instead of failing.
  for (let i = 0; ; i++) {
    // Eight fixed characters plus nine padded digits give the 17 characters the maintenance
    // endpoint accepts.
    const vin = `LSVAB2BJ${String(i).padStart(9, '0')}`
    if ((simulatedReport(vin) !== null) === hasRecords) return vin
  }
}

describe('content endpoints', () => {
  it('the lists answer their records; rich text carries the asking origin, the seeded markup arrives as stored', async () => {
    const help = (await t.get('help/getHelpList')).body
    expect(help.status).toBe(200)
    expect(help.data.length).toBeGreaterThanOrEqual(5)
    expect(Object.keys(help.data[0]).sort()).toEqual(['help_detail', 'help_id', 'help_title'])
    // The list is searched as one JSON text, in which quotes inside the markup are escaped. That
    // is why the expected src attribute below carries a backslash before each quote.
    const all = JSON.stringify(help.data)
    expect(all).toContain(`src=\\"${t.origin}/fs/seed/banners/1.webp\\"`)
    // The placeholder must be gone everywhere, not just in the one record that holds the banner
    // image.
    expect(all).not.toContain('{{files}}')

    // The id goes out as text, as in a form post, and the single record must match the list entry.
    const one = (await t.post('help/getHelpInfo', { help_id: String(help.data[2].help_id) })).body
    expect(one).toMatchObject({ status: 200, data: help.data[2] })
    expect(one.data.help_detail).toContain('<table')

    const wenda = (await t.get('wenda/getWendaList')).body.data
    expect(wenda.every((w: any) => w.wenda_title && w.wenda_desc && w.wenda_detail && w.wenda_cate)).toBe(true)
    // grouped by category
    const cates = wenda.map((w: any) => w.wenda_cate)
    // Keeps a category only where it differs from the one before and compares that with the
    // distinct categories. A, A, B gives A, B on both sides; A, B, A would give three entries
    // against two and fail.
    expect(cates.filter((c: string, i: number) => i === 0 || c !== cates[i - 1])).toEqual([...new Set(cates)])

    const joins = (await t.get('join/getJoinList')).body.data
    expect(joins.length).toBeGreaterThanOrEqual(2)
    const article = (await t.post('join/getJoinInfo', { join_id: String(joins[0].join_id) })).body.data
    expect(article).toMatchObject({ join_id: joins[0].join_id, join_title: joins[0].join_title })

    const notices = (await t.get('index/getAuctionNoticeListForIndex')).body.data
    // Comparing sets requires the three notice types to be present and no other, however many
    // notices there are.
    expect(new Set(notices.map((n: any) => n.an_type))).toEqual(new Set([0, 1, 2]))
    // Picks the notice with script markup and checks that its event handler and javascript: text
    // arrive unaltered. The s flag lets the pattern run across line breaks.
    const unsafe = notices.find((n: any) => n.an_detail.includes('<script>'))
    expect(unsafe.an_detail).toMatch(/onerror=.*javascript:/s)

    // The banner id is taken from the index list, so the detail endpoint is asked for a record
    // that exists.
    const banners = (await t.get('index/getIndexBanner')).body.data
    const banner = (await t.post('Auction/getAuctionIndexBannerInfo', { adv_id: String(banners[0].adv_id) })).body
    expect(banner.data).toMatchObject({ adv_id: banners[0].adv_id, adv_img: banners[0].adv_img })
    expect(banner.data.adv_detail).toContain(`${t.origin}/fs/seed/banners/1.webp`)
  })

  it.each([
    ['help/getHelpInfo', { help_id: '99999' }, '该帮助不存在'],
    ['help/getHelpInfo', { help_id: '1 OR 1=1' }, '该帮助不存在'],
    ['join/getJoinInfo', {}, '该文章不存在'],
    ['Auction/getAuctionIndexBannerInfo', { adv_id: 'x' }, '该图片详情不存在'],
  ])('%s %j is refused with "%s"', async (path, fields, msg) => {
    expect((await t.post(path, fields as Record<string, string>)).body).toEqual({ status: 400, msg, data: '' })
  })
})

describe('the report and franchise forms', () => {
  // Reads the stored payloads directly from the table, narrowed to one kind and one user, so rows
  // from other tests do not affect the counts.
  const submissions = (kind: string, userId: number) =>
    db()
      .prepare('SELECT payload FROM submissions WHERE kind = ? AND user_id = ?')
      .all(kind, userId)
      .map((r: any) => JSON.parse(r.payload))

  it('a report needs a sign-in, an existing car and a text of at most 500 characters; what passes is stored', async () => {
    const u = newUser()
    const car = db().prepare('SELECT car_id FROM cars LIMIT 1').get() as { car_id: number }
    // A bad token shows up as status 101 in the body, distinct from the 400 used for refused
    // fields.
    expect((await t.post('cars/report', { token: 'nope', car_id: String(car.car_id), content: 'x' })).body.status).toBe(101)
    // Blanks alone count as no text, and 501 characters is the first length over the limit.
    const cases: [Record<string, string>, string][] = [
      [{ car_id: '999999', content: '虚假信息' }, '该车源不存在'],
      [{ car_id: '', content: '虚假信息' }, '该车源不存在'],
      [{ car_id: String(car.car_id), content: '   ' }, '请输入要举报的内容'],
      [{ car_id: String(car.car_id), content: '假'.repeat(501) }, '举报内容不能超过500个字'],
    ]
    for (const [fields, msg] of cases)
      expect((await t.post('cars/report', { token: u.token, ...fields })).body).toMatchObject({ status: 400, msg })
    // Checked before the valid report is sent, so it proves that none of the refused attempts left
    // a row.
    expect(submissions('report', u.id)).toEqual([])
    const done = await t.post('cars/report', { token: u.token, car_id: String(car.car_id), content: ' 此车已售 ' })
    expect(done.body).toMatchObject({ status: 200, msg: '举报成功，我们会尽快核实处理' })
    // The stored form differs from what was sent: the car id has become a number and the blanks
    // around the text are gone.
    expect(submissions('report', u.id)).toEqual([{ car_id: car.car_id, content: '此车已售' }])
  })

  it('a franchise application checks its fields in order and stores what passes', async () => {
    const u = newUser()
    const full = { name: '王五', tel: '0531-8888 1234', addr: '济南市历下区', hascar: '是' }
    // The order shows where two fields are wrong at once: with name and phone both empty the name
    // message wins, and with a blank phone and an empty address the phone message wins.
    const cases: [Partial<typeof full>, string][] = [
      [{ name: '', tel: '' }, '姓名不能为空'],
      [{ name: '王'.repeat(31) }, '姓名不能超过30个字'],
      [{ tel: ' ', addr: '' }, '电话不能为空'],
      [{ tel: 'call me' }, '请输入正确的电话号码'],
      [{ tel: '123456' }, '请输入正确的电话号码'],
      [{ addr: '' }, '地址不能为空'],
      [{ hascar: '' }, '车辆情况不能为空'],
    ]
    for (const [over, msg] of cases) {
      // The later spread wins, so each case starts from a complete form and spoils only the fields
      // it names.
      expect((await t.post('join/saveJoinForm', { token: u.token, ...full, ...over })).body).toMatchObject({ status: 400, msg })
    }
    expect((await t.post('join/saveJoinForm', { token: u.token, ...full })).body).toMatchObject({ status: 200 })
    // Exactly one row, holding the four form fields and not the token.
    expect(submissions('join', u.id)).toEqual([full])
  })
})

describe('the simulated records provider', () => {
  it('derives the same report from the same VIN, with ordered dated visits; some VINs have none', () => {
    const vin = vinWhere(true)
    const report = simulatedReport(vin)!
    expect(simulatedReport(vin)).toEqual(report)
    expect(report).toMatchObject({
      VIN: vin,
      Make: expect.any(String),
      ModelName: expect.any(String),
      StyleYear: expect.stringMatching(/^\d{4}$/),
    })
    const visits = report.MaintainRecordList
    for (const v of visits) expect(v.Date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // Dates in year-month-day form with leading zeros sort as text in calendar order, so a plain
    // sort is enough.
    expect(visits.map((v) => v.Date)).toEqual([...visits.map((v) => v.Date)].sort())
    // Mileage is text, so it is turned into numbers first; sorted as text, 10000 would come before
    // 9000.
    expect(visits.map((v) => Number(v.Mileage))).toEqual([...visits.map((v) => Number(v.Mileage))].sort((a, b) => a - b))
    expect(simulatedReport(vinWhere(false))).toBeNull()
    // across many VINs both answers occur, and different VINs give different cars
    const many = Array.from({ length: 200 }, (_, i) => simulatedReport(`LFV3A23C${String(i).padStart(9, '0')}`))
    // The thresholds are loose on purpose of the data: 200 consecutive VINs must give more than 10
    // empty answers and more than 5 different style names among the rest.
    expect(many.filter((r) => r === null).length).toBeGreaterThan(10)
    expect(new Set(many.filter(Boolean).map((r) => r!.StyleName)).size).toBeGreaterThan(5)
  })

  it('gives violations for some plates only, the same every time, whatever the blanks and letter case', () => {
    // Sixty plates in steps of 37, from 鲁A10000 to 鲁A12183, enough for both outcomes to occur.
    const plates = Array.from({ length: 60 }, (_, i) => `鲁A${String(10000 + i * 37)}`)
    const found = plates.map((p) => simulatedViolations(p))
    expect(found.some((v) => v.length === 0)).toBe(true)
    expect(found.some((v) => v.length > 0)).toBe(true)
    // The check just above guarantees a match, so findIndex cannot return -1 here.
    const p = plates[found.findIndex((v) => v.length > 0)]!
    expect(simulatedViolations(` ${p.toLowerCase()} `)).toEqual(simulatedViolations(p))
  })
})

describe('maintenance lookups', () => {
  it('are kept per user: a lookup shows in the own list only, and another user cannot open it', async () => {
    const a = newUser()
    const b = newUser()
    const vin = vinWhere(true)
    expect((await t.post('api/lists', { token: a.token })).body).toMatchObject({ status: 200, data: [] })
    const run = await t.post('api/maintenance', { token: a.token, vin, plateNum: '', engineNum: '' })
    expect(run.body).toMatchObject({ status: 200, msg: '查询成功' })
    // A lookup that finds nothing still succeeds with status 200 and is kept in the list; only the
    // message differs.
    const empty = await t.post('api/maintenance', { token: a.token, vin: vinWhere(false), plateNum: '鲁A12345', engineNum: '' })
    expect(empty.body).toMatchObject({ status: 200, msg: '暂无该车的维保记录' })

    const mine = (await t.post('api/lists', { token: a.token })).body.data
    // The list runs newest first. The lookup without records was made second, so it comes first
    // with the text null as its body, and the real report sits at index 1.
    expect(mine.map((r: any) => r.body === 'null')).toEqual([true, false])
    const stored = mine[1]
    expect(JSON.parse(stored.body)).toEqual(simulatedReport(vin))
    expect(stored.add_time).toBeGreaterThan(1_700_000_000)

    const got = (await t.post('api/getOne', { token: a.token, id: String(stored.id) })).body
    // The single record comes back as the stored JSON text itself, not as a parsed object.
    expect(got).toMatchObject({ status: 200, data: stored.body })
    expect((await t.post('api/lists', { token: b.token })).body.data).toEqual([])
    // Another user's record gets the not-found answer, so the reply does not reveal that the id
    // exists.
    expect((await t.post('api/getOne', { token: b.token, id: String(stored.id) })).body).toEqual({
      status: 400,
      msg: '查询记录不存在',
      data: '',
    })
    expect((await t.post('api/getOne', { token: '', id: String(stored.id) })).body.status).toBe(101)
  })

  // The two malformed VINs have 15 and 18 characters, either side of the required 17.
  it.each([
    ['', '车架号不能为空'],
    ['LSVAB2BJ0000000', '请输入正确的车架号'],
    ['LSVAB2BJ000000000X', '请输入正确的车架号'],
  ])('the VIN %j is refused with "%s" and nothing is kept', async (vin, msg) => {
    const u = newUser()
    expect((await t.post('api/maintenance', { token: u.token, vin })).body).toMatchObject({ status: 400, msg })
    expect((await t.post('api/lists', { token: u.token })).body.data).toEqual([])
  })
})

describe('violation lookups', () => {
  const full = { chejia: 'LSVAB2BJ000000001', fadongji: 'A12345', chexing: '02', chepai: '鲁A12345' }

  it("answer the provider's list for a complete request, without a token", async () => {
    // The vehicle types come first because the lookup accepts only a type code from this list.
    expect((await t.get('api/getWzCarType')).body.data).toEqual(VEHICLE_TYPES)
    const res = (await t.post('api/weizhang', full)).body
    expect(res.status).toBe(200)
    expect(res.data).toEqual(simulatedViolations(full.chepai))
  })

  // The first and third rows leave several fields empty to fix the order of the checks: chassis
  // number before the rest, vehicle type before plate. A single blank counts as empty.
  it.each([
    [{ chejia: '', fadongji: '', chexing: '', chepai: '' }, '车架号不能为空'],
    [{ fadongji: ' ' }, '发动机号不能为空'],
    [{ chexing: '', chepai: '' }, '车型不能为空'],
    [{ chepai: '' }, '车牌号不能为空'],
    [{ chexing: '99' }, '请选择正确的车型号'],
  ])('%j is refused with "%s"', async (over, msg) => {
    expect((await t.post('api/weizhang', { ...full, ...over })).body).toEqual({ status: 400, msg, data: '' })
  })
})

describe('a records provider selected by the setting', () => {
  it('answers the endpoints in place of the simulated one; its failure is a clear refusal', async () => {
    // The provider reads this flag at each maintenance call, so setting it later makes the same
    // running platform start to fail.
    let down = false
    const asked: string[] = []
    const provider: RecordsProvider = {
      name: 'workshop',
      async maintenance(q) {
        // Logged before the flag is tested, so the failing call also appears in the list compared
        // at the end.
        asked.push(`m:${q.vin}:${q.plateNum}:${q.engineNum}`)
        if (down) throw new Error('gateway timeout')
        return {
          VIN: q.vin,
          Make: '测试',
          ModelName: 'M',
          StyleName: 'S',
          StyleYear: '2020',
          DisplacementL: '1.5',
          GearBox: 'CVT',
          MaintainRecordList: [],
        }
      },
      async vehicleTypes() {
        return [{ id: 'K1', name: '测试车型' }]
      },
      async violations(q) {
        asked.push(`v:${q.chepai}:${q.chexing}`)
        return [{ violation: '测试', location: '某地', date: '2026-01-02 03:04:05', money: '100', fen: '2' }]
      },
    }
    // Registration has to come before the start, since a platform refuses to start with a provider
    // name it does not know.
    registerRecordsProvider('workshop', () => provider)
    const w = await startPlatform({ recordsProvider: 'workshop' })
    try {
      // This platform has its own database, so newUser, which writes to the shared one, cannot be
      // used here.
      const id = Number(
        w.platform.db.prepare('INSERT INTO users (user_mobile, user_add_time) VALUES (?, ?)').run('13500000001', 1).lastInsertRowid,
      )
      const token = createSession(w.platform.db, id)
      expect((await w.post('api/maintenance', { token, vin: 'ABCDEFGHJKLMNPRST', plateNum: '鲁B1', engineNum: 'E9' })).body.status).toBe(
        200,
      )
      const list = (await w.post('api/lists', { token })).body.data
      expect(JSON.parse(list[0].body).Make).toBe('测试')
      expect((await w.get('api/getWzCarType')).body.data).toEqual([{ id: 'K1', name: '测试车型' }])
      // Code 02 is accepted with the simulated provider but is not among this provider's types. It
      // is refused before the provider is asked, which is why no entry for it appears in the final
      // log.
      expect((await w.post('api/weizhang', { chejia: 'X', fadongji: 'Y', chexing: '02', chepai: '鲁B1' })).body.msg).toBe(
        '请选择正确的车型号',
      )
      expect((await w.post('api/weizhang', { chejia: 'X', fadongji: 'Y', chexing: 'K1', chepai: '鲁B1' })).body.data[0].violation).toBe(
        '测试',
      )
      down = true
      expect((await w.post('api/maintenance', { token, vin: 'ABCDEFGHJKLMNPRSZ' })).body).toEqual({
        status: 400,
        msg: '查询服务暂不可用，请稍后再试',
        data: '',
      })
      // The failed lookup left nothing behind; the one entry is from the earlier success.
      expect((await w.post('api/lists', { token })).body.data).toHaveLength(1)
      // The plate and engine number omitted from the last request reach the provider as empty
      // text, hence the two trailing colons.
      expect(asked).toEqual(['m:ABCDEFGHJKLMNPRST:鲁B1:E9', 'v:鲁B1:K1', 'm:ABCDEFGHJKLMNPRSZ::'])
    } finally {
      await w.close()
    }
  })

  it('an unknown provider name stops the platform from starting', async () => {
    // Built with createPlatform so that the test itself calls listen and can observe the
    // rejection; creating the platform does not fail yet.
    const p = createPlatform({
      dataDir: mkdtempSync(join(tmpdir(), 'juntu-records-')),
      port: 0,
      chatPort: 0,
      recordsProvider: 'nobody',
      log: false,
    })
    try {
      await expect(p.listen()).rejects.toThrow(/unknown records provider "nobody"/)
    } finally {
      // The platform never finished starting, so an error from closing is ignored. Otherwise it
      // could hide the test result and skip removing the temporary directory.
      await p.close().catch(() => {})
      rmSync(p.options.dataDir, { recursive: true, force: true })
    }
  })
})

describe('buying demands', () => {
  // Valid in every field but the brand, which each test must add. Series and model may stay empty,
  // and the amounts are in 万.
  const base = {
    brand_id: '',
    series_id: '',
    model_id: '',
    brand_name: '',
    series_name: '',
    model_name: '',
    demand_on_license_s: '2016',
    demand_on_license_e: '2024',
    amount_s: '1',
    amount_e: '100',
    demand_contact: '13712345678',
    demand_title: '',
  }

  /** a series and model of a brand that has cars on sale */
  function chain() {
    // Picks the lowest car id that is on sale, unsold and priced, so repeated calls return the
    // same car. The price is stored as text, and excluding empty ones keeps the later Number call
    // from yielding 0.
    return db()
      .prepare(
        `SELECT c.brand_id, b.brand_name, c.series_id, s.series_name, c.model_id, m.model_name, m.style_name, c.car_on_license, c.car_retail_price
           FROM cars c JOIN brands b USING (brand_id) JOIN series s USING (series_id) JOIN models m USING (model_id)
          WHERE c.car_status = 1 AND c.car_sell = 0 AND c.car_retail_price <> '' ORDER BY c.car_id LIMIT 1`,
      )
      .get() as any
  }

  it('a new demand shows first in both lists with its author, and lists the cars on sale that fit it', async () => {
    // No further user may be created before the shop name is checked below, because that
    // expectation reads the current value of the counter.
    const u = newUser()
    const c = chain()
    // The demand is built around this car: its own licence date at both ends and a price range
    // that surely encloses it. A price of 8.5 gives 7 to 10.
    const price = Number(c.car_retail_price)
    const add = await t.post('demand/doAddDemand', {
      token: u.token,
      ...base,
      brand_id: String(c.brand_id),
      series_id: String(c.series_id),
      model_id: String(c.model_id),
      brand_name: c.brand_name,
      series_name: c.series_name,
      model_name: c.model_name,
      demand_on_license_s: c.car_on_license,
      demand_on_license_e: c.car_on_license,
      amount_s: String(Math.floor(price) - 1),
      amount_e: String(Math.ceil(price) + 1),
      demand_title: c.model_name,
    })
    expect(add.body).toMatchObject({ status: 200, msg: '发布成功' })
    const all = (await t.post('demand/getDemandList', { page: '1' })).body.data
    const mine = (await t.post('demand/getUserDemandList', { token: u.token, page: '1' })).body.data
    // The public list and the user's own list must return the same record in the same shape.
    expect(all[0]).toEqual(mine[0])
    expect(mine).toHaveLength(1)
    // titled with the whole chain, whatever title the form sent; the prices stay in 万 as typed
    expect(mine[0]).toMatchObject({
      demand_title: `${c.brand_name} ${c.series_name} ${c.style_name} ${c.model_name}`,
      demand_user_id: u.id,
      demand_amount_s: String(Math.floor(price) - 1),
      demand_amount_e: String(Math.ceil(price) + 1),
      user_shop_name: `用户${mobiles}`,
      demand_contact: '13712345678',
      demand_on_license_s: c.car_on_license,
      demand_on_license_e: c.car_on_license,
      demand_add_time: expect.any(Number),
    })
    // At least the car the demand was built from must match; other seeded cars may match too, so
    // no exact count is given.
    expect(mine[0].match_count).toBeGreaterThanOrEqual(1)
    const cars = (await t.post('demand/getDemandCarList', { demand_id: String(mine[0].demand_id) })).body.data
    // The count shown in the list and the cars actually returned must agree.
    expect(cars).toHaveLength(mine[0].match_count)
    for (const car of cars) {
      expect(car.car_on_license).toBe(c.car_on_license)
      expect(car.car_title).toContain(c.model_name)
    }
    // a price range below the car's price fits nothing
    await t.post('demand/doAddDemand', { token: u.token, ...base, brand_id: String(c.brand_id), amount_s: '0', amount_e: '0.01' })
    // Index 0 is the demand just added, since the newest comes first. With only a brand chosen,
    // the title is the brand name alone.
    expect((await t.post('demand/getUserDemandList', { token: u.token, page: '1' })).body.data[0]).toMatchObject({
      match_count: 0,
      demand_title: c.brand_name,
    })
    // a series without a model: brand and series
    await t.post('demand/doAddDemand', {
      token: u.token,
      ...base,
      brand_id: String(c.brand_id),
      series_id: String(c.series_id),
      demand_title: '请输入品牌车系',
    })
    expect((await t.post('demand/getUserDemandList', { token: u.token, page: '1' })).body.data[0].demand_title).toBe(
      `${c.brand_name} ${c.series_name}`,
    )
  })

  it('deleting removes only the own demand', async () => {
    const a = newUser()
    const b = newUser()
    const c = chain()
    await t.post('demand/doAddDemand', { token: a.token, ...base, brand_id: String(c.brand_id) })
    const id = String((await t.post('demand/getUserDemandList', { token: a.token, page: '1' })).body.data[0].demand_id)
    // The other user is told the demand does not exist. That it survived is proved by the next
    // step, where the owner's delete still succeeds.
    expect((await t.post('demand/doDeleteDemand', { token: b.token, demand_id: id })).body).toEqual({
      status: 400,
      msg: '该求购信息不存在',
      data: '',
    })
    expect((await t.post('demand/doDeleteDemand', { token: a.token, demand_id: id })).body).toMatchObject({ status: 200, msg: '删除成功' })
    expect((await t.post('demand/getUserDemandList', { token: a.token, page: '1' })).body.data).toEqual([])
  })

  it('pages hold ten demands, and the second page continues the first', async () => {
    const u = newUser()
    const add = db().prepare('INSERT INTO demands (demand_user_id, demand_title, brand_id, demand_add_time) VALUES (?, ?, 1, ?)')
    // Twelve rows fill the first page of ten and leave at least two for the second, whatever
    // demands earlier tests left in the shared database.
    for (let i = 0; i < 12; i++) add.run(u.id, `求购${i}`, 1_800_000_000 + i)
    const p1 = (await t.post('demand/getDemandList', { page: '1' })).body.data
    const p2 = (await t.post('demand/getDemandList', { page: '2' })).body.data
    expect(p1).toHaveLength(10)
    expect(p2.length).toBeGreaterThan(0)
    // No demand may appear on both pages.
    expect(p2.some((d: any) => p1.some((e: any) => e.demand_id === d.demand_id))).toBe(false)
  })

  it('checks its fields on the platform, whatever the screen checked', async () => {
    const u = newUser()
    const c = chain()
    const brand = String(c.brand_id)
    // Each row spoils one thing in a form that is otherwise valid. Series and model are checked
    // against their parent, and a price in exponent form such as 1e9 is refused even though Number
    // would read it.
    const cases: [Record<string, string>, string][] = [
      [{}, '品牌车系不能为空'],
      [{ brand_id: '999999' }, '该品牌不存在'],
      [{ brand_id: brand, series_id: '999999' }, '该车系不属于所选品牌'],
      [{ brand_id: brand, series_id: String(c.series_id), model_id: '999999' }, '该车型不属于所选车系'],
      [{ brand_id: brand, demand_on_license_s: '请输入上牌年限' }, '请输入上牌年限'],
      [{ brand_id: brand, demand_on_license_s: '2021', demand_on_license_e: '2020' }, '年份输入有误'],
      [{ brand_id: brand, amount_s: '' }, '请输入最低价'],
      [{ brand_id: brand, amount_e: '' }, '请输入最高价'],
      [{ brand_id: brand, amount_s: 'abc' }, '请输入正确的价格'],
      [{ brand_id: brand, amount_s: '20', amount_e: '10' }, '最低价不能高于最高价'],
      [{ brand_id: brand, amount_e: '1e9' }, '请输入正确的价格'],
      [{ brand_id: brand, demand_contact: '' }, '手机号不能为空'],
      [{ brand_id: brand, demand_contact: '12345' }, '请输入正确的手机号'],
    ]
    for (const [over, msg] of cases) {
      // The message is passed to expect as a label too, so a failure names the case that caused
      // it.
      expect((await t.post('demand/doAddDemand', { token: u.token, ...base, ...over })).body, msg).toMatchObject({ status: 400, msg })
    }
    expect((await t.post('demand/getUserDemandList', { token: u.token, page: '1' })).body.data).toEqual([])
    // The form is complete here, so the missing token is the only reason for the 101.
    expect((await t.post('demand/doAddDemand', { ...base, brand_id: brand })).body.status).toBe(101)
  })

  // Blanks around the number are dropped and the value is rounded to two decimals, so 12.345
  // becomes 12.35. Signs, exponents, seven digits and empty text give null, which stays distinct
  // from a real price of 0.
  it.each([
    ['8', 8],
    [' 8.5 ', 8.5],
    ['12.345', 12.35],
    ['1200', 1200],
    ['0', 0],
    ['-1', null],
    ['1e9', null],
    ['1234567', null],
    ['', null],
  ])('the typed price %j is %j in 10,000 yuan', (typed, expected) => {
    expect(tenThousands(typed)).toBe(expected)
  })
})
