import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, HOLD, type Fakes } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import bale from './bale.ts'

const PAGE = 'pages/my/bale/bale'
let f: Fakes
const car = (id: number) => ({
  car_id: id,
  car_cover: `http://x/${id}.png`,
  car_title: `车${id}`,
  car_city_name: '烟台市',
  car_on_license: '2020',
  car_licheng: '3.5',
  car_retail_price: '9.8',
})

function market(level = 3) {
  f.server
    .reply('user/getUserInfo', ok({ user_check: level }))
    .reply('cars/getUserCarList', (c) => ok(c.params.car_type === '2' ? [car(1), car(2), car(3)] : [car(7)]))
    .reply('Pack/doAddPack', ok({ pack_id: 9 }, { msg: '打包成功' }))
}

beforeEach(() => {
  f = installFakes()
  f.storage.set('usrinfo', { user_token: 'tok', user_id: 7, user_check: 3 })
})

describe('packing my cars', () => {
  it('lists my unsold used cars unticked; ticking the first and third sends their ids; the list reloads 1000 ms later', async () => {
    market()
    const { ctl } = await openPage(PAGE, bale)
    expect(f.server.callsTo('cars/getUserCarList')[0].params).toEqual({ token: 'tok', page: '1', car_type: '2', car_sell: '0' })
    expect(ctl.state.lists.map((c) => c.checked)).toEqual([false, false, false])
    ctl.toggleCar(ctl.state.lists[0])
    ctl.toggleCar(ctl.state.lists[2])
    ctl.toggleCar(ctl.state.lists[1])
    ctl.toggleCar(ctl.state.lists[1])
    ctl.pack()
    await flush()
    expect(f.server.callsTo('Pack/doAddPack')[0].params).toEqual({ token: 'tok', car_ids: '1,3' })
    expect(f.prompts.toasts).toEqual(['打包成功'])
    f.clock.advance(999)
    expect(f.server.callsTo('cars/getUserCarList')).toHaveLength(1)
    f.clock.advance(1)
    await flush()
    expect(f.server.callsTo('cars/getUserCarList')).toHaveLength(2)
    expect(ctl.state.lists.every((c) => !c.checked)).toBe(true)
  })

  it('does not offer a car already standing in an open lot or still under review', async () => {
    market()
    f.server.reply(
      'cars/getUserCarList',
      ok([car(1), { ...car(2), in_pack: 4 }, { ...car(3), car_status: 0 }, { ...car(5), car_status: 1, in_pack: 0 }]),
    )
    const { ctl } = await openPage(PAGE, bale)
    expect(ctl.state.lists.map((c) => c.car_id)).toEqual([1, 5])
  })

  it('a refused packing shows msg and keeps the ticks', async () => {
    market()
    f.server.reply('Pack/doAddPack', refused('请至少选择2辆车打包'))
    const { ctl } = await openPage(PAGE, bale)
    ctl.pack()
    await flush()
    expect(f.server.callsTo('Pack/doAddPack')[0].params.car_ids).toBe('')
    ctl.toggleCar(ctl.state.lists[0])
    ctl.pack()
    await flush()
    f.clock.advance(2000)
    expect(f.prompts.toasts).toEqual(['请至少选择2辆车打包', '请至少选择2辆车打包'])
    expect(ctl.state.lists[0].checked).toBe(true)
    expect(f.server.callsTo('cars/getUserCarList')).toHaveLength(1)
  })

  it('asks a non-member to become one and sends nothing', async () => {
    market(2)
    const p = await openPage(PAGE, bale)
    p.ctl.toggleCar(p.ctl.state.lists[0])
    p.ctl.pack()
    await flush()
    await p.router.idle()
    expect(f.prompts.dialogs).toEqual([{ title: '提示', content: '拍卖车必须是会员，请先成为会员' }])
    expect(f.server.callsTo('Pack/doAddPack')).toHaveLength(0)
    expect(p.top().path).toBe('pages/my/membership/membership')
  })

  it('switches to debt-claim cars with nothing ticked; the chosen tab does nothing; a late answer of the old tab is dropped', async () => {
    market()
    const { ctl } = await openPage(PAGE, bale)
    ctl.toggleCar(ctl.state.lists[0])
    ctl.chooseKind(0)
    expect(f.server.callsTo('cars/getUserCarList')).toHaveLength(1)
    f.server.reply('cars/getUserCarList', HOLD)
    ctl.chooseKind(1)
    ctl.chooseKind(0)
    ctl.chooseKind(1)
    f.server.release('cars/getUserCarList', ok([car(7)]))
    f.server.release('cars/getUserCarList', ok([car(1)]))
    f.server.release('cars/getUserCarList', ok([car(8)]))
    await flush()
    expect(f.server.callsTo('cars/getUserCarList').map((c) => c.params.car_type)).toEqual(['2', '1', '2', '1'])
    expect(ctl.state.car_type).toBe('1')
    expect(ctl.state.lists.map((c) => [c.car_id, c.checked])).toEqual([[8, false]])
  })

  it('an expired session removes the record and relaunches at sign-in', async () => {
    market()
    f.server.reply('user/getUserInfo', refused('请先登录', 101))
    const p = await openPage(PAGE, bale)
    await p.router.idle()
    expect(f.prompts.toasts).toContain('请先登录')
    expect(f.storage.get('usrinfo')).toBeUndefined()
    expect(p.stack()).toEqual(['pages/index/login'])
  })
})
