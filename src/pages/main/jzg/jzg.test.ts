import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, type Fakes } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import { common } from '../../../api/index.ts'
import jzg, { vinError, shownResults as shownRows } from './jzg.ts'

/** the stored results as the page shows them from an answer's data */
const shownResults = (data: unknown) => shownRows(common.lists.answer.read(data))

const PAGE = 'pages/main/jzg/jzg'
const VIN = 'LSVAB2BJ000000001'
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime() / 1000
let f: Fakes

beforeEach(() => {
  f = installFakes()
  f.storage.set('usrinfo', { user_token: 'tok', user_id: 9, user_check: 0 })
  f.server.reply('api/maintenance', ok('', { msg: '查询成功' }))
  f.server.reply(
    'api/lists',
    ok([
      { id: 12, body: '{"VIN":"X"}', add_time: at(2026, 3, 4, 23) },
      { id: 11, body: 'null', add_time: at(2026, 3, 1) },
      { id: 10, body: '{"VIN":"Y"}', add_time: String(at(2025, 11, 30, 0)) },
    ]),
  )
})

describe('VIN checks, in order', () => {
  it.each([
    ['', '车架号不能为空'],
    ['LSVAB2BJ00000000', '请输入正确的车架号'],
    ['LSVAB2BJ0000000001', '请输入正确的车架号'],
    [VIN, null],
    ['车架号车架号车架号车架号车架号车架', null],
    ['a b c-d_e.f/g h i', null],
  ])('%j → %j', (vin, error) => {
    expect(vinError(vin)).toBe(error)
  })
})

describe('stored results', () => {
  it("drop the lookups that found nothing and show two-digit dates, in the server's order", () => {
    expect(
      shownResults([
        { id: 3, body: '{}', add_time: at(2026, 1, 5) },
        { id: 2, body: 'null', add_time: at(2026, 1, 4) },
        { id: 1, body: '{"a":1}', add_time: at(2025, 12, 25) },
      ]).map((r) => [r.id, r.add_time]),
    ).toEqual([
      [3, '2026-01-05'],
      [1, '2025-12-25'],
    ])
    expect(shownResults('')).toEqual([])
  })
})

describe('maintenance lookup page', () => {
  it('opens with no results and asks for none until a lookup succeeds', async () => {
    const p = await openPage(PAGE, jzg)
    expect(f.server.calls).toHaveLength(0)
    expect(p.ctl.state.results).toEqual([])
  })

  it('a lookup sends the VIN, plate and engine number with the token, then shows the stored results and msg', async () => {
    const p = await openPage(PAGE, jzg)
    Object.assign(p.ctl.state, { VIN, plateNum: '鲁A12345', engineNum: '' })
    p.ctl.lookUp()
    await flush()
    expect(f.server.callsTo('api/maintenance').map((c) => c.params)).toEqual([
      { vin: VIN, plateNum: '鲁A12345', engineNum: '', token: 'tok' },
    ])
    expect(f.server.callsTo('api/lists').map((c) => c.params)).toEqual([{ token: 'tok' }])
    expect(p.ctl.state.results.map((r) => [r.id, r.add_time])).toEqual([
      [12, '2026-03-04'],
      [10, '2025-11-30'],
    ])
    expect(f.prompts.toasts).toEqual(['查询成功'])
  })

  it('a refused lookup shows msg and asks for no results; a failing check sends nothing', async () => {
    f.server.reply('api/maintenance', refused('请先登录', 101))
    const p = await openPage(PAGE, jzg)
    p.ctl.state.VIN = VIN
    p.ctl.lookUp()
    await flush()
    expect(f.prompts.toasts).toEqual(['请先登录'])
    expect(f.server.callsTo('api/lists')).toHaveLength(0)
    p.ctl.state.VIN = VIN.slice(1)
    p.ctl.lookUp()
    await flush()
    expect(f.prompts.lastToast()).toBe('请输入正确的车架号')
    expect(f.server.callsTo('api/maintenance')).toHaveLength(1)
  })

  it('a result opens its report by id; the pull-down only ends the indicator', async () => {
    const p = await openPage(PAGE, jzg)
    p.ctl.state.VIN = VIN
    p.ctl.lookUp()
    await flush()
    p.ctl.openResult(p.ctl.state.results[0]!)
    await p.router.idle()
    expect(p.top()).toEqual({ path: 'pages/main/jzgdet/jzgdet', query: { id: '12' } })
    const before = f.server.calls.length
    await p.router.back()
    p.router.pullDown(p.entry)
    expect(p.entry.refreshing).toBe(false)
    expect(f.server.calls).toHaveLength(before)
  })
})
