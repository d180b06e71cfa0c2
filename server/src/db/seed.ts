// The seeded market, built once into a new database: regions, the car catalogue, options,
// dealers with shops, second-hand and debt-claim cars with pictures, banners, notices, the demo
// account with its chats, and the customer-service account (user 1).
//
// The market is the same on every fresh start (a fixed random seed); only the times follow the
// clock, so that listing dates look recent.

import type { Database } from 'better-sqlite3'
import { loadRegions } from '../data/regions.ts'
import { seedAgreements } from './agreements.ts'
import { hashPassword } from '../passwords.ts'
import { CAR_VIEWS, type BodyStyle, type CarView } from '../images/pictures.ts'
import { seedPicture, seedPictureCount, type PictureSpec } from '../images/seedpictures.ts'
import { AGE_OPTIONS, BRANDS, CAR_CITIES, COLOURS, DEFAULT_TRIMS, PRICE_OPTIONS, type SeriesSpec } from './catalogue.ts'
import { seedAssessments } from './assessmentseed.ts'
import { seedShopRelations } from './seed-shops.ts'
import { seedListCoverage } from './seed-lists.ts'
import { seedLots } from './seed-lots.ts'
import { seedSellerTools } from './seed-sell.ts'
import { seedContent } from './seed-content.ts'
import { seedAuctions } from './seed-auctions.ts'
import { seedOrders } from './seed-orders.ts'

export interface SeedOptions {
  /** Root of the file server; pictures are drawn below it after the seed. */
  fsRoot: string
  /** Password of every seeded account that can sign in. */
  demoPassword: string
  /** Seed time, Unix seconds. */
  now: number
}

export const DEMO_MOBILE = '13800000000'
export const CUSTOMER_SERVICE_ID = 1

/** Counts of what the seed builds, for the start-up message and the tests. */
export interface SeedSummary {
  regions: number
  brands: number
  usedCars: number
  loanCars: number
  dealers: number
  pictures: number
}

// ---------------------------------------------------------------------------------------------
// deterministic randomness

function mulberry32(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

class Dice {
  private readonly next: () => number
  constructor(seed: number) {
    this.next = mulberry32(seed)
  }
  float(lo = 0, hi = 1): number {
    return lo + (hi - lo) * this.next()
  }
  int(lo: number, hi: number): number {
    return lo + Math.floor(this.next() * (hi - lo + 1))
  }
  chance(p: number): boolean {
    return this.next() < p
  }
  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)]!
  }
  weighted<T>(items: readonly T[], weight: (item: T) => number): T {
    const total = items.reduce((s, i) => s + weight(i), 0)
    let r = this.next() * total
    for (const item of items) {
      r -= weight(item)
      if (r < 0) return item
    }
    return items[items.length - 1]!
  }
  chars(alphabet: string, n: number): string {
    let s = ''
    for (let i = 0; i < n; i++) s += alphabet[Math.floor(this.next() * alphabet.length)]
    return s
  }
}

/** A price or mileage as the app shows it: up to two decimals, no trailing zeros. */
function decimal(value: number, digits = 2): string {
  return String(Number(value.toFixed(digits)))
}

// ---------------------------------------------------------------------------------------------
// pictures

/**
 * Names the seeded pictures; they are drawn after the seed (see images/seedpictures.ts). Car
 * covers and shop fronts get a list-size copy beside them for list rows and grids.
 */
class PictureWriter {
  constructor(private readonly db: Database) {}

  get count(): number {
    return seedPictureCount(this.db)
  }

  write(path: string, drawing: PictureSpec, list = false): string {
    return seedPicture(this.db, path, drawing, { list })
  }
}

// ---------------------------------------------------------------------------------------------
// fixed content

interface DealerSpec {
  mobile: string
  name: string
  shop: string
  mark: string
  county: string
  street: string
  check: 1 | 2 | 3
  colour: string
  tel: string
  /** The dealer mainly trades debt-claim cars. */
  loans: boolean
}

const DEALERS: DealerSpec[] = [
  {
    mobile: '13900000001',
    name: '王建国',
    shop: '济南骏达二手车行',
    mark: 'JUNDA',
    county: '370112',
    street: '工业北路188号骏达汽车城A区12号',
    check: 2,
    colour: '#d83b3b',
    tel: '0531-88061234',
    loans: false,
  },
  {
    mobile: '13900000002',
    name: '刘海涛',
    shop: '青岛恒通汽车贸易',
    mark: 'HENGTONG',
    county: '370203',
    street: '重庆南路77号二手车市场3号厅',
    check: 2,
    colour: '#2c6fbb',
    tel: '0532-85671234',
    loans: false,
  },
  {
    mobile: '13900000003',
    name: '张伟',
    shop: '烟台华驰名车',
    mark: 'HUACHI',
    county: '370613',
    street: '港城东大街56号',
    check: 3,
    colour: '#7b4fb5',
    tel: '0535-66781234',
    loans: false,
  },
  {
    mobile: '13900000004',
    name: '李明',
    shop: '潍坊鸿运车行',
    mark: 'HONGYUN',
    county: '370705',
    street: '北海路1029号',
    check: 1,
    colour: '#e07b1f',
    tel: '0536-82231234',
    loans: false,
  },
  {
    mobile: '13900000005',
    name: '赵磊',
    shop: '临沂金马汽车',
    mark: 'JINMA',
    county: '371302',
    street: '沂蒙路266号金马汽车广场',
    check: 2,
    colour: '#c9a227',
    tel: '0539-81161234',
    loans: false,
  },
  {
    mobile: '13900000006',
    name: '孙丽',
    shop: '淄博鑫源车业',
    mark: 'XINYUAN',
    county: '370303',
    street: '华光路135号',
    check: 1,
    colour: '#2f9e6e',
    tel: '0533-31181234',
    loans: false,
  },
  {
    mobile: '13900000007',
    name: '周强',
    shop: '北京京顺二手车',
    mark: 'JINGSHUN',
    county: '110105',
    street: '东坝中路38号旧机动车交易市场',
    check: 3,
    colour: '#1f6f8b',
    tel: '010-84361234',
    loans: false,
  },
  {
    mobile: '13900000008',
    name: '吴敏',
    shop: '上海沪联车业',
    mark: 'HULIAN',
    county: '310112',
    street: '沪闵路6088号二手车交易中心',
    check: 2,
    colour: '#a33b6b',
    tel: '021-64291234',
    loans: false,
  },
  {
    mobile: '13900000009',
    name: '郑凯',
    shop: '山东信融资产管理',
    mark: 'XINRONG',
    county: '370102',
    street: '经十路9999号财富大厦18层',
    check: 2,
    colour: '#3b4a8c',
    tel: '0531-86991234',
    loans: true,
  },
  {
    mobile: '13900000010',
    name: '陈静',
    shop: '济南泉城车贷服务',
    mark: 'QUANCHENG',
    county: '370104',
    street: '经七路321号',
    check: 1,
    colour: '#5b7d2f',
    tel: '0531-87551234',
    loans: true,
  },
]

const MORTGAGEES = ['平安银行济南分行', '中国工商银行青岛分行', '招商银行烟台分行', '山东信融资产管理有限公司', '齐鲁银行', '个人债权']

const BANNERS = [
  { caption: 'JUNTU', title: '骏途网 · 放心买好车', colour: '#ff3333', style: 'suv' as BodyStyle, body: '#f0f1f2' },
  { caption: 'AUCTION', title: '每周六二手车在线拍卖', colour: '#2c6fbb', style: 'sedan' as BodyStyle, body: '#b8242a' },
  { caption: 'SELECTED', title: '平台严选 · 专业检测', colour: '#2f9e6e', style: 'hatchback' as BodyStyle, body: '#2c5aa0' },
  { caption: 'LOAN CARS', title: '债权车专场 · 低价好车', colour: '#7b4fb5', style: 'suv' as BodyStyle, body: '#1f2124' },
]

const NOTICES: { type: 1 | 2; title: string; desc: string; body: string[]; daysAgo: number }[] = [
  {
    type: 1,
    title: '本周六二手车在线拍卖会开拍',
    desc: '拍卖会预告',
    daysAgo: 1,
    body: [
      '本周六上午9点，骏途网二手车在线拍卖会准时开拍，共有<strong>36台</strong>精品车源参拍。',
      '参拍需为认证会员并缴纳保证金，拍卖规则请查看“拍卖帮助”。',
    ],
  },
  {
    type: 2,
    title: '平台严选车源上新，百余台准新车等你挑',
    desc: '严选上新',
    daysAgo: 3,
    body: ['严选车均经过平台评估师<strong>168项</strong>专业检测，检测报告在车源详情页可查看。', '严选车支持在线支付定金锁定车源。'],
  },
  {
    type: 1,
    title: '关于规范车源信息发布的公告',
    desc: '平台公告',
    daysAgo: 6,
    body: [
      '为保障买家权益，发布车源须上传不少于6张真实车辆照片，标题须与车辆品牌车系一致。',
      '对发布虚假车源的账号，平台将视情节给予下架车源直至封号处理。',
    ],
  },
  {
    type: 2,
    title: '债权车交易流程说明',
    desc: '交易指南',
    daysAgo: 9,
    body: [
      '债权车是作为债务担保的车辆，详情页会注明抵押方和能否过户。',
      '<ol><li>查看车源与抵押情况</li><li>支付保证金</li><li>与车商签订协议</li><li>办理交接手续</li></ol>',
    ],
  },
  {
    type: 1,
    title: '认证会员年费优惠活动开启',
    desc: '会员活动',
    daysAgo: 12,
    body: ['即日起开通认证会员，可参与在线拍卖与打包车竞价。', '会员权益详见“我的-会员”。'],
  },
  {
    type: 2,
    title: '新手指南：如何支付定金锁定心仪车源',
    desc: '新手指南',
    daysAgo: 15,
    body: ['在车源详情页点击“支付定金”，选择支付方式后即可完成支付。', '支付成功后可在“我的-订单”中查看订单状态。'],
  },
  {
    type: 1,
    title: '春节期间客服服务时间调整通知',
    desc: '服务通知',
    daysAgo: 30,
    body: ['春节期间客服在线时间调整为每日9:00-17:00，节后恢复正常。', '如有紧急问题，请在“我的消息”中给骏途客服留言。'],
  },
]

const PAPERS = ['行驶证、登记证书、购置税完税证明', '行驶证、登记证书', '行驶证、登记证书、购置税完税证明、交强险保单']
const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙']
const VIN_CHARS = 'ABCDEFGHJKLMNPRSTUVWXYZ0123456789'

// ---------------------------------------------------------------------------------------------

interface ModelRow {
  model_id: number
  brand_id: number
  brand_name: string
  series_id: number
  series_name: string
  style: BodyStyle
  model_year: number
  style_name: string
  model_name: string
  displacement: string
  guide: number
  hot: number
}

interface CityRow {
  id: number
  code: string
  name: string
  prov_id: number
  prov_name: string
}

export function seedMarket(db: Database, opts: SeedOptions): SeedSummary {
  const dice = new Dice(20240617)
  const pictures = new PictureWriter(db)
  const now = opts.now
  const thisYear = new Date(now * 1000).getFullYear()

  // --- regions ---------------------------------------------------------------------------------
  const { provinces, cities, counties } = loadRegions()
  const insertRegion = db.prepare('INSERT INTO regions (code, name, level, parent_id) VALUES (?, ?, ?, ?)')
  const regionId = new Map<string, number>()
  const levels: [typeof provinces, 1 | 2 | 3][] = [
    [provinces, 1],
    [cities, 2],
    [counties, 3],
  ]
  for (const [list, level] of levels) {
    for (const r of list) {
      const parent = level === 1 ? null : regionId.get(r.parent)
      if (level !== 1 && parent === undefined) continue
      regionId.set(r.code, Number(insertRegion.run(r.code, r.name, level, parent).lastInsertRowid))
    }
  }
  const regionName = new Map([...provinces, ...cities, ...counties].map((r) => [r.code, r.name]))
  const cityOf = (code: string): CityRow => {
    const city = cities.find((c) => c.code === code)
    if (!city) throw new Error(`seed: no city with code ${code} in the region data`)
    return {
      id: regionId.get(city.code)!,
      code: city.code,
      name: city.name,
      prov_id: regionId.get(city.parent)!,
      prov_name: regionName.get(city.parent)!,
    }
  }
  const countyCity = (countyCode: string): CityRow => {
    const county = counties.find((c) => c.code === countyCode)
    if (!county) throw new Error(`seed: no county with code ${countyCode} in the region data`)
    return cityOf(county.parent)
  }

  // --- options ---------------------------------------------------------------------------------
  const insertAge = db.prepare('INSERT INTO age_options (name, min_years, max_years) VALUES (?, ?, ?)')
  for (const o of AGE_OPTIONS) insertAge.run(o.name, o.min, o.max)
  const insertPrice = db.prepare('INSERT INTO price_options (name, min_price, max_price) VALUES (?, ?, ?)')
  for (const o of PRICE_OPTIONS) insertPrice.run(o.name, o.min, o.max)

  // --- catalogue -------------------------------------------------------------------------------
  const insertBrand = db.prepare('INSERT INTO brands (brand_name, brand_index, brand_pic, brand_hot, sort) VALUES (?, ?, ?, ?, ?)')
  const setBrandPic = db.prepare('UPDATE brands SET brand_pic = ? WHERE brand_id = ?')
  const insertSeries = db.prepare(
    'INSERT INTO series (brand_id, factory_name, factory_index, series_name, body_style, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const insertModel = db.prepare(
    `INSERT INTO models (series_id, style_index, style_name, model_name, model_year, displacement, guide_price, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const models: ModelRow[] = []
  let seriesCount = 0
  BRANDS.forEach((b, bi) => {
    const brandId = Number(insertBrand.run(b.name, b.index, '', b.hot, bi).lastInsertRowid)
    setBrandPic.run(pictures.write(`seed/brands/${brandId}.webp`, { kind: 'brand', label: b.mark, colour: b.colour }), brandId)
    for (const f of b.factories) {
      for (const s of f.series) {
        const seriesId = Number(insertSeries.run(brandId, f.name, f.index, s.name, s.style, seriesCount++).lastInsertRowid)
        for (const m of modelsOf(s, seriesCount, thisYear)) {
          const modelId = Number(
            insertModel.run(seriesId, String(m.year), `${m.year}款`, m.name, m.year, m.engine, decimal(m.guide), m.sort).lastInsertRowid,
          )
          models.push({
            model_id: modelId,
            brand_id: brandId,
            brand_name: b.name,
            series_id: seriesId,
            series_name: s.name,
            style: s.style,
            model_year: m.year,
            style_name: `${m.year}款`,
            model_name: m.name,
            displacement: m.engine,
            guide: m.guide,
            hot: b.hot,
          })
        }
      }
    }
  })

  // --- accounts ----------------------------------------------------------------------------------
  const insertUser = db.prepare(
    `INSERT INTO users (user_mobile, password_hash, user_name, user_headpic, user_sex, user_check, user_type, user_add_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const setHeadpic = db.prepare('UPDATE users SET user_headpic = ? WHERE user_id = ?')
  const insertShop = db.prepare(
    `INSERT INTO shops (user_id, user_shop_name, user_shop_fzr, user_shop_tel, user_shop_addr_prov, user_shop_addr_city,
       user_shop_addr_area, user_shop_addr_street, user_shop_address, user_shop_cover, user_shop_pics, user_shop_update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )

  const serviceId = Number(insertUser.run(null, null, '骏途客服', '', 0, 0, 0, now - 400 * 86400).lastInsertRowid)
  if (serviceId !== CUSTOMER_SERVICE_ID) throw new Error('seed: the customer-service account must be user 1')
  setHeadpic.run(pictures.write('seed/avatars/1.png', { kind: 'avatar', colour: '#ff3333', initials: 'JT' }), serviceId)

  interface Seller {
    id: number
    city: CityRow
    tel: string
    loans: boolean
  }
  const addShop = (userId: number, d: Omit<DealerSpec, 'mobile' | 'check' | 'loans'>, variant: number): CityRow => {
    const city = countyCity(d.county)
    const address = [city.prov_name, city.name === city.prov_name ? '' : city.name, regionName.get(d.county), d.street].join('')
    const cover = pictures.write(
      `seed/shops/${userId}-1.webp`,
      { kind: 'shop', colour: d.colour, sign: d.shop, latin: d.mark, variant },
      true,
    )
    const inside = pictures.write(
      `seed/shops/${userId}-2.webp`,
      { kind: 'car', view: 'interior', style: 'sedan', body: d.colour, backdrop: variant },
      true,
    )
    insertShop.run(
      userId,
      d.shop,
      d.name,
      d.tel,
      city.prov_id,
      city.id,
      regionId.get(d.county) ?? 0,
      d.street,
      address,
      cover,
      [cover, inside].join(','),
      now - 200 * 86400,
    )
    setHeadpic.run(pictures.write(`seed/avatars/${userId}.png`, { kind: 'avatar', colour: d.colour, initials: d.mark.slice(0, 2) }), userId)
    return city
  }

  const demoId = Number(
    insertUser.run(DEMO_MOBILE, hashPassword(opts.demoPassword), '体验用户', '', 1, 1, 1, now - 90 * 86400).lastInsertRowid,
  )
  const demoCity = addShop(
    demoId,
    { name: '体验用户', shop: '骏途体验车行', mark: 'JUNTU', county: '370102', street: '泉城路180号', colour: '#ff3333', tel: DEMO_MOBILE },
    0,
  )

  const sellers: Seller[] = DEALERS.map((d, i) => {
    const id = Number(
      insertUser.run(d.mobile, hashPassword(opts.demoPassword), d.name, '', i % 3 === 2 ? 2 : 1, d.check, 1, now - (300 - i * 20) * 86400)
        .lastInsertRowid,
    )
    return { id, city: addShop(id, d, i), tel: d.tel, loans: d.loans }
  })

  // --- cars ------------------------------------------------------------------------------------
  const insertCar = db.prepare(
    `INSERT INTO cars (car_type, user_id, brand_id, series_id, model_id, car_title, car_vin, car_cover, car_prov, car_prov_name,
       car_city, car_city_name, car_license_from, car_on_license, car_licheng, car_trade_price, car_retail_price,
       car_earnest_money, car_zhengjian, car_paifang, car_pailiang, car_color, car_weizhang, car_purpose, car_zhaiquan,
       car_transfer, car_mortgage, car_engine_code, car_license_code, car_owner_name, car_production_date,
       car_transfer_count, car_zhuangtai, car_key_number, car_trial_exceed, car_insurance_expire, car_desc, car_tel,
       is_ss, is_recommend, car_sell, car_status, car_access, car_add_time)
     VALUES (@car_type, @user_id, @brand_id, @series_id, @model_id, @car_title, @car_vin, @car_cover, @car_prov, @car_prov_name,
       @car_city, @car_city_name, @car_license_from, @car_on_license, @car_licheng, @car_trade_price, @car_retail_price,
       @car_earnest_money, @car_zhengjian, @car_paifang, @car_pailiang, @car_color, @car_weizhang, @car_purpose, @car_zhaiquan,
       @car_transfer, @car_mortgage, @car_engine_code, @car_license_code, @car_owner_name, @car_production_date,
       @car_transfer_count, @car_zhuangtai, @car_key_number, @car_trial_exceed, @car_insurance_expire, @car_desc, @car_tel,
       @is_ss, @is_recommend, @car_sell, @car_status, @car_access, @car_add_time)`,
  )
  const insertPicture = db.prepare('INSERT INTO car_pictures (car_id, kind, pic_url, sort) VALUES (?, ?, ?, ?)')
  const vins = new Set<string>()
  const plateOf = new Map(CAR_CITIES.map((c) => [c.code, c.plate]))

  interface CarPlan {
    type: 1 | 2
    seller: Seller
    sold?: boolean
    status?: 0 | 1
    recommend?: boolean
    picked?: boolean
  }
  const addCar = (plan: CarPlan): { id: number; title: string; cover: string } => {
    const model = dice.weighted(models, (m) => (m.hot > 0 ? 3 : 1))
    const colourIndex = dice.int(0, COLOURS.length - 1)
    const colour = COLOURS[colourIndex]!
    const licenceYear = Math.min(thisYear, model.model_year + dice.int(0, 1))
    const age = Math.max(0.3, thisYear - licenceYear + dice.float(0, 0.9))
    const mileage = Math.max(0.2, age * dice.float(0.6, 1.8))
    let retail = model.guide * Math.pow(0.88, age) * dice.float(0.9, 1.05)
    if (plan.type === 1) retail *= dice.float(0.65, 0.8)
    const trade = dice.chance(plan.type === 1 ? 0.35 : 0.2) ? '' : decimal(retail * dice.float(0.9, 0.96))
    const city = dice.chance(0.75) ? plan.seller.city : cityOf(dice.weighted(CAR_CITIES, (c) => c.weight).code)
    const plate = plateOf.get(city.code) ?? '鲁A'
    const electric = model.displacement === ''
    const title = `${model.brand_name} ${model.series_name} ${model.style_name} ${model.model_name}`
    let vin = ''
    do vin = 'L' + dice.chars('BFGHSV', 2) + dice.chars(VIN_CHARS, 14)
    while (vins.has(vin))
    vins.add(vin)

    const variant = `${model.style}-${colourIndex}`
    const views = new Map<CarView, string>()
    for (const view of CAR_VIEWS) {
      const drawing: PictureSpec = {
        kind: 'car',
        view,
        style: model.style,
        body: colour.rgb,
        backdrop: (colourIndex + model.style.length) % 4,
      }
      views.set(view, pictures.write(`seed/cars/${variant}-${view}.webp`, drawing, view === 'side'))
    }
    const transfer = plan.type === 1 ? (dice.chance(0.6) ? 1 : 0) : 1
    const mortgage = plan.type === 1 ? (dice.chance(0.7) ? 1 : 0) : 0
    const mortgagee = plan.type === 1 ? dice.pick(MORTGAGEES) : ''
    const desc =
      plan.type === 2
        ? `${colour.name}${model.series_name}，${licenceYear}年上牌，表显里程${decimal(mileage, 1)}万公里，` +
          dice.pick(['一手车，原版原漆，', '个人一手，车况精品，', '无事故无泡水，', '定期4S店保养，']) +
          dice.pick(['手续齐全，可随时看车。', '支持第三方检测，欢迎到店试驾。', '可分期，可置换。'])
        : `债权车，抵押方：${mortgagee}，${mortgage ? '已办理抵押登记' : '未办理抵押登记'}，${transfer ? '可过户' : '暂不能过户'}。` +
          dice.pick(['车况良好，正常行驶。', '车辆停放在合作停车场，可预约看车。', '手续由债权方提供，交易透明。'])
    const prodMonth = dice.int(1, 12)
    const result = insertCar.run({
      car_type: plan.type,
      user_id: plan.seller.id,
      brand_id: model.brand_id,
      series_id: model.series_id,
      model_id: model.model_id,
      car_title: title,
      car_vin: vin,
      car_cover: views.get('side')!,
      car_prov: city.prov_id,
      car_prov_name: city.prov_name,
      car_city: city.id,
      car_city_name: city.name,
      car_license_from: plate,
      car_on_license: String(licenceYear),
      car_licheng: decimal(mileage, 1),
      car_trade_price: trade,
      car_retail_price: decimal(retail),
      car_earnest_money: retail < 10 ? 500 : retail < 20 ? 1000 : retail < 40 ? 2000 : 5000,
      car_zhengjian: dice.pick(PAPERS),
      car_paifang: electric ? '纯电动' : licenceYear >= 2019 ? '国六' : '国五',
      car_pailiang: electric ? '纯电动' : model.displacement,
      car_color: colour.name,
      car_weizhang: dice.pick(['无违章', '无违章', '已处理']),
      car_purpose: plan.type === 1 ? dice.pick(['非营运', '非营运', '租赁营运']) : '非营运',
      car_zhaiquan: mortgagee,
      car_transfer: transfer,
      car_mortgage: mortgage,
      car_engine_code: dice.chars('0123456789ABCDEFGHJKLMNPRSTUVWXYZ', 8),
      car_license_code: `${plate}${plate.length === 1 ? dice.pick(['A', 'B', 'N', 'P']) : ''}${dice.chars('0123456789ABCDEFGHJKLMNPQRSTUVWXYZ', 5)}`,
      car_owner_name: `${dice.pick(SURNAMES)}${dice.pick(['先生', '女士'])}`,
      car_production_date: `${model.model_year - (prodMonth > 9 ? 1 : 0)}-${String(prodMonth).padStart(2, '0')}`,
      car_transfer_count: String(dice.chance(0.75) ? 0 : dice.int(1, 2)),
      car_zhuangtai: mortgage ? '抵押' : '正常',
      car_key_number: String(dice.chance(0.8) ? 2 : 1),
      car_trial_exceed: '0',
      car_insurance_expire: `${thisYear + (dice.chance(0.5) ? 1 : 0)}-${String(dice.int(1, 12)).padStart(2, '0')}-${String(dice.int(1, 28)).padStart(2, '0')}`,
      car_desc: desc,
      car_tel: plan.seller.tel,
      is_ss: plan.picked ? 1 : 0,
      is_recommend: plan.recommend ? 1 : 0,
      car_sell: plan.sold ? 1 : 0,
      car_status: plan.status ?? 1,
      car_access: dice.int(20, 900),
      car_add_time: now - dice.int(600, 45 * 86400),
    })
    const carId = Number(result.lastInsertRowid)
    ;(['side', 'front', 'rear'] as const).forEach((v, i) => insertPicture.run(carId, 'bar', views.get(v)!, i))
    CAR_VIEWS.forEach((v, i) => insertPicture.run(carId, 'pic', views.get(v)!, i))
    return { id: carId, title, cover: views.get('side')! }
  }

  const usedSellers = sellers.filter((s) => !s.loans)
  const loanSellers = sellers.filter((s) => s.loans)
  // about a third of the cars are picked cars; ten on sale are recommended on the home page
  const usedCars = Array.from({ length: 64 }, (_, i) =>
    addCar({ type: 2, seller: usedSellers[i % usedSellers.length]!, recommend: i % 9 === 0, picked: i % 3 === 0 }),
  )
  const loanCars = Array.from({ length: 32 }, (_, i) =>
    addCar({
      type: 1,
      seller: i % 4 === 3 ? usedSellers[i % usedSellers.length]! : loanSellers[i % loanSellers.length]!,
      recommend: i % 10 === 0,
      picked: i % 3 === 1,
    }),
  )
  for (let i = 0; i < 6; i++) addCar({ type: i % 3 === 0 ? 1 : 2, seller: usedSellers[i]!, sold: true })
  const demoSeller: Seller = { id: demoId, city: demoCity, tel: DEMO_MOBILE, loans: false }
  addCar({ type: 2, seller: demoSeller })
  addCar({ type: 2, seller: demoSeller, status: 0 })

  // --- content ---------------------------------------------------------------------------------
  const insertBanner = db.prepare(
    'INSERT INTO banners (adv_place, adv_title, adv_img, adv_detail, sort, adv_add_time) VALUES (?, ?, ?, ?, ?, ?)',
  )
  BANNERS.forEach((b, i) => {
    const img = pictures.write(`seed/banners/${i + 1}.webp`, {
      kind: 'banner',
      title: b.title,
      latin: b.caption,
      colour: b.colour,
      style: b.style,
      body: b.body,
    })
    insertBanner.run(
      'index',
      b.title,
      img,
      `<h3>${b.title}</h3><p>详情请咨询骏途客服，或在首页查看相关车源。</p>`,
      i,
      now - (i + 1) * 86400,
    )
  })
  const insertNotice = db.prepare('INSERT INTO notices (an_type, an_title, an_desc, an_detail, an_add_time) VALUES (?, ?, ?, ?, ?)')
  for (const n of NOTICES) {
    insertNotice.run(
      n.type,
      n.title,
      n.desc,
      n.body.map((p) => (p.startsWith('<ol>') ? p : `<p>${p}</p>`)).join(''),
      now - n.daysAgo * 86400 - 3600,
    )
  }
  seedAgreements(db)
  const insertHot = db.prepare('INSERT INTO hot_words (key_word, sort) VALUES (?, ?)')
  ;['大众', '宝马X3', '奔驰C级', '凯美瑞', '雅阁', '特斯拉', '哈弗H6', '比亚迪'].forEach((w, i) => insertHot.run(w, i))

  // --- the demo account's relations and chats ---------------------------------------------------
  const insertFollow = db.prepare('INSERT INTO follows (user_id, target_user_id, add_time) VALUES (?, ?, ?)')
  insertFollow.run(demoId, sellers[0]!.id, now - 20 * 86400)
  insertFollow.run(demoId, sellers[2]!.id, now - 8 * 86400)
  insertFollow.run(sellers[1]!.id, demoId, now - 5 * 86400)
  seedShopRelations(
    db,
    demoId,
    sellers.map((s) => s.id),
    now,
  )
  const insertFavourite = db.prepare('INSERT INTO favourites (user_id, car_id, add_time) VALUES (?, ?, ?)')
  ;[usedCars[3]!, usedCars[10]!, loanCars[2]!].forEach((c, i) => insertFavourite.run(demoId, c.id, now - (i + 2) * 86400))
  const insertHistory = db.prepare('INSERT INTO search_history (user_id, key_word, add_time) VALUES (?, ?, ?)')
  ;['高尔夫', '凯美瑞'].forEach((w, i) => insertHistory.run(demoId, w, now - (i + 1) * 3600))
  const insertSiteMessage = db.prepare('INSERT INTO site_messages (user_id, content, addtime, read_time) VALUES (?, ?, ?, ?)')
  insertSiteMessage.run(demoId, '您的实名认证已通过审核，现在可以发布车源了。', now - 80 * 86400, now - 79 * 86400)
  insertSiteMessage.run(demoId, '本周六二手车在线拍卖会开拍，认证会员可参与竞拍。', now - 86400, null)

  const insertChat = db.prepare(
    `INSERT INTO chat_messages (from_user_id, to_user_id, msgtype, content, car_id, car_type, car_cover, car_title, add_time, read_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const text = (from: number, to: number, content: string, at: number, read: boolean) =>
    insertChat.run(from, to, 1, content, null, null, '', '', at, read ? at + 60 : null)
  const card = (from: number, to: number, car: { id: number; title: string; cover: string }, type: number, at: number, read: boolean) =>
    insertChat.run(from, to, 2, '', car.id, type, car.cover, car.title, at, read ? at + 60 : null)
  text(serviceId, demoId, '您好，我是骏途客服，欢迎来到骏途网！买车、卖车、认证有任何问题都可以在这里留言。', now - 3 * 86400, true)
  text(serviceId, demoId, '您关注的严选车源已上新，点击首页“平台严选”即可查看。', now - 7200, false)
  card(demoId, sellers[0]!.id, usedCars[0]!, 2, now - 26 * 3600, true)
  text(demoId, sellers[0]!.id, '您好，这台车还在吗？', now - 26 * 3600 + 30, true)
  text(sellers[0]!.id, demoId, '在的，车况很好，欢迎到店看车。', now - 25 * 3600, true)
  text(sellers[0]!.id, demoId, '价格可以小刀，周末店里有活动。', now - 5400, false)
  card(sellers[4]!.id, demoId, usedCars[4]!, 2, now - 3000, false)
  text(sellers[4]!.id, demoId, '老板，这台车刚到店，要不要先来看看？', now - 2900, false)

  for (const c of seedListCoverage(db, now)) (c.type === 2 ? usedCars : loanCars).push(c)
  seedAssessments(db, { fsRoot: opts.fsRoot, now })
  seedLots(db, now)
  seedSellerTools(db, demoId, now)
  // before the content, which adds the auction help only where none exists
  seedAuctions(db, { fsRoot: opts.fsRoot, now })
  seedContent(db, now)
  seedOrders(db, demoId, now)

  return {
    regions: regionId.size,
    brands: BRANDS.length,
    usedCars: usedCars.length,
    loanCars: loanCars.length,
    dealers: sellers.length,
    pictures: pictures.count,
  }
}

/**
 * Models of a series: three model years, two trims each, engines taken in turn. A series with
 * its own trims names its models by trim alone ("325Li M运动套装"); the others by engine,
 * gearbox and trim ("1.4T 自动舒适型").
 */
function modelsOf(
  s: SeriesSpec,
  salt: number,
  thisYear: number,
): { year: number; name: string; engine: string; guide: number; sort: number }[] {
  const trims = s.trims ?? DEFAULT_TRIMS
  const firstYear = thisYear - 7 + (salt % 3)
  const out: { year: number; name: string; engine: string; guide: number; sort: number }[] = []
  for (let y = 0; y < 3; y++) {
    const year = firstYear + y * 2
    for (let t = 0; t < Math.min(2, trims.length); t++) {
      const tier = (t + y) % trims.length
      const engine = s.engines[(y + t) % s.engines.length]!
      const trim = trims[tier]!
      const gearbox = s.price[0] < 8 && tier === 0 ? '手动' : '自动'
      const name = s.trims ? trim : `${engine} ${gearbox}${trim}`
      const guide = s.price[0] + ((s.price[1] - s.price[0]) * tier) / Math.max(1, trims.length - 1)
      out.push({ year, name, engine, guide, sort: out.length })
    }
  }
  return out
}
