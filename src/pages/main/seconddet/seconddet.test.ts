import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, NO_ANSWER, type Fakes } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import { settings } from '../../../utils/config.ts'
import seconddet from './seconddet.ts'
import { dealerBadge, dealerCover, followButton, favouriteIcon, galleryCounter } from '../../../features/cardetail/actions.ts'

const PAGE = 'pages/main/seconddet/seconddet'
let f: Fakes

const SHOP = {
  user_id: 21,
  user_shop_name: '骏达&车行?a=1#x',
  user_shop_cover: 'http://x/shop.png',
  user_check: 2,
  user_shop_fzr: '王建国',
  user_shop_address: '济南',
}
const info = (over: Record<string, unknown> = {}) => ({
  car_id: 7,
  car_title: '大众 速腾 "1.4T" & 舒适型?',
  car_cover: 'http://x/c.png',
  image: {
    bar: [{ pic_url: 'http://x/b1.png' }, { pic_url: 'http://x/b2.png' }],
    pic: [{ pic_url: 'http://x/p1.png' }, { pic_url: 'http://x/p2.png' }],
  },
  car_city_name: '济南市',
  car_on_license: '2019',
  car_licheng: '3.5万',
  car_trade_price: '8.8',
  car_earnest_money: '1000',
  car_tel: '0531-88061234',
  car_vin: 'LSV1',
  collect: 0,
  is_ss: 0,
  ...over,
})
const detail = (over: Record<string, unknown> = {}, shop: Record<string, unknown> = {}) =>
  ok({ info: info(over), shop: { info: SHOP, count: { diya: 1, used: 5, sell: 2 }, follow: 0, ...shop } })

beforeEach(() => {
  f = installFakes()
  f.storage.set('usrinfo', { user_token: 'tok', user_id: 9, user_check: 1 })
  f.server
    .reply('cars/getUsedCarInfo', detail())
    .reply('cars/getTuijianCarList', ok([{ car_id: 31, car_title: '宝来' }]))
    .reply('Assessment/getAssessmentFields', ok([]))
    .reply('Assessment/getAssessmentInfo', ok({}))
})

describe('loading the used-car page', () => {
  it('loads the detail, the recommended used cars and the catalogue side by side, and keeps the detail', async () => {
    const { ctl } = await openPage(PAGE, seconddet, { car_id: 7 })
    expect(f.server.paths()).toEqual(['cars/getUsedCarInfo', 'cars/getTuijianCarList', 'Assessment/getAssessmentFields'])
    expect(f.server.callsTo('cars/getUsedCarInfo')[0].params).toEqual({ car_id: '7', token: 'tok' })
    expect(f.server.callsTo('cars/getTuijianCarList')[0].params).toEqual({ car_type: '2', car_id: '7' })
    const s = ctl.state
    expect([s.car_id, s.carXX, s.reportPage]).toEqual(['7', '', 'pages/main/reportcar/reportcar?car_id=7'])
    expect([s.client_id, s.collect, s.follow, s.car_tel, s.shop.user_shop_name]).toEqual([21, 0, 0, '0531-88061234', SHOP.user_shop_name])
    expect([s.banner.length, s.carPictures.length, s.recommended.length]).toEqual([2, 2, 1])
    expect(galleryCounter(s.galleryIndex, s.banner)).toBe('1/2')
    ctl.setGalleryIndex(1)
    expect(galleryCounter(s.galleryIndex, s.banner)).toBe('2/2')
    expect([ctl.tradePrice(), ctl.depositLabel, ctl.deposit()]).toEqual(['8.8 万', '定金付', '1000 元'])
    expect(ctl.basicInfo().map(([label]) => label)).toEqual([
      '品牌车系',
      '已有证件',
      '表显里程',
      '排放',
      '颜色',
      '初次上牌',
      '车牌归属地',
      '处理违章',
      '看车城市',
    ])
    expect(ctl.reportFirst).toBe(false)
  })

  it.each([
    ['3.5万', '3.5', '3.5万公里'],
    ['3.5', '3.5', '3.5万公里'],
    ['3.5万万', '3.5万', '3.5万公里'],
    [3.5, 3.5, '3.5万公里'],
  ])('car_licheng %j is kept as %j and shown as %j', async (licheng, kept, shown) => {
    f.server.reply('cars/getUsedCarInfo', detail({ car_licheng: licheng }))
    const { ctl } = await openPage(PAGE, seconddet, { car_id: 7 })
    expect(ctl.state.info.car_licheng).toBe(kept)
    expect(ctl.greyLine()).toEqual(['济南市', '2019', shown])
    expect(ctl.basicInfo()[2]).toEqual(['表显里程', shown])
  })

  it.each([
    [0, false, 0],
    ['0', false, 0],
    [1, true, 1],
    ['1', true, 1],
  ])('is_ss %j: report block %s, %i report requests; the catalogue is asked all the same', async (isSs, block, asked) => {
    f.server.reply('cars/getUsedCarInfo', detail({ is_ss: isSs }))
    const { ctl } = await openPage(PAGE, seconddet, { car_id: 7 })
    expect(ctl.hasReport()).toBe(block)
    expect(f.server.callsTo('Assessment/getAssessmentInfo')).toHaveLength(asked)
    expect(f.server.callsTo('Assessment/getAssessmentFields')).toHaveLength(1)
  })

  it('an expired token: the server message, the session removed, the sign-in page in place of this one', async () => {
    f.server.reply('cars/getUsedCarInfo', refused('登录已过期，请重新登录', 101))
    const p = await openPage(PAGE, seconddet, { car_id: 7 })
    await p.router.idle()
    expect(f.prompts.toasts).toEqual(['登录已过期，请重新登录'])
    expect(f.storage.get('usrinfo')).toBeUndefined()
    expect(p.stack()).toEqual(['pages/index/login'])
  })

  it('another refusal shows msg and leaves the page empty', async () => {
    f.server.reply('cars/getUsedCarInfo', refused('该车源不存在或已下架')).reply('cars/getTuijianCarList', refused('推荐维护中'))
    const p = await openPage(PAGE, seconddet, { car_id: 7 })
    expect(f.prompts.toasts.sort()).toEqual(['推荐维护中', '该车源不存在或已下架'])
    expect([p.ctl.state.info, p.ctl.state.banner, p.ctl.state.recommended, p.ctl.hasReport()]).toEqual([{}, [], [], false])
    expect(p.stack()).toEqual([PAGE])
    expect(p.ctl.loadFailure()).toBe('该车源不存在或已下架')
  })
})

describe('a detail whose record does not arrive', () => {
  it.each([
    ['no answer', NO_ANSWER, '当前网络不可用，请检查网络设置'],
    ['an HTTP failure', { http: 502 }, '网络错误，请重试'],
    ['a refusal without a message', refused(''), '加载失败'],
  ] as const)('%s: the page says why instead of an empty shell; "重新加载" asks again and shows the car', async (_, answer, why) => {
    f.server.reply('cars/getUsedCarInfo', answer)
    const p = await openPage(PAGE, seconddet, { car_id: 7 })
    expect(p.ctl.loadFailure()).toBe(why)
    f.server.reply('cars/getUsedCarInfo', detail())
    p.ctl.retry()
    // while asking again the page waits, as on opening
    expect(p.ctl.loadFailure()).toBe('')
    await flush()
    expect(f.server.paths().filter((x) => x === 'cars/getUsedCarInfo')).toHaveLength(2)
    expect(f.server.callsTo('cars/getTuijianCarList')).toHaveLength(2)
    expect([p.ctl.loadFailure(), p.ctl.state.info.car_title, p.ctl.deposit()]).toEqual(['', info().car_title, '1000 元'])
  })

  it('once the car is shown, a reload that gets no answer keeps it', async () => {
    const p = await openPage(PAGE, seconddet, { car_id: 7 })
    f.server.reply('cars/getUsedCarInfo', NO_ANSWER)
    p.ctl.loadDetail()
    await flush()
    expect([p.ctl.loadFailure(), p.ctl.state.info.car_title]).toEqual(['', info().car_title])
  })
})

describe('chat routing and consultation', () => {
  it.each([
    ['1', '1', '客服'],
    ['0', '21', SHOP.user_shop_name],
    [undefined, '21', SHOP.user_shop_name],
  ])('carXX %j: "在线砍价" opens the chat with %s (%s); "车况咨询" always customer service', async (carXX, friend, showname) => {
    const p = await openPage(PAGE, seconddet, carXX === undefined ? { car_id: 7 } : { car_id: 7, carXX })
    const card = { car_id: 7, car_type: 2, car_cover: 'http://x/c.png', car_title: info().car_title }
    p.ctl.onlineChat()
    await p.router.idle()
    // the texts arrive whole, "&", "?", "#" and quotation marks included
    expect(p.top()).toEqual({
      path: 'pages/my/chatmsg/chatmsg',
      query: { f_friend_user_id: friend, showname, carinfo: JSON.stringify(card) },
    })
    expect(JSON.parse(p.top().query.carinfo)).toEqual(card)
    await p.router.back()
    p.ctl.serviceChat()
    await p.router.idle()
    expect(p.top().query).toEqual({ f_friend_user_id: '1', showname: '客服', carinfo: JSON.stringify(card) })
  })
})

describe('favourite', () => {
  it.each([
    // collect, endpoint, answer, reloads
    [0, 'cars/collect', 200, true],
    [0, 'cars/collect', 400, true],
    ['', 'cars/collect', 101, true],
    [1, 'cars/removeCollect', 200, true],
    ['1', 'cars/removeCollect', 400, false],
  ])('collect %j taps %s; answer %i: msg shown, detail reloaded %s', async (collect, path, status, reloads) => {
    f.server.reply('cars/getUsedCarInfo', detail({ collect }))
    f.server.reply(path, { status, msg: '提示' + status, data: '' })
    const { ctl } = await openPage(PAGE, seconddet, { car_id: 7 })
    expect(favouriteIcon(ctl.state.collect)).toBe(String(collect) === '1' ? '/static/detail_iconf.png' : '/static/detail_icon1.png')
    ctl.tapCollect()
    await flush()
    expect(f.server.callsTo(path)[0].params).toEqual({ car_id: '7', token: 'tok' })
    expect(f.prompts.toasts).toEqual(['提示' + status])
    expect(f.server.callsTo('cars/getUsedCarInfo')).toHaveLength(reloads ? 2 : 1)
  })

  it('the page never flips the icon itself: it changes when the reload answers', async () => {
    const { ctl } = await openPage(PAGE, seconddet, { car_id: 7 })
    f.server.reply('cars/collect', { status: 200, msg: '收藏成功', data: '' }).reply('cars/getUsedCarInfo', detail({ collect: 1 }))
    ctl.tapCollect()
    expect(ctl.state.collect).toBe(0)
    await flush()
    expect(ctl.state.collect).toBe(1)
  })
})

describe('dealer box', () => {
  it.each([
    ['', { text: '+ 关注', following: false }, 'user/doAddUserFollow'],
    [0, { text: '+ 关注', following: false }, 'user/doAddUserFollow'],
    ['0', { text: '+ 关注', following: false }, 'user/doAddUserFollow'],
    [1, { text: '关注', following: true }, 'user/doDelUserFollow'],
    ['1', { text: '关注', following: true }, 'user/doDelUserFollow'],
    [2, null, null],
    [undefined, null, null],
  ])('follow %j: button %j, a tap calls %s, then reload and msg whatever the answer', async (follow, button, path) => {
    f.server.reply('cars/getUsedCarInfo', detail({}, { follow }))
    f.server.reply('user/doAddUserFollow', refused('不能关注自己')).reply('user/doDelUserFollow', ok(''))
    const { ctl } = await openPage(PAGE, seconddet, { car_id: 7 })
    expect(followButton(ctl.state.follow)).toEqual(button)
    ctl.tapFollow()
    await flush()
    if (path) {
      expect(f.server.callsTo(path)[0].params).toEqual({ token: 'tok', follow_target_user_id: '21' })
      expect(f.server.callsTo('cars/getUsedCarInfo')).toHaveLength(2)
      expect(f.prompts.toasts).toHaveLength(1)
    } else expect(f.server.calls).toHaveLength(3)
  })

  it('before the detail has loaded the button reads "+ 关注"; a tap on the box opens the shop with the follow state', async () => {
    f.server.reply('cars/getUsedCarInfo', refused('x'))
    const first = await openPage(PAGE, seconddet, { car_id: 7 })
    expect(followButton(first.ctl.state.follow)?.text).toBe('+ 关注')
    expect(favouriteIcon(first.ctl.state.collect)).toBe('/static/detail_icon1.png')

    f.server.reply('cars/getUsedCarInfo', detail({}, { follow: 1 }))
    const p = await openPage(PAGE, seconddet, { car_id: 7 })
    p.ctl.openShop()
    await p.router.idle()
    expect(p.top()).toEqual({ path: 'pages/my/carshopdetail/carshopdetail', query: { shopid: '21', follow: '1' } })
  })

  it.each([
    ['used', '', '/static/sharelogo.png', 2, '认证企业'],
    ['used', 'http://x/shop.png', 'http://x/shop.png', 0, ''],
    ['loan', '', '', 2, '认证个人'],
    ['loan', 'http://x/shop.png', 'http://x/shop.png', 3, '认证个人'],
    ['lotCar', '', '/static/sharelogo.png', 3, '认证会员'],
  ] as const)('%s page, cover %j: picture %j; level %i: badge %j', (kind, cover, picture, level, badge) => {
    const shop = { user_shop_cover: cover, user_check: level }
    expect(dealerCover(kind, shop)).toBe(settings.imgserlet + picture)
    expect(dealerBadge(kind, shop)).toBe(badge)
  })
})

describe('phone, pictures, recommended cars, buying', () => {
  it.each([
    ['0531-88061234', '053188061234'],
    [' +86 138 0000 0000 ', '+8613800000000'],
    ['12', null],
    ['+86-abc', null],
    ['', null],
    [undefined, null],
  ])('"电话" with car_tel %j dials %j', async (tel, dialled) => {
    f.server.reply('cars/getUsedCarInfo', detail({ car_tel: tel }))
    const { ctl } = await openPage(PAGE, seconddet, { car_id: 7 })
    ctl.callSeller()
    expect(f.dialler.dialled).toEqual(dialled ? [dialled] : [])
    expect(f.prompts.toasts).toEqual(dialled ? [] : ['电话号码无效'])
  })

  it('a tapped picture of "车辆图片" is previewed alone', async () => {
    const { ctl } = await openPage(PAGE, seconddet, { car_id: 7 })
    ctl.previewPicture(ctl.state.carPictures[1])
    expect(f.previewer.shown).toEqual([{ urls: ['http://x/p2.png'], current: 0 }])
  })

  it('a recommended car opens this page for its car_id; "支付定金" the deposit order page; "我要举报" the report page', async () => {
    const p = await openPage(PAGE, seconddet, { car_id: 7 })
    const opens = async (act: () => void) => {
      act()
      await p.router.idle()
      const top = p.top()
      await p.router.back()
      return top
    }
    expect(await opens(() => p.ctl.openRecommended(p.ctl.state.recommended[0]))).toEqual({ path: PAGE, query: { car_id: '31' } })
    expect(await opens(() => p.ctl.pay())).toEqual({ path: 'pages/main/secondorder/secondorder', query: { car_id: '7' } })
    expect(await opens(() => p.ctl.openReport())).toEqual({ path: 'pages/main/reportcar/reportcar', query: { car_id: '7' } })
    expect(await opens(() => p.ctl.openAgreement('service'))).toEqual({
      path: 'pages/index/agreementInfo/agreementInfo',
      query: { type: 'service' },
    })
    expect(p.ctl.agreements.map((a) => a.text)).toEqual(['平台免责协议', '用户服务协议'])
  })
})

describe('share sheet', () => {
  it.each([
    [1, 'android', { provider: 'weixin', scene: 'session', type: 0 }],
    [2, 'android', { provider: 'weixin', scene: 'timeline', type: 0 }],
    [3, 'ios', { provider: 'qq', type: '1' }],
    [3, 'android', { provider: 'qq', type: '2' }],
    [3, 'web', { provider: 'qq', type: '' }],
  ] as const)('target %i on %s shares the used-car link with %j', async (target, system, service) => {
    f.device.info = { ...f.device.info, platform: system }
    const p = await openPage(PAGE, seconddet, { car_id: 7 })
    p.router.titleButton(0)
    expect(p.ctl.state.shareOpen).toBe(true)
    p.ctl.shareTo(target)
    await flush()
    expect(f.share.calls).toEqual([
      {
        ...service,
        href: settings.payser + '/mobile/used/info/car_id/7.html',
        title: '骏途网',
        summary: info().car_title,
        imageUrl: '/static/fshare.png',
      },
    ])
    expect(f.prompts.toasts).toEqual(['分享成功'])
    expect(p.ctl.state.shareOpen).toBe(false)
  })

  it.each([
    ['a share sheet that shares', true, 'shared', ['分享成功']],
    ['a cancelled or failed share sheet', true, 'cancelled', []],
    ['no share sheet: the link is copied', false, 'copied', ['链接已复制']],
    ['no share sheet and the copy is refused', false, 'refused', ['分享失败']],
  ] as const)('%s: the pop-up closes with %j', async (_, hasSheet, outcome, toasts) => {
    f.share.hasSheet = hasSheet
    f.share.answer = outcome
    const { ctl } = await openPage(PAGE, seconddet, { car_id: 7 })
    ctl.onNavigationBarButtonTap()
    expect(ctl.shareCopiesLink()).toBe(!hasSheet)
    ctl.shareTo(1)
    await flush()
    expect(f.share.calls.map((c) => c.href)).toEqual([settings.payser + '/mobile/used/info/car_id/7.html'])
    expect([ctl.state.shareOpen, f.prompts.toasts]).toEqual([false, toasts])
  })

  it('"取消" closes the pop-up', async () => {
    const { ctl } = await openPage(PAGE, seconddet, { car_id: 7 })
    ctl.openShare()
    ctl.closeShare()
    expect(ctl.state.shareOpen).toBe(false)
    expect(f.share.calls).toEqual([])
  })
})
