import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, HOLD, type Fakes } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import { bus } from '../../../app/bus.ts'
import garage, { garageInfo, reviewLine, type GarageCar } from './management.ts'

const GARAGE = 'pages/my/management/management'
let f: Fakes

const car = (over: Partial<GarageCar> = {}): GarageCar => ({
  car_id: 1,
  car_type: 2,
  car_cover: 'http://fs/c.png',
  car_title: '大众 高尔夫 2019款',
  car_city_name: '青岛市',
  car_on_license: '2019',
  car_licheng: '3.2万',
  car_retail_price: '9.8',
  car_sell: 0,
  car_status: 1,
  feedback: '',
  ...over,
})

beforeEach(() => {
  f = installFakes()
  f.storage.set('usrinfo', { user_token: 'tok', user_id: 9, user_check: 1 })
  f.server
    .reply(
      'cars/getUserCarList',
      ok([car(), car({ car_id: 2, car_type: 1, car_status: 2, feedback: '照片不清晰' }), car({ car_id: 3, car_sell: 1 })]),
    )
    .reply('cars/changeCarSell', ok('', { msg: '已标记为已售' }))
})

describe('the garage list', () => {
  it('asks page 1 with empty filters, appends later pages, and says so when there is nothing', async () => {
    const { ctl } = await openPage(GARAGE, garage)
    expect(f.server.callsTo('cars/getUserCarList')[0]!.params).toEqual({ token: 'tok', page: '1', car_type: '', car_sell: '' })
    expect(ctl.state.lists.map((c) => c.car_id)).toEqual([1, 2, 3])
    f.server.reply('cars/getUserCarList', ok([car({ car_id: 4 })]))
    ctl.onReachBottom()
    await flush()
    f.server.reply('cars/getUserCarList', ok([]))
    ctl.onReachBottom()
    await flush()
    expect(f.server.callsTo('cars/getUserCarList').map((c) => c.params.page)).toEqual(['1', '2', '3'])
    expect(ctl.state.lists.map((c) => c.car_id)).toEqual([1, 2, 3, 4])
    ctl.openFilter(false)
    ctl.chooseFilter(1)
    await flush()
    expect(ctl.state.lists).toEqual([])
    expect(ctl.state.loaded).toBe(true)
  })

  it('the filters set their tab, close the sheet and reload from page 1; a late answer of an older request is dropped', async () => {
    const { ctl } = await openPage(GARAGE, garage)
    ctl.onReachBottom()
    f.server.reply('cars/getUserCarList', HOLD)
    ctl.onReachBottom()
    ctl.openFilter(true)
    expect([ctl.state.filterOpen, ctl.state.saleFilter]).toEqual([true, true])
    f.server.reply('cars/getUserCarList', ok([car({ car_id: 9 })]))
    ctl.chooseFilter(1)
    await flush()
    f.server.release('cars/getUserCarList', ok([car({ car_id: 77 })]))
    await flush()
    expect(ctl.state.lists.map((c) => c.car_id)).toEqual([9])
    expect([ctl.state.filterOpen, ctl.state.saleLabel, ctl.state.car_sell, ctl.state.page]).toEqual([false, '已售', 1, 1])
    ctl.openFilter(false)
    ctl.chooseFilter(0)
    await flush()
    expect(f.server.callsTo('cars/getUserCarList').at(-1)!.params).toEqual({ token: 'tok', page: '1', car_type: '2', car_sell: '1' })
    expect(ctl.state.kindLabel).toBe('二手车')
    ctl.openFilter(true)
    ctl.closeFilter()
    expect(ctl.state.filterOpen).toBe(false)
  })

  it('a refused list shows msg', async () => {
    f.server.reply('cars/getUserCarList', refused('请先登录', 101))
    await openPage(GARAGE, garage)
    expect(f.prompts.toasts).toEqual(['请先登录'])
  })

  it('reloads on getm while it lives and stops listening when it closes', async () => {
    const { router } = await openPage(GARAGE, garage)
    bus.emit('getm')
    await flush()
    expect(f.server.callsTo('cars/getUserCarList')).toHaveLength(2)
    const other = () => {}
    bus.on('getm', other)
    await router.relaunch('pages/main/index')
    expect(bus.count('getm')).toBe(1)
  })
})

describe('a garage row', () => {
  it.each([
    [car(), 'apply'],
    [car({ car_status: 2 }), 'refused'],
    [car({ car_status: '0' }), 'reviewing'],
    [car({ car_sell: 1 }), null],
  ])('%# shows %s on its last line', (c, line) => {
    expect(reviewLine(c)).toBe(line)
  })

  it('reads city, year and mileage', () => {
    expect(garageInfo(car())).toBe('青岛市 | 2019年 | 3.2万公里')
  })

  it('opens the detail of its kind unless sold; the inspection button opens the request with the title', async () => {
    const { ctl, stack, top, router } = await openPage(GARAGE, garage)
    const [used, loan, sold] = ctl.state.lists
    ctl.openCar(sold!)
    await router.idle()
    expect(stack()).toEqual([GARAGE])
    ctl.openCar(loan!)
    await router.idle()
    expect(top()).toEqual({ path: 'pages/main/loandetail/loandetail', query: { car_id: '2' } })
    await router.back()
    ctl.openCar(used!)
    await router.idle()
    expect(top()).toEqual({ path: 'pages/main/seconddet/seconddet', query: { car_id: '1' } })
    await router.back()
    ctl.apply(used!)
    await router.idle()
    expect(top()).toEqual({ path: 'pages/main/applycheck/applycheck', query: { title: '大众 高尔夫 2019款' } })
  })

  it('marking sold asks first, then changes only that row; the list is not reloaded', async () => {
    const { ctl } = await openPage(GARAGE, garage)
    f.prompts.confirmAnswer = false
    ctl.markSold(ctl.state.lists[0]!)
    await flush()
    expect(f.server.callsTo('cars/changeCarSell')).toHaveLength(0)
    f.prompts.confirmAnswer = true
    ctl.markSold(ctl.state.lists[0]!)
    await flush()
    expect(f.prompts.dialogs.at(-1)).toEqual({ title: '修改车辆状态', content: '标记已售后，车辆状态无法更改' })
    expect(f.server.callsTo('cars/changeCarSell')[0]!.params).toEqual({ token: 'tok', car_id: '1', sell: '1' })
    expect(f.prompts.toasts).toEqual(['已标记为已售'])
    expect(ctl.state.lists.map((c) => String(c.car_sell))).toEqual(['1', '0', '1'])
    expect(reviewLine(ctl.state.lists[0]!)).toBeNull()
    expect(f.server.callsTo('cars/getUserCarList')).toHaveLength(1)
    f.server.reply('cars/changeCarSell', refused('该车辆不存在'))
    ctl.markSold(ctl.state.lists[1]!)
    await flush()
    expect(f.prompts.lastToast()).toBe('该车辆不存在')
    expect(ctl.state.lists[1]!.car_sell).toBe(0)
  })

  it('the refusal reason shows in a dialog titled 原因; the title button opens the packing page', async () => {
    const { ctl, top, router } = await openPage(GARAGE, garage)
    ctl.showRefusal(ctl.state.lists[1]!)
    await flush()
    expect(f.prompts.dialogs).toEqual([{ title: '原因', content: '照片不清晰' }])
    ctl.onNavigationBarButtonTap()
    await router.idle()
    expect(top().path).toBe('pages/my/bale/bale')
  })
})
