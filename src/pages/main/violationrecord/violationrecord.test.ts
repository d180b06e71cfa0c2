import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, type Fakes } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import violationrecord, { violationError, fineLine, type ViolationForm } from './violationrecord.ts'

const PAGE = 'pages/main/violationrecord/violationrecord'
let f: Fakes

const TYPES = [
  { id: '02', name: '小型汽车' },
  { id: '01', name: '大型汽车' },
]
const V1 = { violation: '闯红灯', location: '经十路', date: '2026-01-02 08:00:00', money: '200', fen: '6' }
const V2 = { violation: '违停', location: '泉城路', date: '2026-02-03 09:00:00', money: 150, fen: 0 }

beforeEach(() => {
  f = installFakes()
  f.storage.set('usrinfo', { user_token: 'tok', user_id: 9, user_check: 0 })
  f.server.reply('api/getWzCarType', ok(TYPES))
  f.server.replySequence('api/weizhang', ok([V1, V2]), ok([V2]))
})

const full: ViolationForm = { chepai: '鲁A12345', chejia: 'LSVAB2BJ000000001', fadongji: 'A1234', cartype: '02' }

describe("violation checks, in the lookup's order", () => {
  it.each([
    [{ chepai: '', chejia: '', fadongji: '', cartype: '' }, '车架号不能为空'],
    [{ chejia: '', cartype: '' }, '车架号不能为空'],
    [{ fadongji: '', chepai: '' }, '发动机号不能为空'],
    [{ cartype: '' }, '车型不能为空'],
    [{ cartype: '', chepai: '' }, '车型不能为空'],
    [{ chepai: '' }, '车牌号不能为空'],
    [{}, null],
  ])('%j → %j', (over, error) => {
    expect(violationError({ ...full, ...over })).toBe(error)
  })
})

describe('violation lookup page', () => {
  it('loads the types; the picker shows their names and the field the chosen id', async () => {
    const p = await openPage(PAGE, violationrecord)
    expect(f.server.callsTo('api/getWzCarType')[0].method).toBe('GET')
    p.ctl.chooseType()
    expect(f.pickers.last().columns()).toEqual([['小型汽车', '大型汽车']])
    f.pickers.last().choose(1)
    await flush()
    expect([p.ctl.state.cartype, p.ctl.state.cartypeid]).toEqual(['01', '01'])
  })

  it('an untouched form stops at "车架号不能为空"; a lookup sends no token and a second one replaces the list', async () => {
    const p = await openPage(PAGE, violationrecord)
    p.ctl.lookUp()
    await flush()
    expect(f.prompts.toasts).toEqual(['车架号不能为空'])
    expect(f.server.callsTo('api/weizhang')).toHaveLength(0)

    Object.assign(p.ctl.state, { chepai: full.chepai, chejia: full.chejia, fadongji: full.fadongji })
    p.ctl.onConfirm(0)
    p.ctl.lookUp()
    await flush()
    expect(f.server.callsTo('api/weizhang').map((c) => c.params)).toEqual([
      { chejia: full.chejia, fadongji: full.fadongji, chexing: '02', chepai: full.chepai },
    ])
    expect(p.ctl.state.violations).toEqual([V1, V2])
    expect(p.ctl.state.violations.map(fineLine)).toEqual(['2026-01-02 08:00:00 罚款200元 处理6分', '2026-02-03 09:00:00 罚款150元 处理0分'])
    p.ctl.lookUp()
    await flush()
    expect(p.ctl.state.violations).toEqual([V2])
  })

  it('a refused lookup shows msg and keeps the earlier result', async () => {
    f.server.replySequence('api/weizhang', ok([V1]), refused('查询服务暂不可用，请稍后再试'))
    const p = await openPage(PAGE, violationrecord)
    Object.assign(p.ctl.state, full)
    p.ctl.lookUp()
    await flush()
    p.ctl.lookUp()
    await flush()
    expect(f.prompts.toasts).toEqual(['查询服务暂不可用，请稍后再试'])
    expect(p.ctl.state.violations).toEqual([V1])
  })
})
