import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, type Fakes } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import searchcara from './searchcara.ts'

const SEARCH = 'pages/main/searchcara/searchcara'
let f: Fakes

const car = (id: number) => ({
  car_id: id,
  is_ss: 1,
  car_cover: '',
  car_title: `大众 ${id}`,
  car_city_name: '潍坊市',
  car_on_license: '2018',
  car_licheng: '6.5',
  car_trade_price: '',
  car_retail_price: '7',
  car_add_time: 1600000000,
  user_check: 3,
})

beforeEach(() => {
  f = installFakes()
  f.storage.set('cityCode', 170)
  f.server.reply('cars/getLoanCarList', ok([car(1), car(2)]))
})

describe('debt-claim search', () => {
  it('asks nothing on load; a search sends the typed keyword without city and ss, rows as they come', async () => {
    const { ctl } = await openPage(SEARCH, searchcara)
    expect(f.server.calls).toEqual([])
    expect(ctl.state.carlist).toEqual([])
    ctl.state.k = '大众 高尔夫'
    ctl.search()
    await flush()
    expect(f.server.callsTo('cars/getLoanCarList')[0].body).toBe(
      'brand_id=&age=&price=&orderby=&k=%E5%A4%A7%E4%BC%97%20%E9%AB%98%E5%B0%94%E5%A4%AB&page=1',
    )
    expect(ctl.state.carlist[0].car_add_time).toBe(1600000000)
    expect(ctl.rowInfo(ctl.state.carlist[0])).toBe('潍坊市 | 2018年 | 6.5万公里')
    expect(ctl.rowBadge(ctl.state.carlist[0])).toBe('认证会员')
  })

  it('an empty keyword searches too; a new search starts again at page 1 and replaces the rows', async () => {
    const { ctl, router, entry } = await openPage(SEARCH, searchcara)
    ctl.search()
    await flush()
    router.reachBottom(entry)
    await flush()
    expect(f.server.callsTo('cars/getLoanCarList').map((c) => [c.params.k, c.params.page])).toEqual([
      ['', '1'],
      ['', '2'],
    ])
    expect(ctl.state.carlist).toHaveLength(4)
    f.server.reply('cars/getLoanCarList', ok([]))
    router.reachBottom(entry)
    await flush()
    expect(f.prompts.toasts).toEqual(['暂无更多'])
    f.server.reply('cars/getLoanCarList', ok([car(9)]))
    ctl.state.k = '奥迪'
    ctl.search()
    await flush()
    expect(f.server.callsTo('cars/getLoanCarList').at(-1)!.params).toMatchObject({ k: '奥迪', page: '1' })
    expect(ctl.state.carlist.map((c) => c.car_id)).toEqual([9])
  })

  it('a refused search shows msg; a row opens the debt-claim detail with car_id only', async () => {
    const { ctl, router, top } = await openPage(SEARCH, searchcara)
    f.server.reply('cars/getLoanCarList', refused('请输入关键词'))
    ctl.search()
    await flush()
    expect(f.prompts.toasts).toEqual(['请输入关键词'])
    ctl.todetail(car(4))
    await router.idle()
    expect(top()).toEqual({ path: 'pages/main/loandetail/loandetail', query: { car_id: '4' } })
  })
})
