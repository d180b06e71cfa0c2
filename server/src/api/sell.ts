// The seller's side of the "cars/" family and the sell-my-car request: the licence-origin options
// of the listing forms, the listing pictures and driving-licence pictures, the two listing
// endpoints, the garage with "mark sold", and the inspection and sell-my-car requests.
//
// A listing is judged here, whatever the form checked: the seller must be certified, the model
// must exist, numbers must be numbers, and the 6 to 30 car pictures must be the seller's own
// uploads that no other listing uses. A listing is stored whole in one transaction.

import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { SessionUser } from '../auth.ts'
import { nowSeconds } from '../clock.ts'
import { ok, refuse, type Envelope } from '../envelope.ts'
import { REGION_LEVEL, regionIdOf } from './regions.ts'
import { signedIn, type ApiRouter } from './router.ts'
import { openLotOfCar } from '../engines/lots.ts'
import { fsRootOf, registerUploads, storedPath, type UploadDeps } from './upload.ts'
import { carsPublished } from '../engines/announce.ts'
import { CAR_STATUS, CAR_TYPE, carKindOf, USER_LEVEL } from '../domain.ts'

/** Rows of one garage page. */
export const GARAGE_PAGE_SIZE = 10
export const MIN_CAR_PICTURES = 6
export const MAX_CAR_PICTURES = 30

export const EMISSION_STANDARDS = ['国一', '国二', '国三', '国四', '国五'] as const
export const CAR_USES = ['营运', '非营运', '营运转非营运', '非营运转营运'] as const
export const SELL_TAGS = ['当天可成交', '一手车', '急售', '手续齐', '有抵押', '可寄售'] as const

/** An optional sign, digits, one decimal point, digits: "1.5", ".5", "2.", "-1.5". */
export const DISPLACEMENT = /^[+-]?\d*\.\d*$/

const LIMITS = { short: 50, desc: 2000, request: 200 } as const

export type ListingKind = 'used' | 'loan'

interface ModelRow {
  model_id: number
  model_name: string
  style_name: string
  series_id: number
  series_name: string
  brand_id: number
  brand_name: string
}

/** A non-negative decimal number as typed ("12", "12.5"), else undefined. */
function amount(text: string | undefined): string | undefined {
  const t = (text ?? '').trim()
  return /^\d{1,7}(\.\d{1,2})?$/.test(t) ? String(Number(t)) : undefined
}

/** A whole number as typed, else undefined. */
function whole(text: string | undefined): number | undefined {
  const t = (text ?? '').trim()
  return /^\d{1,9}$/.test(t) ? Number(t) : undefined
}

/** Text of at most `max` characters after trimming; undefined when longer. */
function shortText(text: string | undefined, max: number = LIMITS.short): string | undefined {
  const t = (text ?? '').trim()
  return [...t].length <= max ? t : undefined
}

const list = (joined: string | undefined) =>
  (joined ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)

/** The stored paths of the user's own unused uploads of `kind`, or undefined when one of them is not. */
function ownUploads(db: Database, fsRoot: string, user: SessionUser, addresses: string[], kind: 'car' | 'licence'): string[] | undefined {
  const paths: string[] = []
  const find = db.prepare<[string, number, string], { car_id: number | null }>(
    'SELECT car_id FROM listing_uploads WHERE path = ? AND user_id = ? AND kind = ?',
  )
  for (const address of addresses) {
    const path = storedPath(fsRoot, address)
    if (!path || paths.includes(path)) return undefined
    const row = find.get(path, user.user_id, kind)
    if (!row || row.car_id !== null) return undefined
    paths.push(path)
  }
  return paths
}

interface Listing {
  car: Record<string, string | number>
  bars: string[]
  pics: string[]
  licence: string[]
}

/** Reads and judges a listing record; answers the car to store or the refusal's text. */
export function readListing(
  db: Database,
  fsRoot: string,
  user: SessionUser,
  body: Record<string, string>,
  kind: ListingKind,
  now: number,
): Listing | string {
  if (user.user_check === USER_LEVEL.none) return '请先进行认证'

  const modelId = whole(body.car_model_id)
  const model =
    modelId === undefined
      ? undefined
      : db
          .prepare<[number], ModelRow>(
            `SELECT m.model_id, m.model_name, m.style_name, s.series_id, s.series_name, b.brand_id, b.brand_name
               FROM models m JOIN series s ON s.series_id = m.series_id JOIN brands b ON b.brand_id = s.brand_id
              WHERE m.model_id = ?`,
          )
          .get(modelId)
  if (!model) return '请选择品牌车系'
  const given = (v: string | undefined) => (v ?? '').trim() !== ''
  if (
    (given(body.car_series_id) && whole(body.car_series_id) !== model.series_id) ||
    (given(body.car_brand_id) && whole(body.car_brand_id) !== model.brand_id)
  )
    return '品牌车系不匹配，请重新选择'

  const vin = (body.car_vin ?? '').trim().toUpperCase()
  if (vin === '') return 'VIN码不能为空'
  if (!/^[A-Z0-9]{1,17}$/.test(vin)) return '请输入正确的VIN码'

  const mileage = amount(body.car_licheng)
  if (mileage === undefined) return '表显里程必须是数字'

  const desc = shortText(body.car_desc, LIMITS.desc)
  if (desc === undefined) return `车辆描述不能超过${LIMITS.desc}个字`
  if (desc === '') return '车辆描述不能为空'

  let paifang = ''
  let pailiang = ''
  if (kind === 'used') {
    paifang = (body.car_paifang ?? '').trim()
    if (!(EMISSION_STANDARDS as readonly string[]).includes(paifang)) return '请选择排放标准'
  } else {
    pailiang = (body.car_pailiang ?? '').trim()
    if (pailiang === '') return '车辆排量不能为空'
    if (!DISPLACEMENT.test(pailiang) || pailiang.length > 10) return '排量必须是小数形式'
  }

  const year = whole(body.car_on_license)
  const thisYear = new Date(now * 1000).getFullYear()
  if (year === undefined || year > thisYear || year < thisYear - 40) return '车辆初次上牌年份无效'

  const purpose = (body.car_purpose ?? '').trim()
  if (!(CAR_USES as readonly string[]).includes(purpose)) return '车辆用途不能为空'

  let transfer = 0
  let mortgage = 0
  if (kind === 'loan') {
    const t = (body.car_transfer ?? '').trim()
    if (t !== '0' && t !== '1') return '车辆过户状态不能为空'
    transfer = Number(t)
  }

  const retail = amount(body.car_retail_price)
  if (retail === undefined || Number(retail) <= 0) return '零售金额必须是大于0的数字'
  const trade = amount(body.car_trade_price)
  if (trade === undefined || Number(trade) <= 0) return '批发金额必须是大于0的数字'

  let weizhang = ''
  if (kind === 'used') {
    const w = shortText(body.car_weizhang)
    if (w === undefined) return '违章信息过长'
    if (w === '') return '违章信息不能为空'
    weizhang = w
  }

  const earnest = whole(body.car_earnest_money)
  if (earnest === undefined) return '预定定金必须是整数金额'

  const bars = list(body.car_bars)
  const pics = list(body.car_pics)
  if (!bars.length) return '车辆轮播图不能为空'
  if (!pics.length) return '车辆展示图不能为空'
  if (bars.length + pics.length < MIN_CAR_PICTURES) return '车辆图片不能少于六张'
  if (bars.length + pics.length > MAX_CAR_PICTURES) return '车辆图片不能大于三十张'
  const pictures = ownUploads(db, fsRoot, user, [...bars, ...pics], 'car')
  if (!pictures) return '车辆图片无效，请重新上传'

  const provId = regionIdOf(body.car_prov)
  const cityId = regionIdOf(body.car_city)
  const city =
    provId === undefined || cityId === undefined
      ? undefined
      : db
          .prepare<[number, number, number], { name: string; prov_name: string }>(
            `SELECT c.name, p.name AS prov_name FROM regions c JOIN regions p ON p.id = c.parent_id
              WHERE c.id = ? AND c.level = ? AND p.id = ?`,
          )
          .get(cityId, REGION_LEVEL.city, provId)
  if (!city) return '请选择看车城市'

  const licenceFrom = (body.car_license_from ?? '').trim()
  if (!db.prepare('SELECT 1 FROM licence_origins WHERE name = ? AND pid <> 0').get(licenceFrom)) return '请选择车辆归属地'

  const tel = (body.car_tel ?? '').trim()
  if (tel === '') return '联系电话不能为空'
  if (!/^\+?\d{3,20}$/.test(tel.replace(/[\s-]/g, ''))) return '联系电话格式不正确'

  let zhaiquan = ''
  if (kind === 'loan') {
    const z = shortText(body.car_zhaiquan)
    if (z === undefined) return '债权方信息过长'
    if (z === '') return '债权车信息不能为空'
    zhaiquan = z
    const m = (body.car_mortgage ?? '').trim()
    if (m !== '0' && m !== '1') return '请选择贷款状态'
    mortgage = Number(m)
  }

  let periodization = 0
  let firstPay = ''
  let periods = ''
  let monthPay = ''
  if (kind === 'used' && (body.car_is_periodization ?? '').trim() === '1') {
    periodization = 1
    firstPay = amount(body.car_periodization_fir_pay) ?? ''
    if (firstPay === '') return '首付金额必须是数字'
    const n = whole(body.car_periodization_length)
    if (n === undefined || n < 1 || n > 120) return '分期期数必须是1到120的整数'
    periods = String(n)
    monthPay = amount(body.car_periodization_monthly_supply) ?? ''
    if (monthPay === '') return '每月还款必须是数字'
  }

  const papers = shortText(body.car_zhengjian)
  const colour = shortText(body.car_color)
  if (papers === undefined) return '已有证件过长'
  if (colour === undefined) return '颜色过长'

  const licence = ownUploads(db, fsRoot, user, list(body.car_driving_license), 'licence')
  if (!licence) return '行驶证照片无效，请重新上传'

  return {
    bars: pictures.slice(0, bars.length),
    pics: pictures.slice(bars.length),
    licence,
    car: {
      car_type: kind === 'loan' ? CAR_TYPE.loan : CAR_TYPE.used,
      user_id: user.user_id,
      brand_id: model.brand_id,
      series_id: model.series_id,
      model_id: model.model_id,
      car_title: `${model.brand_name} ${model.series_name} ${model.style_name} ${model.model_name}`,
      car_vin: vin,
      car_cover: pictures[0]!,
      car_prov: provId!,
      car_prov_name: city.prov_name,
      car_city: cityId!,
      car_city_name: city.name,
      car_license_from: licenceFrom,
      car_on_license: String(year),
      car_licheng: mileage,
      car_trade_price: trade,
      car_retail_price: retail,
      car_earnest_money: earnest,
      car_zhengjian: papers,
      car_paifang: paifang,
      car_pailiang: pailiang,
      car_color: colour,
      car_weizhang: weizhang,
      car_purpose: purpose,
      car_zhaiquan: zhaiquan,
      car_transfer: transfer,
      car_mortgage: mortgage,
      car_is_periodization: periodization,
      car_first_pay: firstPay,
      car_periods: periods,
      car_month_pay: monthPay,
      car_driving_license: licence.join(','),
      car_desc: desc,
      car_tel: tel,
    },
  }
}

/** Stores a judged listing with its pictures, in one transaction; answers the new car's id. */
function storeListing(db: Database, listing: Listing, accepted: boolean, now: number): number {
  return db.transaction(() => {
    const car = { ...listing.car, car_status: accepted ? CAR_STATUS.accepted : CAR_STATUS.underReview, car_add_time: now }
    const cols = Object.keys(car)
    const carId = Number(
      db.prepare(`INSERT INTO cars (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`).run(car).lastInsertRowid,
    )
    const picture = db.prepare('INSERT INTO car_pictures (car_id, kind, pic_url, sort) VALUES (?, ?, ?, ?)')
    listing.bars.forEach((p, i) => picture.run(carId, 'bar', p, i))
    listing.pics.forEach((p, i) => picture.run(carId, 'pic', p, i))
    const use = db.prepare('UPDATE listing_uploads SET car_id = ? WHERE path = ? AND car_id IS NULL')
    for (const p of [...listing.bars, ...listing.pics, ...listing.licence]) {
      if (use.run(carId, p).changes !== 1) throw new Error('a listing picture was taken meanwhile')
    }
    return carId
  })()
}

/** The fields of a request, each trimmed and within the length limit; or the refusal's text. */
function requestFields(body: Record<string, string>, fields: [name: string, empty: string][]): Record<string, string> | string {
  const out: Record<string, string> = {}
  for (const [name, empty] of fields) {
    const v = shortText(body[name], LIMITS.request)
    if (v === undefined) return '填写的内容过长'
    if (v === '') return empty
    out[name] = v
  }
  return out
}

export async function registerSellFamily(api: ApiRouter, app: FastifyInstance, deps: UploadDeps): Promise<void> {
  const fsRoot = fsRootOf(deps.options)
  const { log } = deps.options

  // The licence-origin picker: `pid` 0 the province abbreviations, else the prefixes below one.
  api.post('cars/getLicenseFromOption', ({ db, body }) => {
    const pid = whole(body.pid)
    if (pid === undefined) return refuse('参数错误', [])
    return ok(db.prepare('SELECT id, name FROM licence_origins WHERE pid = ? ORDER BY id').all(pid), '获取成功')
  })

  const listing = (kind: ListingKind) =>
    signedIn(({ db, body }, user): Envelope => {
      const now = nowSeconds()
      const judged = readListing(db, fsRoot, user, body, kind, now)
      if (typeof judged === 'string') return refuse(judged)
      let carId: number
      try {
        carId = storeListing(db, judged, deps.options.autoApprove, now)
      } catch {
        return refuse('车辆图片无效，请重新上传')
      }
      if (deps.options.autoApprove) carsPublished.tell(db, { car_id: carId, at: now })
      return ok({ car_id: carId }, deps.options.autoApprove ? '发布成功' : '提交成功，请等待审核')
    })
  api.post('cars/doAddUsedCar', listing('used'))
  api.post('cars/doAddDyCar', listing('loan'))

  // The garage: all the user's own cars whatever their review state, newest first, from page 1.
  // `car_type` and `car_sell` filter when given.
  api.post(
    'cars/getUserCarList',
    signedIn(({ db, body, listFile }, user) => {
      const where = ['user_id = ?']
      const params: unknown[] = [user.user_id]
      const type = (body.car_type ?? '').trim()
      const sell = (body.car_sell ?? '').trim()
      if (type !== '') {
        where.push('car_type = ?')
        params.push(carKindOf(type) ?? -1)
      }
      if (sell !== '') {
        where.push('car_sell = ?')
        params.push(sell === '0' || sell === '1' ? Number(sell) : -1)
      }
      const page = Math.max(1, whole(body.page) ?? 1)
      const rows = db
        .prepare<unknown[], { car_cover: string; car_licheng: string } & Record<string, unknown>>(
          `SELECT car_id, car_type, car_cover, car_title, car_city_name, car_on_license, car_licheng, car_retail_price,
                  car_sell, car_status, feedback
             FROM cars WHERE ${where.join(' AND ')}
            ORDER BY car_add_time DESC, car_id DESC LIMIT ? OFFSET ?`,
        )
        .all(...params, GARAGE_PAGE_SIZE, (page - 1) * GARAGE_PAGE_SIZE)
      return ok(
        rows.map((r) => ({
          ...r,
          // the open lot the car stands in (0: none): the packing page offers only cars in none
          in_pack: openLotOfCar(db, Number(r.car_id)) ?? 0,
          car_cover: listFile(r.car_cover),
          car_licheng: r.car_licheng === '' || r.car_licheng.endsWith('万') ? r.car_licheng : r.car_licheng + '万',
        })),
        '获取成功',
      )
    }),
  )

  // Marks one of the user's own cars sold; a sold car stays sold.
  api.post(
    'cars/changeCarSell',
    signedIn(({ db, body }, user) => {
      const carId = whole(body.car_id)
      if ((body.sell ?? '').trim() !== '1') return refuse('已售车辆不能改回在售')
      const car =
        carId === undefined
          ? undefined
          : db.prepare<[number], { user_id: number; car_sell: number }>('SELECT user_id, car_sell FROM cars WHERE car_id = ?').get(carId)
      if (!car || car.user_id !== user.user_id) return refuse('该车辆不存在')
      if (car.car_sell === 1) return ok('', '该车辆已标记为已售')
      db.prepare('UPDATE cars SET car_sell = 1 WHERE car_id = ?').run(carId)
      return ok('', '已标记为已售')
    }),
  )

  const submit = (db: Database, kind: 'assessment' | 'maiche', user: SessionUser, payload: Record<string, string>, summary: string) => {
    const id = Number(
      db
        .prepare('INSERT INTO submissions (kind, user_id, payload, add_time) VALUES (?, ?, ?, ?)')
        .run(kind, user.user_id, JSON.stringify(payload), nowSeconds()).lastInsertRowid,
    )
    log(`request ${kind} #${id} from user ${user.user_id}: ${summary}`)
  }

  api.post(
    'cars/doApplyAssessment',
    signedIn(({ db, body }, user) => {
      const f = requestFields(body, [
        ['title', '请选择要评估的车辆'],
        ['vin', '请输入vin'],
        ['date', '请输入时间'],
        ['from', '请输入地址'],
        ['contact', '请输入联系方式'],
      ])
      if (typeof f === 'string') return refuse(f)
      submit(db, 'assessment', user, f, `${f.title} (${f.vin})`)
      return ok('', '申请成功，评估师会尽快与您联系')
    }),
  )

  api.post(
    'api/maiche',
    signedIn(({ db, body }, user) => {
      const f = requestFields(body, [
        ['city', '请输入正常的城市'],
        ['car', '请选择品牌车系'],
        ['license', '请输入车牌号'],
        ['licheng', '请输入行车里程'],
        ['license_time', '请输入上牌时间'],
        ['mobile', '请输入联系方式'],
        ['tag', '请至少选择一个标签'],
      ])
      if (typeof f === 'string') return refuse(f)
      const tags = f.tag!.split(',')
      if (tags.some((t) => !(SELL_TAGS as readonly string[]).includes(t)) || new Set(tags).size !== tags.length)
        return refuse('车辆标签无效')
      submit(db, 'maiche', user, f, `${f.car} in ${f.city}`)
      return ok('', '提交成功，我们会尽快与您联系')
    }),
  )

  const recordUpload = (kind: 'car' | 'licence') => (p: { path: string; url: string; user: SessionUser }) => {
    deps.db
      .prepare('INSERT INTO listing_uploads (path, user_id, kind, add_time) VALUES (?, ?, ?, ?)')
      .run(p.path, p.user.user_id, kind, nowSeconds())
    return ok({ url: p.url }, '上传成功')
  }
  await registerUploads(app, deps, [
    { path: 'cars/uploadImage', folder: 'cars', answer: recordUpload('car') },
    { path: 'cars/uploadDrivingImage', folder: 'licence', answer: recordUpload('licence') },
  ])
}
