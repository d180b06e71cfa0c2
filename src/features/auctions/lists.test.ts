/*
 * Drives the auction centre and the two auction lists through their real page controllers, with
 * the server, clock, prompts and live channel replaced by fakes. Each test gets new fakes and a
 * new `now`, and the rows' start and end times are offsets from that second, so advancing the fake
 * clock walks a row through its phases. Most page calls return before their request is answered,
 * so the tests wait with `flush` or the router's `idle` before they read rows, toasts or recorded
 * calls. The first group covers paging, sorting and row states, the second the "regettimer" reload
 * and page clocks across a router stack, the third bids arriving on the live channel.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { watchEffect } from 'vue'
import { installFakes, flush, ok, refused, HOLD, type Fakes, type RecordedCall } from '../../platform/testing/index.ts'
import { openPage } from '../../app/testing.ts'
import { Router } from '../../app/router.ts'
import { installRouter } from '../../app/navigation.ts'
import { definePage, type PageFactory } from '../../app/page.ts'
import { bus } from '../../app/bus.ts'
import { pageClocks, tickListeners } from '../../app/ticker.ts'
import centre from '../../pages/auction/index.ts'
import list from '../../pages/auction/list.ts'
import list2 from '../../pages/auction/list2.ts'
import { fullDateTime } from '../../utils/time.ts'

const CENTRE = 'pages/auction/index'
const LIST = 'pages/auction/list'
const LIST2 = 'pages/auction/list2'
let f: Fakes
let now: number

/**
 * The default row starts 2 seconds and ends 4 seconds after `now`, so a few one-second steps pass
 * through every phase. `now` is read when the row is built and stays fixed during a test, so a
 * page answered later still carries the same times.
 */
const item = (id: number, over: Record<string, unknown> = {}) => ({
  car_id: id,
  car_type: 2,
  car_cover: `http://x/${id}.png`,
  car_title: `车${id}`,
  car_city_name: '济南市',
  car_on_license: '2019',
  car_licheng: '3.2',
  auction_start_time: now + 2,
  auction_end_time: now + 4,
  auction_start_price: 30000,
  my: '0',
  high: 0,
  user_check: 2,
  ...over,
})

/** ten rows a page, 25 in all */
const paged = (call: RecordedCall) => {
  // Recorded parameters are strings, hence the conversion. Page 3 slices from 20 to 30 and gives
  // the five rows 21 to 25; page 4 slices from 30 and gives an empty list, which is how a test
  // gets past the end.
  const page = Number(call.params.page)
  return ok(Array.from({ length: 25 }, (_, i) => item(i + 1)).slice((page - 1) * 10, page * 10))
}

beforeEach(() => {
  f = installFakes()
  // Whole seconds, the unit of the auction times and of the page clock. It must be set before any
  // row is built, because `item` reads it.
  now = Math.round(f.clock.now() / 1000)
  f.server
    .reply('/auction/getNewAuctionList', paged)
    .reply('/auction/getAuctionIndexBanner', ok([{ adv_img: 'http://x/b.png' }]))
    .reply('auction/getUsedList', paged)
    .reply('auction/getLoanList', paged)
    .reply('cars/getAgeOption', ok([{ id: 1, name: '1年以内' }]))
    .reply('cars/getPriceOption', ok([{ id: 1, name: '3万以下' }]))
})

describe('the auction lists', () => {
  it('work without a signed-in user: an empty token, seven parameters, rows with their countdown targets', async () => {
    const { ctl } = await openPage(LIST, list)
    // The order is that of the list's `onLoad`: ages, rows, prices. The live channel is opened
    // before them but does not count as a server call.
    expect(f.server.paths()).toEqual(['cars/getAgeOption', 'auction/getUsedList', 'cars/getPriceOption'])
    expect(f.server.callsTo('auction/getUsedList')[0].params).toEqual({
      brand_id: '',
      age: '',
      price: '',
      orderby: '',
      k: '',
      page: '1',
      token: '',
    })
    const row = ctl.state.carlist[0]
    expect(row.startTarget).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(ctl.state.ageOptions[0]).toMatchObject({ id: '', name: '不限', choose: true })
  })

  it('a row goes from before the start to running to ended by the page clock alone, with nothing at the exact seconds', async () => {
    const { ctl } = await openPage(LIST2, list2)
    const row = ctl.state.carlist[0]
    const seen: (string | null)[] = []
    for (let i = 0; i < 6; i++) {
      const st = ctl.rowState(row)
      // The suffix tells which of the row's own two targets the countdown uses. An ended row has
      // an empty target and so gets no suffix.
      seen.push(st ? `${st.text}${st.target === row.endTarget ? 'end' : st.target === row.startTarget ? 'start' : ''}` : null)
      f.clock.advance(1000)
    }
    expect(f.server.callsTo('auction/getLoanList')).toHaveLength(1) // no reload
    // the fake clock starts on a whole second; the page clock follows the ticker's seconds
    expect(seen).toEqual(['距开始:start', '距开始:start', null, '距结束:end', null, '竞价结束'])
  })

  it('a tick in which no row changes its state reaches nothing that reads the states; a further page does', async () => {
    const { ctl } = await openPage(LIST2, list2)
    let runs = 0
    // Stands in for a rendered view: it reads every row's state, so it runs again only when
    // something those reads depend on changes. The sync flush runs it during the change itself, so
    // `runs` can be checked right after the clock moves, without awaiting.
    const stop = watchEffect(
      () => {
        for (const row of ctl.state.carlist) ctl.rowState(row)
        runs++
      },
      { flush: 'sync' },
    )
    const at = (k: number) => runs - k
    const start = runs
    f.clock.advance(1000) // every row still before its start
    expect(at(start)).toBe(0)
    f.clock.advance(1000) // every row at its start second: none shows a state
    // Ten rows change phase in the same second, yet the reader runs once, not once per row.
    expect(at(start)).toBe(1)
    f.clock.advance(1000) // every row running
    expect(at(start)).toBe(2)
    ctl.loadNextPage()
    await flush()
    expect(ctl.state.carlist).toHaveLength(20)
    expect(at(start)).toBeGreaterThan(2)
    // Index 15 exists only since the second page arrived. The clock stands at `now + 3`, between
    // start and end, so the new row must show as running at once.
    expect(ctl.rowState(ctl.state.carlist[15])?.text).toBe('距结束:')
    stop()
  })

  it.each([
    [1, ''],
    [2, 'prasc'],
    [3, 'prdesc'],
    [4, 'ageasc'],
    [5, 'lcasc'],
    [6, ''],
  ])('sort option %i sends orderby %j from page 1', async (id, orderby) => {
    const { ctl } = await openPage(LIST, list)
    // Moves the list to page 2 first; otherwise the `page: '1'` below would hold even if sorting
    // did not reset the page.
    ctl.loadNextPage()
    await flush()
    ctl.chooseSort(ctl.state.sortOptions.find((t) => t.id === id)!)
    await flush()
    expect(f.server.callsTo('auction/getUsedList').at(-1)!.params).toMatchObject({ orderby, page: '1' })
    expect(ctl.state.carlist).toHaveLength(10)
    // Options 1 and 6 both send an empty `orderby`, so the mark has to follow the chosen id and
    // not the sort value.
    expect(ctl.state.sortOptions.filter((t) => t.choose).map((t) => t.id)).toEqual([id])
  })

  it('pages on with "暂无更多" past the end of a list, and without a word in the auction centre', async () => {
    const l = await openPage(LIST, list)
    // Three requests without waiting in between: pages 2 and 3 bring the list to 25 rows, and page
    // 4 comes back empty and causes the single toast.
    for (let i = 0; i < 3; i++) l.ctl.onReachBottom()
    await flush()
    expect(l.ctl.state.carlist).toHaveLength(25)
    expect(f.prompts.toasts).toEqual(['暂无更多'])
    expect(f.server.callsTo('auction/getUsedList').map((c) => c.params.page)).toEqual(['1', '2', '3', '4'])

    // Both pages share the same fakes, so the list's toast has to go before the centre's silence
    // can be checked.
    f.prompts.toasts = []
    const c = await openPage(CENTRE, centre)
    for (let i = 0; i < 3; i++) c.ctl.onReachBottom()
    await flush()
    expect(c.ctl.state.items).toHaveLength(25)
    expect(f.prompts.toasts).toEqual([])
  })

  it('a pull-down in the auction centre after several pages shows only the first page; a late second page is dropped', async () => {
    const { ctl } = await openPage(CENTRE, centre)
    ctl.onReachBottom()
    await flush()
    expect(ctl.state.items).toHaveLength(20)
    // The order of these steps matters. The next reach-bottom goes out while its answer is held
    // back, then the normal answer is restored so that the pull-down is served first, and the held
    // request is released last with row 99, which must not show up.
    f.server.reply('/auction/getNewAuctionList', HOLD)
    ctl.onReachBottom()
    f.server.reply('/auction/getNewAuctionList', paged)
    ctl.onPullDownRefresh()
    await flush()
    f.server.release('/auction/getNewAuctionList', ok([item(99)]))
    await flush()
    expect(ctl.state.items.map((r) => r.car_id)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))
  })

  it('a refused page shows its msg and keeps the rows', async () => {
    const { ctl } = await openPage(LIST, list)
    f.server.reply('auction/getUsedList', refused('服务繁忙'))
    ctl.loadNextPage()
    await flush()
    expect(f.prompts.toasts).toEqual(['服务繁忙'])
    expect(ctl.state.carlist).toHaveLength(10)
  })

  it('a page that fails keeps the rows with the one failure toast; the next reach-bottom asks for the page after it', async () => {
    const { ctl } = await openPage(LIST, list)
    f.server.reply('auction/getUsedList', { http: 500, body: '' })
    ctl.onReachBottom()
    await flush()
    expect([f.prompts.toasts, ctl.state.carlist.length]).toEqual([['网络错误，请重试'], 10])
    f.server.reply('auction/getUsedList', paged)
    ctl.onReachBottom()
    await flush()
    expect(f.server.callsTo('auction/getUsedList').map((c) => c.params.page)).toEqual(['1', '2', '3'])
    // The page number moves on although page 2 failed, so page 3 is appended straight after row 10
    // and rows 11 to 20 are absent.
    expect(ctl.state.carlist.map((r) => r.car_id)).toEqual([...Array.from({ length: 10 }, (_, i) => i + 1), 21, 22, 23, 24, 25])
  })
})

describe('regettimer and the page clock', () => {
  async function stackOf(...paths: string[]) {
    // Handlers left on the shared bus by pages of earlier tests would react to "regettimer" too
    // and spoil the call lists and the handler count.
    bus.clear()
    const factories: Record<string, PageFactory> = { [CENTRE]: centre, [LIST]: list, [LIST2]: list2 }
    const blank = definePage(() => ({ state: {} }))
    // A path without a factory here opens as an empty page, enough to cover another one.
    const router = new Router({ resolve: async (p) => factories[p] ?? blank })
    installRouter(router)
    await router.launch(paths[0])
    for (const p of paths.slice(1)) await router.open(p)
    await flush()
    return router
  }

  it('reloads the first page with the current filters; leaving a page removes only its own handler and stops its clock', async () => {
    const router = await stackOf(CENTRE, LIST)
    const listCtl = router.top!.ctl as ReturnType<typeof list>
    const centreCtl = router.stack[0].ctl as ReturnType<typeof centre>
    listCtl.chooseAge(listCtl.state.ageOptions[1])
    await flush()
    listCtl.loadNextPage()
    await flush()
    const before = f.server.calls.length
    bus.emit('regettimer')
    await flush()
    const again = f.server.calls.slice(before)
    // Both pages on the stack reload, the covered centre included. The paths are sorted because
    // the order in which the handlers run is not what is being tested.
    expect(again.map((c) => c.path).sort()).toEqual(['/auction/getNewAuctionList', 'auction/getUsedList'])
    expect(again.find((c) => c.path === 'auction/getUsedList')!.params).toMatchObject({ age: '1', page: '1' })
    expect(listCtl.state.carlist).toHaveLength(10)

    // the covered centre's clock rests: one clock runs, the list's
    const clocks = pageClocks()
    const running = tickListeners()
    await router.pressBack()
    expect(pageClocks()).toBe(clocks - 1)
    // The count stays the same because the list's clock stops listening while the uncovered
    // centre's starts again.
    expect(tickListeners()).toBe(running)
    expect(bus.count('regettimer')).toBe(1)
    bus.emit('regettimer')
    await flush()
    // Only the centre's handler is left, so the last recorded call is its own.
    expect(f.server.calls.at(-1)!.path).toBe('/auction/getNewAuctionList')
    expect(centreCtl.state.items).toHaveLength(10)

    // the centre's clock moves again now that it is on top
    const t = centreCtl.state.nowtime
    f.clock.advance(3000)
    expect(centreCtl.state.nowtime).toBe(t + 3)
  })

  it('a covered page keeps its clock still and is right at once when it shows again', async () => {
    const router = await stackOf(LIST, 'pages/main/listbrand/listbrand')
    const listCtl = router.stack[0].ctl as ReturnType<typeof list>
    const t = listCtl.state.nowtime
    f.clock.advance(5000)
    expect(listCtl.state.nowtime).toBe(t)
    await router.back()
    // No tick passes between going back and this check: the five missed seconds are made up by the
    // refresh in `onShow`.
    expect(listCtl.state.nowtime).toBe(Math.round(f.clock.now() / 1000))
  })

  it('a row of the centre opens the detail page of its kind', async () => {
    const p = await openPage(CENTRE, centre)
    p.ctl.openDetail(item(7, { car_type: 1 }))
    // `openDetail` starts the navigation without returning its promise, so the router has to be
    // awaited instead.
    await p.router.idle()
    expect(p.top()).toEqual({ path: 'pages/auction/auctiondetail2/auctiondetail2', query: { car_id: '7' } })
    await p.router.back()
    p.ctl.openDetail(item(8))
    await p.router.idle()
    expect(p.top().path).toBe('pages/auction/auctiondetail/auctiondetail')
  })
})

describe('the auction lists, live', () => {
  it('a bid told by the live channel raises that car’s row and moves its end, on every list on screen; others stay', async () => {
    f.server.reply(
      'auction/getUsedList',
      ok([item(1, { my: 31000, high: 31000, auction_start_time: now - 60, auction_end_time: now + 600 }), item(2)]),
    )
    const { ctl } = await openPage(LIST, list)
    const stream = f.live.last().open()
    expect(stream.query).toEqual({ list: 'auction' })
    const [mine, other] = ctl.state.carlist
    // The user's own bid equals the highest, 31000 against 31000, so there is no note yet; the
    // event's 32000 makes it appear.
    expect(ctl.priceLine(mine!).note).toBe('')
    stream.receive({ type: 'auction', car_id: 1, high: 32000, auction_end_time: now + 720, bid_time: now })
    expect(ctl.priceLine(ctl.state.carlist[0]!)).toMatchObject({ note: '(非最高出价)' })
    expect(ctl.state.carlist[0]!.endTarget).toBe(fullDateTime(now + 720))
    expect(ctl.rowState(ctl.state.carlist[0]!)).toEqual({ text: '距结束:', target: fullDateTime(now + 720) })
    expect(ctl.state.carlist[1]).toEqual(other)
    // an older event that arrives late lowers nothing
    stream.receive({ type: 'auction', car_id: 1, high: 31500, auction_end_time: now + 720, bid_time: now })
    // The late event offers 31500 against the row's 32000, and a live bid never replaces a higher
    // price.
    expect(ctl.state.carlist[0]!.high).toBe(32000)
    // Still the one call from opening the page: the events change the row in place and ask the
    // server for nothing.
    expect(f.server.callsTo('auction/getUsedList')).toHaveLength(1)
  })

  it('the centre listens too, and lets go when a detail page covers it', async () => {
    const p = await openPage(CENTRE, centre)
    const stream = f.live.last().open()
    stream.receive({ type: 'auction', car_id: 3, high: 45000, auction_end_time: now + 4, bid_time: now })
    expect(p.ctl.state.items.find((r) => r.car_id === 3)!.high).toBe(45000)
    p.ctl.openDetail(p.ctl.state.items[0]!)
    await flush()
    expect(stream.closedByPage).toBe(true)
    expect(f.live.live()).toEqual([])
  })
})
