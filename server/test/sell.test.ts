import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSession } from '../src/auth.ts'
import { solidPicture } from './pictures.ts'
import { regionId, startPlatform, type TestPlatform } from './helpers.ts'

let t: TestPlatform
beforeAll(async () => {
  t = await startPlatform()
})
afterAll(() => t.close())

let mobileSeq = 0
function newUser(check = 1): { id: number; token: string } {
  const db = t.platform.db
  const mobile = `1766000${String(++mobileSeq).padStart(4, '0')}`
  const id = Number(
    db.prepare('INSERT INTO users (user_mobile, user_name, user_check, user_add_time) VALUES (?, ?, ?, ?)').run(mobile, '车商', check, 1)
      .lastInsertRowid,
  )
  return { id, token: createSession(db, id) }
}

const PNG = await solidPicture(64, 48, [120, 120, 120])

async function upload(path: string, token: string, bytes: Buffer = PNG) {
  const form = new FormData()
  form.append('token', token)
  form.append('type', '1')
  form.append('file', new Blob([new Uint8Array(bytes)]), 'car.png')
  const res = await fetch(`${t.origin}/fs/api/${path}`, { method: 'POST', body: form })
  return JSON.parse(await res.text())
}

async function pictures(token: string, n: number, path = 'cars/uploadImage'): Promise<string[]> {
  const out: string[] = []
  for (let i = 0; i < n; i++) {
    const env = await upload(path, token)
    expect(env.status).toBe(200)
    out.push(env.data.url)
  }
  return out
}

/** A model of the catalogue with its series and brand, a city with its province, a licence prefix. */
function catalogue() {
  const db = t.platform.db
  const m = db
    .prepare<[], { model_id: number; series_id: number; brand_id: number; brand_name: string; model_name: string }>(
      `SELECT m.model_id, m.series_id, s.brand_id, b.brand_name, m.model_name FROM models m
         JOIN series s ON s.series_id = m.series_id JOIN brands b ON b.brand_id = s.brand_id ORDER BY m.model_id LIMIT 1`,
    )
    .get()!
  return { ...m, prov: regionId(t.platform, '370000'), city: regionId(t.platform, '370200') }
}

async function usedRecord(token: string, over: Record<string, string> = {}, bars = 1, pics = 5): Promise<Record<string, string>> {
  const c = catalogue()
  const b = await pictures(token, bars)
  const p = await pictures(token, pics)
  return {
    token,
    car_bars: b.join(','),
    car_pics: p.join(','),
    car_cover: b[0] ?? '',
    car_title: c.model_name,
    car_vin: 'LSVAB2BM5KN123456',
    car_zhengjian: '行驶证 登记证',
    car_brand_id: String(c.brand_id),
    car_series_id: String(c.series_id),
    car_model_id: String(c.model_id),
    car_city: String(c.city),
    car_city_name: '青岛市',
    car_license_from: '鲁B',
    car_on_license: String(new Date().getFullYear() - 3),
    car_weizhang: '0条0元0分',
    car_color: '白色',
    car_paifang: '国五',
    car_licheng: '3.2',
    car_retail_price: '12.5',
    car_trade_price: '11.8',
    car_earnest_money: '1000',
    car_is_periodization: '0',
    car_periodization_fir_pay: '',
    car_periodization_length: '',
    car_periodization_monthly_supply: '',
    car_desc: '一手车，车况良好',
    car_driving_license: '',
    car_prov: String(c.prov),
    car_prov_name: '山东省',
    car_tel: '138 0000 1111',
    car_purpose: '非营运',
    ...over,
  }
}

describe('listing pictures', () => {
  it('are stored under random names for the uploader and answered as data.url; other bytes are refused', async () => {
    const me = newUser()
    const env = await upload('cars/uploadImage', me.token)
    expect(env).toMatchObject({ status: 200, data: { url: expect.stringMatching(/\/fs\/up\/cars\/[0-9a-f]{32}\.png$/) } })
    const lic = await upload('cars/uploadDrivingImage', me.token)
    expect(lic.data.url).toMatch(/\/fs\/up\/licence\/[0-9a-f]{32}\.png$/)
    expect((await upload('cars/uploadImage', me.token, Buffer.from('<svg></svg>'))).status).toBe(400)
    expect((await upload('cars/uploadImage', 'nobody')).status).toBe(101)
    const rows = t.platform.db.prepare('SELECT kind FROM listing_uploads WHERE user_id = ? ORDER BY add_time, kind').all(me.id)
    expect(rows.map((r: any) => r.kind).sort()).toEqual(['car', 'licence'])
  })
})

describe('a listing', () => {
  it('shows at once in the second-hand list, its detail with the pictures in order, the shop and the garage', async () => {
    const me = newUser(2)
    const rec = await usedRecord(
      me.token,
      {
        car_is_periodization: '1',
        car_periodization_fir_pay: '30000',
        car_periodization_length: '24',
        car_periodization_monthly_supply: '4000',
      },
      2,
      4,
    )
    const lic = await pictures(me.token, 1, 'cars/uploadDrivingImage')
    const res = await t.post('cars/doAddUsedCar', { ...rec, car_driving_license: lic[0]! })
    expect(res.body).toMatchObject({ status: 200, msg: '发布成功' })
    const carId = res.body.data.car_id
    const c = catalogue()

    const list = (await t.post('cars/getUsedCarList', { page: '1' })).body.data
    // the list row shows the cover's list-size copy
    expect(list[0]).toMatchObject({
      car_id: carId,
      car_cover: rec.car_bars!.split(',')[0]!.replace(/(\.\w+)$/, '.list$1'),
      car_retail_price: '12.5',
      car_licheng: '3.2',
    })
    expect(list[0].car_title).toContain(c.brand_name)
    expect(list[0].car_title).toContain(c.model_name)

    const detail = (await t.post('cars/getUsedCarInfo', { car_id: String(carId) })).body.data.info
    expect(detail.image.bar.map((p: any) => p.pic_url)).toEqual(rec.car_bars!.split(','))
    expect(detail.image.pic.map((p: any) => p.pic_url)).toEqual(rec.car_pics!.split(','))
    expect(detail).toMatchObject({
      car_vin: 'LSVAB2BM5KN123456',
      car_city_name: '青岛市',
      car_license_from: '鲁B',
      car_purpose: '非营运',
      car_paifang: '国五',
      car_tel: '138 0000 1111',
    })

    const shop = (await t.post('cars/getUserCarListForUid', { page: '0', car_type: '2', car_sell: '0', user_id: String(me.id) })).body.data
    expect(shop.map((r: any) => r.car_id)).toEqual([carId])

    const garage = (await t.post('cars/getUserCarList', { token: me.token, page: '1', car_type: '', car_sell: '' })).body.data
    expect(garage).toEqual([
      expect.objectContaining({ car_id: carId, car_type: 2, car_sell: 0, car_status: 1, car_licheng: '3.2万', feedback: '' }),
    ])
    const stored = t.platform.db
      .prepare('SELECT car_is_periodization, car_first_pay, car_periods, car_month_pay, car_driving_license FROM cars WHERE car_id = ?')
      .get(carId) as any
    expect(stored).toMatchObject({ car_is_periodization: 1, car_first_pay: '30000', car_periods: '24', car_month_pay: '4000' })
    expect(stored.car_driving_license).toMatch(/^up\/licence\//)

    // marking it sold takes it off the lists and the shop; the garage keeps it as sold
    expect((await t.post('cars/changeCarSell', { token: me.token, car_id: String(carId), sell: '1' })).body.status).toBe(200)
    expect((await t.post('cars/getUsedCarList', { page: '1' })).body.data.some((r: any) => r.car_id === carId)).toBe(false)
    expect(
      (await t.post('cars/getUserCarListForUid', { page: '0', car_type: '2', car_sell: '0', user_id: String(me.id) })).body.data,
    ).toEqual([])
    const sold = (await t.post('cars/getUserCarList', { token: me.token, page: '1', car_type: '2', car_sell: '1' })).body.data
    expect(sold.map((r: any) => [r.car_id, r.car_sell])).toEqual([[carId, 1]])
    expect((await t.post('cars/getUserCarList', { token: me.token, page: '1', car_type: '1', car_sell: '' })).body.data).toEqual([])
  })

  it('a debt-claim listing shows in the debt-claim list with its loan, transfer and creditor', async () => {
    const me = newUser()
    const { car_paifang: _p, car_weizhang: _w, ...base } = await usedRecord(me.token)
    const res = await t.post('cars/doAddDyCar', {
      ...base,
      car_pailiang: '1.5',
      car_mortgage: '1',
      car_transfer: '0',
      car_zhaiquan: '青岛某银行',
    })
    expect(res.body.status).toBe(200)
    const carId = res.body.data.car_id
    expect((await t.post('cars/getLoanCarList', { page: '1' })).body.data[0].car_id).toBe(carId)
    const info = (await t.post('cars/getLoanCarInfo', { car_id: String(carId) })).body.data.info
    expect(info).toMatchObject({ car_pailiang: '1.5', car_mortgage: 1, car_transfer: 0, car_zhaiquan: '青岛某银行' })
  })

  it('is refused, with nothing stored, for each fault the form may not have caught', async () => {
    const me = newUser()
    const other = newUser()
    const theirs = await pictures(other.token, 1)
    const cases: [string, (r: Record<string, string>) => Record<string, string>, string][] = [
      ['no model', (r) => ({ ...r, car_model_id: '' }), '请选择品牌车系'],
      ['an unknown model', (r) => ({ ...r, car_model_id: '999999' }), '请选择品牌车系'],
      ['a series of another model', (r) => ({ ...r, car_series_id: String(Number(r.car_series_id) + 1) }), '品牌车系不匹配，请重新选择'],
      ['a price that is not a number', (r) => ({ ...r, car_retail_price: '12万' }), '零售金额必须是大于0的数字'],
      ['a wholesale price that is not a number', (r) => ({ ...r, car_trade_price: 'abc' }), '批发金额必须是大于0的数字'],
      ['a mileage that is not a number', (r) => ({ ...r, car_licheng: '很少' }), '表显里程必须是数字'],
      ['five pictures', (r) => ({ ...r, car_pics: r.car_pics!.split(',').slice(1).join(',') }), '车辆图片不能少于六张'],
      ['no carousel picture', (r) => ({ ...r, car_bars: '' }), '车辆轮播图不能为空'],
      ['a picture of another user', (r) => ({ ...r, car_pics: r.car_pics + ',' + theirs[0] }), '车辆图片无效，请重新上传'],
      [
        'an address that is no upload',
        (r) => ({ ...r, car_pics: r.car_pics + ',http://elsewhere.example/a.png' }),
        '车辆图片无效，请重新上传',
      ],
      ['a picture twice', (r) => ({ ...r, car_pics: r.car_pics + ',' + r.car_bars }), '车辆图片无效，请重新上传'],
      ['a city outside the province', (r) => ({ ...r, car_city: String(regionId(t.platform, '320100')) }), '请选择看车城市'],
      ['no licence origin', (r) => ({ ...r, car_license_from: '请选择' }), '请选择车辆归属地'],
      ['an emission standard of no list', (r) => ({ ...r, car_paifang: '请选择' }), '请选择排放标准'],
      ['instalments without terms', (r) => ({ ...r, car_is_periodization: '1' }), '首付金额必须是数字'],
      ['a licence picture that is a car picture', (r) => ({ ...r, car_driving_license: r.car_bars! }), '行驶证照片无效，请重新上传'],
    ]
    const rec = await usedRecord(me.token)
    for (const [name, change, msg] of cases) {
      const res = await t.post('cars/doAddUsedCar', change(rec))
      expect([name, res.body]).toEqual([name, { status: 400, msg, data: '' }])
    }
    // 31 pictures
    const many = await usedRecord(me.token, {}, 1, 30)
    expect((await t.post('cars/doAddUsedCar', many)).body.msg).toBe('车辆图片不能大于三十张')
    expect(t.platform.db.prepare('SELECT count(*) AS n FROM cars WHERE user_id = ?').get(me.id)).toEqual({ n: 0 })
    // and the same pictures still make a listing once the record is right
    expect((await t.post('cars/doAddUsedCar', rec)).body.status).toBe(200)
    // but not a second one
    expect((await t.post('cars/doAddUsedCar', rec)).body.msg).toBe('车辆图片无效，请重新上传')
  })

  it('is refused for an uncertified user and without a session', async () => {
    const me = newUser(0)
    const rec = await usedRecord(me.token)
    expect((await t.post('cars/doAddUsedCar', rec)).body).toMatchObject({ status: 400, msg: '请先进行认证' })
    expect((await t.post('cars/doAddDyCar', { ...rec, token: 'gone' })).body.status).toBe(101)
  })

  it('a debt-claim listing needs a decimal displacement, the loan state and the creditor', async () => {
    const me = newUser()
    const rec = { ...(await usedRecord(me.token)), car_pailiang: '1.5', car_mortgage: '0', car_transfer: '1', car_zhaiquan: '某金融' }
    for (const [field, value, msg] of [
      ['car_pailiang', '2', '排量必须是小数形式'],
      ['car_pailiang', '1.5.1', '排量必须是小数形式'],
      ['car_mortgage', '', '请选择贷款状态'],
      ['car_transfer', '', '车辆过户状态不能为空'],
      ['car_zhaiquan', ' ', '债权车信息不能为空'],
    ]) {
      expect([field, value, (await t.post('cars/doAddDyCar', { ...rec, [field!]: value! })).body.msg]).toEqual([field, value, msg])
    }
  })
})

describe('the garage', () => {
  it('marks only the own cars sold and never back', async () => {
    const me = newUser()
    const other = newUser()
    const carId = (await t.post('cars/doAddUsedCar', await usedRecord(me.token))).body.data.car_id
    expect((await t.post('cars/changeCarSell', { token: other.token, car_id: String(carId), sell: '1' })).body).toMatchObject({
      status: 400,
      msg: '该车辆不存在',
    })
    expect((await t.post('cars/changeCarSell', { token: me.token, car_id: String(carId), sell: '0' })).body.status).toBe(400)
    expect((await t.post('cars/changeCarSell', { token: me.token, car_id: String(carId), sell: '1' })).body.status).toBe(200)
    expect((await t.post('cars/getUserCarList', { token: other.token, page: '1' })).body.data).toEqual([])
  })

  it('the demo account sees its cars under review, open and refused with the reason', async () => {
    const demo = t.platform.db.prepare<[], { user_id: number }>("SELECT user_id FROM users WHERE user_mobile = '13800000000'").get()!
    const token = createSession(t.platform.db, demo.user_id)
    const rows = (await t.post('cars/getUserCarList', { token, page: '1', car_type: '', car_sell: '' })).body.data
    expect(new Set(rows.map((r: any) => r.car_status))).toEqual(new Set([0, 1, 2]))
    expect(rows.find((r: any) => r.car_status === 2).feedback).not.toBe('')
  })
})

describe('the licence-origin options', () => {
  it('answers the abbreviations for pid 0 and the prefixes below one', async () => {
    const top = (await t.post('cars/getLicenseFromOption', { pid: '0' })).body.data
    expect(top[0]).toEqual({ id: expect.any(Number), name: '京' })
    const lu = top.find((e: any) => e.name === '鲁')
    const below = (await t.post('cars/getLicenseFromOption', { pid: String(lu.id) })).body.data
    expect(below.slice(0, 2).map((e: any) => e.name)).toEqual(['鲁A', '鲁B'])
  })
})

describe('inspection and sell-my-car requests', () => {
  it('are stored for the staff and written to the request log; missing fields and unknown tags are refused', async () => {
    const me = newUser(0)
    const apply = { token: me.token, title: '大众 高尔夫', vin: 'LSV123', from: '青岛市市南区', date: '周六上午', contact: '13800001111' }
    expect((await t.post('cars/doApplyAssessment', { ...apply, contact: ' ' })).body).toMatchObject({ status: 400, msg: '请输入联系方式' })
    expect((await t.post('cars/doApplyAssessment', apply)).body.status).toBe(200)
    const sell = {
      token: me.token,
      city: '青岛市',
      license: '鲁B12345',
      license_time: '2020',
      licheng: '3',
      mobile: '13800001111',
      tag: '当天可成交,急售',
      car: '1.4T 自动舒适型',
    }
    expect((await t.post('api/maiche', { ...sell, tag: '当天可成交,便宜' })).body.msg).toBe('车辆标签无效')
    expect((await t.post('api/maiche', sell)).body.status).toBe(200)
    expect((await t.post('api/maiche', { ...sell, token: '' })).body.status).toBe(101)
    const rows = t.platform.db.prepare('SELECT kind, payload FROM submissions WHERE user_id = ? ORDER BY id').all(me.id) as {
      kind: string
      payload: string
    }[]
    expect(rows.map((r) => [r.kind, JSON.parse(r.payload)])).toEqual([
      ['assessment', { title: '大众 高尔夫', vin: 'LSV123', date: '周六上午', from: '青岛市市南区', contact: '13800001111' }],
      [
        'maiche',
        {
          city: '青岛市',
          car: '1.4T 自动舒适型',
          license: '鲁B12345',
          licheng: '3',
          license_time: '2020',
          mobile: '13800001111',
          tag: '当天可成交,急售',
        },
      ],
    ])
    expect(t.log.filter((l) => l.startsWith('request '))).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^request assessment #\d+ from user \d+: 大众 高尔夫 \(LSV123\)$/),
        expect.stringMatching(/^request maiche #\d+/),
      ]),
    )
    expect(t.log.join('\n')).not.toContain(me.token)
  })
})
