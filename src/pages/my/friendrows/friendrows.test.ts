import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, HOLD, type Fakes } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import { shortDateTime } from '../../../utils/time.ts'
import circle, { kindBadge, type CirclePost } from './friendrows.ts'

const CIRCLE = 'pages/my/friendrows/friendrows'
const post = (id: number, over: Partial<CirclePost> = {}): CirclePost => ({
  user_id: 100 + id,
  user_headpic: '',
  user_shop_name: `车行${id}`,
  user_name: `卖家${id}`,
  user_shop_address: '济南',
  car_add_time: 1767225600 + id,
  car_id: id,
  car_type: 2,
  car_cover: '',
  car_title: `车${id}`,
  car_city_name: '济南市',
  car_on_license: '2019',
  car_licheng: '3.2',
  car_trade_price: '10',
  car_retail_price: '11',
  car_access: 5,
  ...over,
})
let f: Fakes

beforeEach(() => {
  f = installFakes()
  f.storage.set('usrinfo', { user_token: 'tok', user_id: 2, user_check: 1 })
  f.server.reply('circle/getCircleList', ok([post(1), post(2)]))
})

const ids = (list: CirclePost[]) => list.map((p) => p.car_id)

describe('the friend circle', () => {
  it('pages the feed: page 1 replaces, a later page appends, the empty text shows "暂无更多" and keeps the rows', async () => {
    const p = await openPage(CIRCLE, circle)
    expect(f.server.callsTo('circle/getCircleList')[0].params).toEqual({ token: 'tok', page: '1' })
    expect(p.ctl.state.posts[0].car_add_time).toBe(shortDateTime(1767225601))
    f.server.reply('circle/getCircleList', ok([post(3)]))
    p.ctl.onReachBottom?.()
    await flush()
    expect(ids(p.ctl.state.posts)).toEqual([1, 2, 3])
    f.server.reply('circle/getCircleList', ok(''))
    p.ctl.onReachBottom?.()
    p.ctl.onReachBottom?.()
    await flush()
    expect(f.prompts.toasts).toEqual(['暂无更多', '暂无更多'])
    expect(f.server.callsTo('circle/getCircleList').map((c) => c.params.page)).toEqual(['1', '2', '3', '4'])
    expect(ids(p.ctl.state.posts)).toEqual([1, 2, 3])
    // the first page as the empty text: nothing shown, list kept
    p.ctl.onPullDownRefresh?.()
    await flush()
    expect(ids(p.ctl.state.posts)).toEqual([1, 2, 3])
    expect(f.prompts.toasts).toHaveLength(2)
  })

  it('a pull-down holds only the first page again, ends the indicator at once, and drops a late older page', async () => {
    const p = await openPage(CIRCLE, circle)
    f.server.reply('circle/getCircleList', HOLD)
    p.ctl.onReachBottom?.()
    f.server.reply('circle/getCircleList', ok([post(9)]))
    p.entry.refreshing = true
    p.ctl.onPullDownRefresh?.()
    expect(p.entry.refreshing).toBe(false)
    await flush()
    f.server.release('circle/getCircleList', ok([post(5)]))
    await flush()
    expect(ids(p.ctl.state.posts)).toEqual([9])
  })

  it('refusals: 101 opens sign-in on top, others show msg; the list stays', async () => {
    const p = await openPage(CIRCLE, circle)
    f.server.reply('circle/getCircleList', refused('服务繁忙'))
    p.ctl.onReachBottom?.()
    await flush()
    expect(f.prompts.toasts).toEqual(['服务繁忙'])
    f.server.reply('circle/getCircleList', refused('请先登录', 101))
    p.ctl.onPullDownRefresh?.()
    await flush()
    await p.router.idle()
    expect(p.stack()).toEqual([CIRCLE, 'pages/index/login'])
    expect(ids(p.ctl.state.posts)).toEqual([1, 2])
  })

  it.each([
    [1, '债权车', 'pages/main/loandetail/loandetail'],
    [2, '二手车', 'pages/main/seconddet/seconddet'],
    [3, '', 'pages/main/seconddet/seconddet'],
  ])('car_type %j: badge %j, the car area opens %s; the post opens the shop', async (type, badge, target) => {
    expect(kindBadge(type)).toBe(badge)
    const p = await openPage(CIRCLE, circle)
    p.ctl.openCar(post(4, { car_type: type }))
    await p.router.idle()
    expect(p.top()).toEqual({ path: target, query: { car_id: '4' } })
    p.ctl.openShop(post(4))
    await p.router.idle()
    expect(p.top()).toEqual({ path: 'pages/my/carshopdetail/carshopdetail', query: { shopid: '104', follow: '1' } })
  })

  it('names a seller without a shop by user name', async () => {
    const p = await openPage(CIRCLE, circle)
    expect(p.ctl.sellerName(post(1, { user_shop_name: '' }))).toBe('卖家1')
    expect(p.ctl.infoLine(post(1))).toBe('济南市 | 2019年 | 3.2万公里')
  })
})
