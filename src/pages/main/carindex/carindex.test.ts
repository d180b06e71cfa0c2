import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, type Fakes } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import { Router } from '../../../app/router.ts'
import { installRouter } from '../../../app/navigation.ts'
import { definePage, type PageFactory } from '../../../app/page.ts'
import { bus } from '../../../app/bus.ts'
import carindex from './carindex.ts'
import brand from '../brand/brand.ts'
import carmodel from '../brand/carmodel.ts'

const CARINDEX = 'pages/main/carindex/carindex'
const BRAND = 'pages/main/brand/brand'
const CARMODEL = 'pages/main/brand/carmodel'
const FORM = 'pages/my/forms2/forms2'

let f: Fakes

const brands = [
  { index: 'A', list: [{ brand_id: 7, brand_name: '奥迪', brand_pic: 'http://x/a.png' }] },
  { index: 'B', list: [] },
  {
    index: 'D',
    list: [
      { brand_id: 3, brand_name: '大众', brand_pic: 'http://x/d.png' },
      { brand_id: 4, brand_name: '东风', brand_pic: '' },
    ],
  },
]
const series = [
  { factory_index: 'S', factory_name: '上汽大众', series: [{ series_id: 31, series_name: '帕萨特' }] },
  { factory_index: 'Y', factory_name: '一汽-大众', series: [{ series_id: 34, series_name: '高尔夫' }] },
]
const models = [
  { style_index: '2021', style_name: '2021款', model: [{ model_id: 901, model_name: '1.4T 自动舒适型' }] },
  {
    style_index: '2019',
    style_name: '2019款',
    model: [
      { model_id: 801, model_name: '1.2T 自动时尚型' },
      { model_id: 802, model_name: '1.4T 自动豪华型' },
    ],
  },
]

beforeEach(() => {
  f = installFakes()
  f.server.reply('cars/getBrandListForIndexes', ok(brands)).reply('cars/getSeriesList', ok(series)).reply('cars/getModelList', ok(models))
})

/** A form page at the bottom with the whole chain above it, every event recorded in order. */
async function chain() {
  bus.clear()
  const pages: Record<string, PageFactory> = { [CARINDEX]: carindex, [BRAND]: brand, [CARMODEL]: carmodel }
  const form = definePage(() => ({ state: {} }))
  const router = new Router({ resolve: async (p) => pages[p] ?? form })
  installRouter(router)
  const events: [string, unknown][] = []
  for (const name of ['brand', 'series', 'carmodel'] as const) bus.on(name, (e) => events.push([name, e]))
  await router.launch(FORM)
  await router.open(CARINDEX)
  await flush()
  const top = () => router.top!.ctl as ReturnType<typeof carindex>
  const step = async (g: number, r: number) => {
    top().choose(g, r)
    await router.idle()
    await flush()
  }
  return { router, events, top, step, stack: () => router.stack.map((e) => e.path) }
}

describe('the model chain', () => {
  it('hands brand, series and model to the form in that order and goes back to it', async () => {
    const c = await chain()
    await c.step(2, 1)
    expect(c.stack()).toEqual([FORM, CARINDEX, BRAND])
    expect(c.router.top!.query).toEqual({ brand_id: '4' })
    expect(f.server.callsTo('cars/getSeriesList')[0].params).toEqual({ brand_id: '4' })
    await c.step(1, 0)
    expect(c.router.top!.query).toEqual({ series_id: '34' })
    expect(f.server.callsTo('cars/getModelList')[0].params).toEqual({ series_id: '34' })
    await c.step(1, 1)
    expect(c.stack()).toEqual([FORM])
    expect(c.events).toEqual([
      ['brand', { brand_id: 4, brand_name: '东风' }],
      ['series', { series_id: 34, series_name: '高尔夫' }],
      ['carmodel', { model_id: 802, model_name: '1.4T 自动豪华型', style_name: '2019款' }],
    ])
  })

  it('backing out of the model step leaves the form with the brand and the series only', async () => {
    const c = await chain()
    await c.step(0, 0)
    await c.step(0, 0)
    await c.router.back(3)
    expect(c.stack()).toEqual([FORM])
    expect(c.events.map(([name]) => name)).toEqual(['brand', 'series'])
  })

  it('shows the groups with their dividers; a group without rows keeps its letter only', async () => {
    const { ctl } = await openPage(CARINDEX, carindex)
    expect(f.server.paths()).toEqual(['cars/getBrandListForIndexes'])
    expect(ctl.groups().map((g) => [g.key, g.name, g.rows.map((r) => r.text)])).toEqual([
      ['A', '', ['奥迪']],
      ['B', '', []],
      ['D', '', ['大众', '东风']],
    ])
    expect(ctl.groups()[0].rows[0].pic).toBe('http://x/a.png')
    const m = await openPage(CARMODEL, carmodel, { series_id: 34 })
    expect(m.ctl.groups().map((g) => `${g.key} :${g.name}`)).toEqual(['2021 :2021款', '2019 :2019款'])
    expect(m.ctl.groups()[0].rows[0].pic).toBeUndefined()
  })

  it.each([
    [CARINDEX, carindex, 'cars/getBrandListForIndexes'],
    [BRAND, brand, 'cars/getSeriesList'],
    [CARMODEL, carmodel, 'cars/getModelList'],
  ] as const)('%s: a refused list shows msg and stays empty', async (path, factory, endpoint) => {
    f.server.reply(endpoint, refused('品牌库维护中'))
    const { ctl } = await openPage(path, factory as typeof carindex)
    expect(f.prompts.toasts).toEqual(['品牌库维护中'])
    expect(ctl.groups()).toEqual([])
  })
})

describe('the letter bar', () => {
  // the fake window is 667 high: one letter is 667 / 26 ≈ 25.65 high
  const LETTER = 667 / 26

  it('sizes its letters from the window height, and again from the measured page', async () => {
    const { ctl } = await openPage(CARINDEX, carindex)
    expect([ctl.state.winHeight, ctl.state.itemHeight]).toEqual([667, LETTER])
    ctl.layout(520)
    expect(ctl.state.itemHeight).toBe(20)
    ctl.layout(0)
    expect(ctl.state.itemHeight).toBe(20)
  })

  it('a finger sliding down the bar activates group after group; lifting it hides the overlay', async () => {
    const { ctl } = await openPage(CARINDEX, carindex)
    const s = ctl.state
    const seen: [number, string, string, number][] = []
    const note = () => seen.push([s.touchmoveIndex, s.scrollViewId, ctl.overlay(), s.scrollTick])
    ctl.touchstart(LETTER * 0.5)
    note()
    ctl.touchmove(LETTER * 0.9) // still on A: no new scroll
    note()
    ctl.touchmove(LETTER * 1.2) // B: marked, scroll asked (there is no divider to scroll to)
    note()
    ctl.touchmove(LETTER * 2.5)
    note()
    ctl.touchmove(LETTER * 7) // below the last letter: nothing changes
    note()
    ctl.touchmove(-3) // above the bar: nothing changes
    note()
    expect(seen).toEqual([
      [0, 'A', 'A', 1],
      [0, 'A', 'A', 1],
      [1, 'B', 'B', 2],
      [2, 'D', 'D', 3],
      [2, 'D', 'D', 3],
      [2, 'D', 'D', 3],
    ])
    expect([ctl.marked(2), ctl.marked(1)]).toEqual([true, false])
    ctl.touchend()
    expect([s.touchmove, s.touchmoveIndex, ctl.overlay(), ctl.marked(2), s.scrollViewId]).toEqual([false, -1, '', false, 'D'])
  })

  it('a touch below the last letter with none active shows no overlay', async () => {
    const { ctl } = await openPage(CARINDEX, carindex)
    ctl.touchstart(LETTER * 10)
    expect([ctl.state.touchmove, ctl.state.touchmoveIndex, ctl.overlay(), ctl.state.scrollTick]).toEqual([true, -1, '', 0])
  })

  it('counts from the offset of the first letter', async () => {
    const { ctl } = await openPage(CARINDEX, carindex)
    ctl.state.titleHeight = 100
    ctl.touchstart(100 + LETTER * 2.1)
    expect(ctl.state.scrollViewId).toBe('D')
  })
})
