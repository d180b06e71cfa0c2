import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, HOLD, type Fakes } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import { tickListeners } from '../../../app/ticker.ts'
import balecar from './balecar.ts'

const LIST = 'pages/main/balecar/balecar'
let f: Fakes
const now = () => Math.round(f.clock.now() / 1000)
const lot = (id: number, over: Record<string, unknown> = {}) => ({
  pack_id: id,
  pack_title: `打包${id}`,
  pack_cover: 'http://x/1.png,http://x/2.png',
  pack_city_name: '济南市',
  pack_car_number: 3,
  pack_start_time: now() - 3600,
  pack_end_time: now() + 3600,
  my: 0,
  high: 0,
  ...over,
})

beforeEach(() => {
  f = installFakes()
  f.storage.set('usrinfo', { user_token: 'tok', user_id: 7, user_check: 3 })
})

describe('the lot list', () => {
  it('loads page 1 with the token and prepares every row', async () => {
    f.server.reply('pack/getPackCarList', ok([lot(1)]))
    const { ctl } = await openPage(LIST, balecar)
    expect(f.server.callsTo('pack/getPackCarList')[0].params).toEqual({ page: '1', token: 'tok' })
    const row = ctl.state.lots[0]
    expect(row.pack_cover).toEqual(['http://x/1.png', 'http://x/2.png'])
    expect(row.url).toBe('pages/main/baledetail/baledetail?pack_id=1')
    expect(row.endTarget).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(ctl.infoLine(row)).toBe('济南市  数量3')
  })

  it('moves a lot from not started to running to ended by the page clock alone', async () => {
    f.server.reply('pack/getPackCarList', ok([lot(1, { pack_start_time: now() + 90, pack_end_time: now() + 180 })]))
    const { ctl } = await openPage(LIST, balecar)
    const row = ctl.state.lots[0]
    expect(ctl.status(row)).toBe('ready')
    f.clock.advance(91_000)
    expect(ctl.status(row)).toBe('running')
    f.clock.advance(90_000)
    expect(ctl.status(row)).toBe('ended')
    expect(f.server.callsTo('pack/getPackCarList')).toHaveLength(1)
  })

  it('says "暂无更多" each time the bottom is reached past the last page, and keeps the rows', async () => {
    f.server.reply('pack/getPackCarList', (c) => ok(c.params.page === '1' ? [lot(1), lot(2)] : []))
    const p = await openPage(LIST, balecar)
    for (const page of [2, 3]) {
      p.router.reachBottom(p.entry)
      await flush()
      expect(p.ctl.state.page).toBe(page)
    }
    expect(f.prompts.toasts).toEqual(['暂无更多', '暂无更多'])
    expect(p.ctl.state.lots.map((l) => l.pack_id)).toEqual([1, 2])
  })

  it('pull-down ends its indicator at once, and a later page answered after it cannot spoil the fresh rows', async () => {
    f.server.reply('pack/getPackCarList', ok([lot(1)]))
    const p = await openPage(LIST, balecar)
    f.server.replySequence('pack/getPackCarList', HOLD, ok([lot(9)]))
    p.ctl.loadNextPage()
    p.router.pullDown(p.entry)
    expect(p.entry.refreshing).toBe(false)
    expect(p.ctl.state.page).toBe(1)
    await flush()
    f.server.release('pack/getPackCarList', ok([lot(5)]))
    await flush()
    expect(p.ctl.state.lots.map((l) => l.pack_id)).toEqual([9])
  })

  it('shows msg on a refusal and keeps the rows', async () => {
    f.server.reply('pack/getPackCarList', ok([lot(1)]))
    const { ctl } = await openPage(LIST, balecar)
    f.server.reply('pack/getPackCarList', refused('服务繁忙'))
    ctl.loadNextPage()
    await flush()
    expect(f.prompts.toasts).toEqual(['服务繁忙'])
    expect(ctl.state.lots).toHaveLength(1)
  })

  it.each(['onBackPress', 'onUnload'] as const)('stops its clock on %s', async (hook) => {
    f.server.reply('pack/getPackCarList', ok([lot(1)]))
    const before = tickListeners()
    const { ctl } = await openPage(LIST, balecar)
    expect(tickListeners()).toBe(before + 1)
    ctl[hook]()
    expect(tickListeners()).toBe(before)
    const at = ctl.state.nowtime
    f.clock.advance(5000)
    expect(ctl.state.nowtime).toBe(at)
  })
})
