import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, HOLD, NO_ANSWER, type Fakes, type RecordedCall } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import { Router } from '../../../app/router.ts'
import { installRouter } from '../../../app/navigation.ts'
import { definePage, type PageFactory } from '../../../app/page.ts'
import { bus } from '../../../app/bus.ts'
import secondHand from './secondHand.ts'
import loan from '../loan/loan.ts'
import listbrand from '../listbrand/listbrand.ts'
import { CAR_SORTS } from '../../../features/catalogue/filterbar.ts'
import { storeLocatedCity } from '../../../features/catalogue/city.ts'

const USED = 'pages/main/secondHand/secondHand'
const LOAN = 'pages/main/loan/loan'
const LISTBRAND = 'pages/main/listbrand/listbrand'
let f: Fakes

const car = (id: number, over: Record<string, unknown> = {}) => ({
  car_id: id,
  is_ss: 0,
  car_cover: `http://x/${id}.png`,
  car_title: `车${id}`,
  car_city_name: '济南市',
  car_on_license: '2019',
  car_licheng: '3.2',
  car_trade_price: '8.8',
  car_retail_price: '9.6',
  // 3 May 2020, 10:00 local time
  car_add_time: new Date(2020, 4, 3, 10).getTime() / 1000,
  user_check: 2,
  ...over,
})

/** A server that holds `total` cars and answers ten to a page. */
function pagedCars(total: number) {
  return (call: RecordedCall) => {
    const page = Number(call.params.page)
    const rows = Array.from({ length: total }, (_, i) => car(i + 1)).slice((page - 1) * 10, page * 10)
    return ok(rows)
  }
}

const ages = [
  { id: 1, name: '1年以内' },
  { id: 2, name: '1-3年' },
]
const prices = [
  { id: 1, name: '3万以下' },
  { id: 2, name: '3-5万' },
  { id: 3, name: '5-8万' },
]

function market() {
  f.server
    .reply('cars/getUsedCarList', pagedCars(25))
    .reply('cars/getLoanCarList', pagedCars(25))
    .reply('cars/getAgeOption', ok(ages))
    .reply('cars/getPriceOption', ok(prices))
    .reply('chat/getUnReadChat', ok({ count: 2 }))
    .reply('api/getCityForAreaCode', { status: 200, msg: '', data: '', id: 171 })
    .reply('cars/getBrandListForIndexes', ok([{ index: 'D', list: [{ brand_id: 3, brand_name: '大众', brand_pic: '' }] }]))
}

beforeEach(() => {
  f = installFakes()
  f.storage.set('usrinfo', { user_token: 'tok', user_id: 9, user_check: 1 })
  f.storage.set('cityinfo', '济南市')
  f.storage.set('cityCode', 170)
  market()
})

const listCalls = (path = 'cars/getUsedCarList') => f.server.callsTo(path).map((c) => c.params)
const lastList = (path = 'cars/getUsedCarList') => listCalls(path).at(-1)!
const ids = (rows: { car_id: unknown }[]) => rows.map((r) => r.car_id)

describe('second-hand list loading', () => {
  it('loads the price options, then the unread count, the age options and the first page, all parameters in order', async () => {
    const { ctl } = await openPage(USED, secondHand)
    expect(f.server.paths()).toEqual(['cars/getPriceOption', 'chat/getUnReadChat', 'cars/getAgeOption', 'cars/getUsedCarList'])
    const call = f.server.callsTo('cars/getUsedCarList')[0]
    expect(call.body).toBe('token=tok&brand_id=&age=&price=&orderby=&k=&city_id=170&ss=&page=1')
    expect(ctl.state.unread).toBe(2)
    expect(ctl.state.ageOptions.map((o) => [o.id, o.name, o.choose])).toEqual([
      ['', '不限', true],
      [1, '1年以内', false],
      [2, '1-3年', false],
    ])
    expect(ctl.state.priceOptions[0]).toEqual({ id: '', name: '不限', choose: true })
    expect(ids(ctl.state.carlist)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(ctl.state.carlist[0].car_add_time).toBe('2020-05-3')
    expect(f.position.watches).toBe(0)
  })

  it('the debt-claim list loads ages, first page, unread count and prices, and sends no token', async () => {
    await openPage(LOAN, loan)
    expect(f.server.paths()).toEqual(['cars/getAgeOption', 'cars/getLoanCarList', 'chat/getUnReadChat', 'cars/getPriceOption'])
    expect(f.server.callsTo('cars/getLoanCarList')[0].body).toBe('brand_id=&age=&price=&orderby=&k=&city_id=170&ss=0&page=1')
    expect(f.server.callsTo('chat/getUnReadChat')[0].params).toEqual({ token: 'tok' })
  })

  it('without a stored city the list is asked without city_id', async () => {
    f.storage.remove('cityCode')
    await openPage(USED, secondHand)
    expect(lastList().city_id).toBe('')
  })

  it('a refused option list shows msg and leaves that menu empty; the list still loads', async () => {
    f.server.reply('cars/getAgeOption', refused('选项维护中'))
    const { ctl } = await openPage(USED, secondHand)
    expect(f.prompts.toasts).toEqual(['选项维护中'])
    expect(ctl.state.ageOptions).toEqual([])
    expect(ctl.state.carlist).toHaveLength(10)
  })
})

describe('paging without an end flag', () => {
  // each step: reach bottom (or the first load) with the server's answer, then the rows and toasts
  it.each([
    [
      '25 cars',
      25,
      [
        [1, 10, []],
        [2, 20, []],
        [3, 25, []],
        [4, 25, ['暂无更多']],
        [5, 25, ['暂无更多', '暂无更多']],
      ],
    ],
    [
      'an empty first page shows no toast',
      0,
      [
        [1, 0, []],
        [2, 0, ['暂无更多']],
      ],
    ],
    [
      'exactly one page',
      10,
      [
        [1, 10, []],
        [2, 10, ['暂无更多']],
        [3, 10, ['暂无更多', '暂无更多']],
      ],
    ],
  ] as const)('%s', async (_, total, steps) => {
    f.server.reply('cars/getUsedCarList', pagedCars(total))
    const { ctl, router, entry } = await openPage(USED, secondHand)
    for (const [i, [page, rows, toasts]] of steps.entries()) {
      if (i > 0) {
        router.reachBottom(entry)
        await flush()
      }
      expect(lastList().page).toBe(String(page))
      expect(ctl.state.carlist).toHaveLength(rows)
      expect(f.prompts.toasts).toEqual(toasts)
    }
    if (total) expect(ids(ctl.state.carlist)).toEqual(Array.from({ length: total }, (_, i) => i + 1))
  })

  it('an empty text as data counts as an empty page', async () => {
    const { ctl } = await openPage(USED, secondHand)
    f.server.reply('cars/getUsedCarList', ok(''))
    ctl.loadMore()
    await flush()
    expect(f.prompts.toasts).toEqual(['暂无更多'])
    expect(ctl.state.carlist).toHaveLength(10)
  })

  it('a page that got no answer is skipped: the next reach bottom asks for the page after it', async () => {
    const { ctl } = await openPage(USED, secondHand)
    f.server.reply('cars/getUsedCarList', NO_ANSWER)
    ctl.loadMore()
    await flush()
    f.server.reply('cars/getUsedCarList', pagedCars(25))
    ctl.loadMore()
    await flush()
    expect(listCalls().map((p) => p.page)).toEqual(['1', '2', '3'])
    expect(ids(ctl.state.carlist)).toEqual([...Array.from({ length: 10 }, (_, i) => i + 1), 21, 22, 23, 24, 25])
  })

  it('a refused page shows msg and keeps the rows; 101 also relaunches the sign-in page 1500 ms later', async () => {
    const { ctl, router, stack } = await openPage(USED, secondHand)
    f.server.reply('cars/getUsedCarList', refused('参数错误'))
    ctl.loadMore()
    await flush()
    expect(f.prompts.toasts).toEqual(['参数错误'])
    expect(ctl.state.carlist).toHaveLength(10)
    f.server.reply('cars/getUsedCarList', refused('请先登录', 101))
    ctl.loadMore()
    await flush()
    f.clock.advance(1499)
    await router.idle()
    expect(stack()).toEqual([USED])
    f.clock.advance(1)
    await router.idle()
    expect(stack()).toEqual(['pages/index/login'])
  })

  it('the debt-claim list only shows msg for 101', async () => {
    const { ctl, router, stack } = await openPage(LOAN, loan)
    f.server.reply('cars/getLoanCarList', refused('请先登录', 101))
    ctl.loadMore()
    await flush()
    f.clock.advance(5000)
    await router.idle()
    expect(f.prompts.toasts).toEqual(['请先登录'])
    expect(stack()).toEqual([LOAN])
  })

  it('an answer for a filter no longer chosen is dropped', async () => {
    const { ctl } = await openPage(USED, secondHand)
    f.server.reply('cars/getUsedCarList', HOLD)
    ctl.chooseSort(ctl.state.sortOptions[1]) // 价格最低
    ctl.chooseSort(ctl.state.sortOptions[2]) // 价格最高
    f.server.release('cars/getUsedCarList', ok([car(99)]))
    await flush()
    expect(ids(ctl.state.carlist)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    f.server.release('cars/getUsedCarList', ok([car(77)]))
    await flush()
    expect(ids(ctl.state.carlist)).toEqual([77])
  })
})

describe('the filter bar', () => {
  it.each(CAR_SORTS.map((s, i) => [s.name, i, s.orderby, String(s.ss)] as const))(
    '%s (option %i) sends orderby %j and ss %j from page 1 and is the only option highlighted',
    async (_, i, orderby, ss) => {
      const { ctl } = await openPage(USED, secondHand)
      ctl.loadMore()
      await flush()
      ctl.openMenu('sort')
      expect(ctl.state.menu).toBe('sort')
      ctl.chooseSort(ctl.state.sortOptions[i])
      await flush()
      expect(lastList()).toMatchObject({ orderby, ss, page: '1' })
      expect(ctl.state.sortOptions.filter((t) => t.choose).map((t) => t.id)).toEqual([i + 1])
      expect(ctl.state.menu).toBe('')
      expect(ctl.state.carlist).toHaveLength(10)
    },
  )

  it('an age or a price option filters from page 1; the dimmed area closes the panel without a change', async () => {
    const { ctl } = await openPage(USED, secondHand)
    ctl.loadMore()
    await flush()
    ctl.openMenu('age')
    ctl.chooseAge(ctl.state.ageOptions[2])
    await flush()
    expect(lastList()).toMatchObject({ age: '2', price: '', page: '1' })
    expect(ctl.state.ageOptions.map((o) => o.choose)).toEqual([false, false, true])
    ctl.openMenu('price')
    ctl.choosePrice(ctl.state.priceOptions[1])
    await flush()
    expect(lastList()).toMatchObject({ age: '2', price: '1', page: '1' })
    const asked = listCalls().length
    ctl.openMenu('price')
    ctl.closeMenu()
    expect(ctl.state.menu).toBe('')
    expect(listCalls()).toHaveLength(asked)
  })
})

/** Both tab lists alive under one router, with the brand list picker resolvable. */
async function bothTabs() {
  bus.clear()
  const pages: Record<string, PageFactory> = { [USED]: secondHand, [LOAN]: loan, [LISTBRAND]: listbrand }
  const router = new Router({ resolve: async (p) => pages[p] ?? definePage(() => ({ state: {} })) })
  installRouter(router)
  await router.launch(USED)
  await router.switchTab(LOAN)
  await flush()
  const tab = (path: string) => router.state.tabs.find((t) => t.path === path)!.ctl as ReturnType<typeof secondHand>
  return { router, used: tab(USED), debt: tab(LOAN) }
}

describe('the brand picker and the brandlist event', () => {
  it('a brand chosen in the picker reaches every listening list, which reload from page 1; then nobody listens', async () => {
    const { router, used, debt } = await bothTabs()
    for (let i = 0; i < 2; i++) used.loadMore()
    await flush()
    debt.pickBrand()
    await router.idle()
    await router.back()
    used.pickBrand()
    await router.idle()
    expect(router.top!.path).toBe(LISTBRAND)
    expect(bus.count('brandlist')).toBe(2)
    await flush()
    ;(router.top!.ctl as ReturnType<typeof listbrand>).choose(0, 0)
    await router.idle()
    await flush()
    expect(router.top!.path).toBe(LOAN)
    for (const path of ['cars/getUsedCarList', 'cars/getLoanCarList']) expect(lastList(path)).toMatchObject({ brand_id: '3', page: '1' })
    expect(ids(used.state.carlist)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(bus.count('brandlist')).toBe(0)
  })

  it('leaving the picker without a choice keeps the list listening', async () => {
    const { router, used } = await bothTabs()
    used.pickBrand()
    await router.idle()
    await router.back()
    expect(bus.count('brandlist')).toBe(1)
    bus.emit('brandlist', { brand_id: 8, brand_name: '奥迪' })
    await flush()
    expect(lastList()).toMatchObject({ brand_id: '8', page: '1' })
  })
})

describe('city, unread count and events', () => {
  it('a new city reloads the list from page 1 with the new city_id', async () => {
    const { ctl } = await openPage(USED, secondHand)
    ctl.loadMore()
    await flush()
    f.storage.set('cityCode', 205)
    f.storage.set('cityinfo', '青岛市')
    bus.emit('newinfosc', { newinfosc: '青岛市' })
    await flush()
    expect(ctl.state.city).toBe('青岛市')
    expect(lastList()).toMatchObject({ city_id: '205', page: '1' })
    expect(ctl.state.carlist).toHaveLength(10)
  })

  it('renums asks the unread count again; a count of 0 shows no badge', async () => {
    const { ctl } = await openPage(USED, secondHand)
    f.server.reply('chat/getUnReadChat', ok({ count: 0 }))
    bus.emit('renums')
    await flush()
    expect(ctl.state.unread).toBe('')
  })

  it('a relaunch closes the tab, whose own listeners and position watch end with it', async () => {
    f.storage.remove('cityinfo')
    f.server.reply('api/getCityForAreaCode', refused('未找到城市'))
    const { router } = await openPage(USED, secondHand)
    expect(f.position.active()).toBe(1)
    await router.relaunch('pages/main/index')
    expect(f.position.active()).toBe(0)
    const asked = f.server.calls.length
    bus.emit('newinfosc', { newinfosc: '北京市' })
    bus.emit('renums')
    await flush()
    expect(f.server.calls.length).toBe(asked)
  })
})

describe('locating when no city is stored', () => {
  beforeEach(() => {
    f.storage.remove('cityinfo')
    f.storage.remove('cityCode')
  })

  it('shows 济南市, then the located city; stores it and the platform id, then stops watching', async () => {
    f.server.reply('api/getCityForAreaCode', HOLD)
    const { ctl } = await openPage(USED, secondHand)
    expect(ctl.state.city).toBe('青岛市')
    expect(f.storage.get('cityinfo')).toBe('青岛市')
    expect(f.server.callsTo('api/getCityForAreaCode')[0].params).toEqual({ areacode: '370200' })
    f.server.release('api/getCityForAreaCode', { status: 200, msg: '', data: '', id: 171 })
    await flush()
    expect(f.storage.get('cityCode')).toBe(171)
    expect(f.position.active()).toBe(0)
  })

  it('a list asked before the city was known asks its first page again with the city; the earlier answer is dropped', async () => {
    f.server.reply('api/getCityForAreaCode', HOLD).replySequence('cars/getUsedCarList', HOLD, pagedCars(25))
    const { ctl } = await openPage(USED, secondHand)
    expect(listCalls()).toEqual([expect.objectContaining({ city_id: '', page: '1' })])
    // the header already names the located city, the list does not hold its cars yet
    expect(ctl.state.city).toBe('青岛市')
    f.server.release('api/getCityForAreaCode', { status: 200, msg: '', data: '', id: 171 })
    await flush()
    expect(listCalls().map((c) => [c.city_id, c.page])).toEqual([
      ['', '1'],
      ['171', '1'],
    ])
    expect(ids(ctl.state.carlist)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    // the answer to the request without a city comes late: it would show every city's cars
    f.server.release('cars/getUsedCarList', ok([car(99, { car_city_name: '烟台市' })]))
    await flush()
    expect(ids(ctl.state.carlist)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(ctl.state.city).toBe('青岛市')
  })

  it('both tab lists ask again when the other one, or the home page, has located the city; an unchanged id asks nothing', async () => {
    f.server.reply('api/getCityForAreaCode', HOLD)
    const { used, debt } = await bothTabs()
    expect([listCalls().length, listCalls('cars/getLoanCarList').length]).toEqual([1, 1])
    // the second-hand list located first; the debt-claim list found the name stored and did not
    expect(f.position.watches).toBe(1)
    f.server.release('api/getCityForAreaCode', { status: 200, msg: '', data: '', id: 171 })
    await flush()
    for (const path of ['cars/getUsedCarList', 'cars/getLoanCarList'])
      expect(listCalls(path).map((c) => [c.city_id, c.page])).toEqual([
        ['', '1'],
        ['171', '1'],
      ])
    expect([used.state.city, debt.state.city]).toEqual(['青岛市', '青岛市'])
    // the home page's own locating stores the same id: nothing is asked again
    const asked = f.server.calls.length
    storeLocatedCity('青岛市', 171)
    await flush()
    expect(f.server.calls.length).toBe(asked)
    storeLocatedCity('烟台市', 88)
    await flush()
    expect(lastList('cars/getLoanCarList')).toMatchObject({ city_id: '88', page: '1' })
    expect(debt.state.city).toBe('烟台市')
  })

  it('a refused area code shows msg and keeps watching: the next position asks again', async () => {
    f.server.reply('api/getCityForAreaCode', refused('未找到城市'))
    await openPage(USED, secondHand)
    expect(f.prompts.toasts).toEqual(['未找到城市'])
    expect(f.position.active()).toBe(1)
    f.server.reply('api/getCityForAreaCode', { status: 200, msg: '', data: '', id: 88 })
    f.position.report({ city: '烟台市', cityCode: '370600' })
    await flush()
    expect(f.storage.get('cityinfo')).toBe('烟台市')
    expect(f.storage.get('cityCode')).toBe(88)
    expect(f.position.active()).toBe(0)
  })

  it.each([
    [1, ['缺少定位权限，请到设置中打开']],
    [3, []],
  ])('locating error %s: the city stays 济南市, nothing stored, watching stops', async (code, toasts) => {
    f.position.location = { error: code }
    const { ctl } = await openPage(LOAN, loan)
    expect(ctl.state.city).toBe('济南市')
    expect(f.storage.get('cityinfo')).toBeUndefined()
    expect(f.prompts.toasts).toEqual(toasts)
    expect(f.position.active()).toBe(0)
  })
})

describe('presets from the home page', () => {
  it.each([
    ['price', { price: 2 }, { price: '2', brand_id: '', ss: '' }, [false, false, true, false], 1],
    ['brand', { brand_id: 3 }, { price: '', brand_id: '3', ss: '' }, [true, false, false, false], 1],
    ['a price no option has', { price: 9 }, { price: '9', brand_id: '', ss: '' }, [false, false, false, false], 1],
    ['picked cars', { ss: 1 }, { price: '', brand_id: '', ss: '1' }, [true, false, false, false], 7],
  ] as const)(
    '%s: the first page is filtered by it, the price menu and the sort menu highlight it',
    async (_, query, sent, priceMarks, sortId) => {
      const { ctl } = await openPage(USED, secondHand, query)
      expect(f.server.callsTo('cars/getUsedCarList')[0].params).toMatchObject({ ...sent, page: '1' })
      expect(ctl.state.priceOptions.map((o) => o.choose)).toEqual(priceMarks)
      expect(ctl.state.sortOptions.filter((t) => t.choose).map((t) => t.id)).toEqual([sortId])
    },
  )
})

describe('pull-down refresh', () => {
  it('clears every filter, reloads options, unread count and page 1, and ends the indicator at once', async () => {
    const { ctl, router, entry } = await openPage(USED, secondHand, { brand_id: 3 })
    ctl.chooseSort(ctl.state.sortOptions[6])
    ctl.chooseAge(ctl.state.ageOptions[1])
    ctl.choosePrice(ctl.state.priceOptions[2])
    ctl.loadMore()
    await flush()
    const before = f.server.calls.length
    f.server.reply('cars/getUsedCarList', HOLD)
    router.pullDown(entry)
    expect(entry.refreshing).toBe(false)
    expect(f.server.paths().slice(before)).toEqual([
      'cars/getAgeOption',
      'cars/getPriceOption',
      'chat/getUnReadChat',
      'cars/getUsedCarList',
    ])
    expect(lastList()).toMatchObject({ brand_id: '', age: '', price: '', orderby: '', k: '', ss: '', page: '1' })
    expect(ctl.state.sortOptions.filter((t) => t.choose).map((t) => t.id)).toEqual([1])
  })

  it('on the debt-claim list after 严选车 lists all cars again (ss 0)', async () => {
    const { ctl, router, entry } = await openPage(LOAN, loan)
    ctl.chooseSort(ctl.state.sortOptions.find((t) => t.name === '严选车')!)
    await flush()
    expect(lastList('cars/getLoanCarList')).toMatchObject({ ss: '1', orderby: '' })
    router.pullDown(entry)
    await flush()
    expect(lastList('cars/getLoanCarList')).toMatchObject({ ss: '0', orderby: '', page: '1' })
    expect(ctl.state.carlist).toHaveLength(10)
  })
})

describe('rows and navigation', () => {
  it('badges: 1, 2, 3 on the second-hand list, no member badge on the debt-claim list; price line and picked mark', async () => {
    const used = (await openPage(USED, secondHand)).ctl
    const debt = (await openPage(LOAN, loan)).ctl
    const rows = [0, 1, 2, 3].map((c) => car(c, { user_check: c }))
    expect(rows.map(used.rowBadge)).toEqual(['', '认证个人', '认证企业', '认证会员'])
    expect(rows.map(debt.rowBadge)).toEqual(['', '认证个人', '认证企业', ''])
    expect(used.rowTrade(car(1, { car_trade_price: '12.5' }))).toBe('批发12.5万')
    expect([used.rowStick(car(1, { is_ss: 1 })), used.rowStick(car(1, { is_ss: '1' })), used.rowStick(car(1))]).toEqual([true, true, false])
  })

  it.each([
    [USED, secondHand, 'pages/main/seconddet/seconddet', 'pages/main/searchcar/searchcar'],
    [LOAN, loan, 'pages/main/loandetail/loandetail', 'pages/main/searchcara/searchcara'],
  ])(
    '%s: a row opens its detail with car_id and carXX; header entries open the city, search and messages',
    async (path, factory, detail, search) => {
      const p = await openPage(path, factory)
      const go = async (fn: () => void) => {
        fn()
        await p.router.idle()
        const top = p.top()
        await p.router.back()
        return top
      }
      expect(await go(() => p.ctl.todetail(car(12, { is_ss: 1 })))).toEqual({ path: detail, query: { car_id: '12', carXX: '1' } })
      expect((await go(() => p.ctl.tocity())).path).toBe('pages/my/city/city')
      expect((await go(() => p.ctl.tosearch())).path).toBe(search)
      expect((await go(() => p.ctl.tomsg())).path).toBe('pages/my/msglist/msglist')
    },
  )

  it('the magnifier of the debt-claim search box clears the filters, reloads, then opens the search', async () => {
    const p = await openPage(LOAN, loan)
    p.ctl.chooseAge(p.ctl.state.ageOptions[1])
    p.ctl.chooseSort(p.ctl.state.sortOptions[2])
    p.ctl.loadMore()
    await flush()
    p.ctl.searchicon()
    await p.router.idle()
    await flush()
    expect(lastList('cars/getLoanCarList')).toMatchObject({ brand_id: '', age: '', price: '', orderby: '', page: '1' })
    expect(p.top().path).toBe('pages/main/searchcara/searchcara')
  })
})
