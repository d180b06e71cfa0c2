// The seeded inspection reports: the section catalogue (sections, groups, check items), and for
// every car that the seed marked `is_ss` a report under its VIN: an appraiser, a time, a
// description and its faults, each fault a dot on one of the three overview drawings and
// photographs of the car with labelled markers.

import type { Database } from 'better-sqlite3'
import type { BodyStyle, CarView } from '../images/pictures.ts'
import { seedPicture } from '../images/seedpictures.ts'
import { COLOURS } from './catalogue.ts'

/** The catalogue: section → group → check items. "发动机舱线束" stands in two sections. */
export const ASSESSMENT_CATALOGUE: { section: string; groups: { name: string; items: string[] }[] }[] = [
  {
    section: '事故排查',
    groups: [
      {
        name: '骨架检测',
        items: [
          '左A柱',
          '右A柱',
          '左B柱',
          '右B柱',
          '左C柱',
          '右C柱',
          '左前纵梁',
          '右前纵梁',
          '左后纵梁',
          '右后纵梁',
          '左前减震器座',
          '右前减震器座',
          '防火墙',
          '后围板',
        ],
      },
      { name: '泡水排查', items: ['座椅滑轨', '安全带底部', '地毯底部', '备胎槽'] },
      { name: '火烧排查', items: ['发动机舱线束', '防火墙隔音棉'] },
    ],
  },
  {
    section: '外观检测',
    groups: [
      {
        name: '覆盖件',
        items: [
          '前保险杠',
          '后保险杠',
          '发动机盖',
          '后备箱盖',
          '左前翼子板',
          '右前翼子板',
          '左后翼子板',
          '右后翼子板',
          '左前门',
          '右前门',
          '左后门',
          '右后门',
          '车顶',
        ],
      },
      { name: '玻璃灯光', items: ['前挡风玻璃', '后挡风玻璃', '左前大灯', '右前大灯', '左尾灯', '右尾灯'] },
      { name: '轮胎轮毂', items: ['左前轮胎', '右前轮胎', '左后轮胎', '右后轮胎', '轮毂'] },
    ],
  },
  {
    section: '内饰检测',
    groups: [
      { name: '座椅', items: ['主驾驶座椅', '副驾驶座椅', '后排座椅'] },
      { name: '内饰件', items: ['仪表台', '方向盘', '中控台', '车顶内衬', '门内饰板', '地毯'] },
      { name: '功能件', items: ['空调系统', '多媒体系统', '电动车窗', '中控门锁', '天窗'] },
    ],
  },
  {
    section: '发动机舱检测',
    groups: [
      { name: '发动机', items: ['发动机外观', '机油', '冷却液', '皮带', '发动机支架'] },
      { name: '电气', items: ['蓄电池', '保险丝盒', '发动机舱线束'] },
    ],
  },
  {
    section: '底盘检测',
    groups: [{ name: '底盘', items: ['前悬挂', '后悬挂', '转向拉杆', '排气管', '底盘护板', '制动系统'] }],
  },
  {
    section: '路试检测',
    groups: [{ name: '路试', items: ['起步加速', '变速箱换挡', '刹车性能', '方向跑偏', '异响'] }],
  },
]

/**
 * Fault photographs are drawn at this size (pixels), in the proportions of the app's photograph
 * box (690 × 460), so that the markers, placed as if the picture filled the box, land on their
 * points; marker points are given on this size.
 */
const PHOTO = { width: 900, height: 600 } as const

type Group = '发动机舱' | '内饰、玻璃' | '外观、漆面'

interface FaultSpec {
  name: string
  group: Group
  /** the dot on the group's overview drawing, layout units (750 × 448 box) */
  dot: [number, number]
  /** photographs: the view drawn and its markers in pixels of the 900 × 600 picture */
  photos: { view: CarView; tags: { x: number; y: number; content: string }[] }[]
}

const FAULTS: Record<Group, FaultSpec[]> = {
  发动机舱: [
    { name: '蓄电池', group: '发动机舱', dot: [150, 105], photos: [{ view: 'front', tags: [{ x: 250, y: 362, content: '电极氧化' }] }] },
    {
      name: '发动机舱线束',
      group: '发动机舱',
      dot: [330, 300],
      photos: [{ view: 'front', tags: [{ x: 450, y: 366, content: '线束老化' }] }],
    },
    { name: '冷却液', group: '发动机舱', dot: [595, 95], photos: [] },
    {
      name: '皮带',
      group: '发动机舱',
      dot: [420, 345],
      photos: [
        {
          view: 'front',
          tags: [
            { x: 470, y: 356, content: '皮带龟裂' },
            { x: 640, y: 362, content: '轻微异响' },
          ],
        },
      ],
    },
    {
      name: '左前减震器座',
      group: '发动机舱',
      dot: [560, 250],
      photos: [{ view: 'front', tags: [{ x: 640, y: 420, content: '钣金修复' }] }],
    },
  ],
  '内饰、玻璃': [
    {
      name: '方向盘',
      group: '内饰、玻璃',
      dot: [265, 112],
      photos: [{ view: 'interior', tags: [{ x: 110, y: 470, content: '表皮磨损' }] }],
    },
    {
      name: '中控台',
      group: '内饰、玻璃',
      dot: [370, 215],
      photos: [{ view: 'interior', tags: [{ x: 468, y: 372, content: '屏幕划痕' }] }],
    },
    {
      name: '前挡风玻璃',
      group: '内饰、玻璃',
      dot: [372, 38],
      photos: [{ view: 'interior', tags: [{ x: 600, y: 120, content: '裂纹' }] }],
    },
    { name: '主驾驶座椅', group: '内饰、玻璃', dot: [265, 230], photos: [] },
  ],
  '外观、漆面': [
    { name: '左前门', group: '外观、漆面', dot: [330, 250], photos: [{ view: 'side', tags: [{ x: 560, y: 375, content: '划痕' }] }] },
    { name: '右后门', group: '外观、漆面', dot: [430, 255], photos: [{ view: 'side', tags: [{ x: 380, y: 380, content: '凹陷' }] }] },
    {
      name: '前保险杠',
      group: '外观、漆面',
      dot: [660, 260],
      photos: [
        { view: 'side', tags: [{ x: 780, y: 400, content: '刮擦' }] },
        { view: 'front', tags: [{ x: 300, y: 430, content: '补漆' }] },
      ],
    },
    { name: '左前翼子板', group: '外观、漆面', dot: [575, 215], photos: [{ view: 'side', tags: [{ x: 700, y: 345, content: '色差' }] }] },
    { name: '车顶', group: '外观、漆面', dot: [395, 140], photos: [{ view: 'side', tags: [{ x: 470, y: 240, content: '漆面氧化' }] }] },
  ],
}

const APPRAISERS = [
  { name: '孙建平', colour: '#2c6fbb', mark: 'SJ' },
  { name: '李文博', colour: '#2f9e6e', mark: 'LW' },
  { name: '周晓峰', colour: '', mark: '' }, // no picture
]

/** The site path of a report's full page. */
export function reportPagePath(vin: string): string {
  return `/mobile/assessment/info/vin/${encodeURIComponent(vin)}.html`
}

interface PickedCar {
  car_id: number
  car_vin: string
  car_color: string
  is_recommend: number
  body_style: string | null
}

export function seedAssessments(db: Database, opts: { fsRoot: string; now: number }): { reports: number; faults: number } {
  const insertItem = db.prepare('INSERT INTO assessment_items (section, item_group, name, sort) VALUES (?, ?, ?, ?)')
  let sort = 0
  for (const s of ASSESSMENT_CATALOGUE)
    for (const g of s.groups) for (const name of g.items) insertItem.run(s.section, g.name, name, sort++)

  const appraisers = APPRAISERS.map((a, i) => ({
    name: a.name,
    headpic: a.colour ? seedPicture(db, `seed/appraisers/${i + 1}.png`, { kind: 'avatar', colour: a.colour, initials: a.mark }) : '',
  }))

  const cars = db
    .prepare<[], PickedCar>(
      `SELECT c.car_id, c.car_vin, c.car_color, c.is_recommend, s.body_style
         FROM cars c LEFT JOIN series s ON s.series_id = c.series_id
        WHERE c.is_ss = 1 AND c.car_vin <> '' ORDER BY c.car_id`,
    )
    .all()

  const insertReport = db.prepare(
    'INSERT INTO assessments (vin, appraiser_name, appraiser_headpic, assess_time, assess_desc) VALUES (?, ?, ?, ?, ?)',
  )
  const insertFault = db.prepare('INSERT INTO assessment_faults (vin, name, fault_group, x, y, sort) VALUES (?, ?, ?, ?, ?, ?)')
  const insertImage = db.prepare('INSERT INTO assessment_fault_images (fault_id, image, tags, sort) VALUES (?, ?, ?, ?)')

  let faults = 0
  cars.forEach((car, n) => {
    const appraiser = appraisers[n % appraisers.length]!
    // every fifth car of those not on the home page passed without a fault
    const clean = !car.is_recommend && n % 5 === 4
    const picks: FaultSpec[] = []
    if (!clean) {
      const groups = Object.values(FAULTS)
      // the home page's cars show a fault on every drawing; the others one to three kinds
      const many = car.is_recommend ? 3 : 1 + (n % 3)
      for (let g = 0; g < many; g++) {
        const list = groups[(n + g) % groups.length]!
        picks.push(list[(n + g * 2) % list.length]!)
      }
      if (car.is_recommend) picks.push(FAULTS['外观、漆面'][(n + 1) % FAULTS['外观、漆面'].length]!)
    }
    const unique = [...new Map(picks.map((f) => [f.name, f])).values()]
    const desc = clean
      ? '经评估师全面检测，车辆无事故、无泡水、无火烧，外观内饰整洁，各项功能正常。'
      : `经评估师全面检测，车辆无重大事故，存在${unique.length}处瑕疵：${unique.map((f) => f.name).join('、')}，详见检测图片。`
    insertReport.run(car.car_vin, appraiser.name, appraiser.headpic, opts.now - (3 + (n % 40)) * 86400 - n * 600, desc)

    const colourIndex = Math.max(
      0,
      COLOURS.findIndex((c) => c.name === car.car_color),
    )
    const colour = COLOURS[colourIndex]!
    const style = (['sedan', 'suv', 'hatchback'].includes(car.body_style ?? '') ? car.body_style : 'sedan') as BodyStyle
    unique.forEach((f, i) => {
      const faultId = Number(insertFault.run(car.car_vin, f.name, f.group, f.dot[0], f.dot[1], i).lastInsertRowid)
      faults++
      f.photos.forEach((p, j) => {
        const path = seedPicture(db, `seed/assessment/${style}-${colourIndex}-${p.view}.webp`, {
          kind: 'car',
          view: p.view,
          style,
          body: colour.rgb,
          backdrop: colourIndex % 4,
          width: PHOTO.width,
          height: PHOTO.height,
        })
        insertImage.run(faultId, path, JSON.stringify(p.tags), j)
      })
    })
  })
  return { reports: cars.length, faults }
}
