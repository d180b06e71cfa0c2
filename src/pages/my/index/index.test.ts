import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, HOLD, type Fakes } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import my from './index.ts'
import { DEFAULT_AVATAR } from '../../../features/account/user.ts'

const MY = 'pages/my/index/index'
let f: Fakes

const user = (over: Record<string, unknown> = {}) => ({
  user_headpic: 'http://fs/a.png',
  user_name: '老王',
  user_check: 1,
  user_follow: 2,
  user_fans: 5,
  user_collect: 7,
  user_sex: 1,
  user_mobile: '13800000000',
  ...over,
})

beforeEach(() => {
  f = installFakes()
  f.storage.set('usrinfo', { user_token: 'tok', user_id: 9, user_check: 1 })
  f.server.reply('index/auctionswitch', ok(1)).reply('message/getCount', ok(3)).reply('user/getUserInfo', ok(user()))
})

const rowTexts = (ctl: { rowGroups(): { text: string }[][] }) => ctl.rowGroups().map((g) => g.map((r) => r.text))

describe('My page loading', () => {
  it('asks the switch, the unread count and the user record twice, with the token; fills the screen', async () => {
    const { ctl } = await openPage(MY, my)
    expect(f.server.paths()).toEqual(['index/auctionswitch', 'message/getCount', 'user/getUserInfo', 'user/getUserInfo'])
    expect(f.server.callsTo('user/getUserInfo').map((c) => c.params)).toEqual([{ token: 'tok' }, { token: 'tok' }])
    expect(f.server.callsTo('index/auctionswitch')[0].params).toEqual({})
    expect(ctl.state.user.user_name).toBe('老王')
    expect([ctl.state.user_check, ctl.state.auctionSwitch, ctl.state.unread]).toEqual([1, 1, 3])
    expect(ctl.avatar()).toBe('http://fs/a.png')
    expect(ctl.badge()).toBe('认证个人')
    expect(rowTexts(ctl)).toEqual([
      ['账户', '交易订单', '拍卖订单', '订阅求购'],
      ['车库管理', '维保查询', '站内信'],
      ['车行信息'],
      ['关于骏途'],
    ])
    expect(ctl.rowGroups()[1][2].extra).toBe('3')
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['', false],
    [2, false],
  ])('auction switch %j: "拍卖订单" shown %s', async (yunxu, shown) => {
    f.server.reply('index/auctionswitch', ok(yunxu))
    const { ctl } = await openPage(MY, my)
    expect(
      ctl
        .rowGroups()[0]
        .map((r) => r.text)
        .includes('拍卖订单'),
    ).toBe(shown)
  })

  it('the switch is taken whatever its status; the unread count only on 200, and 0 shows nothing', async () => {
    f.server.reply('index/auctionswitch', { status: 400, msg: '关闭', data: 1 }).reply('message/getCount', ok(0))
    const { ctl, entry, router } = await openPage(MY, my)
    expect(ctl.state.auctionSwitch).toBe(1)
    expect(ctl.state.unread).toBe('')
    expect(ctl.rowGroups()[1][2].extra).toBe('')
    f.server.reply('message/getCount', ok('4'))
    router.pullDown(entry)
    await flush()
    expect(ctl.state.unread).toBe('4')
    f.server.reply('message/getCount', refused('请先登录', 101))
    router.pullDown(entry)
    await flush()
    expect(ctl.state.unread).toBe('4')
    expect(f.prompts.toasts).toEqual([])
  })

  it.each([
    [0, ''],
    [1, '认证个人'],
    [2, '认证企业'],
    [3, '认证会员'],
  ])('user_check %s shows the badge %j', async (check, badge) => {
    f.server.reply('user/getUserInfo', ok(user({ user_check: check })))
    const { ctl } = await openPage(MY, my)
    expect(ctl.badge()).toBe(badge)
  })

  it('an empty picture address shows the default avatar', async () => {
    f.server.reply('user/getUserInfo', ok(user({ user_headpic: '' })))
    const { ctl } = await openPage(MY, my)
    expect(ctl.avatar()).toBe(DEFAULT_AVATAR)
  })

  it('a refused token signs out: msg shown, usrinfo removed, the sign-in page the only page', async () => {
    f.server.reply('user/getUserInfo', refused('登录已失效', 101))
    const p = await openPage(MY, my)
    await p.router.idle()
    expect(f.prompts.toasts).toContain('登录已失效')
    expect(f.storage.get('usrinfo')).toBeUndefined()
    expect(p.stack()).toEqual(['pages/index/login'])
  })

  it('another refusal of the user record only shows msg', async () => {
    f.server.reply('user/getUserInfo', refused('维护中'))
    const p = await openPage(MY, my)
    expect(f.prompts.toasts).toEqual(['维护中', '维护中'])
    expect(f.storage.get('usrinfo')).toBeDefined()
    expect(p.stack()).toEqual([MY])
  })

  it('pull-down asks again and ends its indicator at once, before the answers', async () => {
    const { ctl, entry, router } = await openPage(MY, my)
    const before = f.server.calls.length
    f.server.reply('user/getUserInfo', HOLD)
    router.pullDown(entry)
    expect(entry.refreshing).toBe(false)
    expect(f.server.paths().slice(before)).toEqual(['user/getUserInfo', 'index/auctionswitch', 'message/getCount'])
    f.server.release('user/getUserInfo', ok(user({ user_name: '新名字' })))
    await flush()
    expect(ctl.state.user.user_name).toBe('新名字')
  })

  it('the avatar refreshes the user record and opens the profile editor', async () => {
    const p = await openPage(MY, my)
    const before = f.server.callsTo('user/getUserInfo').length
    p.ctl.toprofile()
    await p.router.idle()
    expect(f.server.callsTo('user/getUserInfo')).toHaveLength(before + 1)
    expect(p.top().path).toBe('pages/my/certification/certification')
  })
})

describe('publishing a car', () => {
  it('confirming the choice opens the agent publishing request', async () => {
    const p = await openPage(MY, my)
    f.prompts.confirmAnswer = true
    p.ctl.publish()
    await flush()
    await p.router.idle()
    expect(f.prompts.dialogs).toEqual([{ title: '请选择', content: '是否选择代理发布车辆' }])
    expect(p.top().path).toBe('pages/index/carInfosend/carInfosend')
    expect(p.ctl.state.carTypesShown).toBe(false)
  })

  it('cancelling shows the overlay; the back key closes it, and then goes on as usual', async () => {
    const p = await openPage(MY, my)
    f.prompts.confirmAnswer = false
    p.ctl.publish()
    await flush()
    expect(p.ctl.state.carTypesShown).toBe(true)
    expect(f.backKey.press()).toBe(true)
    expect(p.ctl.state.carTypesShown).toBe(false)
    expect(f.backKey.press()).toBe(false)
    expect(p.stack()).toEqual([MY])
  })

  it('on a form opened from the overlay the back key is left to that page', async () => {
    const p = await openPage(MY, my)
    f.prompts.confirmAnswer = false
    p.ctl.publish()
    await flush()
    p.ctl.publishUsedCar()
    await flush()
    await p.router.idle()
    expect(p.top().path).toBe('pages/my/forms2/forms2')
    expect(f.backKey.press()).toBe(false)
    expect(p.ctl.state.carTypesShown).toBe(true)
    await p.router.back()
    expect(f.backKey.press()).toBe(true)
    expect(p.ctl.state.carTypesShown).toBe(false)
  })

  it('the page stops listening to the back key when it is closed', async () => {
    const p = await openPage(MY, my)
    expect(f.backKey.count()).toBe(1)
    await p.router.relaunch('pages/index/login')
    expect(f.backKey.count()).toBe(0)
  })

  it.each([
    ['publishUsedCar', 0, '请完成实名认证', 'pages/my/realname/realname'],
    ['publishLoanCar', '0', '请完成实名认证', 'pages/my/realname/realname'],
    ['publishUsedCar', 1, undefined, 'pages/my/forms2/forms2'],
    ['publishLoanCar', 2, undefined, 'pages/my/forms1/forms1'],
    ['publishUsedCar', 3, undefined, 'pages/my/forms2/forms2'],
  ] as const)('%s with user_check %j: toast %j, opens %s; the overlay stays underneath', async (tile, check, toast, target) => {
    const p = await openPage(MY, my)
    f.prompts.confirmAnswer = false
    p.ctl.publish()
    await flush()
    f.server.reply('user/getUserInfo', ok(user({ user_check: check })))
    p.ctl[tile]()
    await flush()
    await p.router.idle()
    expect(p.ctl.state.user_check).toBe(check)
    expect(f.prompts.lastToast()).toBe(toast)
    expect(p.top().path).toBe(target)
    expect(p.ctl.state.carTypesShown).toBe(true)
  })

  it('a refused level check shows msg and opens nothing', async () => {
    const p = await openPage(MY, my)
    f.server.reply('user/getUserInfo', refused('请先登录', 101))
    p.ctl.publishLoanCar()
    await flush()
    await p.router.idle()
    expect(f.prompts.toasts).toEqual(['请先登录'])
    expect(p.stack()).toEqual([MY])
  })
})
