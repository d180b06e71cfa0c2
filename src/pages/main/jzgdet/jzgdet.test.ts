import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, ok, refused, type Fakes } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import { common } from '../../../api/index.ts'
import jzgdet, { shownReport } from './jzgdet.ts'

/** the report as the page shows it from an answer's data */
const readReport = (data: unknown) => shownReport(common.getOne.answer.read(data))

const PAGE = 'pages/main/jzgdet/jzgdet'
let f: Fakes

beforeEach(() => {
  f = installFakes()
  f.storage.set('usrinfo', { user_token: 'tok', user_id: 9, user_check: 0 })
})

const REPORT = {
  VIN: 'LSVAB2BJ000000001',
  Make: '大众',
  ModelName: '速腾',
  StyleName: '2019款 1.4T 自动舒适型',
  StyleYear: 2019,
  DisplacementL: '1.4',
  GearBox: '7挡双离合',
  EnvironmentStandard: '国六',
  MaintainRecordList: [
    { Date: '2020-03-02', Mileage: '5100', Type: '保养', Content: '更换机油\n检查轮胎', Material: '机油4L' },
    { Date: '2020-11-20', Mileage: 12000, Type: '维修', Content: '更换刹车片' },
  ],
}

describe('the report as shown', () => {
  it("lists the car's fields with their labels, then each visit in the given order; absent fields keep their labels", () => {
    const r = readReport(JSON.stringify(REPORT))!
    expect(r.lines.map((l) => l.label + l.value)).toEqual([
      '环保标准：国六',
      '排量：1.4',
      '变速箱：7挡双离合',
      '品牌：大众',
      '车系名称：速腾',
      '车型名称：2019款 1.4T 自动舒适型',
      '年款：2019',
      'VIN：LSVAB2BJ000000001',
    ])
    expect(r.records.map((rec) => rec.map((l) => l.label + l.value))).toEqual([
      ['日期：2020-03-02', '里程：5100', '类型：保养', '内容：更换机油\n检查轮胎', '材料：机油4L'],
      ['日期：2020-11-20', '里程：12000', '类型：维修', '内容：更换刹车片', '材料：'],
    ])
    const bare = readReport(JSON.stringify({ ...REPORT, EnvironmentStandard: undefined, MaintainRecordList: [] }))!
    expect(bare.lines[0]).toEqual({ label: '环保标准：', value: '' })
    expect(bare.records).toEqual([])
  })

  it.each([['null'], ['{"VIN": "半'], ['[1,2]'], ['"文字"'], [''], [42]])('%j is no report', (data) => {
    expect(readReport(data)).toBeNull()
  })
})

describe('report page', () => {
  it('asks for the stored report by id with the token and shows it', async () => {
    f.server.reply('api/getOne', ok(JSON.stringify(REPORT)))
    const p = await openPage(PAGE, jzgdet, { id: 12 })
    expect(f.server.callsTo('api/getOne').map((c) => c.params)).toEqual([{ token: 'tok', id: '12' }])
    expect(p.ctl.state.report?.lines[3]).toEqual({ label: '品牌：', value: '大众' })
    expect(p.ctl.state.broken).toBe(false)
  })

  it('a malformed report shows the message; a refusal shows msg', async () => {
    f.server.reply('api/getOne', ok('{"VIN":'))
    const p = await openPage(PAGE, jzgdet, { id: 12 })
    expect([p.ctl.state.report, p.ctl.state.broken]).toEqual([null, true])

    f.server.reply('api/getOne', refused('查询记录不存在'))
    const q = await openPage(PAGE, jzgdet, { id: 99 })
    expect(f.prompts.toasts).toEqual(['查询记录不存在'])
    expect([q.ctl.state.report, q.ctl.state.broken]).toEqual([null, false])
  })
})
