/*
 * Exercises the used-car form of the forms2 page from opening to publishing, with the server,
 * clock, device, pickers, prompts and storage all faked. The fakes are installed anew for each
 * test and shared through `f`; a test acts through the page's controller and then reads its state,
 * the recorded requests, the toasts and the page stack. Races are staged by holding an answer with
 * HOLD and releasing it later, and delays by advancing the fake clock. Most work ends
 * asynchronously, so `flush` has to run before its result is read. The draft tests open the form
 * several times over one storage, which stands for a reload.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, NO_ANSWER, HOLD, type Fakes, type RecordedCall } from '../../platform/testing/index.ts'
import { openPage } from '../../app/testing.ts'
import { openOver } from '../../components/upload/testing.ts'
import { bus } from '../../app/bus.ts'
import { UNCHOSEN, yearList, usedListing, loanListing, DRAFT_OFFER, DRAFT_KEPT, UPLOADING, FULL, type ListingState } from './listing.ts'
import { cars } from '../../api/index.ts'
import { draftOf } from './draft.ts'
import forms2 from '../../pages/my/forms2/forms2.ts'
import forms1 from '../../pages/my/forms1/forms1.ts'

const FORM = 'pages/my/forms2/forms2'
let f: Fakes

/**
 * Answers by parent id: key 0 holds the first column, and the other keys are the ids of its rows.
 * Turning to 鲁, id 2, therefore asks for pid 2 and gets 鲁A and 鲁B.
 */
const ORIGINS: Record<string, { id: number; name: string }[]> = {
  0: [
    { id: 1, name: '京' },
    { id: 2, name: '鲁' },
  ],
  1: [
    { id: 11, name: '京A' },
    { id: 12, name: '京B' },
  ],
  2: [
    { id: 21, name: '鲁A' },
    { id: 22, name: '鲁B' },
  ],
}
const PROVINCES = [
  { id: 100, name: '北京市' },
  { id: 200, name: '山东省' },
]
const CITIES: Record<string, { id: number; name: string }[]> = {
  100: [{ id: 101, name: '北京市' }],
  200: [
    { id: 201, name: '济南市' },
    { id: 202, name: '青岛市' },
  ],
}

/**
 * Numbers the uploaded addresses 1.png, 2.png and so on, so that tests can tell the pictures
 * apart. It is reset before each test because expected addresses contain the number.
 */
let uploads = 0
beforeEach(() => {
  f = installFakes()
  uploads = 0
  f.storage.set('usrinfo', { user_token: 'tok', user_id: 9, user_check: 1 })
  // These are the answers of a day when all goes well. A test that needs a refusal, a failure or a
  // held answer replaces the one path it is about and keeps the others.
  f.server
    .reply('user/getUserInfo', ok({ user_check: 1 }))
    .reply('cars/getLicenseFromOption', (c) => ok(ORIGINS[c.params.pid] ?? []))
    .reply('api/getProvData', ok(PROVINCES))
    .reply('api/getCityData', (c) => ok(CITIES[c.params.id] ?? []))
    .reply('cars/uploadImage', () => ok({ url: `http://fs/up/cars/${++uploads}.png` }))
    .reply('cars/uploadDrivingImage', ok({ url: 'http://fs/up/licence/l.png' }))
    .reply('cars/doAddUsedCar', ok({ car_id: 5 }, { msg: '发布成功' }))
})

const open = () => openPage(FORM, forms2)
/**
 * The names count from 1, p1.jpg onwards, and reach the server as the `file` parameter, so the
 * order of the uploads can be checked.
 */
const images = (n: number) => Array.from({ length: n }, (_, i) => ({ file: new Blob(['x']), name: `p${i + 1}.jpg` }))

/** Every field filled as a dealer would, with `bars` carousel and `pics` display pictures. */
function fill(s: ListingState, bars = 2, pics = 4) {
  // Writes straight into the state and skips the pickers and sheets, so that a test of sending
  // need not go through them. The instalment switch is left as it stands, on in a fresh form,
  // which is why the three terms are filled too.
  Object.assign(s, {
    vin: 'LSVAB2BM5KN123456',
    mileage: '3.2',
    description: '一手车',
    discharge: '国五',
    firstYear: 2022,
    use: '非营运',
    retail: '12.5',
    trade: '11.8',
    violations: '0条0元0分',
    earnest: '1000',
    car_city_name: '青岛市',
    car_city: 202,
    car_prov: 200,
    car_prov_name: '山东省',
    licenceOrigin: '鲁B',
    car_tel: '13800001111',
    car_model_id: 901,
    car_brand_id: 3,
    car_series_id: 34,
    chosenModel: '大众 高尔夫 2019款 1.4T 自动舒适型',
    downPayment: '30000',
    instalmentCount: '24',
    monthlyPayment: '4000',
  })
  s.carouselPictures = Array.from({ length: bars }, (_, i) => `http://fs/b${i}.png`)
  s.displayPictures = Array.from({ length: pics }, (_, i) => `http://fs/s${i}.png`)
  // The joined list is built from the other two, as the form itself keeps it. The default 2 + 4 is
  // exactly the minimum of six, so a filled form passes the checks unless a test changes it.
  s.allPictures = [...s.carouselPictures, ...s.displayPictures]
}

describe('opening the used-car form', () => {
  it('builds the twelve years, loads both pickers and checks the certification, in this order', async () => {
    const { ctl } = await open()
    const thisYear = new Date(f.clock.now()).getFullYear()
    expect(ctl.state.years).toEqual(yearList(thisYear))
    expect(ctl.state.years).toHaveLength(12)
    // The list runs back from the fake clock's year, that year included: with a clock in 2024,
    // twelve rows would end at 2013.
    expect(ctl.state.years.at(-1)).toBe(thisYear - 11)
    // The three opening requests go out before either second column, because those need a parent
    // id from an answer. The ids are those of the first rows: 1 for 京 and 100 for 北京市.
    expect(f.server.calls.map((c) => [c.path, c.params])).toEqual([
      ['cars/getLicenseFromOption', { pid: '0' }],
      ['api/getProvData', {}],
      ['user/getUserInfo', { token: 'tok' }],
      ['cars/getLicenseFromOption', { pid: '1' }],
      ['api/getCityData', { id: '100' }],
    ])
    expect(ctl.state.originColumns.map((c) => c.map((o) => o.name))).toEqual([
      ['京', '鲁'],
      ['京A', '京B'],
    ])
    expect(ctl.state.cityColumns.map((c) => c.map((o) => o.name))).toEqual([['北京市', '山东省'], ['北京市']])
    expect(f.prompts.toasts).toEqual([])
  })

  it('an uncertified user is told so and gets the real-name page on top', async () => {
    // The stored user still has `user_check` 1, so this shows that the server's answer decides,
    // not the value on the device.
    f.server.reply('user/getUserInfo', ok({ user_check: 0 }))
    const { stack } = await open()
    expect(f.prompts.toasts).toEqual(['请先进行认证'])
    expect(stack()).toEqual([FORM, 'pages/my/realname/realname'])
  })

  it('a refused first licence list shows msg and asks nothing more; a refused province list shows nothing', async () => {
    f.server.reply('cars/getLicenseFromOption', refused('维护中')).reply('api/getProvData', refused('省份维护中'))
    const { ctl } = await open()
    expect(f.prompts.toasts).toEqual(['维护中'])
    // Without a first column there is no row whose id could be asked for, so neither second column
    // is requested and both pickers stay without columns.
    expect(f.server.callsTo('cars/getLicenseFromOption')).toHaveLength(1)
    expect(f.server.callsTo('api/getCityData')).toHaveLength(0)
    expect([ctl.state.originColumns, ctl.state.cityColumns]).toEqual([[], []])
  })
})

describe('the two-column pickers', () => {
  it('turning the first column reloads the second; the confirm takes the second column, its first row when none is chosen', async () => {
    const { ctl } = await open()
    ctl.chooseOrigin()
    const picker = f.pickers.last()
    expect(picker.kind).toBe('double')
    expect(picker.request).toMatchObject({ index: [0, 0] })
    // Turning the second column asks for nothing: the count stays at the two requests made on
    // opening. Only the first column has entries that depend on it.
    picker.turn(1, 1)
    await flush()
    expect(f.server.callsTo('cars/getLicenseFromOption')).toHaveLength(2)
    picker.turn(0, 1)
    await flush()
    expect(f.server.callsTo('cars/getLicenseFromOption').at(-1)!.params).toEqual({ pid: '2' })
    expect(picker.columns()).toEqual([
      ['京', '鲁'],
      ['鲁A', '鲁B'],
    ])
    // Row 7 does not exist in a column of two, so the confirm falls back to the first entry, 鲁A.
    // The same fallback serves a picker that reports no usable row for the second column.
    picker.choose([1, 7])
    await flush()
    expect(ctl.state.licenceOrigin).toBe('鲁A')
    // it opens again on the row whose entries it shows
    ctl.chooseOrigin()
    // The first index is 1 because the columns still hold 鲁's entries. Opening on row 0 would show
    // 京 beside 鲁A and 鲁B, and a confirm would mix the two.
    expect(f.pickers.last().request).toMatchObject({ index: [1, 0] })
    f.pickers.last().choose([1, 1])
    await flush()
    expect(ctl.state.licenceOrigin).toBe('鲁B')
  })

  it('untouched, the licence picker takes the first entry loaded for the first province', async () => {
    const { ctl } = await open()
    ctl.chooseOrigin()
    f.pickers.last().choose([0, 0])
    await flush()
    expect(ctl.state.licenceOrigin).toBe('京A')
  })

  it('an older answer does not replace the entries of the row turned to last', async () => {
    const { ctl } = await open()
    ctl.chooseCity()
    const picker = f.pickers.last()
    // The first turn, to 山东省, is held, while the second, back to 北京市, is answered at once.
    // Releasing the held answer afterwards makes the older request end last.
    f.server.replySequence('api/getCityData', HOLD, ok(CITIES[100]))
    picker.turn(0, 1)
    picker.turn(0, 0)
    await flush()
    f.server.release('api/getCityData', ok(CITIES[200]))
    await flush()
    // Had the late answer been taken, the column would list the cities of 山东省 under 北京市, and the
    // confirm below would store a province and a city that do not belong together.
    expect(picker.columns()[1]).toEqual(['北京市'])
    picker.choose([0, 0])
    await flush()
    expect([ctl.state.car_prov, ctl.state.car_prov_name, ctl.state.car_city, ctl.state.car_city_name]).toEqual([
      100,
      '北京市',
      101,
      '北京市',
    ])
  })

  it('the city picker stores province and city; a refused city list shows msg and keeps the column', async () => {
    const { ctl } = await open()
    ctl.chooseCity()
    const picker = f.pickers.last()
    picker.turn(0, 1)
    await flush()
    picker.choose([1, 1])
    await flush()
    expect([ctl.state.car_prov, ctl.state.car_prov_name, ctl.state.car_city, ctl.state.car_city_name]).toEqual([
      200,
      '山东省',
      202,
      '青岛市',
    ])
    ctl.chooseCity()
    // The picker reopens on 山东省, and turning to 北京市 is refused. The second column keeps the
    // earlier cities, and cancelling leaves the stored choice untouched.
    f.server.reply('api/getCityData', refused('城市维护中'))
    f.pickers.last().turn(0, 0)
    await flush()
    expect(f.prompts.lastToast()).toBe('城市维护中')
    expect(f.pickers.last().columns()[1]).toEqual(['济南市', '青岛市'])
    f.pickers.last().cancel()
    expect(ctl.state.car_city_name).toBe('青岛市')
  })

  it('the year picker stores the year of the chosen row', async () => {
    const { ctl } = await open()
    ctl.chooseYear()
    expect(f.pickers.last().columns()[0]).toHaveLength(12)
    f.pickers.last().choose(3)
    await flush()
    expect(ctl.state.firstYear).toBe(ctl.state.years[3])
  })
})

describe('sheets and the instalment switch', () => {
  it('the emission and use sheets store the tapped text; 取消 in the use sheet keeps the earlier choice', async () => {
    const { ctl } = await open()
    // One answer serves both sheets: index 3 is 国四 in the emission sheet and 非营运转营运 in the use
    // sheet. The emission sheet has no 取消 entry; in the use sheet it sits at index 4, used further
    // down.
    f.prompts.sheetAnswer = 3
    ctl.chooseEmission()
    ctl.chooseUse()
    await flush()
    expect([ctl.state.discharge, ctl.state.use]).toEqual(['国四', '非营运转营运'])
    expect(f.prompts.sheets).toEqual([
      ['国一', '国二', '国三', '国四', '国五'],
      ['营运', '非营运', '营运转非营运', '非营运转营运', '取消'],
    ])
    f.prompts.sheetAnswer = 4
    ctl.chooseUse()
    await flush()
    expect(ctl.state.use).toBe('非营运转营运')
  })

  it('switching instalments off sends 0 with three empty terms, and on again shows them empty', async () => {
    const { ctl } = await open()
    fill(ctl.state)
    // A fresh form starts with instalments on, so the first toggle switches them off. It also
    // clears the three terms that `fill` had set.
    ctl.toggleInstalments()
    expect([
      ctl.state.instalments,
      ctl.state.car_is_periodization,
      ctl.state.downPayment,
      ctl.state.instalmentCount,
      ctl.state.monthlyPayment,
    ]).toEqual([false, 0, '', '', ''])
    // The form goes out although the terms are empty, so the three instalment checks apply only
    // while the switch is on. The keys are still sent, as empty strings.
    ctl.submitListing()
    await flush()
    expect(f.server.callsTo('cars/doAddUsedCar')[0]!.params).toMatchObject({
      car_is_periodization: '0',
      car_periodization_fir_pay: '',
      car_periodization_length: '',
      car_periodization_monthly_supply: '',
    })
    ctl.toggleInstalments()
    expect([ctl.state.instalments, ctl.state.car_is_periodization, ctl.state.downPayment]).toEqual([true, 1, ''])
  })
})

describe('the model chain', () => {
  it('takes brand, series and model; registering again at each tap has no double effect; leaving drops the handlers', async () => {
    const { ctl, stack, router } = await open()
    ctl.chooseModel()
    await router.idle()
    expect(stack()).toEqual([FORM, 'pages/main/carindex/carindex'])
    await router.back()
    // The second tap registers the handlers again without the first set having been used. One
    // handler per event must remain, or a chosen brand would be handled twice.
    ctl.chooseModel()
    await router.idle()
    expect([bus.count('brand'), bus.count('series'), bus.count('carmodel')]).toEqual([1, 1, 1])
    // The events stand in for the taps on the chain's own pages. The title is joined from all
    // three: brand, series, then style and model name of the last one.
    bus.emit('brand', { brand_id: 3, brand_name: '大众' })
    bus.emit('series', { series_id: 34, series_name: '高尔夫' })
    bus.emit('carmodel', { model_id: 802, model_name: '1.4T 自动豪华型', style_name: '2019款' })
    const s = ctl.state
    // the row shows, and the listing is titled with, the whole chain: the trim alone names no car
    expect([s.car_brand_id, s.brand_name, s.car_series_id, s.series_name, s.car_model_id, s.chosenModel]).toEqual([
      3,
      '大众',
      34,
      '高尔夫',
      802,
      '大众 高尔夫 2019款 1.4T 自动豪华型',
    ])
    // another brand chosen and the chain left before a model: the old model no longer stands
    bus.emit('brand', { brand_id: 7, brand_name: '奥迪' })
    // A model belongs to a series and a series to a brand, so a new brand has to empty both.
    // Otherwise the listing could go out with brand 7 and model 802.
    expect([s.car_model_id, s.chosenModel, s.car_series_id]).toEqual(['', UNCHOSEN, ''])
    const other = () => {}
    // A handler that the form did not register. It has to survive when the form leaves, so the
    // form must remove its own handlers and not clear the whole event: 'brand' keeps one, the
    // other two none.
    bus.on('brand', other)
    await router.back(2)
    await router.relaunch('pages/main/index')
    expect([bus.count('brand'), bus.count('series'), bus.count('carmodel')]).toEqual([1, 0, 0])
  })
})

describe('checks of the used-car form, in order', () => {
  it('an untouched form stops at the VIN and sends nothing', async () => {
    const { ctl } = await open()
    ctl.submitListing()
    await flush()
    expect(f.prompts.toasts).toEqual(['VIN码不能为空'])
    expect(f.server.callsTo('cars/doAddUsedCar')).toHaveLength(0)
  })

  it('each check stops the form until its field is set, the model and the instalment terms last', async () => {
    const { ctl } = await open()
    const s = ctl.state
    s.carouselPictures = []
    // Each pair is the toast expected before its fix runs, so the list fixes the order of the
    // checks. A toast that stands twice in a row means that the fix between was not enough.
    const steps: [string, () => void][] = [
      ['VIN码不能为空', () => (s.vin = ' ')],
      ['行车里程不能为空', () => (s.mileage = '3')],
      ['车辆描述不能为空', () => (s.description = '好车')],
      ['车辆排放不能为空', () => (s.discharge = '国三')],
      ['车辆初次上牌年份不能为空', () => (s.firstYear = 2020)],
      ['车辆用途不能为空', () => (s.use = '营运')],
      ['车辆零售金额不能为空', () => (s.retail = '10')],
      ['车辆批发金额不能为空', () => (s.trade = '9')],
      ['违章信息不能为空', () => (s.violations = '无')],
      ['车辆预定金额不能为空', () => (s.earnest = '500')],
      [
        '车辆轮播图不能为空',
        () => {
          // Six display pictures would satisfy the count, yet the same toast comes again: a
          // carousel picture is required whatever the total.
          s.displayPictures = ['s1', 's2', 's3', 's4', 's5', 's6']
          s.allPictures = [...s.displayPictures]
        },
      ],
      [
        '车辆轮播图不能为空',
        () => {
          // The totals now climb to the minimum: 1 + 3 makes four, the second carousel picture
          // five, and the fourth display picture six. Only then does the form move on to the city.
          s.carouselPictures = ['b1']
          s.displayPictures = ['s1', 's2', 's3']
          s.allPictures = ['b1', 's1', 's2', 's3']
        },
      ],
      [
        '车辆图片不能少于六张',
        () => {
          s.carouselPictures.push('b2')
          s.allPictures.push('b2')
        },
      ],
      [
        '车辆图片不能少于六张',
        () => {
          s.displayPictures.push('s4')
          s.allPictures.push('s4')
        },
      ],
      ['请选择看车城市', () => (s.car_city_name = '青岛市')],
      ['请选择车辆归属地', () => (s.licenceOrigin = '鲁B')],
      ['联系电话不能为空', () => (s.car_tel = '138')],
      ['请选择品牌车系', () => (s.car_model_id = 901)],
      ['首付金额不能为空', () => (s.downPayment = '1')],
      ['分期期数不能为空', () => (s.instalmentCount = '12')],
      ['每月还款不能为空', () => (s.monthlyPayment = '1000')],
    ]
    for (const [toast, fix] of steps) {
      ctl.submitListing()
      expect(f.prompts.lastToast()).toBe(toast)
      fix()
    }
    expect(f.server.callsTo('cars/doAddUsedCar')).toHaveLength(0)
    ctl.submitListing()
    await flush()
    expect(f.server.callsTo('cars/doAddUsedCar')).toHaveLength(1)
  })

  it('display pictures alone stop at the carousel check; the count covers both kinds at 5, 6, 30 and 31', async () => {
    // The totals sit on both sides of each limit: five fails and six passes, thirty passes and
    // thirty-one fails. The first two rows have six pictures of a single kind and stop at the
    // check for the missing kind.
    for (const [bars, pics, toast] of [
      [0, 6, '车辆轮播图不能为空'],
      [6, 0, '车辆展示图不能为空'],
      [2, 3, '车辆图片不能少于六张'],
      [1, 5, null],
      [10, 20, null],
      [1, 30, '车辆图片不能大于三十张'],
    ] as const) {
      const { ctl } = await open()
      fill(ctl.state, bars, pics)
      // The fakes outlive the rounds of this loop, so toasts and requests of the opening and of
      // the round before are dropped first. Otherwise `toasts[0]` could belong to another row.
      f.prompts.toasts = []
      f.server.calls = []
      ctl.submitListing()
      await flush()
      // The two counts stand on both sides only so that a failure names its row.
      expect([bars, pics, f.prompts.toasts[0]]).toEqual([bars, pics, toast ?? '发布成功'])
      expect(f.server.callsTo('cars/doAddUsedCar')).toHaveLength(toast ? 0 : 1)
    }
  })
})

describe('sending the used car', () => {
  it('both records carry every field their call declares, in its order, and nothing else', async () => {
    const { ctl } = await open()
    fill(ctl.state)
    // Keys are compared as ordered lists, so a missing field, an extra one or a changed order
    // fails. The request body is then compared the same way, which covers what is really sent.
    expect(Object.keys(usedListing(ctl.state))).toEqual([...cars.doAddUsedCar.params])
    expect(Object.keys(loanListing(ctl.state))).toEqual([...cars.doAddDyCar.params])
    ctl.submitListing()
    await flush()
    expect([...new URLSearchParams(f.server.callsTo('cars/doAddUsedCar')[0]!.body).keys()]).toEqual([...cars.doAddUsedCar.params])
  })

  it('sends the whole record with the use, shows msg and goes back two pages 2000 ms later', async () => {
    // Two pages lie beneath the form, since a published listing closes two: with three on the
    // stack, only the first remains. With fewer beneath, the step back could not be seen in full.
    const q = await openOver(FORM, forms2, ['pages/my/index/index', 'pages/my/setting/setting'])
    fill(q.ctl.state, 1, 5)
    q.ctl.state.licencePictures = ['http://fs/l1.png', 'http://fs/l2.png']
    q.ctl.state.certificates = ''
    q.ctl.submitListing()
    await flush()
    expect(f.server.callsTo('cars/doAddUsedCar')[0]!.params).toEqual({
      token: 'tok',
      car_bars: 'http://fs/b0.png',
      car_pics: 'http://fs/s0.png,http://fs/s1.png,http://fs/s2.png,http://fs/s3.png,http://fs/s4.png',
      car_cover: 'http://fs/b0.png',
      car_title: '大众 高尔夫 2019款 1.4T 自动舒适型',
      car_vin: 'LSVAB2BM5KN123456',
      car_zhengjian: '',
      car_brand_id: '3',
      car_series_id: '34',
      car_model_id: '901',
      car_city: '202',
      car_city_name: '青岛市',
      car_license_from: '鲁B',
      car_on_license: '2022',
      car_weizhang: '0条0元0分',
      car_color: '',
      car_paifang: '国五',
      car_licheng: '3.2',
      car_retail_price: '12.5',
      car_trade_price: '11.8',
      car_earnest_money: '1000',
      car_is_periodization: '1',
      car_periodization_fir_pay: '30000',
      car_periodization_length: '24',
      car_periodization_monthly_supply: '4000',
      car_desc: '一手车',
      car_driving_license: 'http://fs/l1.png,http://fs/l2.png',
      car_prov: '200',
      car_prov_name: '山东省',
      car_tel: '13800001111',
      car_purpose: '非营运',
    })
    expect(f.prompts.toasts).toEqual(['发布成功'])
    // One millisecond short of the delay all three pages are still there; the next one triggers
    // the return. `idle` is awaited each time, so that a navigation already under way would show.
    f.clock.advance(1999)
    await q.router.idle()
    expect(q.stack()).toHaveLength(3)
    f.clock.advance(1)
    await q.router.idle()
    expect(q.stack()).toEqual(['pages/my/index/index'])
  })

  it('a refused listing shows msg and keeps every field and picture; a second tap while sending sends nothing', async () => {
    const { ctl, stack } = await open()
    fill(ctl.state)
    // The held answer keeps the first request open, so the second tap falls into the time of
    // sending. With an immediate answer the test would not cover that case.
    f.server.reply('cars/doAddUsedCar', HOLD)
    ctl.submitListing()
    ctl.submitListing()
    f.server.release('cars/doAddUsedCar', refused('车辆图片无效，请重新上传'))
    await flush()
    expect(f.server.callsTo('cars/doAddUsedCar')).toHaveLength(1)
    expect(f.prompts.toasts).toEqual(['车辆图片无效，请重新上传'])
    expect(ctl.state.allPictures).toHaveLength(6)
    expect(ctl.state.vin).toBe('LSVAB2BM5KN123456')
    // Well past the 2000 ms after which a published listing goes back, so a return wrongly
    // scheduled on a refusal would have happened by now.
    f.clock.advance(5000)
    expect(stack()).toEqual([FORM])
  })

  it.each([
    ['no answer', NO_ANSWER],
    ['an HTTP failure', { http: 502 }],
  ])('a send that gets %s gives the button back as soon as it ends, with no timer; the form may be sent again', async (_case, failure) => {
    const { ctl } = await open()
    fill(ctl.state)
    f.server.reply('cars/doAddUsedCar', HOLD)
    ctl.submitListing()
    expect(ctl.state.sending).toBe(true)
    // No timer may be waiting while the request is open: the button has to come back through the
    // end of the request itself, whether that is an answer or a failure.
    expect(f.clock.pending()).toBe(0)
    f.server.release('cars/doAddUsedCar', failure as never)
    await flush()
    expect(ctl.state.sending).toBe(false)
    f.server.reply('cars/doAddUsedCar', ok({ car_id: 1 }, { msg: '发布成功' }))
    ctl.submitListing()
    await flush()
    expect(f.server.callsTo('cars/doAddUsedCar')).toHaveLength(2)
    expect(f.server.callsTo('cars/doAddUsedCar')[1]!.params.car_vin).toBe('LSVAB2BM5KN123456')
  })
})

describe('car pictures', () => {
  it('uploads a pick one file after another with its kind and token, showing the progress, carousel and display apart', async () => {
    const { ctl } = await open()
    f.device.images = images(3)
    // Each upload waits until the test releases it, so the state between two files can be read.
    // One request after a pick of three shows that the files do not go out side by side.
    f.server.reply('cars/uploadImage', HOLD)
    f.prompts.sheetAnswer = 0
    ctl.addCarPictures()
    await flush()
    expect(f.prompts.sheets.at(-1)).toEqual(['上传车辆轮播图', '上传车辆展示图', '取消'])
    expect(ctl.state.pickedFiles).toEqual(['p1.jpg', 'p2.jpg', 'p3.jpg'])
    expect(ctl.state.uploading).toEqual({ kind: 1, done: 0, total: 3 })
    expect(f.server.callsTo('cars/uploadImage')).toHaveLength(1)
    f.server.release('cars/uploadImage', ok({ url: 'http://fs/1.png' }))
    await flush()
    expect(ctl.state.uploading).toEqual({ kind: 1, done: 1, total: 3 })
    // The text counts the file now on its way, the second of three, while `done` is the share
    // already finished: one of three, or 1/3.
    expect(ctl.progress()).toEqual({ text: '正在上传轮播图 2 / 3', done: 1 / 3 })
    expect(f.server.callsTo('cars/uploadImage')).toHaveLength(2)
    f.server.release('cars/uploadImage', ok({ url: 'http://fs/2.png' }))
    await flush()
    f.server.release('cars/uploadImage', ok({ url: 'http://fs/3.png' }))
    await flush()
    expect(ctl.state.uploading).toBeNull()
    expect(f.server.callsTo('cars/uploadImage').map((c: RecordedCall) => c.params)).toEqual(
      ['p1.jpg', 'p2.jpg', 'p3.jpg'].map((file) => ({ token: 'tok', type: '1', file })),
    )
    f.server.reply('cars/uploadImage', ok({ url: 'http://fs/4.png' }))
    f.device.images = images(1)
    f.prompts.sheetAnswer = 1
    ctl.addCarPictures()
    await flush()
    expect(f.server.callsTo('cars/uploadImage').at(-1)!.params.type).toBe('2')
    // The joined list keeps the order in which the pictures came in, here three carousel pictures
    // and then the display one. Each address is in exactly one of the two kinds as well as in the
    // joined list.
    expect([ctl.state.carouselPictures, ctl.state.displayPictures, ctl.state.allPictures]).toEqual([
      ['http://fs/1.png', 'http://fs/2.png', 'http://fs/3.png'],
      ['http://fs/4.png'],
      ['http://fs/1.png', 'http://fs/2.png', 'http://fs/3.png', 'http://fs/4.png'],
    ])
  })

  it.each([
    ['a refusal', refused('只能上传 JPEG、PNG 或 WebP 格式的图片'), '第3张图片上传失败：只能上传 JPEG、PNG 或 WebP 格式的图片'],
    ['an HTTP failure', { http: 500 }, '第3张图片上传失败，请检查网络后重试'],
    ['a dropped network', NO_ANSWER, '第3张图片上传失败，请检查网络后重试'],
    ['an answer without an address', ok(''), '第3张图片上传失败，请检查网络后重试'],
  ])('%s stops the chain at that picture, says which, and keeps the pictures before it and the form', async (_case, failure, toast) => {
    const { ctl } = await open()
    ctl.state.vin = 'LSV1'
    f.device.images = images(5)
    // Five files are picked and the third fails. The fourth answer is there to be left over: had
    // the chain gone on, there would be more than three requests and x.png in the lists.
    f.server.replySequence(
      'cars/uploadImage',
      ok({ url: 'http://fs/1.png' }),
      ok({ url: 'http://fs/2.png' }),
      failure as never,
      ok({ url: 'http://fs/x.png' }),
    )
    ctl.addCarPictures()
    await flush()
    await flush()
    expect(f.server.callsTo('cars/uploadImage')).toHaveLength(3)
    expect(f.prompts.toasts).toEqual([toast])
    expect(ctl.state.carouselPictures).toEqual(['http://fs/1.png', 'http://fs/2.png'])
    expect(ctl.state.allPictures).toEqual(['http://fs/1.png', 'http://fs/2.png'])
    expect(ctl.state.uploading).toBeNull()
    expect(ctl.state.vin).toBe('LSV1')
  })

  it('the kind sheet’s 取消 and a cancelled chooser upload nothing; a second pick waits for the first', async () => {
    const { ctl } = await open()
    // Index 2 is 取消 in the sheet of kinds, so the chooser's answer does not matter. Next the sheet
    // is answered and the chooser returns null, the other way of giving up a pick.
    f.prompts.sheetAnswer = 2
    ctl.addCarPictures()
    await flush()
    f.prompts.sheetAnswer = 0
    f.device.images = null
    ctl.addCarPictures()
    await flush()
    expect(f.server.callsTo('cars/uploadImage')).toHaveLength(0)
    f.device.images = images(2)
    f.server.reply('cars/uploadImage', HOLD)
    ctl.addCarPictures()
    await flush()
    ctl.addCarPictures()
    expect(f.prompts.lastToast()).toBe('图片正在上传，请稍候')
    // Three sheets for four taps: the last tap is turned away while the pick is uploading, before
    // its sheet opens. This keeps two picks from adding to the lists at once.
    expect(f.prompts.sheets).toHaveLength(3)
  })

  it('a long press deletes that address from all three lists after the question; the next carousel picture becomes the cover', async () => {
    const { ctl } = await open()
    fill(ctl.state, 2, 4)
    // Declining comes first and leaves all six pictures. The two accepted deletions then take one
    // of each kind, and b1, now first in the carousel list, is what the cover is taken from.
    f.prompts.confirmAnswer = false
    ctl.deletePicture('http://fs/b0.png')
    await flush()
    expect(ctl.state.allPictures).toHaveLength(6)
    f.prompts.confirmAnswer = true
    ctl.deletePicture('http://fs/b0.png')
    ctl.deletePicture('http://fs/s3.png')
    await flush()
    expect(f.prompts.dialogs.at(-1)).toEqual({ title: '删除', content: '是否删除当前的图片？' })
    expect([ctl.state.carouselPictures, ctl.state.displayPictures, ctl.state.allPictures]).toEqual([
      ['http://fs/b1.png'],
      ['http://fs/s0.png', 'http://fs/s1.png', 'http://fs/s2.png'],
      ['http://fs/b1.png', 'http://fs/s0.png', 'http://fs/s1.png', 'http://fs/s2.png'],
    ])
    expect(f.server.calls.filter((c) => c.method === 'UPLOAD')).toEqual([])
  })

  it('a driving-licence picture is added on 200; a refusal shows msg and adds nothing', async () => {
    const { ctl } = await open()
    ctl.addLicencePicture()
    await flush()
    expect(f.server.callsTo('cars/uploadDrivingImage')[0]!.params).toEqual({ token: 'tok', file: 'car.jpg' })
    f.server.reply('cars/uploadDrivingImage', refused('图片不能超过10MB'))
    // The second upload is refused after the first has succeeded, so the single address left in
    // the list shows both that the first was added and that the refusal neither added nor removed
    // one.
    ctl.addLicencePicture()
    await flush()
    expect(ctl.state.licencePictures).toEqual(['http://fs/up/licence/l.png'])
    expect(f.prompts.toasts).toEqual(['图片不能超过10MB'])
  })
})

describe('pictures still on their way, and a listing already sent', () => {
  it('"确定" while a pick is uploading says so and sends nothing; once the pick is in, every picture goes out', async () => {
    const { ctl } = await open()
    // Four pictures are in the form and three more are picked. Sending in between would publish
    // the listing without the pictures still to come.
    fill(ctl.state, 1, 3)
    f.device.images = images(3)
    f.prompts.sheetAnswer = 1
    f.server.reply('cars/uploadImage', HOLD)
    ctl.addCarPictures()
    await flush()
    f.server.release('cars/uploadImage', ok({ url: 'http://fs/n1.png' }))
    await flush()
    // six pictures are in and the seventh is on its way: the form would pass every check
    ctl.submitListing()
    ctl.submitListing()
    expect(f.prompts.toasts).toEqual([UPLOADING, UPLOADING])
    f.server.release('cars/uploadImage', ok({ url: 'http://fs/n2.png' }))
    await flush()
    f.server.release('cars/uploadImage', ok({ url: 'http://fs/n3.png' }))
    await flush()
    expect(f.server.callsTo('cars/doAddUsedCar')).toHaveLength(0)
    ctl.submitListing()
    await flush()
    const sent = f.server.callsTo('cars/doAddUsedCar')
    expect(sent).toHaveLength(1)
    // The new pictures follow the three display pictures in the order they were picked. The
    // carousel picture is missing here because it goes out in `car_bars`.
    expect(sent[0]!.params.car_pics.split(',')).toEqual([
      'http://fs/s0.png',
      'http://fs/s1.png',
      'http://fs/s2.png',
      'http://fs/n1.png',
      'http://fs/n2.png',
      'http://fs/n3.png',
    ])
  })

  it.each([
    ['an answer', ok({ url: 'http://fs/up/licence/l.png' })],
    ['no answer', NO_ANSWER],
    ['an HTTP failure', { http: 500 }],
  ])('a driving-licence picture on its way holds "确定" until it ends with %s', async (_case, end) => {
    const { ctl } = await open()
    fill(ctl.state)
    // The form is complete before this upload starts, so the upload alone holds it back. All three
    // ends have to release it, the failures included, or one lost answer would block the form for
    // good.
    f.server.reply('cars/uploadDrivingImage', HOLD)
    ctl.addLicencePicture()
    await flush()
    ctl.submitListing()
    expect(f.prompts.lastToast()).toBe(UPLOADING)
    f.server.release('cars/uploadDrivingImage', end as never)
    await flush()
    ctl.submitListing()
    await flush()
    expect(f.server.callsTo('cars/doAddUsedCar')).toHaveLength(1)
  })

  it('a double tap sends the listing once, and a taken listing sends nothing more while the page waits to go back', async () => {
    const { ctl } = await open()
    fill(ctl.state)
    f.server.reply('cars/doAddUsedCar', HOLD)
    ctl.submitListing()
    ctl.submitListing()
    expect(f.server.callsTo('cars/doAddUsedCar')).toHaveLength(1)
    f.server.release('cars/doAddUsedCar', ok({ car_id: 5 }, { msg: '发布成功' }))
    await flush()
    ctl.submitListing()
    // This tap falls within the 2000 ms before the page goes back, when the request is over but
    // the form is still on screen. `published`, which stays true, marks that time.
    f.clock.advance(1500)
    ctl.submitListing()
    await flush()
    expect(f.server.callsTo('cars/doAddUsedCar')).toHaveLength(1)
    expect(f.prompts.toasts).toEqual(['发布成功'])
    expect(ctl.state.published).toBe(true)
  })
})

describe('how many pictures a pick takes', () => {
  /** the counts the image chooser was opened with */
  function chooserCounts() {
    // Wraps the fake's chooser to record each count and then passes the call on. It has to be
    // called after the fakes are installed and before the pick; the method is bound because it is
    // taken off its object.
    const asked: number[] = []
    const choose = f.device.chooseImages.bind(f.device)
    f.device.chooseImages = (n) => (asked.push(n), choose(n))
    return asked
  }

  it('twelve pictures at once all go on an empty form; the chooser is opened for the room left up to thirty', async () => {
    const { ctl } = await open()
    const asked = chooserCounts()
    f.device.images = images(12)
    ctl.addCarPictures()
    await flush()
    await flush()
    expect(asked).toEqual([30])
    expect(ctl.state.allPictures).toHaveLength(12)
    expect(f.server.callsTo('cars/uploadImage')).toHaveLength(12)
    // Thirteen more bring the total to 25, so the second pick is opened for 5. The device still
    // offers twelve images, yet the form ends at exactly thirty.
    ctl.state.displayPictures = Array.from({ length: 13 }, (_, i) => `http://fs/x${i}.png`)
    ctl.state.allPictures.push(...ctl.state.displayPictures)
    ctl.addCarPictures()
    await flush()
    await flush()
    expect(asked).toEqual([30, 5])
    expect(ctl.state.allPictures).toHaveLength(30)
  })

  it('a form with thirty pictures says so and opens neither the sheet nor the chooser', async () => {
    const { ctl } = await open()
    fill(ctl.state, 10, 20)
    const asked = chooserCounts()
    ctl.addCarPictures()
    await flush()
    expect(f.prompts.toasts).toEqual([FULL])
    // The limit is checked before the sheet opens, so a full form does not ask for a kind of
    // picture it could not take.
    expect([f.prompts.sheets, asked]).toEqual([[], []])
  })
})

describe('the draft kept on the device', () => {
  // The key is made of the form kind and the `user_id` in storage. The tests read it directly to
  // see what is kept without going through the form.
  const KEY = 'listingDraft.used.9'
  const stored = () => f.storage.get(KEY) as { fields: Record<string, unknown> } | undefined

  /** A form filled through its own operations: the chain, the fields, pictures of both kinds, a licence. */
  async function filled() {
    const q = await openOver(FORM, forms2, ['pages/my/index/index'])
    q.ctl.chooseModel()
    bus.emit('brand', { brand_id: 3, brand_name: '大众' })
    bus.emit('series', { series_id: 34, series_name: '高尔夫' })
    bus.emit('carmodel', { model_id: 802, model_name: '1.4T 自动豪华型', style_name: '2019款' })
    await q.router.back()
    Object.assign(q.ctl.state, { vin: 'LSVAB2BM5KN123456', mileage: '3.2', colour: '白', retail: '12.5', description: '一手车' })
    // The answer is set anew before each sheet: index 3 picks 国四, then 0 picks the carousel for
    // the two pictures. The emission still comes out as 国四, so the change below does not reach the
    // sheet opened before it.
    f.prompts.sheetAnswer = 3
    q.ctl.chooseEmission()
    f.prompts.sheetAnswer = 0
    f.device.images = images(2)
    q.ctl.addCarPictures()
    await flush()
    await flush()
    q.ctl.addLicencePicture()
    q.ctl.toggleInstalments()
    q.ctl.chooseCity()
    f.pickers.last().choose([0, 0])
    await flush()
    return q
  }

  it('keeps every field, the model chain and the picture addresses while the form is filled; reopened, "继续" brings it all back', async () => {
    const first = await filled()
    const kept = draftOf(first.ctl.state)
    // Nothing was saved by hand: the form stores itself as it changes. The comparison covers every
    // field under its stored name, such as `kindnames` for the chosen model.
    expect(stored()?.fields).toEqual(kept)
    expect(kept).toMatchObject({
      kindnames: '大众 高尔夫 2019款 1.4T 自动豪华型',
      car_model_id: 802,
      discharge: '国四',
      periodization: false,
      car_city_name: '北京市',
      bannerlist: ['http://fs/up/cars/1.png', 'http://fs/up/cars/2.png'],
      DrivingImage: ['http://fs/up/licence/l.png'],
    })
    // the page is gone (a reload, a crash); the form opens anew
    f.prompts.dialogs = []
    // The same storage under a new page is all that a reload leaves. The offer is accepted by the
    // fake's standing answer, and the fields then have to equal those kept before.
    const again = await open()
    expect(f.prompts.dialogs).toEqual([{ title: '提示', content: DRAFT_OFFER, buttons: { confirm: '继续', cancel: '重新填写' } }])
    expect(draftOf(again.ctl.state)).toEqual(kept)
    // the pickers load as ever, and the restored form sends what was filled
    expect(again.ctl.state.cityColumns).toHaveLength(2)
    // A restored form must go on saving: one more character in the VIN has to reach the stored
    // draft.
    again.ctl.state.vin += '7'
    await flush()
    expect(stored()?.fields.VINcode).toBe('LSVAB2BM5KN1234567')
  })

  it('a draft stored by an earlier version of the form, under its field names, opens into the form', async () => {
    // Only some of the fields are present, under their stored names; those missing keep the values
    // of a fresh form. Renaming a stored key in `DRAFT_FIELDS` would break this test, as drafts
    // already on devices would lose that field.
    f.storage.set(KEY, {
      fields: {
        kindnames: '大众 高尔夫',
        car_model_id: 802,
        VINcode: 'LSV1',
        carspace: '鲁B',
        firstdatev: 2020,
        periodization: false,
        bannerlist: ['http://fs/b.png'],
        shwolist: ['http://fs/s.png'],
        displaylist: ['http://fs/b.png', 'http://fs/s.png'],
        DrivingImage: ['http://fs/l.png'],
      },
    })
    const { ctl } = await open()
    const s = ctl.state
    expect([s.chosenModel, s.car_model_id, s.vin, s.licenceOrigin, s.firstYear, s.instalments]).toEqual([
      '大众 高尔夫',
      802,
      'LSV1',
      '鲁B',
      2020,
      false,
    ])
    expect([s.carouselPictures, s.displayPictures, s.allPictures, s.licencePictures]).toEqual([
      ['http://fs/b.png'],
      ['http://fs/s.png'],
      ['http://fs/b.png', 'http://fs/s.png'],
      ['http://fs/l.png'],
    ])
  })

  it('"重新填写" starts an empty form and forgets the draft; an untouched form stores nothing', async () => {
    await filled()
    // False stands for the dialog's cancel button, here "重新填写". The draft is removed at once, not
    // only when the new form is first changed.
    f.prompts.confirmAnswer = false
    const again = await open()
    expect(again.ctl.state.vin).toBe('')
    expect(again.ctl.state.allPictures).toEqual([])
    expect(stored()).toBeUndefined()
    again.ctl.state.mileage = '1'
    await flush()
    expect(stored()?.fields.mileage).toBe('1')
    // Emptying the only filled field makes the form equal to a fresh one again, so the draft is
    // removed and not stored empty. Otherwise the next opening would offer a draft with nothing in
    // it.
    again.ctl.state.mileage = ''
    await flush()
    expect(stored()).toBeUndefined()
  })

  it('is offered only to its own form kind and user; a stored value that is no draft is not offered', async () => {
    await filled()
    f.prompts.dialogs = []
    // Same user, other form kind: the key differs, so the draft of the used-car form is not found.
    // The change of user that follows alters the other half of the key.
    await openPage('pages/my/forms1/forms1', forms1)
    expect(f.prompts.dialogs).toEqual([])
    f.storage.set('usrinfo', { user_token: 'tok2', user_id: 10, user_check: 1 })
    await open()
    expect(f.prompts.dialogs).toEqual([])
    f.storage.set('listingDraft.used.10', 'not a draft')
    // Each field has the wrong kind: a number for the VIN, a text for a picture list, a text for a
    // switch. `readDraft` leaves all three out, finds the rest equal to a fresh form and returns
    // null, so no offer appears.
    f.storage.set('listingDraft.used.10', { fields: { VINcode: 7, bannerlist: 'x', periodization: 'yes' } })
    await open()
    expect(f.prompts.dialogs).toEqual([])
    // the first user's draft is still there
    expect(stored()?.fields.VINcode).toBe('LSVAB2BM5KN123456')
  })

  it('a published listing clears its draft, and nothing is stored again while the page waits to go back', async () => {
    const { ctl } = await filled()
    fill(ctl.state)
    await flush()
    expect(stored()).toBeDefined()
    ctl.submitListing()
    await flush()
    expect(stored()).toBeUndefined()
    // The page is still open for its 2000 ms, and a change would normally be saved. Storing it
    // would bring back a draft of a listing that is already published.
    ctl.state.colour = '黑'
    await flush()
    expect(stored()).toBeUndefined()
  })

  it('a listing taken after the form was left clears the draft and closes none of the pages the dealer went on to', async () => {
    const q = await filled()
    fill(q.ctl.state)
    // The answer is held until the dealer has left the form and opened another page. The listing
    // then counts as published and its draft goes, but the usual step back two pages must not
    // happen, since it would close pages the form does not own.
    f.server.reply('cars/doAddUsedCar', HOLD)
    q.ctl.submitListing()
    await q.router.pressBack()
    await flush()
    await q.router.idle()
    await q.router.open('pages/my/setting/setting')
    f.server.release('cars/doAddUsedCar', ok({ car_id: 5 }, { msg: '发布成功' }))
    await flush()
    f.clock.advance(2000)
    await q.router.idle()
    expect(q.stack()).toEqual(['pages/my/index/index', 'pages/my/setting/setting'])
    expect(stored()).toBeUndefined()
  })

  it('leaving a form that holds anything asks first: "继续填写" stays, "退出" leaves, and the draft is kept either way', async () => {
    const q = await filled()
    f.prompts.confirmAnswer = false
    // The back press returns true although the page stays: the form has taken it over to ask its
    // question. Only the answer to the dialog decides, and 退出 is its confirm button.
    expect(await q.router.pressBack()).toBe(true)
    await flush()
    expect(f.prompts.dialogs.at(-1)).toEqual({ title: '提示', content: DRAFT_KEPT, buttons: { confirm: '退出', cancel: '继续填写' } })
    expect(q.stack()).toEqual(['pages/my/index/index', FORM])
    f.prompts.confirmAnswer = true
    await q.router.pressBack()
    await flush()
    await q.router.idle()
    expect(q.stack()).toEqual(['pages/my/index/index'])
    expect(stored()?.fields.VINcode).toBe('LSVAB2BM5KN123456')
  })

  it('an empty form, or one whose draft offer is still unanswered, is left at once without a question and without touching the draft', async () => {
    const empty = await openOver(FORM, forms2, ['pages/my/index/index'])
    await empty.router.pressBack()
    expect(empty.stack()).toEqual(['pages/my/index/index'])
    expect(f.prompts.dialogs).toEqual([])

    await filled()
    const before = stored()
    // the offer stays open: the dialog went away without an answer
    f.prompts.confirm = (title, content) => (f.prompts.dialogs.push({ title, content }), new Promise(() => {}))
    const q = await openOver(FORM, forms2, ['pages/my/index/index'])
    expect(f.prompts.dialogs.at(-1)!.content).toBe(DRAFT_OFFER)
    await q.router.pressBack()
    await flush()
    expect(q.stack()).toEqual(['pages/my/index/index'])
    // The last dialog is still the offer, so leaving asked nothing. The stored draft is compared
    // with its earlier copy because the blank form must not overwrite or delete it before the
    // offer is answered.
    expect(f.prompts.dialogs.at(-1)!.content).toBe(DRAFT_OFFER)
    expect(stored()).toEqual(before)
  })
})
