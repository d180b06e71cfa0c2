import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, type Fakes } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import fans, { followControl } from './fan.ts'
import type { ShopEntry } from '../../../features/shops/shopcard.ts'

const entry = (id: number, over: Partial<ShopEntry['info']> = {}, rest: Partial<ShopEntry> = {}): ShopEntry => ({
  info: {
    user_id: id,
    user_shop_cover: `http://x/${id}.png`,
    user_shop_name: `买家${id}`,
    user_check: 0,
    user_shop_fzr: '',
    user_shop_address: '',
    ...over,
  },
  count: { diya: 0, used: 0, sell: 0 },
  ...rest,
})

const FANS = 'pages/my/fan/fan'
let f: Fakes

beforeEach(() => {
  f = installFakes()
  f.storage.set('usrinfo', { user_token: 'tok', user_id: 2, user_check: 1 })
  f.server
    .reply('user/getUserFansList', ok([entry(4, {}, { follow: 0 }), entry(6, { user_shop_cover: '' }, { follow: 1 })]))
    .reply('user/doAddUserFollow', ok('', { msg: '关注成功' }))
})

describe('my fans', () => {
  it.each([
    [0, { text: '+ 关注', active: true }],
    ['0', { text: '+ 关注', active: true }],
    [1, { text: '已关注', active: false }],
    ['1', { text: '已关注', active: false }],
    [2, null],
    [undefined, null],
  ])('follow %j gives the control %j', (follow, control) => {
    expect(followControl(entry(4, {}, { follow }))).toEqual(control)
  })

  it('loads the fans with the token; an empty answer shows none', async () => {
    const { ctl } = await openPage(FANS, fans)
    expect(f.server.callsTo('user/getUserFansList')[0].params).toEqual({ token: 'tok' })
    expect(ctl.state.fans.map((e) => e.follow)).toEqual([0, 1])
    f.server.reply('user/getUserFansList', ok(''))
    ctl.getlist()
    await flush()
    expect(ctl.state.fans).toEqual([])
  })

  it('"+ 关注" follows the fan back, shows msg and reloads; a refusal only shows msg', async () => {
    const { ctl } = await openPage(FANS, fans)
    f.server.reply('user/getUserFansList', ok([entry(4, {}, { follow: 1 }), entry(6, {}, { follow: 1 })]))
    ctl.followBack(ctl.state.fans[0])
    await flush()
    expect(f.server.callsTo('user/doAddUserFollow')[0].params).toEqual({ token: 'tok', follow_target_user_id: '4' })
    expect(f.prompts.toasts).toEqual(['关注成功'])
    expect(ctl.state.fans.map((e) => e.follow)).toEqual([1, 1])

    f.server.reply('user/doAddUserFollow', refused('请先登录', 101))
    ctl.followBack(ctl.state.fans[1])
    await flush()
    expect(f.prompts.lastToast()).toBe('请先登录')
    expect(f.server.callsTo('user/getUserFansList')).toHaveLength(2)
  })

  it('a refused list shows msg', async () => {
    f.server.reply('user/getUserFansList', refused('请先登录', 101))
    const { ctl } = await openPage(FANS, fans)
    expect(f.prompts.toasts).toEqual(['请先登录'])
    expect(ctl.state.loaded).toBe(false)
  })

  it.each([
    [0, '0'],
    [1, '1'],
  ])('a tap on a fan with follow %j opens the fan’s shop with that follow', async (follow, passed) => {
    f.server.reply('user/getUserFansList', ok([entry(6, {}, { follow })]))
    const p = await openPage(FANS, fans)
    p.ctl.openShop(p.ctl.state.fans[0])
    await p.router.idle()
    expect(p.top()).toEqual({ path: 'pages/my/carshopdetail/carshopdetail', query: { shopid: '6', follow: passed } })
  })
})
