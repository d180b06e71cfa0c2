import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, FakeClock, type Fakes } from '../../../platform/testing/index.ts'
import { installPlatform } from '../../../platform/index.ts'
import { openPage } from '../../../app/testing.ts'
import { openOver } from '../../../components/upload/testing.ts'
import enterprise, { enterpriseError, dateBounds, type EnterpriseForm } from './enterpriseCert.ts'

const ENT = 'pages/my/enterpriseCert/enterpriseCert'
let f: Fakes

/** fakes whose clock stands at local noon of `day` */
function fakesOn(day: string): Fakes {
  const fakes = installFakes()
  const [y, m, d] = day.split('-').map(Number)
  fakes.clock = new FakeClock(new Date(y!, m! - 1, d!, 12).getTime())
  installPlatform({ ...fakes.platform, timers: fakes.clock })
  return fakes
}

beforeEach(() => {
  f = fakesOn('2026-12-23')
  f.storage.set('usrinfo', { user_token: 'tok', user_id: 9, user_check: 1 })
  f.server.replySequence('user/uploadCheckImage', ok('http://fs/l.png'), ok('http://fs/f.png'), ok('http://fs/b.png'))
  f.server.reply('user/realCompany', ok('', { msg: '认证成功' }))
})

const form = (over: Partial<EnterpriseForm> = {}): EnterpriseForm => ({
  name: '骏途车行',
  openingDate: '2015-03-09',
  license: 'http://fs/l.png',
  front: 'http://fs/f.png',
  behind: 'http://fs/b.png',
  ...over,
})

describe('enterprise checks, in order', () => {
  it.each([
    [{}, null],
    [{ name: '' }, '请输入企业名称'],
    [{ name: '', openingDate: '', license: '' }, '请输入企业名称'],
    [{ openingDate: '' }, '请输入开业日期'],
    [{ openingDate: '', license: '' }, '请输入开业日期'],
    [{ license: '' }, '请上传营业执照照片'],
    [{ license: '', front: '' }, '请上传营业执照照片'],
    [{ front: '' }, '请上传全部身份证照片'],
    [{ behind: '' }, '请上传全部身份证照片'],
  ])('%j → %j', (over, error) => {
    expect(enterpriseError(form(over))).toBe(error)
  })
})

describe('opening date', () => {
  it.each([
    ['2026-12-23', '1966-12-23', '2028-12-23'],
    ['2024-02-29', '1964-02-29', '2026-02-28'],
    ['2025-01-01', '1965-01-01', '2027-01-01'],
  ])('today %s: from %s to %s', (today, start, end) => {
    expect(dateBounds(today)).toEqual({ start, end })
  })

  it('the row shows today, openingDate stays empty until a date is chosen; sending then says so', async () => {
    const { ctl } = await openPage(ENT, enterprise)
    expect([ctl.state.shownDate, ctl.state.openingDate]).toEqual(['2026-12-23', ''])
    Object.assign(ctl.state, form({ openingDate: '' }))
    ctl.submit()
    await flush()
    expect(f.prompts.toasts).toEqual(['请输入开业日期'])
    expect(f.server.callsTo('user/realCompany')).toHaveLength(0)
  })

  it('the picker opens on the shown date within the bounds; a choice sets both fields, a cancel neither', async () => {
    const { ctl } = await openPage(ENT, enterprise)
    ctl.chooseOpeningDate()
    const picker = f.pickers.last()
    expect(picker.kind).toBe('date')
    expect(picker.request).toMatchObject({ value: '2026-12-23', start: '1966-12-23', end: '2028-12-23' })
    picker.cancel()
    await flush()
    expect([ctl.state.shownDate, ctl.state.openingDate]).toEqual(['2026-12-23', ''])
    ctl.chooseOpeningDate()
    f.pickers.last().choose('2010-06-01')
    await flush()
    expect([ctl.state.shownDate, ctl.state.openingDate]).toEqual(['2010-06-01', '2010-06-01'])
    ctl.chooseOpeningDate()
    expect(f.pickers.last().request).toMatchObject({ value: '2010-06-01' })
  })
})

describe('enterprise page', () => {
  it.each([
    [[], 1],
    [['company'], 2],
    [['company', 'person'], 1],
  ] as const)('licence type after choosing %j: sends %s', async (choices, type) => {
    const q = await openOver(ENT, enterprise, ['pages/my/index/index', 'pages/my/mycertification/mycertification'])
    Object.assign(q.ctl.state, form())
    for (const c of choices) q.ctl.chooseLicenceType(c)
    expect([q.ctl.state.person, q.ctl.state.company]).toEqual([type === 1, type === 2])
    q.ctl.submit()
    await flush()
    expect(f.server.callsTo('user/realCompany')[0].params).toEqual({
      token: 'tok',
      com_name: '骏途车行',
      com_sdate: '2015-03-09',
      com_license: 'http://fs/l.png',
      com_idcard_pic1: 'http://fs/f.png',
      com_idcard_pic2: 'http://fs/b.png',
      com_license_type: String(type),
    })
    expect(f.prompts.toasts).toEqual(['认证成功'])
    f.clock.advance(2000)
    await q.router.idle()
    expect(q.stack()).toEqual(['pages/my/index/index'])
  })

  it('uploads the licence and both sides into their boxes; a long press drops one after asking', async () => {
    const { ctl } = await openPage(ENT, enterprise)
    for (const box of [1, 2, 3] as const) {
      ctl.upload(box)
      await flush()
    }
    expect([ctl.state.license, ctl.state.front, ctl.state.behind]).toEqual(['http://fs/l.png', 'http://fs/f.png', 'http://fs/b.png'])
    ctl.drop(1)
    await flush()
    expect(f.prompts.dialogs).toEqual([{ title: '提示', content: '是否删除所选照片？' }])
    expect(ctl.state.license).toBe('')
  })

  it('a refused request shows msg and stays', async () => {
    f.server.reply('user/realCompany', refused('企业名称已被认证'))
    const { ctl } = await openPage(ENT, enterprise)
    Object.assign(ctl.state, form())
    ctl.submit()
    await flush()
    expect(f.prompts.toasts).toEqual(['企业名称已被认证'])
    expect(f.clock.pending()).toBe(0)
  })
})
