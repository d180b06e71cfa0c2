import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, HOLD, type Fakes, type RecordedCall } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import searchcar from './searchcar.ts'

const SEARCH = 'pages/main/searchcar/searchcar'
let f: Fakes

const car = (id: number) => ({
  car_id: id,
  car_cover: `http://x/${id}.png`,
  car_title: `大众 高尔夫 ${id}`,
  car_city_name: '济南市',
  car_on_license: 2019,
  car_licheng: 3.2,
  car_trade_price: '8.80',
  car_retail_price: '9.60',
  user_check: 2,
})
const cars = (from: number, n: number) => Array.from({ length: n }, (_, i) => car(from + i))

/** the used-car list by page number: three pages of results, then empty pages */
const pages = (call: RecordedCall) => {
  const p = Number(call.params.page)
  return ok(p <= 3 ? cars(p * 100, p === 3 ? 4 : 10) : [])
}

beforeEach(() => {
  f = installFakes()
  f.storage.set('usrinfo', { user_token: 'tok', user_id: 9, user_check: 1 })
  f.server
    .reply('Search/getSearchHistory', ok([{ key_word: '高尔夫' }, { key_word: '凯美瑞' }]))
    .reply('Search/hotSearchHistory', ok([{ key_word: '大众' }, { key_word: '宝马3系' }]))
    .reply('Search/clearSearchHistory', ok('', { msg: '搜索历史已删除' }))
    .reply('cars/getUsedCarList', pages)
})

const pagesAsked = () => f.server.callsTo('cars/getUsedCarList').map((c) => c.params.page)

describe('search page', () => {
  it('loads the history, then the hot words, with the token; both blocks show while there are no results', async () => {
    const { ctl } = await openPage(SEARCH, searchcar)
    expect(f.server.paths()).toEqual(['Search/getSearchHistory', 'Search/hotSearchHistory'])
    expect(f.server.calls.map((c) => c.params)).toEqual([{ token: 'tok' }, { token: 'tok' }])
    expect(ctl.state.historyList.map((w) => w.key_word)).toEqual(['高尔夫', '凯美瑞'])
    expect([ctl.showHot(), ctl.showHistory()]).toEqual([true, true])
  })

  it('an empty keyword is refused before anything is sent', async () => {
    const { ctl } = await openPage(SEARCH, searchcar)
    ctl.search()
    expect(f.prompts.toasts).toEqual(['搜索内容不能为空'])
    expect(pagesAsked()).toEqual([])
  })

  it('searches page 1 with empty filters and no city or picked flag, then pages on without an end flag', async () => {
    const { ctl } = await openPage(SEARCH, searchcar)
    const s = ctl.state
    Object.assign(s, { k: '高尔夫', brand_id: '3', orderby: 'prdesc' })
    ctl.search()
    await flush()
    const sent = f.server.callsTo('cars/getUsedCarList')[0]
    expect(Object.keys(sent.params)).toEqual(['token', 'brand_id', 'age', 'price', 'orderby', 'k', 'page'])
    expect(sent.params).toEqual({ token: 'tok', brand_id: '', age: '', price: '', orderby: '', k: '高尔夫', page: '1' })
    expect(s.carlist).toHaveLength(10)
    expect([ctl.showHot(), ctl.showHistory()]).toEqual([false, false])

    for (let i = 0; i < 4; i++) {
      ctl.onReachBottom!()
      await flush()
    }
    expect(pagesAsked()).toEqual(['1', '2', '3', '4', '5'])
    expect(s.carlist.map((c) => c.car_id).slice(20)).toEqual([300, 301, 302, 303])
    expect(s.carlist).toHaveLength(24)
    expect(f.prompts.toasts).toEqual(['暂无更多', '暂无更多'])
  })

  it('a hot word after three pages of an earlier search starts again at page 1 and replaces the rows', async () => {
    const { ctl } = await openPage(SEARCH, searchcar)
    ctl.state.k = '大众'
    ctl.search()
    await flush()
    ctl.onReachBottom!()
    ctl.onReachBottom!()
    await flush()
    expect(ctl.state.carlist).toHaveLength(24)
    f.server.reply('cars/getUsedCarList', ok([car(7)]))
    ctl.searchWord({ key_word: '宝马3系' })
    await flush()
    expect([ctl.state.k, ctl.state.page]).toEqual(['宝马3系', 1])
    expect(f.server.callsTo('cars/getUsedCarList').at(-1)!.params).toMatchObject({ k: '宝马3系', page: '1' })
    expect(ctl.state.carlist.map((c) => c.car_id)).toEqual([7])
  })

  it.each([
    ['an empty list', ok([])],
    ['the empty text', ok('')],
  ])('a first page answered with %s shows "未找到相关记录" and the word blocks again', async (_case, answer) => {
    const { ctl } = await openPage(SEARCH, searchcar)
    ctl.state.k = '凯美瑞'
    ctl.search()
    await flush()
    f.server.reply('cars/getUsedCarList', answer)
    ctl.search()
    await flush()
    expect(f.prompts.toasts).toEqual(['未找到相关记录'])
    expect(ctl.state.carlist).toEqual([])
    expect([ctl.showHot(), ctl.showHistory()]).toEqual([true, true])
  })

  it('a refused search shows msg and keeps the rows shown', async () => {
    const { ctl } = await openPage(SEARCH, searchcar)
    ctl.state.k = '大众'
    ctl.search()
    await flush()
    f.server.reply('cars/getUsedCarList', refused('搜索太频繁'))
    ctl.onReachBottom!()
    await flush()
    expect(f.prompts.toasts).toEqual(['搜索太频繁'])
    expect(ctl.state.carlist).toHaveLength(10)
  })

  it('deleting the history hides its block at once and shows msg; a refusal keeps it', async () => {
    const { ctl } = await openPage(SEARCH, searchcar)
    f.server.reply('Search/clearSearchHistory', refused('请稍后再试'))
    ctl.clearHistory()
    await flush()
    expect([f.prompts.toasts, ctl.showHistory()]).toEqual([['请稍后再试'], true])
    f.server.reply('Search/clearSearchHistory', ok('', { msg: '搜索历史已删除' }))
    ctl.clearHistory()
    await flush()
    expect(f.server.callsTo('Search/clearSearchHistory')[1].params).toEqual({ token: 'tok' })
    expect([f.prompts.toasts[1], ctl.state.historyList, ctl.showHistory(), ctl.showHot()]).toEqual(['搜索历史已删除', [], false, true])
  })

  it('an expired session: "请重新请登录" for each list, then the sign-in page 1500 ms later', async () => {
    f.server.reply('Search/getSearchHistory', refused('请先登录', 101)).reply('Search/hotSearchHistory', refused('请先登录', '101'))
    const { ctl, top, router } = await openPage(SEARCH, searchcar)
    expect(f.prompts.toasts).toEqual(['请重新请登录', '请重新请登录'])
    expect([ctl.state.historyList, ctl.state.hotWordList]).toEqual([[], []])
    f.clock.advance(1499)
    expect(top().path).toBe(SEARCH)
    f.clock.advance(1)
    await router.idle()
    expect(router.stack.map((e) => e.path)).toEqual(['pages/index/login'])
  })

  it.each([
    [400, ['暂停服务']],
    [500, []],
  ])('word lists refused with %s: toasts %j, the blocks stay as they were', async (status, toasts) => {
    const { ctl } = await openPage(SEARCH, searchcar)
    f.server.reply('Search/getSearchHistory', refused('暂停服务', status)).reply('Search/hotSearchHistory', refused('暂停服务', status))
    ctl.loadHistory()
    await flush()
    expect(f.prompts.toasts).toEqual(toasts)
    expect(ctl.state.historyList).toHaveLength(2)
    expect(f.clock.pending()).toBe(0)
  })

  it('pull-down clears the keyword and the rows, reloads both word lists and ends the indicator at once', async () => {
    const { ctl, entry, router } = await openPage(SEARCH, searchcar)
    ctl.state.k = '大众'
    ctl.search()
    await flush()
    ctl.onReachBottom!()
    await flush()
    f.server.reply('Search/getSearchHistory', HOLD)
    const before = f.server.calls.length
    router.pullDown(entry)
    expect(entry.refreshing).toBe(false)
    expect([ctl.state.k, ctl.state.page, ctl.state.carlist]).toEqual(['', 1, []])
    expect(f.server.paths().slice(before)).toEqual(['Search/getSearchHistory', 'Search/hotSearchHistory'])
  })

  it('a result opens its detail page with car_id alone; the row texts: mileage in 万公里, the wholesale price, the seller badge', async () => {
    const { ctl, router, top } = await openPage(SEARCH, searchcar)
    const c = car(5)
    expect([ctl.infoLine(c), ctl.tradeText(c), ctl.badge(c)]).toEqual(['济南市 | 2019年 | 3.2万公里', '批发8.80万', '认证企业'])
    ctl.todetail(c)
    await router.idle()
    expect(top()).toEqual({ path: 'pages/main/seconddet/seconddet', query: { car_id: '5' } })
  })
})
