import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, type Fakes } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import follows from './attention.ts'
import { shopCard, DEFAULT_SHOP_COVER, type ShopEntry } from '../../../features/shops/shopcard.ts'

const FOLLOWS = 'pages/my/attention/attention'
let f: Fakes

const entry = (id: number, over: Partial<ShopEntry['info']> = {}, rest: Partial<ShopEntry> = {}): ShopEntry => ({
  info: { user_id: id, user_shop_cover: `http://x/${id}.png`, user_shop_name: `车行${id}`, user_check: 2, user_shop_fzr: '王建国', user_shop_address: '济南市工业北路188号', ...over },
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
    expect(p.ctl.state.fanslist.map((e) => e.info.user_id)).toEqual([3, 5])
    p.ctl.todet(p.ctl.state.fanslist[1])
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
    expect(ctl.state.fanslist).toEqual(rows)
    expect(ctl.state.loaded).toBe(loaded)
    expect(f.prompts.toasts).toEqual(toasts)
  })

  it('a long press asks first; on confirm it unfollows, shows msg and reloads the list', async () => {
    const { ctl } = await openPage(FOLLOWS, follows)
    f.prompts.confirmAnswer = false
    await ctl.delatt(ctl.state.fanslist[0])
    expect(f.prompts.dialogs).toEqual([{ title: '提醒', content: '确定取消当前车行关注？' }])
    expect(f.server.callsTo('user/doDelUserFollow')).toHaveLength(0)

    f.prompts.confirmAnswer = true
    f.server.reply('user/getUserFollowList', ok([entry(5)]))
    await ctl.delatt(ctl.state.fanslist[0])
    await flush()
    expect(f.server.callsTo('user/doDelUserFollow')[0].params).toEqual({ token: 'tok', follow_target_user_id: '3' })
    expect(f.prompts.toasts).toEqual(['已取消关注'])
    expect(ctl.state.fanslist.map((e) => e.info.user_id)).toEqual([5])
  })

  it('a refused unfollow shows msg and keeps the list', async () => {
    f.server.reply('user/doDelUserFollow', refused('操作失败'))
    const { ctl } = await openPage(FOLLOWS, follows)
    await ctl.delatt(ctl.state.fanslist[0])
    await flush()
    expect(f.prompts.toasts).toEqual(['操作失败'])
    expect(f.server.callsTo('user/getUserFollowList')).toHaveLength(1)
    expect(ctl.state.fanslist).toHaveLength(2)
  })
})

describe('the shop card of the follow and fan lists', () => {
  it('shows the cover, name, counters and the two lines', () => {
    expect(shopCard(entry(3))).toEqual({
      cover: 'http://x/3.png',
      name: '车行3',
      badge: '认证企业',
      counters: [
        { label: '在售债权车', value: '1' },
        { label: '在售二手车', value: '8' },
        { label: '已售车辆', value: '2' },
      ],
      fzr: '负责人:王建国',
      address: '地  址:济南市工业北路188号',
    })
  })

  it('a shop without a cover shows the share logo', () => {
    expect(shopCard(entry(3, { user_shop_cover: '' })).cover).toBe(DEFAULT_SHOP_COVER)
  })

  it.each([
    [0, ''],
    [1, '认证个人'],
    ['2', '认证企业'],
    [3, '认证会员'],
    [undefined, ''],
  ])('level %j has the badge %j', (level, badge) => {
    expect(shopCard(entry(3, { user_check: level })).badge).toBe(badge)
  })
})
