import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, type Fakes } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import { Router } from '../../../app/router.ts'
import { installRouter } from '../../../app/navigation.ts'
import { definePage } from '../../../app/page.ts'
import { bus } from '../../../app/bus.ts'
import listbrand from './listbrand.ts'

const LISTBRAND = 'pages/main/listbrand/listbrand'
let f: Fakes

const groups = [
  { index: 'A', list: [{ brand_id: 7, brand_name: '奥迪', brand_pic: 'http://x/a.png' }] },
  { index: 'B', list: [] },
  { index: 'D', list: [{ brand_id: 3, brand_name: '大众', brand_pic: 'http://x/d.png' }] },
]

beforeEach(() => {
  f = installFakes()
  f.server.reply('cars/getBrandListForIndexes', ok(groups))
})

describe('brand list picker', () => {
  it('loads the letter groups; a brand goes to the listening lists as brandlist and the picker goes back', async () => {
    bus.clear()
    const list = definePage(() => ({ state: {} }))
    const router = new Router({ resolve: async (p) => (p === LISTBRAND ? listbrand : list) })
    installRouter(router)
    await router.launch('pages/main/secondHand/secondHand')
    await router.open(LISTBRAND)
    await flush()
    const got: unknown[] = []
    bus.on('brandlist', (e) => got.push(e))
    const picker = router.top!.ctl as ReturnType<typeof listbrand>
    expect(f.server.callsTo('cars/getBrandListForIndexes')[0].method).toBe('GET')
    expect(picker.groups().map((g) => [g.key, g.rows.map((r) => r.text)])).toEqual([
      ['A', ['奥迪']],
      ['B', []],
      ['D', ['大众']],
    ])
    expect(picker.state.itemHeight).toBeCloseTo(667 / 26)
    picker.choose(2, 0)
    await router.idle()
    expect(got).toEqual([{ brand_id: 3, brand_name: '大众' }])
    expect(router.stack.map((e) => e.path)).toEqual(['pages/main/secondHand/secondHand'])
  })

  it('a refused list shows msg and stays empty', async () => {
    f.server.reply('cars/getBrandListForIndexes', refused('品牌加载失败'))
    const { ctl } = await openPage(LISTBRAND, listbrand)
    expect(f.prompts.toasts).toEqual(['品牌加载失败'])
    expect(ctl.groups()).toEqual([])
  })
})
