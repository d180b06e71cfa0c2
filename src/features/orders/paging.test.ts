import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, NO_ANSWER, HOLD, type Fakes } from '../../platform/testing/index.ts'
import { ask, order } from '../../api/index.ts'
import { pagedList } from './paging.ts'

let f: Fakes
beforeEach(() => {
  f = installFakes()
})

const LIST = 'order/getPackCarOrderList'
const row = (id: number) => ({ order_id: id, pack_title: '打包' + id })

/** A list of lot orders paged like the order pages, its page number and rows in plain variables. */
function lotOrders() {
  const s = { page: 1, rows: [] as { order_id: unknown }[], firsts: 0 }
  const load = pagedList({
    page: () => s.page,
    rows: () => s.rows,
    setRows: (rows) => (s.rows = rows),
    send: () => ask(order.getPackCarOrderList, { token: 'tok', page: s.page }),
    rowsOf: (data) => data,
    first: () => s.firsts++,
  })
  return {
    s,
    load,
    more() {
      // The number must go up before the load, which reads it at once, both to choose append or
      // replace and to send it.
      s.page += 1
      load()
    },
    ids: () => s.rows.map((r) => r.order_id),
  }
}

describe('paging a list by its outcomes', () => {
  it('page 1 replaces the rows, a later page appends, an empty page appends nothing', async () => {
    f.server.replySequence(LIST, ok([row(1), row(2)]), ok([row(3)]), ok(''), ok([row(9)]))
    const l = lotOrders()
    l.load()
    await flush()
    l.more()
    await flush()
    l.more()
    await flush()
    expect(l.ids()).toEqual([1, 2, 3])
    l.s.page = 1
    l.load()
    await flush()
    // Only the two page-1 answers run the first callback; pages 2 and 3 leave its count alone.
    expect([l.ids(), l.s.firsts]).toEqual([[9], 2])
  })

  it.each([
    ['refused', refused('请先登录', 101), ['请先登录']],
    ['an HTTP failure', { http: 502, body: '' }, ['网络错误，请重试']],
    ['a body that is not an envelope', { http: 200, body: '<html>' }, ['网络错误，请重试']],
    ['no answer', NO_ANSWER, []],
  ] as const)(
    'a later page %s keeps the rows, says only what its outcome says, and the next page is asked as usual',
    async (_, answer, toasts) => {
      f.server.replySequence(LIST, ok([row(1)]), answer as never, ok([row(3)]))
      const l = lotOrders()
      l.load()
      await flush()
      l.more()
      await flush()
      // The loader itself shows only a refusal's message; for a failed request it returns without
      // touching the rows.
      expect([l.ids(), f.prompts.toasts, f.prompts.loading]).toEqual([[1], toasts, null])
      l.more()
      await flush()
      expect(l.ids()).toEqual([1, 3])
      // An unsuccessful page still uses up its number, so page 3 follows page 2.
      expect(f.server.callsTo(LIST).map((c) => c.params.page)).toEqual(['1', '2', '3'])
    },
  )

  it('a page-1 request drops the answers of the requests it superseded, a refusal too', async () => {
    f.server.replySequence(LIST, ok([row(1)]), HOLD, ok([row(7)]))
    const l = lotOrders()
    l.load()
    await flush()
    // This page-2 request carries generation 1 and stays held while the page-1 load below raises
    // the generation to 2, so its late refusal is dropped before the toast.
    l.more()
    l.s.page = 1
    l.load()
    await flush()
    f.server.release(LIST, refused('已过期'))
    await flush()
    expect([l.ids(), f.prompts.toasts]).toEqual([[7], []])
  })
})
