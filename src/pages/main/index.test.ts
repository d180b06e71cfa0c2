import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, HOLD, type Fakes } from '../../platform/testing/index.ts'
import { openPage } from '../../app/testing.ts'
import { bus } from '../../app/bus.ts'
import home from './index.ts'
import { wholesaleText, checkBadge } from '../../features/cars/car.ts'

const HOME = 'pages/main/index'
let f: Fakes

const car = (over: Record<string, unknown> = {}) => ({
  car_id: 11,
  car_type: 2,
  car_cover: 'http://x/c.png',
  car_title: '大众 高尔夫',
  car_city_name: '济南市',
  car_on_license: 2019,
  car_licheng: 3.2,
  user_check: 2,
  car_trade_price: '8.80',
  car_retail_price: '9.60',
  ...over,
})

function market(s = f.server) {
  s.reply('index/auctionswitch', ok(1))
    .reply('chat/getUnReadChat', ok({ count: 3 }))
    .reply('index/getAuctionNoticeListForIndex', ok([{ an_id: 1, an_type: 1, an_title: '新规' }]))
    .reply('index/getIndexBanner', ok([{ adv_id: 5, adv_img: 'http://x/b.png' }]))
    .reply('/index/getIndexRecommendList', ok([car(), car({ car_id: 12, car_type: 1 })]))
    .reply('cars/getBrandList', ok([{ brand_id: 3, brand_name: '大众', brand_pic: 'http://x/v.png' }]))
    .reply('cars/getPriceOption', ok([{ id: 2, name: '3-5万' }]))
    .reply('api/getCityForAreaCode', { status: 200, msg: '', data: '', id: 171 })
}

beforeEach(() => {
  f = installFakes()
  market()
})

const LOADERS = [
  'index/auctionswitch',
  'chat/getUnReadChat',
  'index/getAuctionNoticeListForIndex',
  'index/getIndexBanner',
  '/index/getIndexRecommendList',
  'cars/getBrandList',
  'cars/getPriceOption',
]

describe('home page loading', () => {
  it('starts the seven loaders in order and fills each list from its answer', async () => {
    f.storage.set('cityinfo', '烟台市')
    f.storage.set('usrinfo', { user_token: 'tok', user_id: 9, user_check: 1 })
    const { ctl } = await openPage(HOME, home)
    expect(f.server.paths()).toEqual(LOADERS)
    expect(f.server.callsTo('chat/getUnReadChat')[0].params).toEqual({ token: 'tok' })
    const s = ctl.state
    expect([s.city, s.auctionSwitch, s.unread, s.userCheck]).toEqual(['烟台市', 1, 3, 1])
    expect([s.notice.length, s.bannerList.length, s.carlist.length, s.brands.length, s.prices.length]).toEqual([1, 1, 2, 1, 1])
    expect(f.device.locateCalls).toBe(0)
  })

  it('shows msg for a refused list and keeps what it had; the switch and the unread count stay silent', async () => {
    const { ctl } = await openPage(HOME, home)
    f.server.reply('index/getIndexBanner', refused('维护中')).reply('chat/getUnReadChat', refused('请先登录', 101))
    f.server.reply('index/auctionswitch', refused('x'))
    f.prompts.toasts = []
    ctl.onPullDownRefresh!()
    await flush()
    expect(f.prompts.toasts).toEqual(['维护中'])
    expect(ctl.state.bannerList).toHaveLength(1)
    expect(ctl.state.unread).toBe(3)
    expect(ctl.state.auctionSwitch).toBe('')
  })

  it('an unread count of 0 shows no badge; renums fetches it again', async () => {
    f.server.reply('chat/getUnReadChat', ok({ count: 0 }))
    const { ctl } = await openPage(HOME, home)
    expect(ctl.state.unread).toBe('')
    f.server.reply('chat/getUnReadChat', ok({ count: '2' }))
    bus.emit('renums')
    await flush()
    expect(ctl.state.unread).toBe('2')
  })

  it('pull-down starts the loaders again and ends the indicator at once, without locating', async () => {
    const { ctl, entry, router } = await openPage(HOME, home)
    const before = f.server.calls.length
    f.server.reply('/index/getIndexRecommendList', HOLD)
    router.pullDown(entry)
    expect(entry.refreshing).toBe(false)
    expect(f.server.paths().slice(before)).toEqual(LOADERS)
    expect(f.device.locateCalls).toBe(1)
    expect(ctl.state.carlist).toHaveLength(2)
  })
})

describe('home page city', () => {
  it('first start: 济南市 at once, then the located city; the name and the platform id are stored, and the lists hear of it', async () => {
    f.server.reply('api/getCityForAreaCode', HOLD)
    const { ctl } = await openPage(HOME, home)
    expect(ctl.state.city).toBe('青岛市')
    expect(f.storage.get('cityinfo')).toBe('青岛市')
    expect(f.server.callsTo('api/getCityForAreaCode')[0].params).toEqual({ areacode: '370200' })
    // a car list opened meanwhile was asked without the city: it must hear that the city is known
    const heard: unknown[] = []
    bus.on('newinfosc', (e) => heard.push(e))
    f.server.release('api/getCityForAreaCode', { status: 200, msg: '', data: '', id: 171 })
    await flush()
    expect(f.storage.get('cityCode')).toBe(171)
    expect(heard).toEqual([{ newinfosc: '青岛市' }])
  })

  it.each([
    [1, ['缺少定位权限，请到设置中打开']],
    [3, []],
  ])('locating fails with code %s: the city stays 济南市, nothing stored', async (code, toasts) => {
    f.device.location = { error: code }
    const { ctl } = await openPage(HOME, home)
    expect(ctl.state.city).toBe('济南市')
    expect(f.storage.get('cityinfo')).toBeUndefined()
    expect(f.prompts.toasts).toEqual(toasts)
  })

  it('an unknown area code shows msg and stores no id', async () => {
    f.server.reply('api/getCityForAreaCode', refused('未找到城市'))
    await openPage(HOME, home)
    expect(f.prompts.toasts).toEqual(['未找到城市'])
    expect(f.storage.get('cityCode')).toBeUndefined()
  })

  it('a city chosen in the picker changes only the city text', async () => {
    f.storage.set('cityinfo', '济南市')
    const { ctl } = await openPage(HOME, home)
    const calls = f.server.calls.length
    bus.emit('newinfosc', { newinfosc: '北京市' })
    await flush()
    expect(ctl.state.city).toBe('北京市')
    expect(f.server.calls.length).toBe(calls)
  })
})

describe('home pages closed and opened again', () => {
  it('leave no handler behind: after relaunches only the open home page hears the city and the unread count', async () => {
    f.storage.set('cityinfo', '济南市')
    const { router } = await openPage(HOME, home)
    for (let i = 0; i < 3; i++) await router.relaunch(HOME)
    await flush()
    expect([bus.count('newinfosc'), bus.count('renums')]).toEqual([1, 1])
    const open = router.top!.ctl as ReturnType<typeof home>
    const calls = f.server.callsTo('chat/getUnReadChat').length
    bus.emit('renums')
    bus.emit('newinfosc', { newinfosc: '北京市' })
    await flush()
    expect(f.server.callsTo('chat/getUnReadChat')).toHaveLength(calls + 1)
    expect(open.state.city).toBe('北京市')
  })
})

describe('home page entries', () => {
  it.each([
    [1, '拍卖中心', 'pages/auction/index', '/static/anouse.png'],
    ['1', '拍卖中心', 'pages/auction/index', '/static/anouse.png'],
    [0, '使用帮助', 'pages/main/usehelp/usehelp', '/static/qzs.png'],
    ['', '使用帮助', 'pages/main/usehelp/usehelp', '/static/qzs.png'],
  ])('auction switch %j: first entry %s, notice picture %s', async (yunxu, text, path, picture) => {
    f.server.reply('index/auctionswitch', ok(yunxu))
    const p = await openPage(HOME, home)
    const first = p.ctl.entryRows()[0][0]
    expect([first.text, first.icon, p.ctl.noticePicture()]).toEqual([text, '/static/1.png', picture])
    first.go()
    await p.router.idle()
    expect(p.top().path).toBe(path)
  })

  it('the function entries open their pages; 全国购车 relaunches the second-hand tab without query', async () => {
    const p = await openPage(HOME, home)
    const rows = p.ctl.entryRows()
    expect(rows.flat().map((e) => e.icon)).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((n) => `/static/${n}.png`))
    const targets: string[] = []
    for (const e of rows.flat().slice(1)) {
      e.go()
      await p.router.idle()
      targets.push(p.top().path + (p.stack().length === 1 ? ' (only page)' : ''))
      if (p.stack().length > 1) await p.router.back()
    }
    expect(targets).toEqual([
      'pages/main/balecar/balecar',
      'pages/main/question/question',
      'pages/main/join/join',
      'pages/main/sticklist/sticklist',
      'pages/main/secondHand/secondHand (only page)',
      'pages/main/violationrecord/violationrecord',
      'pages/main/jzg/jzg',
    ])
  })

  it('tags notices 最新 or 最热 by their type', async () => {
    const p = await openPage(HOME, home)
    expect([1, '2', 3, ''].map((t) => p.ctl.noticeTag({ an_type: t }))).toEqual(['最新', '最热', '', ''])
  })

  it('recommended cars open the detail page of their kind with car_id', async () => {
    const p = await openPage(HOME, home)
    p.ctl.tocar(car({ car_id: 11, car_type: 2 }))
    await p.router.idle()
    expect(p.top()).toEqual({ path: 'pages/main/seconddet/seconddet', query: { car_id: '11' } })
    await p.router.back()
    p.ctl.tocar(car({ car_id: 12, car_type: 1 }))
    await p.router.idle()
    expect(p.top()).toEqual({ path: 'pages/main/loandetail/loandetail', query: { car_id: '12' } })
  })

  it('price and brand relaunch the second-hand tab with their preset as the only page', async () => {
    const p = await openPage(HOME, home)
    p.ctl.toprice({ id: 2, name: '3-5万' })
    await p.router.idle()
    expect(p.stack()).toEqual(['pages/main/secondHand/secondHand'])
    expect(p.top().query).toEqual({ price: '2' })
    const q = await openPage(HOME, home)
    q.ctl.tobrand({ brand_id: 3, brand_name: '大众', brand_pic: '' })
    await q.router.idle()
    expect(q.top().query).toEqual({ brand_id: '3', brand_name: '大众' })
  })
})

describe('price line and badge', () => {
  it.each([
    ['8.80', 1, '批发8.80万'],
    ['8.80', '3', '批发8.80万'],
    ['8.80', 0, '批发xx.x0万'],
    ['8.80', '0', '批发xx.x0万'],
    ['8.80', '', '批发xx.x0万'],
    ['8.80', undefined, '批发xx.x0万'],
    ['', 2, '批发xx.x0万'],
  ])('trade price %j, viewer %j → %s', (price, viewer, text) => {
    expect(wholesaleText(price, viewer)).toBe(text)
  })

  it('labels the seller level', () => {
    expect([0, 1, 2, 3, '3', undefined].map(checkBadge)).toEqual(['', '认证个人', '认证企业', '认证会员', '认证会员', ''])
  })
})
