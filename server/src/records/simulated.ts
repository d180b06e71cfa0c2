// The simulated records provider, the platform's default: every answer is derived from the VIN or
// the plate alone, so the same car always gives the same report. About one VIN in five has no
// records at all (the provider answers nothing); about a third of the plates have no violations.

import type {
  MaintenanceQuery,
  MaintenanceRecord,
  MaintenanceReport,
  RecordsProvider,
  VehicleType,
  Violation,
  ViolationQuery,
} from './provider.ts'

/** FNV-1a over the text's UTF-16 units. */
export function fingerprint(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193) >>> 0
  }
  return h >>> 0
}

function dice(seed: number) {
  let a = seed >>> 0
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return {
    int: (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1)),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!,
    chance: (p: number) => next() < p,
  }
}

const CARS = [
  {
    make: '大众',
    model: '速腾',
    styles: ['1.4T 自动舒适型', '1.4T 自动豪华型', '1.2T 手动时尚型'],
    litres: ['1.4', '1.2'],
    boxes: ['7挡双离合', '5挡手动'],
  },
  { make: '大众', model: '迈腾', styles: ['330TSI DSG 领先型', '380TSI DSG 尊贵型'], litres: ['2.0'], boxes: ['7挡双离合'] },
  { make: '丰田', model: '凯美瑞', styles: ['2.0G 豪华版', '2.5HQ 旗舰版'], litres: ['2.0', '2.5'], boxes: ['CVT无级变速', '6挡手自一体'] },
  { make: '本田', model: '雅阁', styles: ['2.0L 舒适版', '260TURBO 精英版'], litres: ['2.0', '1.5'], boxes: ['CVT无级变速'] },
  { make: '宝马', model: '3系', styles: ['320Li 时尚型', '325Li M运动套装'], litres: ['2.0'], boxes: ['8挡手自一体'] },
  { make: '奔驰', model: 'C级', styles: ['C200L 运动版', 'C260L 豪华型'], litres: ['1.5', '2.0'], boxes: ['9挡手自一体'] },
  {
    make: '别克',
    model: '英朗',
    styles: ['15N 自动精英型', '18T 自动旗舰型'],
    litres: ['1.5', '1.3'],
    boxes: ['6挡手自一体', 'CVT无级变速'],
  },
  { make: '哈弗', model: 'H6', styles: ['1.5T 自动豪华型', '2.0T 自动四驱尊贵型'], litres: ['1.5', '2.0'], boxes: ['7挡双离合'] },
] as const

const VISITS = [
  { type: '保养', content: '更换机油、机油滤清器', material: '全合成机油4L；机油滤清器1个' },
  {
    type: '保养',
    content: '更换机油、机油滤清器、空气滤清器、空调滤清器',
    material: '全合成机油4L；机油滤清器1个；空气滤芯1个；空调滤芯1个',
  },
  { type: '保养', content: '更换刹车油，检查制动系统', material: '制动液DOT4 1L' },
  { type: '保养', content: '更换火花塞，清洗节气门', material: '火花塞4个；节气门清洗剂1瓶' },
  { type: '维修', content: '更换前刹车片，打磨前刹车盘', material: '前刹车片1套' },
  { type: '维修', content: '更换蓄电池', material: '蓄电池60Ah 1个' },
  { type: '维修', content: '更换左前大灯总成', material: '左前大灯总成1个' },
  { type: '钣喷', content: '右后门钣金喷漆', material: '面漆；清漆；辅料' },
  { type: '保险', content: '前保险杠更换及喷漆（保险理赔）', material: '前保险杠1个；面漆；清漆' },
] as const

const two = (n: number) => String(n).padStart(2, '0')

/** A plausible history for any VIN: one model, a first visit after registration, then one every few months. */
export function simulatedReport(vin: string): MaintenanceReport | null {
  const h = fingerprint(vin.toUpperCase())
  if (h % 5 === 0) return null
  const d = dice(h)
  const car = d.pick(CARS)
  const year = d.int(2013, 2023)
  const visits = d.chance(0.08) ? 0 : d.int(2, 11)
  const records: MaintenanceRecord[] = []
  let month = year * 12 + d.int(2, 11)
  let mileage = 0
  // the history stops at the end of 2026, whatever the day of the lookup
  const last = 2026 * 12 + 11
  for (let i = 0; i < visits && month <= last; i++) {
    const gap = d.int(4, 11)
    month += gap
    if (month > last) break
    mileage += gap * d.int(700, 1600)
    const visit = i === 0 ? VISITS[0] : d.pick(VISITS)
    records.push({
      Date: `${Math.floor(month / 12)}-${two((month % 12) + 1)}-${two(d.int(1, 28))}`,
      Mileage: String(mileage),
      Type: visit.type,
      Content: visit.content,
      Material: visit.material,
    })
  }
  const report: MaintenanceReport = {
    VIN: vin,
    Make: car.make,
    ModelName: car.model,
    StyleName: `${year}款 ${d.pick(car.styles)}`,
    StyleYear: String(year),
    DisplacementL: d.pick(car.litres),
    GearBox: d.pick(car.boxes),
    MaintainRecordList: records,
  }
  // older cars of some makes carry no emission standard in the records
  if (year >= 2019) report.EnvironmentStandard = '国六'
  else if (d.chance(0.7)) report.EnvironmentStandard = '国五'
  return report
}

export const VEHICLE_TYPES: VehicleType[] = [
  { id: '02', name: '小型汽车' },
  { id: '01', name: '大型汽车' },
  { id: '52', name: '小型新能源汽车' },
  { id: '51', name: '大型新能源汽车' },
  { id: '07', name: '两、三轮摩托车' },
  { id: '15', name: '挂车' },
  { id: '16', name: '教练汽车' },
]

const OFFENCES = [
  { violation: '驾驶机动车违反道路交通信号灯通行', money: 200, fen: 6 },
  { violation: '机动车违反规定停放、临时停车', money: 150, fen: 0 },
  { violation: '驾驶中型以上载客载货汽车、危险物品运输车辆以外的其他机动车行驶超过规定时速未达20%的', money: 200, fen: 3 },
  { violation: '驾驶人未按规定使用安全带', money: 50, fen: 2 },
  { violation: '机动车不按规定车道行驶', money: 100, fen: 2 },
  { violation: '驾驶机动车在高速公路上行驶低于规定最低时速', money: 200, fen: 1 },
] as const

const PLACES = [
  '济南市经十路与舜耕路交叉口',
  '济南市二环东路北园大街路口',
  '青岛市香港中路与燕儿岛路交叉口',
  '青岛市黑龙江中路李村收费站',
  '烟台市南大街与毓璜顶路交叉口',
  '潍坊市东风东街与北海路交叉口',
  'G20青银高速济南段K312+500',
]

/** The plate as the provider keys it: no blanks, upper case. */
export const plateKey = (plate: string) => plate.replace(/\s+/g, '').toUpperCase()

/** The unsettled violations of a plate: none for about a third of the plates, else one to four. */
export function simulatedViolations(plate: string): Violation[] {
  const h = fingerprint(plateKey(plate))
  if (h % 3 === 0) return []
  const d = dice(h)
  const count = d.int(1, 4)
  const list: Violation[] = []
  for (let i = 0; i < count; i++) {
    const o = d.pick(OFFENCES)
    list.push({
      violation: o.violation,
      location: d.pick(PLACES),
      date: `${d.pick([2025, 2026])}-${two(d.int(1, 11))}-${two(d.int(1, 28))} ${two(d.int(7, 21))}:${two(d.int(0, 59))}:${two(d.int(0, 59))}`,
      money: String(o.money),
      fen: String(o.fen),
    })
  }
  return list.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0))
}

export function simulatedProvider(): RecordsProvider {
  return {
    name: 'simulated',
    maintenance: async (q: MaintenanceQuery) => simulatedReport(q.vin),
    vehicleTypes: async () => VEHICLE_TYPES.map((t) => ({ ...t })),
    violations: async (q: ViolationQuery) => simulatedViolations(q.chepai),
  }
}
