import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, type Fakes } from '../../../platform/testing/index.ts'
import { openOver } from '../../../components/upload/testing.ts'
import { bus } from '../../../app/bus.ts'
import wantsubscribe, { demandError, yearList, type DemandForm } from './wantsubscribe.ts'

const PAGE = 'pages/my/wantsubscribe/wantsubscribe'
const BELOW = ['pages/my/index/index', 'pages/my/subscribe/subscribe']
let f: Fakes

beforeEach(() => {
  f = installFakes()
  f.storage.set('usrinfo', { user_token: 'tok', user_id: 9, user_check: 0 })
  f.server.reply('demand/doAddDemand', ok('', { msg: '发布成功' }))
})

const full: DemandForm = {
  brand_id: '3',
  demand_on_license_s: '2019',
  demand_on_license_e: '2021',
  amount_s: '5',
  amount_e: '8.5',
  demand_contact: '13712345678',
}

describe('demand checks, in order', () => {
  it.each([
    [{}, null],
    [{ demand_on_license_s: '2020', demand_on_license_e: '2020' }, null],
    [{ demand_on_license_s: '2022', demand_on_license_e: '2021' }, '年份输入有误'],
    [{ demand_on_license_s: '2026', demand_on_license_e: '2015' }, '年份输入有误'],
    [{ brand_id: '', demand_on_license_s: '2022' }, '品牌车系不能为空'],
    [{ demand_on_license_s: '请输入上牌年限' }, '请输入上牌年限'],
    [{ demand_on_license_e: '请输入上牌年限', amount_s: '' }, '请输入上牌年限'],
    [{ amount_s: '', amount_e: '' }, '请输入最低价'],
    [{ amount_e: '', demand_contact: '' }, '请输入最高价'],
    [{ demand_contact: '' }, '手机号不能为空'],
  ])('%j → %j', (over, error) => {
    expect(demandError({ ...full, ...over })).toBe(error)
  })
})

describe('demand entry page', () => {
  it('offers the current year and the eleven before it, newest first, in both year pickers', async () => {
    const q = await openOver(PAGE, wantsubscribe, BELOW)
    const year = new Date(f.clock.now()).getFullYear()
    expect(q.ctl.state.years).toEqual(yearList(year))
    expect(q.ctl.state.years).toHaveLength(12)
    expect([q.ctl.state.years[0], q.ctl.state.years[11]]).toEqual([String(year), String(year - 11)])
    q.ctl.pickStartYear()
    f.pickers.last().choose(2)
    q.ctl.pickEndYear()
    f.pickers.last().choose(0)
    await flush()
    expect([q.ctl.state.demand_on_license_s, q.ctl.state.demand_on_license_e]).toEqual([String(year - 2), String(year)])
  })

  it('takes the model chain from the pickers, shows it whole and sends the demand titled with it; back one page 1000 ms later', async () => {
    const q = await openOver(PAGE, wantsubscribe, BELOW)
    q.ctl.chooseModel()
    await q.router.idle()
    expect(q.stack().at(-1)).toBe('pages/main/carindex/carindex')
    bus.emit('brand', { brand_id: 3, brand_name: '大众' })
    bus.emit('series', { series_id: 31, series_name: '速腾' })
    bus.emit('carmodel', { model_id: 311, model_name: '1.4T 自动舒适型', style_name: '2019款' })
    await q.router.back()
    expect(q.ctl.state.chosenModel).toBe('大众 速腾 2019款 1.4T 自动舒适型')
    Object.assign(q.ctl.state, {
      demand_on_license_s: '2019',
      demand_on_license_e: '2019',
      amount_s: '5',
      amount_e: '8',
      demand_contact: '13712345678',
    })
    q.ctl.submitDemand()
    await flush()
    expect(f.server.callsTo('demand/doAddDemand').map((c) => c.params)).toEqual([
      {
        token: 'tok',
        brand_id: '3',
        series_id: '31',
        model_id: '311',
        brand_name: '大众',
        series_name: '速腾',
        model_name: '1.4T 自动舒适型',
        demand_on_license_s: '2019',
        demand_on_license_e: '2019',
        amount_s: '5',
        amount_e: '8',
        demand_contact: '13712345678',
        demand_title: '大众 速腾 2019款 1.4T 自动舒适型',
      },
    ])
    expect(f.prompts.toasts).toEqual(['发布成功'])
    f.clock.advance(999)
    await q.router.idle()
    expect(q.stack()).toEqual([...BELOW, PAGE])
    f.clock.advance(1)
    await q.router.idle()
    expect(q.stack()).toEqual(BELOW)
  })

  it('a brand alone passes and is titled with the brand; a new brand drops the former series and model', async () => {
    const q = await openOver(PAGE, wantsubscribe, BELOW)
    q.ctl.chooseModel()
    q.ctl.chooseModel()
    bus.emit('brand', { brand_id: 3, brand_name: '大众' })
    bus.emit('series', { series_id: 31, series_name: '速腾' })
    expect(q.ctl.state.chosenModel).toBe('大众 速腾')
    bus.emit('carmodel', { model_id: 311, model_name: '1.4T' })
    bus.emit('brand', { brand_id: 5, brand_name: '丰田' })
    expect(bus.count('brand')).toBe(1)
    Object.assign(q.ctl.state, {
      demand_on_license_s: '2019',
      demand_on_license_e: '2020',
      amount_s: '5',
      amount_e: '8',
      demand_contact: '13712345678',
    })
    q.ctl.submitDemand()
    await flush()
    expect(f.server.callsTo('demand/doAddDemand')[0].params).toMatchObject({
      brand_id: '5',
      brand_name: '丰田',
      series_id: '',
      series_name: '',
      model_id: '',
      model_name: '',
      demand_title: '丰田',
    })
  })

  it('a refusal shows msg and stays; leaving drops the listeners and the step back', async () => {
    f.server.reply('demand/doAddDemand', refused('请输入正确的手机号'))
    const q = await openOver(PAGE, wantsubscribe, BELOW)
    q.ctl.chooseModel()
    await q.router.idle()
    await q.router.back()
    Object.assign(q.ctl.state, full)
    q.ctl.submitDemand()
    await flush()
    expect(f.prompts.toasts).toEqual(['请输入正确的手机号'])
    expect(f.clock.pending()).toBe(0)
    f.server.reply('demand/doAddDemand', ok(''))
    q.ctl.submitDemand()
    await flush()
    await q.router.back()
    expect((['brand', 'series', 'carmodel'] as const).map((e) => bus.count(e))).toEqual([0, 0, 0])
    f.clock.advance(1000)
    await q.router.idle()
    expect(q.stack()).toEqual(BELOW)
  })
})
