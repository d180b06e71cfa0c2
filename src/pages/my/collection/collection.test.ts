import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, type Fakes } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import favourites, { tradeText, infoLine, badgeText, type FavouriteCar } from './collection.ts'

const FAVS = 'pages/my/collection/collection'
let f: Fakes

const car = (id: number, over: Partial<FavouriteCar> = {}): FavouriteCar => ({
  car_id: id,
  car_type: 2,
  car_cover: 'http://x/c.png',
  car_title: '大众 高尔夫',
  car_city_name: '青岛市',
  car_on_license: '2018',
  car_licheng: '4.5万',
  car_trade_price: '8.8',
  car_retail_price: '9.6',
  user_check: 2,
  ...over,
})
const ids = (rows: FavouriteCar[]) => rows.map((c) => c.car_id)

beforeEach(() => {
  f = installFakes()
  f.storage.set('usrinfo', { user_token: 'tok', user_id: 2, user_check: 1 })
  f.server.reply('user/getUserCarCollect', (c) => ok({ '1': [car(1), car(2)], '2': [car(3, { car_type: 1 })] }[c.params.page] ?? []))
})

describe('my favourites', () => {
  it('loads page 1, appends further pages at the lower end; an empty page appends nothing but the next reach asks on', async () => {
    const { ctl } = await openPage(FAVS, favourites)
    expect(f.server.callsTo('user/getUserCarCollect')[0].params).toEqual({ token: 'tok', page: '1' })
    expect(ids(ctl.state.carlist)).toEqual([1, 2])
    for (const page of [2, 3, 4]) {
      ctl.getmore()
      await flush()
      expect(ctl.state.page).toBe(page)
    }
    expect(f.server.callsTo('user/getUserCarCollect').map((c) => c.params.page)).toEqual(['1', '2', '3', '4'])
    expect(ids(ctl.state.carlist)).toEqual([1, 2, 3])
  })

  it.each([
    ['the empty text', ok(''), true, []],
    ['a refusal', refused('请先登录', 101), false, ['请先登录']],
  ])('a first page of %s leaves the list empty', async (_, answer, loaded, toasts) => {
    f.server.reply('user/getUserCarCollect', answer)
    const { ctl } = await openPage(FAVS, favourites)
    expect(ctl.state.carlist).toEqual([])
    expect(ctl.state.loaded).toBe(loaded)
    expect(f.prompts.toasts).toEqual(toasts)
  })

  it('a refused later page shows msg and keeps the rows', async () => {
    const { ctl } = await openPage(FAVS, favourites)
    f.server.reply('user/getUserCarCollect', refused('服务繁忙'))
    ctl.getmore()
    await flush()
    expect(f.prompts.toasts).toEqual(['服务繁忙'])
    expect(ids(ctl.state.carlist)).toEqual([1, 2])
  })

  it.each([
    [0, '批发x.x万', ''],
    ['0', '批发x.x万', ''],
    [1, '批发8.8万', '认证个人'],
    [2, '批发8.8万', '认证企业'],
    ['3', '批发8.8万', '认证会员'],
  ])('an entry with user_check %j shows %s and the badge %j', (level, trade, badge) => {
    const c = car(1, { user_check: level })
    expect([tradeText(c), badgeText(c)]).toEqual([trade, badge])
  })

  it('writes the line under the title with the mileage in 公里', () => {
    expect(infoLine(car(1))).toBe('青岛市 | 2018年 | 4.5万公里')
  })

  it.each([
    [1, 'pages/main/loandetail/loandetail'],
    [2, 'pages/main/seconddet/seconddet'],
    ['1', 'pages/main/loandetail/loandetail'],
  ])('a car of type %j opens %s with its car_id', async (type, path) => {
    const p = await openPage(FAVS, favourites)
    p.ctl.openCar(car(9, { car_type: type }))
    await p.router.idle()
    expect(p.top()).toEqual({ path, query: { car_id: '9' } })
  })
})
