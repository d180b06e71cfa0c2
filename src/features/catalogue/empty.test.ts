// @vitest-environment jsdom
// Lists that come back empty say so once they are answered (never while they are asked), and the
// filter bar shows the brand, age and price that narrow the list by name.
import { describe, it, expect, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { installFakes, flush, ok, HOLD, type Fakes } from '../../platform/testing/index.ts'
import { openPage } from '../../app/testing.ts'
import { bus } from '../../app/bus.ts'
import type { PageController } from '../../app/page.ts'
import { barLabels } from './filterbar.ts'
import secondHand from '../../pages/main/secondHand/secondHand.ts'
import SecondHandView from '../../pages/main/secondHand/secondHand.vue'
import loan from '../../pages/main/loan/loan.ts'
import LoanView from '../../pages/main/loan/loan.vue'
import sticklist from '../../pages/main/sticklist/sticklist.ts'
import SticklistView from '../../pages/main/sticklist/sticklist.vue'
import searchcar from '../../pages/main/searchcar/searchcar.ts'
import SearchcarView from '../../pages/main/searchcar/searchcar.vue'
import searchcara from '../../pages/main/searchcara/searchcara.ts'
import SearchcaraView from '../../pages/main/searchcara/searchcara.vue'
import auctionList from '../../pages/auction/list.ts'
import AuctionListView from '../../pages/auction/list.vue'
import auctionCentre from '../../pages/auction/index.ts'
import AuctionCentreView from '../../pages/auction/index.vue'
import friendrows from '../../pages/my/friendrows/friendrows.ts'
import FriendrowsView from '../../pages/my/friendrows/friendrows.vue'

/**
 * Assigned anew in `beforeEach`, so replies and storage set in one case do not reach the next. The
 * tables built while the file loads, such as `lists`, run before the first assignment and must not
 * read it outside a function.
 */
let f: Fakes

const ages = [
  { id: 1, name: '1年以内' },
  { id: 2, name: '1-3年' },
]
/**
 * The ids are numbers, while a chosen price may arrive as text; the bar compares both as text, so
 * '9' finds id 9. Keep id 7 out of this table: one label case needs a price that has no option.
 */
const prices = [
  { id: 1, name: '3万以下' },
  { id: 2, name: '3-5万' },
  { id: 9, name: '50万以上' },
]
/**
 * `car_add_time` is a raw number here; the car lists turn it into date text in `prepare` before
 * the row is stored.
 */
const car = {
  car_id: 1,
  is_ss: 0,
  car_cover: '',
  car_title: '大众 迈腾',
  car_city_name: '济南市',
  car_on_license: '2019',
  car_licheng: '3.2',
  car_trade_price: '8.8',
  car_retail_price: '9.6',
  car_add_time: 1588471200,
  user_check: 2,
}

beforeEach(() => {
  f = installFakes()
  f.storage.set('usrinfo', { user_token: 'tok', user_id: 9, user_check: 1 })
  // With a city name stored, `onLoad` of the car lists takes it and skips `locateCity`, so no
  // position watch starts and no located city triggers another load. The code stored next goes out
  // as `city_id`.
  f.storage.set('cityinfo', '济南市')
  f.storage.set('cityCode', 170)
  // Answers for the requests made beside the list itself. The reply for the list is left to each
  // case, because that is what the cases vary.
  f.server
    .reply('cars/getAgeOption', ok(ages))
    .reply('cars/getPriceOption', ok(prices))
    .reply('chat/getUnReadChat', ok({ count: 0 }))
    .reply('/auction/getAuctionIndexBanner', ok([]))
    .reply('Search/getSearchHistory', ok([]))
    .reply('Search/hotSearchHistory', ok([]))
})

interface EmptyList {
  page: string
  factory: (page: never) => PageController
  view: Component
  /**
   * Used twice, to hold the request and then to release it, so it has to be the path the page asks
   * its rows from.
   */
  endpoint: string
  /** what starts the list after loading (a search) */
  start?(ctl: any): void
  text: string
}

const lists: EmptyList[] = [
  {
    page: 'pages/main/secondHand/secondHand',
    factory: secondHand as never,
    view: SecondHandView,
    endpoint: 'cars/getUsedCarList',
    text: '暂无符合条件的车源',
  },
  { page: 'pages/main/loan/loan', factory: loan as never, view: LoanView, endpoint: 'cars/getLoanCarList', text: '暂无符合条件的车源' },
  {
    page: 'pages/main/sticklist/sticklist',
    factory: sticklist as never,
    view: SticklistView,
    endpoint: 'cars/getUsedCarList',
    text: '暂无严选车源',
  },
  {
    page: 'pages/main/searchcar/searchcar',
    factory: searchcar as never,
    view: SearchcarView,
    endpoint: 'cars/getUsedCarList',
    // The comma expression sets the word before `search()` runs, so the request is made with it.
    start: (ctl) => ((ctl.state.k = '迈腾'), ctl.search()),
    text: '未找到相关记录',
  },
  {
    page: 'pages/main/searchcara/searchcara',
    factory: searchcara as never,
    view: SearchcaraView,
    endpoint: 'cars/getLoanCarList',
    start: (ctl) => ctl.search(),
    text: '未找到相关记录',
  },
  {
    page: 'pages/auction/list',
    factory: auctionList as never,
    view: AuctionListView,
    endpoint: 'auction/getUsedList',
    text: '暂无符合条件的拍卖车辆',
  },
  {
    page: 'pages/auction/index',
    factory: auctionCentre as never,
    view: AuctionCentreView,
    endpoint: '/auction/getNewAuctionList',
    text: '暂无拍卖车辆',
  },
  {
    page: 'pages/my/friendrows/friendrows',
    factory: friendrows as never,
    view: FriendrowsView,
    endpoint: 'circle/getCircleList',
    text: '暂无车源动态',
  },
]

describe('a list answered with no rows', () => {
  it.each(lists.map((l) => [l.page, l] as const))('%s says so, and nothing while it is asked or has rows', async (_, l) => {
    // Set before the page opens, since lists such as the car lists send their first request from
    // `onLoad`.
    f.server.reply(l.endpoint, HOLD)
    const p = await openPage(l.page, l.factory)
    const w = mount(l.view, { props: { ctl: p.ctl } as never })
    l.start?.(p.ctl)
    await flush()
    // Checked after a flush, so the page has had its chance to render. In the paged car lists
    // `loaded` is still false at this point, and that is what separates an unanswered list from an
    // empty one.
    expect(w.find('.list-empty').exists()).toBe(false)
    f.server.release(l.endpoint, ok([]))
    await flush()
    expect(w.find('.list-empty').text()).toBe(l.text)
    w.unmount()
  })

  it('goes once a later answer brings rows', async () => {
    f.server.reply('cars/getUsedCarList', ok([]))
    const p = await openPage('pages/main/secondHand/secondHand', secondHand)
    const w = mount(SecondHandView, { props: { ctl: p.ctl } as never })
    await flush()
    expect(w.find('.list-empty').exists()).toBe(true)
    // The new reply has to be in place before the choice below, which sends the request at once.
    f.server.reply('cars/getUsedCarList', ok([car]))
    // Option 0 is the "不限" entry that `withUnlimited` puts first, with an empty id. Choosing it
    // leaves the price filter empty but still sets page 1 and loads, so the answer replaces the
    // empty rows instead of being appended. The flush above is needed for the options to exist.
    p.ctl.choosePrice(p.ctl.state.priceOptions[0])
    await flush()
    expect(w.find('.list-empty').exists()).toBe(false)
    w.unmount()
  })
})

describe('the filter bar', () => {
  // Each row holds a title, the fields that differ from an empty filter, and the expected text and
  // active flag for brand, age and price. Age 2 finds "1-3年". Price 7 finds no option, so the
  // menu's own word stays, yet it is active because a value is still set.
  it.each([
    ['nothing chosen', {}, ['品牌', false], ['车龄', false], ['价格', false]],
    ['a brand from the picker', { brand_id: 3, brand_name: '大众' }, ['大众', true], ['车龄', false], ['价格', false]],
    ['a brand without its name', { brand_id: 3 }, ['品牌', true], ['车龄', false], ['价格', false]],
    ['an age and a price', { age: 2, price: '9' }, ['品牌', false], ['1-3年', true], ['50万以上', true]],
    ['a price the options no longer hold', { price: 7 }, ['品牌', false], ['车龄', false], ['价格', true]],
  ])('%s', (_, chosen, brand, age, price) => {
    const ageOptions = [{ id: '', name: '不限', choose: false }, ...ages.map((o) => ({ ...o, choose: false }))]
    const priceOptions = [{ id: '', name: '不限', choose: false }, ...prices.map((o) => ({ ...o, choose: false }))]
    // `chosen` is spread last so that its fields override the empty defaults.
    const labels = barLabels({ brand_id: '', brand_name: '', age: '', price: '', ageOptions, priceOptions, ...chosen })
    expect([labels.brand, labels.age, labels.price].map((l) => [l.text, l.active])).toEqual([brand, age, price])
  })

  it("shows the chosen brand and price on the list, highlighted, and the menus' words again after a pull-down", async () => {
    f.server.reply('cars/getUsedCarList', ok([car]))
    const p = await openPage('pages/main/secondHand/secondHand', secondHand)
    const w = mount(SecondHandView, { props: { ctl: p.ctl } as never })
    await flush()
    const item = (which: string) => w.find(`.filter-bar__${which}`)
    // Must come before the emit: `pickBrand` registers the `brandlist` listener, and `onBrand`
    // removes it again after one choice. An event sent earlier would leave the brand unset.
    p.ctl.pickBrand()
    bus.emit('brandlist', { brand_id: 3, brand_name: '大众' })
    p.ctl.choosePrice(p.ctl.state.priceOptions.find((o) => o.name === '3-5万')!)
    await flush()
    expect([item('brand').text(), item('brand').classes('is-active')]).toEqual(['大众', true])
    expect([item('price').text(), item('price').classes('is-active')]).toEqual(['3-5万', true])
    expect([item('age').text(), item('age').classes('is-active')]).toEqual(['车龄', false])
    // The refresh empties `brand_id` but not `brand_name`; the label still returns to "品牌" because
    // `barLabels` looks at the id first.
    p.router.pullDown(p.entry)
    await flush()
    expect([item('brand').text(), item('price').text(), w.findAll('.filter-bar__item.is-active').length]).toEqual(['品牌', '价格', 0])
    w.unmount()
  })

  it('a brand and price preset by the home page show by name', async () => {
    f.server.reply('cars/getUsedCarList', ok([car]))
    // `onLoad` asks for the prices before it reads these presets, but the answer is handled later,
    // when `state.price` is already 9. The brand's name comes straight from the query, whereas the
    // price's name is looked up in the loaded options; until they arrive the label would read
    // "价格", though already active.
    const p = await openPage('pages/main/secondHand/secondHand', secondHand, { brand_id: 3, brand_name: '大众', price: 9 })
    expect(p.ctl.labels()).toEqual({
      brand: { text: '大众', active: true },
      age: { text: '车龄', active: false },
      price: { text: '50万以上', active: true },
    })
  })
})
