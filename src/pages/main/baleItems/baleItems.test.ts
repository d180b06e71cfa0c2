import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, type Fakes } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import baleItems, { lotCarInfo, trialText, transferPair } from './baleItems.ts'

const PAGE = 'pages/main/baleItems/baleItems'
let f: Fakes
const info = (over: Record<string, unknown> = {}) => ({
  car_id: 5,
  car_type: 2,
  car_title: '大众 高尔夫',
  car_vin: 'LSV1',
  car_licheng: '4.5万',
  car_city_name: '青岛市',
  car_on_license: '2019',
  car_transfer: 1,
  car_trial_exceed: '0',
  car_other_bg: '',
  is_ss: 0,
  image: { bar: [{ pic_url: 'http://x/1.png' }], pic: [] },
  ...over,
})
const dealer = { info: { user_id: 3, user_shop_name: '恒通' }, count: { used: 4 }, follow: 0 }

beforeEach(() => {
  f = installFakes()
  f.storage.set('usrinfo', { user_token: 'tok', user_id: 7, user_check: 3 })
  f.server.reply('Assessment/getAssessmentFields', ok([])).reply('Assessment/getAssessmentInfo', ok({}))
})

describe('a car within a lot', () => {
  it.each([
    ['the empty text', '', false],
    ['a dealer', dealer, true],
  ])('with %s as shop shows the dealer box: %j', async (_, shop, shown) => {
    f.server.reply('pack/getPackCarSingleInfo', ok({ info: info(), pack: { pack_commission: 1200, pack_other_amount: 400 }, shop }))
    const { ctl } = await openPage(PAGE, baleItems, { car_id: 5 })
    expect(f.server.callsTo('pack/getPackCarSingleInfo')[0].params).toEqual({ car_id: '5', token: 'tok' })
    expect(ctl.state.showsShop).toBe(shown)
    expect(ctl.state.infos.car_licheng).toBe('4.5')
    expect(ctl.basicInfo().slice(-2)).toEqual([
      ['佣金', '1200'],
      ['其他费用', '400'],
    ])
  })

  it('has its 24 pairs, "是否过户" only for 0 or 1, "是否脱审" by its text', () => {
    expect(lotCarInfo(info(), {})).toHaveLength(24)
    expect(lotCarInfo(info({ car_transfer: '' }), {}).map(([k]) => k)).not.toContain('是否过户')
    expect([1, '1', 0, '0', '', undefined].map((v) => transferPair(v))).toEqual([
      [['是否过户', '可过户']],
      [['是否过户', '可过户']],
      [['是否过户', '不可过户']],
      [['是否过户', '不可过户']],
      [],
      [],
    ])
    expect(['1', '0', '2', ''].map(trialText)).toEqual(['是', '否', '', ''])
  })

  it('shows the outside report button whenever the car has one, and loads the report only for is_ss 1', async () => {
    f.server.reply('pack/getPackCarSingleInfo', ok({ info: info({ car_other_bg: 'https://r.example/1', is_ss: 0 }), pack: {}, shop: '' }))
    const { ctl } = await openPage(PAGE, baleItems, { car_id: 5 })
    expect(ctl.showsOther()).toBe(true)
    expect(f.server.callsTo('Assessment/getAssessmentInfo')).toHaveLength(0)
    f.server.reply('pack/getPackCarSingleInfo', ok({ info: info({ is_ss: 1 }), pack: {}, shop: dealer }))
    ctl.loadCar()
    await flush()
    expect(f.server.callsTo('Assessment/getAssessmentInfo')[0].params).toEqual({ vin: 'LSV1' })
  })

  it('goes to sign-in on an expired session', async () => {
    f.server.reply('pack/getPackCarSingleInfo', refused('登录已过期，请重新登录', 101))
    const p = await openPage(PAGE, baleItems, { car_id: 5 })
    await p.router.idle()
    expect(f.prompts.toasts).toEqual(['登录已过期，请重新登录'])
    expect(p.stack()).toEqual(['pages/index/login'])
  })
})
