import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, type Fakes } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import shop, { shopLine, carLine, carPrice } from './carshopdetail.ts'

const SHOP = 'pages/my/carshopdetail/carshopdetail'
let f: Fakes

const car = (over: Record<string, unknown> = {}) => ({
  car_id: 31,
  car_type: 2,
  car_cover: 'http://x/c.png',
  car_title: '丰田 凯美瑞',
  car_city_name: '济南市',
  car_on_license: '2019',
  car_licheng: '3.2万',
  car_trade_price: '12.5',
  ...over,
})
const header = {
  user_shop_cover: 'http://x/s.png',
  user_shop_name: '济南骏达二手车行',
  user_shop_fzr: '王建国',
  user_shop_address: '山东省济南市工业北路188号',
}

beforeEach(() => {
  f = installFakes()
  f.storage.set('usrinfo', { user_token: 'tok', user_id: 2, user_check: 1 })
  f.server
    .reply('user/getShopInfoForUid', ok(header))
    .reply('cars/getUserCarListForUid', (c) =>
      ok(c.params.car_type === '1' ? [car({ car_id: 41, car_type: 1 })] : [car(), car({ car_id: 32 })]),
    )
    .reply('user/doAddUserFollow', ok('', { msg: '关注成功' }))
    .reply('user/doDelUserFollow', ok('', { msg: '已取消关注' }))
})

describe('shop page loading', () => {
  it.each([
    [{ follow: '1' }, '已关注'],
    [{ follow: '0' }, '+ 关注'],
    [{ follow: '2' }, '+ 关注'],
    [{}, '+ 关注'],
  ])('opened with %j shows %s, and loads the header and page 0 of the used cars', async (query, text) => {
    const { ctl } = await openPage(SHOP, shop, { shopid: 7, ...query })
    expect(ctl.state.followLabel).toBe(text)
    expect(f.server.paths()).toEqual(['user/getShopInfoForUid', 'cars/getUserCarListForUid'])
    expect(f.server.callsTo('user/getShopInfoForUid')[0].params).toEqual({ user_id: '7' })
    expect(f.server.callsTo('cars/getUserCarListForUid')[0].params).toEqual({ page: '0', car_type: '2', car_sell: '0', user_id: '7' })
    expect(ctl.state.shop).toEqual(header)
    expect(ctl.state.lists.map((c) => c.car_id)).toEqual([31, 32])
    expect(ctl.state.usedTab).toBe(true)
  })

  it('a refused header or list shows msg and keeps what the page had; an empty list arrives as the empty text', async () => {
    f.server.reply('user/getShopInfoForUid', refused('车行不存在')).reply('cars/getUserCarListForUid', ok(''))
    const { ctl } = await openPage(SHOP, shop, { shopid: 99 })
    expect(f.prompts.toasts).toEqual(['车行不存在'])
    expect(ctl.state.shop).toEqual({})
    expect(ctl.state.lists).toEqual([])
    expect(ctl.state.loaded).toBe(true)

    f.server.reply('cars/getUserCarListForUid', ok([car()]))
    ctl.chooseLoan()
    await flush()
    f.server.reply('cars/getUserCarListForUid', refused('维护中'))
    ctl.chooseUsed()
    await flush()
    expect(f.prompts.lastToast()).toBe('维护中')
    expect(ctl.state.lists).toHaveLength(1)
  })

  it('words the header line and the car rows as the shop page does', () => {
    expect(shopLine(header)).toBe('负责人 ：王建国  地址：山东省济南市工业北路188号')
    expect(shopLine({})).toBe('负责人 ：  地址：')
    expect(carLine(car())).toBe('济南市 | 2019年 | 3.2万公里')
    expect(carPrice(car())).toBe('12.5 万')
  })
})

describe('shop page follow button', () => {
  it('opened without follow (from a chat): a tap follows, a second tap unfollows, the page keeps its own state', async () => {
    const { ctl } = await openPage(SHOP, shop, { shopid: 7 })
    ctl.toggleFollow()
    await flush()
    expect(f.server.callsTo('user/doAddUserFollow')[0].params).toEqual({ token: 'tok', follow_target_user_id: '7' })
    expect([ctl.state.follow, ctl.state.followLabel]).toEqual([1, '已关注'])
    ctl.toggleFollow()
    await flush()
    expect(f.server.callsTo('user/doDelUserFollow')[0].params).toEqual({ token: 'tok', follow_target_user_id: '7' })
    expect([ctl.state.follow, ctl.state.followLabel]).toEqual([2, '+ 关注'])
    // follow 2 is "not followed": the next tap follows again
    ctl.toggleFollow()
    await flush()
    expect(f.server.callsTo('user/doAddUserFollow')).toHaveLength(2)
    expect(ctl.state.follow).toBe(1)
    // nothing reloaded, nothing shown on success
    expect(f.server.callsTo('user/getShopInfoForUid')).toHaveLength(1)
    expect(f.prompts.toasts).toEqual([])
  })

  it.each([
    ['1', 'user/doDelUserFollow', '已关注', refused('操作失败')],
    ['0', 'user/doAddUserFollow', '+ 关注', refused('请先登录', 101)],
    ['', 'user/doAddUserFollow', '+ 关注', refused('不能关注自己')],
  ])('with follow %j a refused %s leaves the button at %s and shows msg', async (follow, path, text, answer) => {
    f.server.reply(path, answer)
    const { ctl, stack } = await openPage(SHOP, shop, { shopid: 7, follow })
    ctl.toggleFollow()
    await flush()
    expect(f.server.callsTo(path)).toHaveLength(1)
    expect([String(ctl.state.follow), ctl.state.followLabel]).toEqual([follow, text])
    expect(f.prompts.toasts).toEqual([answer.msg])
    expect(stack()).toEqual([SHOP])
  })
})

describe('shop page tabs', () => {
  it('在售债权车 shows the debt-claim cars and opens their detail page; 在售二手车 goes back to the used cars', async () => {
    const p = await openPage(SHOP, shop, { shopid: 7, follow: 1 })
    p.ctl.chooseLoan()
    await flush()
    expect(f.server.callsTo('cars/getUserCarListForUid')[1].params).toEqual({ page: '0', car_type: '1', car_sell: '0', user_id: '7' })
    expect([p.ctl.state.usedTab, p.ctl.state.car_type, p.ctl.state.page]).toEqual([false, 1, 0])
    expect(p.ctl.state.lists.map((c) => c.car_id)).toEqual([41])
    p.ctl.openCar(p.ctl.state.lists[0])
    await p.router.idle()
    expect(p.top()).toEqual({ path: 'pages/main/loandetail/loandetail', query: { car_id: '41' } })
    await p.router.back()

    p.ctl.chooseUsed()
    await flush()
    expect(f.server.callsTo('cars/getUserCarListForUid')[2].params).toMatchObject({ page: '0', car_type: '2' })
    expect(p.ctl.state.lists.map((c) => c.car_id)).toEqual([31, 32])
    p.ctl.openCar(p.ctl.state.lists[1])
    await p.router.idle()
    expect(p.top()).toEqual({ path: 'pages/main/seconddet/seconddet', query: { car_id: '32' } })
  })
})
