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
  200: [{ id: 201, name: '济南市' }, { id: 202, name: '青岛市' }],
}

beforeEach(() => {
  f = installFakes()
  f.storage.set('usrinfo', { user_token: 'tok', user_id: 9, user_check: 0 })
  f.server
    .reply('api/getProvData', ok([{ id: 100, name: '北京市' }, { id: 200, name: '山东省' }]))
    .reply('api/getCityData', (c) => ok(CITIES[c.params.id] ?? []))
    .reply('api/maiche', ok('', { msg: '提交成功' }))
})

describe('the sell-my-car request', () => {
  it('loads provinces and the first province’s cities and the twelve years; turning the province reloads the cities', async () => {
    const { ctl } = await openPage(SELL, sell)
    expect(ctl.state.cityListshow.map((c) => c.map((o) => o.name))).toEqual([['北京市', '山东省'], ['北京市']])
    expect(ctl.state.pickerList).toHaveLength(12)
    ctl.choosecity()
    const picker = f.pickers.last()
    picker.turn(0, 1)
    await flush()
    expect(picker.columns()[1]).toEqual(['济南市', '青岛市'])
    picker.choose([1, 1])
    await flush()
    expect(ctl.state.carCity).toBe('青岛市')
    ctl.chooseyear()
    f.pickers.last().choose(2)
    await flush()
    expect(ctl.state.carTime).toBe(ctl.state.pickerList[2])
  })

  it('takes the model of the chain, registered at each tap without a double effect', async () => {
    const { ctl, router } = await openPage(SELL, sell)
    ctl.choosemodel()
    await router.idle()
    await router.back()
    ctl.choosemodel()
    await router.idle()
    expect(bus.count('carmodel')).toBe(1)
    bus.emit('carmodel', { model_id: 9, model_name: '1.4T 自动舒适型' })
    expect(ctl.state.carModel).toBe('1.4T 自动舒适型')
  })

  it('checks the eight fields in order; unticking the consent stops it again', async () => {
    const { ctl } = await openPage(SELL, sell)
    const s = ctl.state
    for (const [toast, fix] of [
      ['请输入正常的城市', () => (s.carCity = '青岛市')],
      ['请选择品牌车系', () => (s.carModel = '1.4T 自动舒适型')],
      ['请输入车牌号', () => (s.carNo = '鲁B12345')],
      ['请输入行车里程', () => (s.carkm = '3')],
      ['请输入上牌时间', () => (s.carTime = 2020)],
      ['请同意协议', () => ctl.allow()],
      ['请输入联系方式', () => (s.mobile = '13800001111')],
      ['请至少选择一个标签', () => ctl.choosetag(0)],
    ] as const) {
      ctl.postmsg()
      expect(f.prompts.lastToast()).toBe(toast)
      fix()
    }
    ctl.allow()
    ctl.postmsg()
    expect(f.prompts.lastToast()).toBe('请同意协议')
    expect(f.server.callsTo('api/maiche')).toHaveLength(0)
  })

  it('sends the tags in table order, shows msg and goes back two pages after 2000 ms; a refusal stays', async () => {
    const q = await openOver(SELL, sell, ['pages/my/index/index', 'pages/my/setting/setting'])
    const s = q.ctl.state
    Object.assign(s, { carCity: '青岛市', carModel: '1.4T 自动舒适型', carNo: '鲁B12345', carkm: '3.5', carTime: 2020, mobile: '13800001111' })
    q.ctl.allow()
    q.ctl.choosetag(2)
    q.ctl.choosetag(0)
    f.server.reply('api/maiche', refused('请先登录', 101))
    q.ctl.postmsg()
    await flush()
    f.clock.advance(3000)
    expect(q.stack()).toHaveLength(3)
    f.server.reply('api/maiche', ok('', { msg: '提交成功' }))
    q.ctl.postmsg()
    await flush()
    expect(f.server.callsTo('api/maiche')[1]!.params).toEqual({
      token: 'tok', city: '青岛市', license: '鲁B12345', license_time: '2020', licheng: '3.5', mobile: '13800001111', tag: '当天可成交,急售', car: '1.4T 自动舒适型',
    })
    expect(f.prompts.toasts).toEqual(['请先登录', '提交成功'])
    f.clock.advance(2000)
    await q.router.idle()
    expect(q.stack()).toEqual(['pages/my/index/index'])
  })
})
