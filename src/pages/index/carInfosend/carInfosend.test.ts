import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, type Fakes } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import { openOver } from '../../../components/upload/testing.ts'
import { bus } from '../../../app/bus.ts'
import sell from './carInfosend.ts'

const SELL = 'pages/index/carInfosend/carInfosend'
let f: Fakes

const CITIES: Record<string, { id: number; name: string }[]> = {
  100: [{ id: 101, name: '北京市' }],
  200: [
    { id: 201, name: '济南市' },
    { id: 202, name: '青岛市' },
  ],
}

beforeEach(() => {
  f = installFakes()
  f.storage.set('usrinfo', { user_token: 'tok', user_id: 9, user_check: 0 })
  f.server
    .reply(
      'api/getProvData',
      ok([
        { id: 100, name: '北京市' },
        { id: 200, name: '山东省' },
      ]),
    )
    .reply('api/getCityData', (c) => ok(CITIES[c.params.id] ?? []))
    .reply('api/maiche', ok('', { msg: '提交成功' }))
})

describe('the sell-my-car request', () => {
  it('loads provinces and the first province’s cities and the twelve years; turning the province reloads the cities', async () => {
    const { ctl } = await openPage(SELL, sell)
    expect(ctl.state.cityColumns.map((c) => c.map((o) => o.name))).toEqual([['北京市', '山东省'], ['北京市']])
    expect(ctl.state.years).toHaveLength(12)
    ctl.chooseCity()
    const picker = f.pickers.last()
    picker.turn(0, 1)
    await flush()
    expect(picker.columns()[1]).toEqual(['济南市', '青岛市'])
    picker.choose([1, 1])
    await flush()
    expect(ctl.state.city).toBe('青岛市')
    ctl.chooseYear()
    f.pickers.last().choose(2)
    await flush()
    expect(ctl.state.year).toBe(ctl.state.years[2])
  })

  it('takes the model of the chain, registered at each tap without a double effect', async () => {
    const { ctl, router } = await openPage(SELL, sell)
    ctl.chooseModel()
    await router.idle()
    await router.back()
    ctl.chooseModel()
    await router.idle()
    expect(bus.count('carmodel')).toBe(1)
    bus.emit('carmodel', { model_id: 9, model_name: '1.4T 自动舒适型' })
    expect(ctl.state.model).toBe('1.4T 自动舒适型')
  })

  it('checks the eight fields in order; unticking the consent stops it again', async () => {
    const { ctl } = await openPage(SELL, sell)
    const s = ctl.state
    for (const [toast, fix] of [
      ['请输入正常的城市', () => (s.city = '青岛市')],
      ['请选择品牌车系', () => (s.model = '1.4T 自动舒适型')],
      ['请输入车牌号', () => (s.plate = '鲁B12345')],
      ['请输入行车里程', () => (s.mileage = '3')],
      ['请输入上牌时间', () => (s.year = 2020)],
      ['请同意协议', () => ctl.toggleConsent()],
      ['请输入联系方式', () => (s.mobile = '13800001111')],
      ['请至少选择一个标签', () => ctl.toggleTag(0)],
    ] as const) {
      ctl.submitRequest()
      expect(f.prompts.lastToast()).toBe(toast)
      fix()
    }
    ctl.toggleConsent()
    ctl.submitRequest()
    expect(f.prompts.lastToast()).toBe('请同意协议')
    expect(f.server.callsTo('api/maiche')).toHaveLength(0)
  })

  it('sends the tags in table order, shows msg and goes back two pages after 2000 ms; a refusal stays', async () => {
    const q = await openOver(SELL, sell, ['pages/my/index/index', 'pages/my/setting/setting'])
    const s = q.ctl.state
    Object.assign(s, { city: '青岛市', model: '1.4T 自动舒适型', plate: '鲁B12345', mileage: '3.5', year: 2020, mobile: '13800001111' })
    q.ctl.toggleConsent()
    q.ctl.toggleTag(2)
    q.ctl.toggleTag(0)
    f.server.reply('api/maiche', refused('请先登录', 101))
    q.ctl.submitRequest()
    await flush()
    f.clock.advance(3000)
    expect(q.stack()).toHaveLength(3)
    f.server.reply('api/maiche', ok('', { msg: '提交成功' }))
    q.ctl.submitRequest()
    await flush()
    expect(f.server.callsTo('api/maiche')[1]!.params).toEqual({
      token: 'tok',
      city: '青岛市',
      license: '鲁B12345',
      license_time: '2020',
      licheng: '3.5',
      mobile: '13800001111',
      tag: '当天可成交,急售',
      car: '1.4T 自动舒适型',
    })
    expect(f.prompts.toasts).toEqual(['请先登录', '提交成功'])
    f.clock.advance(2000)
    await q.router.idle()
    expect(q.stack()).toEqual(['pages/my/index/index'])
  })
})
