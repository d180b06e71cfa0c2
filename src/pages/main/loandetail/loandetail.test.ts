import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, type Fakes } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import { settings } from '../../../utils/config.ts'
import loandetail from './loandetail.ts'

const PAGE = 'pages/main/loandetail/loandetail'
let f: Fakes

const info = (over: Record<string, unknown> = {}) => ({
  car_id: 12,
  car_title: '丰田 凯美瑞',
  car_cover: 'http://x/c.png',
  image: { bar: [], pic: [] },
  car_city_name: '青岛市',
  car_on_license: '2018',
  car_licheng: '6.2万',
  car_pailiang: '2.0L',
  car_color: '白色',
  car_purpose: '非营运',
  car_zhaiquan: '齐鲁银行',
  car_transfer: 1,
  car_mortgage: 1,
  car_earnest_money: '2000',
  car_vin: 'LFV2',
  is_ss: 1,
  collect: 0,
  ...over,
})
const detail = (over: Record<string, unknown> = {}) =>
  ok({
    info: info(over),
    shop: { info: { user_id: 40, user_shop_name: '信融资产', user_shop_cover: '', user_check: 3 }, count: {}, follow: 0 },
  })
const APPRAISER = { headpic: 'http://x/a.png', nickname: '孙建平' }

beforeEach(() => {
  f = installFakes()
  f.storage.set('usrinfo', { user_token: 'tok' })
  f.server
    .reply('cars/getLoanCarInfo', detail())
    .reply('cars/getTuijianCarList', ok([{ car_id: 13 }]))
    .reply('Assessment/getAssessmentFields', ok([]))
    .reply('Assessment/getAssessmentInfo', ok({ appraiser: APPRAISER }))
})

describe('the debt-claim detail page', () => {
  it('loads its own detail and the recommended debt-claim cars; shows its twelve pairs, "保证金" and the report first', async () => {
    const { ctl } = await openPage(PAGE, loandetail, { car_id: 12, carXX: '1' })
    expect(f.server.paths()).toEqual([
      'cars/getLoanCarInfo',
      'cars/getTuijianCarList',
      'Assessment/getAssessmentFields',
      'Assessment/getAssessmentInfo',
    ])
    expect(f.server.callsTo('cars/getLoanCarInfo')[0].params).toEqual({ car_id: '12', token: 'tok' })
    expect(f.server.callsTo('cars/getTuijianCarList')[0].params).toEqual({ car_type: '1', car_id: '12' })
    expect(ctl.basicInfo()).toEqual([
      ['品牌车系', '丰田 凯美瑞'],
      ['已有证件', ''],
      ['表显里程', '6.2万公里'],
      ['排量', '2.0L'],
      ['颜色', '白色'],
      ['初次上牌', '2018'],
      ['车牌归属地', ''],
      ['车辆用途', '非营运'],
      ['看车城市', '青岛市'],
      ['车辆抵押方', '齐鲁银行'],
      ['是否过户', '可过户'],
      ['手续状态', '已抵押'],
    ])
    expect([ctl.depositLabel, ctl.deposit(), ctl.reportFirst]).toEqual(['保证金', '2000 元', true])
  })

  it.each([
    [1, '可过户', '已抵押'],
    ['1', '可过户', '已抵押'],
    [0, '不可过户', '未抵押'],
    ['', '不可过户', '未抵押'],
    [undefined, '不可过户', '未抵押'],
  ])('car_transfer and car_mortgage %j: %s, %s', async (v, transfer, mortgage) => {
    f.server.reply('cars/getLoanCarInfo', detail({ car_transfer: v, car_mortgage: v }))
    const { ctl } = await openPage(PAGE, loandetail, { car_id: 12 })
    expect(ctl.basicInfo().slice(10)).toEqual([
      ['是否过户', transfer],
      ['手续状态', mortgage],
    ])
  })

  it.each([
    [{ appraiser: APPRAISER }, ['/static/photo.png', '']],
    [{ appraiser: APPRAISER, fault: [] }, ['http://x/a.png', '孙建平']],
  ])('the appraiser of report %j is shown as %j', async (report, shown) => {
    f.server.reply('Assessment/getAssessmentInfo', ok(report))
    const { ctl } = await openPage(PAGE, loandetail, { car_id: 12 })
    expect([ctl.report.appraiserPicture(), ctl.report.appraiserName()]).toEqual(shown)
  })

  it('cards of type 1; the debt-claim share link; "支付定金" opens the debt-claim payment page', async () => {
    const p = await openPage(PAGE, loandetail, { car_id: 12, carXX: '1' })
    p.ctl.onlineChat()
    await p.router.idle()
    expect(p.top().query).toMatchObject({ f_friend_user_id: '1', showname: '客服' })
    expect(JSON.parse(p.top().query.carinfo)).toEqual({ car_id: 12, car_type: 1, car_cover: 'http://x/c.png', car_title: '丰田 凯美瑞' })
    await p.router.back()
    p.ctl.shareTo(2)
    await flush()
    expect(f.share.calls[0].href).toBe(settings.payser + '/mobile/loan/info/car_id/12.html')
    p.ctl.pay()
    await p.router.idle()
    expect(p.top()).toEqual({ path: 'pages/main/loanpay/loanpay', query: { car_id: '12' } })
    await p.router.back()
    p.ctl.openRecommended(p.ctl.state.recommended[0])
    await p.router.idle()
    expect(p.top()).toEqual({ path: PAGE, query: { car_id: '13' } })
  })

  it('a failed report request shows its msg', async () => {
    f.server.reply('Assessment/getAssessmentInfo', refused('暂无该车的检测报告'))
    await openPage(PAGE, loandetail, { car_id: 12 })
    expect(f.prompts.toasts).toEqual(['暂无该车的检测报告'])
  })
})
