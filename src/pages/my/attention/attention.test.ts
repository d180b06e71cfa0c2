import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, type Fakes } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import follows from './attention.ts'
import type { ShopEntry } from '../../../features/shops/shopcard.ts'

const FOLLOWS = 'pages/my/attention/attention'
let f: Fakes

const entry = (id: number, over: Partial<ShopEntry['info']> = {}, rest: Partial<ShopEntry> = {}): ShopEntry => ({
  info: {
    user_id: id,
    user_shop_cover: `http://x/${id}.png`,
    user_shop_name: `车行${id}`,
    user_check: 2,
    user_shop_fzr: '王建国',
    user_shop_address: '济南市工业北路188号',
    ...over,
  },
  count: { diya: 1, used: 8, sell: 2 },
  ...rest,
})

beforeEach(() => {
  f = installFakes()
  f.storage.set('usrinfo', { user_token: 'tok', user_id: 2, user_check: 1 })
  f.server.reply('user/getUserFollowList', ok([entry(3), entry(5)])).reply('user/doDelUserFollow', ok('', { msg: '已取消关注' }))
})

describe('my follows', () => {
  it('loads the followed shops with the token; a tap opens the shop with follow 1', async () => {
    const p = await openPage(FOLLOWS, follows)
    expect(f.server.callsTo('user/getUserFollowList')[0].params).toEqual({ token: 'tok' })
    expect(p.ctl.state.shops.map((e) => e.info.user_id)).toEqual([3, 5])
    p.ctl.openShop(p.ctl.state.shops[1])
    await p.router.idle()
    expect(p.top()).toEqual({ path: 'pages/my/carshopdetail/carshopdetail', query: { shopid: '5', follow: '1' } })
  })

  it.each([
    ['the empty text', ok(''), [], true, []],
    ['an empty list', ok([]), [], true, []],
    ['a refusal', refused('请先登录', 101), [], false, ['请先登录']],
  ])('an answer of %s', async (_, answer, rows, loaded, toasts) => {
    f.server.reply('user/getUserFollowList', answer)
    const { ctl } = await openPage(FOLLOWS, follows)
    expect(ctl.state.shops).toEqual(rows)
    expect(ctl.state.loaded).toBe(loaded)
    expect(f.prompts.toasts).toEqual(toasts)
  })

  it('a long press asks first; on confirm it unfollows, shows msg and reloads the list', async () => {
    const { ctl } = await openPage(FOLLOWS, follows)
    f.prompts.confirmAnswer = false
    await ctl.unfollow(ctl.state.shops[0])
    expect(f.prompts.dialogs).toEqual([{ title: '提醒', content: '确定取消当前车行关注？' }])
    expect(f.server.callsTo('user/doDelUserFollow')).toHaveLength(0)

    f.prompts.confirmAnswer = true
    f.server.reply('user/getUserFollowList', ok([entry(5)]))
    await ctl.unfollow(ctl.state.shops[0])
    await flush()
    expect(f.server.callsTo('user/doDelUserFollow')[0].params).toEqual({ token: 'tok', follow_target_user_id: '3' })
    expect(f.prompts.toasts).toEqual(['已取消关注'])
    expect(ctl.state.shops.map((e) => e.info.user_id)).toEqual([5])
  })

  it('a refused unfollow shows msg and keeps the list', async () => {
    f.server.reply('user/doDelUserFollow', refused('操作失败'))
    const { ctl } = await openPage(FOLLOWS, follows)
    await ctl.unfollow(ctl.state.shops[0])
    await flush()
    expect(f.prompts.toasts).toEqual(['操作失败'])
    expect(f.server.callsTo('user/getUserFollowList')).toHaveLength(1)
    expect(ctl.state.shops).toHaveLength(2)
  })
})
