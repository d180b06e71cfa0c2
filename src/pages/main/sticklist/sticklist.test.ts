import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, type Fakes } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import sticklist from './sticklist.ts'

const STICK = 'pages/main/sticklist/sticklist'
let f: Fakes

const car = (id: number) => ({
  car_id: id,
  is_ss: 1,
  car_cover: '',
  car_title: `车${id}`,
  car_city_name: '济南市',
  car_on_license: '2020',
  car_licheng: '2',
  car_trade_price: '9',
  car_retail_price: '10',
  car_add_time: new Date(2021, 10, 9).getTime() / 1000,
  user_check: 3,
})

beforeEach(() => {
  f = installFakes()
  f.storage.set('usrinfo', { user_token: 'tok' })
  f.storage.set('cityinfo', '济南市')
  f.server
    .reply('cars/getUsedCarList', ok([car(1), car(2)]))
    .reply('cars/getAgeOption', ok([]))
    .reply('cars/getPriceOption', ok([{ id: 4, name: '8-10万' }]))
    .reply('chat/getUnReadChat', ok({ count: 0 }))
})

describe('picked-car list', () => {
  it('asks the second-hand list for picked cars only, with the token, and loads what the tab list loads', async () => {
    const { ctl } = await openPage(STICK, sticklist)
    expect(f.server.paths()).toEqual(['cars/getPriceOption', 'chat/getUnReadChat', 'cars/getAgeOption', 'cars/getUsedCarList'])
    expect(f.server.callsTo('cars/getUsedCarList')[0].body).toBe('token=tok&brand_id=&age=&price=&orderby=&k=&city_id=&ss=1&page=1')
    expect(ctl.state.carlist.map((c) => c.car_add_time)).toEqual(['2021-11-9', '2021-11-9'])
    expect(ctl.rowBadge(ctl.state.carlist[0])).toBe('认证会员')
  })

  it('reads the presets and pages on reach bottom; the picked-car list has no pull-down', async () => {
    const { ctl, router, entry } = await openPage(STICK, sticklist, { brand_id: 5, price: 4 })
    expect(f.server.callsTo('cars/getUsedCarList')[0].params).toMatchObject({ brand_id: '5', price: '4', ss: '1' })
    expect(ctl.state.priceOptions.map((o) => o.choose)).toEqual([false, true])
    f.server.reply('cars/getUsedCarList', ok([]))
    router.reachBottom(entry)
    await flush()
    expect(f.prompts.toasts).toEqual(['暂无更多'])
    expect(ctl.state.carlist).toHaveLength(2)
    const asked = f.server.calls.length
    router.pullDown(entry)
    expect(f.server.calls.length).toBe(asked)
  })

  it('a row opens the second-hand detail; 101 leads to the sign-in page', async () => {
    const p = await openPage(STICK, sticklist)
    p.ctl.todetail(p.ctl.state.carlist[0])
    await p.router.idle()
    expect(p.top()).toEqual({ path: 'pages/main/seconddet/seconddet', query: { car_id: '1', carXX: '1' } })
    await p.router.back()
    f.server.reply('cars/getUsedCarList', refused('登录已过期', 101))
    p.ctl.loadMore()
    await flush()
    f.clock.advance(1500)
    await p.router.idle()
    expect(f.prompts.toasts).toEqual(['登录已过期'])
    expect(p.stack()).toEqual(['pages/index/login'])
  })
})
