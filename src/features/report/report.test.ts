/*
 * Checks the inspection report block at three levels: the pure rules for marker places, counts and
 * the summary, the block inside an opened used-car page, and the appraiser rules on a block built
 * without a page. The page tests run against fakes: replies are registered first, opening the page
 * sends the requests, and the assertions read the page state and the block's report functions. The
 * fixtures are shared, so the same totals, 9 and 3 in one section and 4 and 1 in the other, come
 * back in several tests.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { reactive } from 'vue'
import { installFakes, flush, ok, refused, HOLD, type Fakes } from '../../platform/testing/index.ts'
import { openPage } from '../../app/testing.ts'
import seconddet from '../../pages/main/seconddet/seconddet.ts'
import { markerPlace, countFaults, summaryLine, reportState, reportBlock, type Section, type FaultKind, type ReportPage } from './report.ts'
import { assessment } from '../../api/index.ts'

/**
 * Assigned anew before every test, so the helpers below read it when they are called and must not
 * keep a copy from an earlier test.
 */
let f: Fakes
beforeEach(() => {
  f = installFakes()
})

const items = (...names: string[]) => names.map((name) => ({ name }))
/** 外观: 12 check items in two groups; 发动机舱: 5 items, "线束" in both sections */
const CATALOGUE: Section[] = [
  {
    name: '外观检测',
    item: [
      { item: items('左前门', '右前门', '左后门', '右后门', '车顶', '线束') },
      { item: items('前杠', '后杠', '左灯', '右灯', '左镜', '右镜') },
    ],
  },
  { name: '发动机舱', item: [{ item: items('机油', '皮带', '线束', '蓄电池', '冷却液') }] },
]
/**
 * Without photographs the key `item` is absent rather than an empty list, so 车顶 also checks that
 * reading the answer supplies a list the block can flatten.
 */
const kind = (name: string, group: string, x = 0, y = 0, item?: unknown[]) => ({ name, group, x, y, ...(item ? { item } : {}) })
const photo = (image: string, ...tag: { x: number; y: number; content: string }[]) => ({ image, tag })
const REPORT = {
  appraiser: { headpic: 'http://x/a.png', nickname: '孙建平' },
  time: 1588464309,
  desc: '车况良好',
  url: '/mobile/assessment/info/vin/LSV1.html',
  fault: [
    kind('线束', '发动机舱', 100, 200, [photo('http://x/p1.png', { x: 400, y: 300, content: '老化' }, { x: 0, y: 0, content: '角' })]),
    kind('左前门', '外观、漆面', 300, 120, [
      photo('http://x/p2.png', { x: 10, y: 10, content: '划痕' }),
      photo('http://x/p3.png', { x: 5, y: 5, content: '凹陷' }),
    ]),
    kind('车顶', '外观、漆面', 330, 100),
  ],
}

describe('marker arithmetic', () => {
  // A pixel is scaled to the 690 × 460 box and then shifted by the corner offset: 400 of 800 gives
  // 345 - 5 = 340, and 300 of 600 gives 230 - 20 = 210. Point (0, 0) therefore goes negative,
  // which is kept and not clamped. Numeric texts count as numbers; a zero, NaN or infinite side,
  // or an empty coordinate, gives null instead of a place.
  it.each([
    [400, 300, 800, 600, { truex: '340.00', truey: '210.00' }],
    [0, 0, 800, 600, { truex: '-5.00', truey: '-20.00' }],
    ['800', '600', '800', '600', { truex: '685.00', truey: '440.00' }],
    [1, 1, 3, 3, { truex: '225.00', truey: '133.33' }],
    [400, 300, 0, 0, null],
    [400, 300, 800, Number.NaN, null],
    [400, 300, Number.POSITIVE_INFINITY, 600, null],
    ['', 300, 800, 600, null],
  ])('(%j, %j) on %j × %j', (x, y, w, h, expected) => {
    expect(markerPlace(x, y, w, h)).toEqual(expected)
  })
})

describe('fault counting', () => {
  it('a kind matching check items in two sections counts in each; the summary counts it once', () => {
    const kinds = [
      kind('线束', '发动机舱'),
      kind('左前门', '外观、漆面'),
      kind('车顶', '外观、漆面'),
      kind('不在目录', '发动机舱'),
    ] as FaultKind[]
    const counted = countFaults(CATALOGUE, kinds)
    // 外观检测 has 6 + 6 = 12 items, and 线束, 左前门 and 车顶 each move one from total to bug: 9 and 3. 发动机舱
    // has 5 and loses only 线束: 4 and 1. Matching is by item name alone, so the group of a kind
    // does not keep 线束 out of the first section.
    expect(counted.map((s) => [s.total, s.bug])).toEqual([
      [9, 3],
      [4, 1],
    ])
    // The summary takes the length of the kinds list, so it includes 不在目录, which matches no check
    // item, and does not add up the section counts.
    expect(summaryLine({ fault: kinds }, kinds)).toBe('检测存在4项异常')
    // the catalogue itself is not changed: counting again gives the same numbers
    expect(countFaults(CATALOGUE, kinds).map((s) => [s.total, s.bug])).toEqual([
      [9, 3],
      [4, 1],
    ])
    expect(countFaults(CATALOGUE, []).map((s) => [s.total, s.bug])).toEqual([
      [12, 0],
      [5, 0],
    ])
  })

  // Whether `fault` is there after reading picks the sentence; the number comes from the second
  // argument, empty here. An empty list or record stays a collection and gives 0 faults, while an
  // empty text or null reads as no collection at all.
  it.each([
    [{}, '检测项无异常'],
    [{ fault: [] }, '检测存在0项异常'],
    [{ fault: {} }, '检测存在0项异常'],
    [{ fault: '' }, '检测项无异常'],
    [{ fault: null }, '检测项无异常'],
  ])('summary of the report %j', (report, line) => {
    expect(summaryLine(assessment.getAssessmentInfo.answer.read(report), [])).toBe(line)
  })
})

// ---------------------------------------------------------------- the block on the used-car page

const PAGE = 'pages/main/seconddet/seconddet'
/**
 * `is_ss` 1 is what makes the page ask for the report, and `car_vin` is the VIN it sends; `over`
 * replaces single fields of `info`.
 */
const detail = (over: Record<string, unknown> = {}) =>
  ok({
    info: { car_id: 7, car_title: '速腾', car_vin: 'LSV1', is_ss: 1, collect: 0, image: { bar: [], pic: [] }, ...over },
    shop: { info: { user_id: 21 }, count: {}, follow: 0 },
  })

/**
 * Replies for a page that loads fully. Sizes are set for p1 and p2 only, which leaves p3 as the
 * photograph that cannot be measured. A test may replace a reply before it opens the page or
 * between two loads.
 */
function market() {
  f.server
    .reply('cars/getUsedCarInfo', detail())
    .reply('cars/getTuijianCarList', ok([]))
    .reply('Assessment/getAssessmentFields', ok(CATALOGUE))
    .reply('Assessment/getAssessmentInfo', ok(REPORT))
    .reply('cars/collect', { status: 200, msg: '收藏成功', data: '' })
    .reply('cars/removeCollect', { status: 200, msg: '已取消收藏', data: '' })
  f.imageInfo.set('http://x/p1.png', 800, 600).set('http://x/p2.png', 400, 400)
}

const counts = (s: { sections: Section[] }) => s.sections.map((x) => [x.name, x.total, x.bug])

describe('the report block on a detail page', () => {
  // Runs after the outer hook, which has to create the fakes before replies can be registered on
  // them.
  beforeEach(market)

  it('asks the report by VIN without a token, counts faults, places dots by tab and markers on measured photographs', async () => {
    f.storage.set('usrinfo', { user_token: 'tok' })
    const { ctl } = await openPage(PAGE, seconddet, { car_id: 7 })
    expect(f.server.callsTo('Assessment/getAssessmentInfo')[0].params).toEqual({ vin: 'LSV1' })
    expect(f.server.callsTo('Assessment/getAssessmentFields')[0].params).toEqual({ token: 'tok' })
    const s = ctl.state
    expect(counts(s)).toEqual([
      ['外观检测', 9, 3],
      ['发动机舱', 4, 1],
    ])
    expect(ctl.report.summary()).toBe('检测存在3项异常')
    // The ids come from each kind's `group`, not from the answer, and the dots are then chosen by
    // comparing them with the id of the chosen tab.
    expect(s.faultKinds.map((k) => k.id)).toEqual([1, 3, 3])

    // tab 外观件 shows the 发动机舱 dot, 内饰 none, 骨架 the two 外观、漆面 dots
    const dots = () => ctl.report.dots().map((k) => [k.x, k.y])
    expect(dots()).toEqual([[100, 200]])
    expect(ctl.report.overview()).toMatch(/\/public\/assessment\/1\.jpg$/)
    ctl.chooseTab(s.tabs[1])
    expect(dots()).toEqual([])
    expect(s.tabs.map((t) => t.choose)).toEqual([false, true, false])
    ctl.chooseTab(s.tabs[2])
    expect(dots()).toEqual([
      [300, 120],
      [330, 100],
    ])
    expect(ctl.report.overview()).toMatch(/\/public\/assessment\/3\.jpg$/)

    // three photographs (the kind without photographs adds none); p3 cannot be loaded: no markers
    expect(s.faultPhotos.map((p) => p.image)).toEqual(['http://x/p1.png', 'http://x/p2.png', 'http://x/p3.png'])
    expect(ctl.report.markers(s.faultPhotos[0]).map((m) => [m.truex, m.truey])).toEqual([
      ['340.00', '210.00'],
      ['-5.00', '-20.00'],
    ])
    expect(s.faultPhotos[0]).toMatchObject({ orgwidth: 800, orgheight: 600 })
    // p2 is 400 × 400 with its point at (10, 10): 10 / 400 × 690 - 5 = 12.25 and 10 / 400 × 460 -
    // 20 = -8.50. Both axes are scaled separately, so a square photograph does not give equal
    // steps.
    expect(ctl.report.markers(s.faultPhotos[1]).map((m) => [m.truex, m.truey])).toEqual([['12.25', '-8.50']])
    // A failed measurement is swallowed: the photograph stays in the list, but its markers have no
    // `truex` and are filtered out.
    expect(ctl.report.markers(s.faultPhotos[2])).toEqual([])
    expect(s.faultPhotos[2].orgwidth).toBeUndefined()

    expect(ctl.report.appraiserPicture()).toBe('http://x/a.png')
    expect(ctl.report.appraiserName()).toBe('孙建平')
    // The day is left open because the time falls minutes after midnight UTC on 3 May, which is
    // still 2 May in zones west of it.
    expect(ctl.report.time()).toMatch(/^2020-05-0\d \d\d:\d\d:\d\d$/)
  })

  it('favourite on and off reloads the report twice and leaves every number as it was', async () => {
    const { ctl } = await openPage(PAGE, seconddet, { car_id: 7 })
    const before = [counts(ctl.state), ctl.report.summary(), ctl.state.faultKinds.length, ctl.state.faultPhotos.length]
    ctl.tapCollect()
    await flush()
    f.server.reply('cars/getUsedCarInfo', detail({ collect: 1 }))
    ctl.tapCollect()
    await flush()
    // One request on opening and one after each tap. Counts are rebuilt from the uncounted
    // catalogue each time; subtracting from the previous totals would make them drift.
    expect(f.server.callsTo('Assessment/getAssessmentInfo')).toHaveLength(3)
    expect([counts(ctl.state), ctl.report.summary(), ctl.state.faultKinds.length, ctl.state.faultPhotos.length]).toEqual(before)
  })

  it('collections that arrive keyed by id count as lists; entries that are not records are left out', async () => {
    // Turns a list into a record with keys k0, k1 and so on, in the same order, so the photographs
    // must also come out in order.
    const keyed = (list: unknown[]) => Object.fromEntries(list.map((v, i) => [`k${i}`, v]))
    f.server
      .reply(
        'Assessment/getAssessmentFields',
        ok(CATALOGUE.map((sec) => ({ ...sec, item: keyed(sec.item.map((g) => ({ item: keyed(g.item) }))) }))),
      )
      .reply('Assessment/getAssessmentInfo', ok({ ...REPORT, fault: keyed([...REPORT.fault, 'x', null, 7]) }))
    const { ctl } = await openPage(PAGE, seconddet, { car_id: 7 })
    expect(counts(ctl.state)).toEqual([
      ['外观检测', 9, 3],
      ['发动机舱', 4, 1],
    ])
    expect(ctl.report.summary()).toBe('检测存在3项异常')
    expect(ctl.state.faultPhotos.map((p) => p.image)).toEqual(['http://x/p1.png', 'http://x/p2.png', 'http://x/p3.png'])
  })

  it('a catalogue that arrives after the report is counted against it at once', async () => {
    f.server.reply('Assessment/getAssessmentFields', HOLD)
    const { ctl } = await openPage(PAGE, seconddet, { car_id: 7 })
    expect(ctl.state.faultKinds).toHaveLength(3)
    // The report has already triggered a count, but over an empty catalogue. The kinds stay in the
    // state, so the late catalogue can be counted without asking for the report again.
    expect(ctl.state.sections).toEqual([])
    f.server.release('Assessment/getAssessmentFields', ok(CATALOGUE))
    await flush()
    expect(counts(ctl.state)).toEqual([
      ['外观检测', 9, 3],
      ['发动机舱', 4, 1],
    ])
  })

  it('measurements answer one by one, each placing the markers of its own photograph', async () => {
    f.imageInfo.hold = true
    const { ctl } = await openPage(PAGE, seconddet, { car_id: 7 })
    f.imageInfo.release('http://x/p2.png')
    await flush()
    // p1 was asked first but is still held, so the answer for p2 must not touch its markers.
    expect(ctl.report.markers(ctl.state.faultPhotos[0])).toEqual([])
    expect(ctl.report.markers(ctl.state.faultPhotos[1])).toHaveLength(1)
    f.imageInfo.release('http://x/p1.png')
    await flush()
    expect(ctl.report.markers(ctl.state.faultPhotos[0])).toHaveLength(2)
  })

  it('a refused report shows msg and keeps what the block showed; a catalogue without a list gives no rows', async () => {
    const { ctl } = await openPage(PAGE, seconddet, { car_id: 7 })
    f.server.reply('Assessment/getAssessmentInfo', refused('报告维护中')).reply('cars/getUsedCarInfo', detail({ collect: 1 }))
    ctl.tapCollect()
    await flush()
    // The first toast belongs to the favourite, the second to the refused reload. A refusal
    // returns before the lists are cleared, which is why the three kinds remain.
    expect(f.prompts.toasts).toEqual(['收藏成功', '报告维护中'])
    expect(ctl.state.faultKinds).toHaveLength(3)

    f.server.reply('Assessment/getAssessmentFields', ok('')).reply('Assessment/getAssessmentInfo', ok(REPORT))
    const other = await openPage(PAGE, seconddet, { car_id: 7 })
    expect(other.ctl.state.sections).toEqual([])
    expect(other.ctl.state.faultKinds).toHaveLength(3)
  })

  it('the rows and "完整检测报告" open the full report, the questions their page', async () => {
    const p = await openPage(PAGE, seconddet, { car_id: 7 })
    p.ctl.openFullReport()
    // The block starts navigation without returning a promise, so the test waits for the router
    // itself.
    await p.router.idle()
    expect(p.top()).toEqual({ path: 'pages/main/webviewre/webviewre', query: { src: '/mobile/assessment/info/vin/LSV1.html' } })
    await p.router.back()
    p.ctl.openQuestions()
    await p.router.idle()
    expect(p.top()).toEqual({ path: 'pages/main/question/question', query: {} })
  })
})

// ---------------------------------------------------------------- appraiser rules per page

describe('the appraiser as each page takes it', () => {
  // Builds the block directly on a fresh state, so picture and name start empty and whatever is
  // shown comes from this one report.
  const run = async (page: ReportPage, report: Record<string, unknown>) => {
    f.server.reply('Assessment/getAssessmentInfo', ok(report))
    const state = reactive(reportState())
    const block = reportBlock(page, state, { token: () => '' })
    block.loadReport('V')
    await flush()
    return [block.report.appraiserPicture(), block.report.appraiserName()]
  }
  const noPicture = { appraiser: { headpic: '', nickname: '李文博' }, fault: [] }
  const withPicture = { appraiser: { headpic: 'http://x/a.png', nickname: '李文博' } }

  // 'used' takes the name only along with a picture, so 李文博 is dropped without one; 'lotCar' takes
  // both as given and keeps the name beside the default picture. 'loan' also needs a fault
  // collection, and an empty one is enough.
  it.each([
    ['used', noPicture, ['/static/photo.png', '']],
    ['lotCar', noPicture, ['/static/photo.png', '李文博']],
    ['used', withPicture, ['http://x/a.png', '李文博']],
    ['loan', withPicture, ['/static/photo.png', '']],
    ['loan', { ...withPicture, fault: [] }, ['http://x/a.png', '李文博']],
    ['lotCar', {}, ['/static/photo.png', '']],
  ] as const)('%s page, report %j', async (page, report, shown) => {
    expect(await run(page, report)).toEqual(shown)
  })
})
