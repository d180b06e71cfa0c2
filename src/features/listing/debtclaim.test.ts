/*
 * Drives the forms1 listing page through its controller, with the server, storage and prompts
 * replaced by fakes that are installed afresh before each test. A test opens the page, sets the
 * controller's state or answers a sheet, and then reads the toasts and the recorded requests. The
 * last test walks one form from empty to sent, so its steps depend on each other and on their
 * order. The displacement pattern is tested on its own, without a page.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, type Fakes } from '../../platform/testing/index.ts'
import { openPage } from '../../app/testing.ts'
import { DISPLACEMENT, UNCHOSEN } from './listing.ts'
import forms1 from '../../pages/my/forms1/forms1.ts'

const FORM = 'pages/my/forms1/forms1'
let f: Fakes

beforeEach(() => {
  f = installFakes()
  f.storage.set('usrinfo', { user_token: 'tok', user_id: 9, user_check: 1 })
  // The server answers `user_check` 0, with which the forms2 page would send the user to the
  // real-name page. Here it serves as a trap: the form has to stay open without asking for it.
  f.server
    .reply('user/getUserInfo', ok({ user_check: 0 }))
    .reply('cars/getLicenseFromOption', (c) => ok(c.params.pid === '0' ? [{ id: 2, name: '鲁' }] : [{ id: 21, name: '鲁A' }]))
    .reply('api/getProvData', ok([{ id: 200, name: '山东省' }]))
    .reply('api/getCityData', ok([{ id: 202, name: '青岛市' }]))
    .reply('cars/doAddDyCar', ok({ car_id: 8 }, { msg: '发布成功' }))
})

const open = () => openPage(FORM, forms1)

describe('the displacement format', () => {
  it.each([
    ['1.5', true],
    ['2.0', true],
    ['.5', true],
    ['1.', true],
    ['.', true],
    ['-1.5', true],
    ['+2.4', true],
    ['2', false],
    ['1.5.1', false],
    ['1.5L', false],
    ['1,5', false],
    ['１.５', false],
    [' 1.5', false],
    ['', false],
  ])('%j passes: %s', (text, passes) => {
    // What passes holds exactly one ASCII dot, with digits optional on either side and an optional
    // sign, so a lone '.' passes while '2' and the full-width '１.５' do not.
    expect(DISPLACEMENT.test(text)).toBe(passes)
  })
})

describe('the debt-claim form', () => {
  it('loads the years and both pickers without asking for the certification', async () => {
    const { ctl, stack } = await open()
    expect(f.server.paths()).not.toContain('user/getUserInfo')
    expect(stack()).toEqual([FORM])
    expect(ctl.state.years).toHaveLength(12)
    expect([ctl.state.discharge, ctl.state.mortgage, ctl.state.transfer]).toEqual(['', UNCHOSEN, UNCHOSEN])
  })

  it('the loan and transfer sheets store what is shown and what is sent; 取消 keeps the earlier choice', async () => {
    const { ctl } = await open()
    // The rows share one page, so the third shows that index 2, 取消, leaves the second row's
    // values. The sent codes run in opposite directions: index 0 sends '0' for the loan but '1'
    // for the transfer.
    for (const [answer, shown] of [
      [1, ['已贷款', '1', '否', '0']],
      [0, ['未贷款', '0', '是', '1']],
      [2, ['未贷款', '0', '是', '1']],
    ] as const) {
      f.prompts.sheetAnswer = answer
      ctl.chooseLoanState()
      ctl.chooseTransfer()
      await flush()
      expect([ctl.state.mortgage, ctl.state.mortgageValue, ctl.state.transfer, ctl.state.transferValue]).toEqual(shown)
    }
    expect(f.prompts.sheets.slice(0, 2)).toEqual([
      ['未贷款', '已贷款', '取消'],
      ['是', '否', '取消'],
    ])
    f.prompts.sheetAnswer = 1
    ctl.chooseUse()
    await flush()
    expect([ctl.state.use, ctl.state.useValue]).toEqual(['非营运', '非营运'])
  })

  it('each check stops the form in order, the model, licence origin and loan state last, then the record goes out whole', async () => {
    const { ctl } = await open()
    const s = ctl.state
    // Each pair is the toast expected before its fix runs, so the order of the list is the order
    // of the checks. The displacement takes two steps: '2' gets past the empty check and fails the
    // format, then '2.0' passes.
    const steps: [string, () => void][] = [
      ['VIN码不能为空', () => (s.vin = 'LFV3A23C0K3000001')],
      ['行车里程不能为空', () => (s.mileage = '5.1')],
      ['车辆描述不能为空', () => (s.claimDescription = '抵押车')],
      ['车辆排量不能为空', () => (s.discharge = '2')],
      ['排量必须是小数形式', () => (s.discharge = '2.0')],
      ['车辆初次上牌年份不能为空', () => (s.firstYear = 2019)],
      [
        '车辆用途不能为空',
        () => {
          s.use = '营运'
          s.useValue = '营运'
        },
      ],
      [
        '车辆过户状态不能为空',
        () => {
          s.transfer = '是'
          s.transferValue = '1'
        },
      ],
      ['车辆零售金额不能为空', () => (s.retail = '8')],
      ['车辆批发金额不能为空', () => (s.trade = '7.5')],
      ['车辆预定金额不能为空', () => (s.earnest = '800')],
      [
        '车辆轮播图不能为空',
        () => {
          s.carouselPictures = ['b']
          s.allPictures = ['b']
        },
      ],
      [
        '车辆展示图不能为空',
        () => {
          // One carousel and four display pictures make five, one short of the minimum; the next
          // fix adds the sixth. Each fix also updates `allPictures` by hand, since it writes to
          // the state directly.
          s.displayPictures = ['1', '2', '3', '4']
          s.allPictures = ['b', '1', '2', '3', '4']
        },
      ],
      [
        '车辆图片不能少于六张',
        () => {
          s.displayPictures.push('5')
          s.allPictures.push('5')
        },
      ],
      [
        '请选择看车城市',
        () => {
          s.car_city_name = '青岛市'
          s.car_city = 202
          s.car_prov = 200
          s.car_prov_name = '山东省'
        },
      ],
      ['联系电话不能为空', () => (s.car_tel = '0532-8888888')],
      ['债权车信息不能为空', () => (s.car_zhaiquan = '某银行')],
      [
        '请选择品牌车系',
        () => {
          s.car_model_id = 901
          s.car_brand_id = 3
          s.car_series_id = 34
          s.chosenModel = '1.4T 自动舒适型'
        },
      ],
      ['请选择车辆归属地', () => (s.licenceOrigin = '鲁A')],
      [
        '请选择贷款状态',
        () => {
          s.mortgage = '已贷款'
          s.mortgageValue = '1'
        },
      ],
    ]
    // The toast is read straight after the call, without a flush, so the checks have to run
    // synchronously.
    for (const [toast, fix] of steps) {
      ctl.submitListing()
      expect(f.prompts.lastToast()).toBe(toast)
      fix()
    }
    expect(f.server.callsTo('cars/doAddDyCar')).toHaveLength(0)
    ctl.submitListing()
    await flush()
    // Ids, year and codes arrive as text, picture lists joined by commas, and the untouched colour
    // as an empty string. The cover is the first carousel picture.
    expect(f.server.callsTo('cars/doAddDyCar')[0]!.params).toEqual({
      token: 'tok',
      car_bars: 'b',
      car_pics: '1,2,3,4,5',
      car_cover: 'b',
      car_title: '1.4T 自动舒适型',
      car_vin: 'LFV3A23C0K3000001',
      car_brand_id: '3',
      car_series_id: '34',
      car_model_id: '901',
      car_city: '202',
      car_city_name: '青岛市',
      car_license_from: '鲁A',
      car_on_license: '2019',
      car_mortgage: '1',
      car_color: '',
      car_transfer: '1',
      car_pailiang: '2.0',
      car_licheng: '5.1',
      car_purpose: '营运',
      car_zhengjian: '',
      car_retail_price: '8',
      car_trade_price: '7.5',
      car_earnest_money: '800',
      car_desc: '抵押车',
      car_driving_license: '',
      car_prov: '200',
      car_prov_name: '山东省',
      car_tel: '0532-8888888',
      car_zhaiquan: '某银行',
    })
    expect(f.prompts.lastToast()).toBe('发布成功')
  })
})
