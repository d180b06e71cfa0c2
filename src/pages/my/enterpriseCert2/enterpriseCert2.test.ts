import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, HOLD, type Fakes, type RecordedCall } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import { openOver } from '../../../components/upload/testing.ts'
import shop, { addressOf, UNCHOSEN } from './enterpriseCert2.ts'

const SHOP = 'pages/my/enterpriseCert2/enterpriseCert2'
let f: Fakes

// provinces 1 (山东省) and 2 (江苏省); cities 11 济南市, 12 青岛市 in 1, 21 南京市 in 2; counties below
const PROVINCES = [
  { id: 1, name: '山东省' },
  { id: 2, name: '江苏省' },
]
const CITIES: Record<string, { id: number; name: string }[]> = {
  1: [
    { id: 11, name: '济南市' },
    { id: 12, name: '青岛市' },
  ],
  2: [{ id: 21, name: '南京市' }],
}
const AREAS: Record<string, { id: number; name: string }[]> = {
  11: [
    { id: 111, name: '历下区' },
    { id: 112, name: '市中区' },
  ],
  12: [{ id: 121, name: '市南区' }],
  21: [{ id: 211, name: '玄武区' }],
}
const byId = (table: Record<string, unknown[]>) => (c: RecordedCall) => (table[c.params.id] ? ok(table[c.params.id]) : refused('未找到'))

const record = (over: Record<string, unknown> = {}) => ({
  user_shop_name: '泉城车行',
  user_shop_addr_prov: 1,
  user_shop_addr_city: 12,
  user_shop_addr_area: 121,
  user_shop_addr_street: '香港中路1号',
  user_shop_pics: 'http://fs/a.png,,http://fs/b.png,',
  user_shop_fzr: '王经理',
  ...over,
})

beforeEach(() => {
  f = installFakes()
  f.storage.set('usrinfo', { user_token: 'tok', user_id: 9, user_check: 1 })
  f.server
    .reply('user/getShopInfo', ok(record()))
    .reply('api/getProvData', ok(PROVINCES))
    .reply('api/getCityData', byId(CITIES))
    .reply('api/getAreaData', byId(AREAS))
    .reply('user/saveShopInfo', ok('', { msg: '保存成功' }))
    .reply('user/uploadShopImage', ok('http://fs/up/shop/new.png'))
})

const labels = (list: { label: string }[]) => list.map((e) => e.label)

describe('shop page loading', () => {
  it('restores the saved province, city and county with their names and lists', async () => {
    const { ctl } = await openPage(SHOP, shop)
    expect(f.server.paths()).toEqual(['user/getShopInfo', 'api/getProvData', 'api/getCityData', 'api/getAreaData'])
    expect(f.server.callsTo('user/getShopInfo')[0].params).toEqual({ token: 'tok' })
    expect(f.server.callsTo('api/getProvData')[0].method).toBe('GET')
    expect(f.server.callsTo('api/getCityData')[0].params).toEqual({ id: '1' })
    expect(f.server.callsTo('api/getAreaData')[0].params).toEqual({ id: '12' })
    const s = ctl.state
    expect([s.shopName, s.street, s.inCharge]).toEqual(['泉城车行', '香港中路1号', '王经理'])
    expect(s.pictures).toEqual(['http://fs/a.png', 'http://fs/b.png'])
    expect([s.provinceName, s.cityName, s.areaName]).toEqual(['山东省', '青岛市', '市南区'])
    expect([s.provinceId, s.cityId, s.areaId]).toEqual([1, 12, 121])
    expect([labels(s.provinces), labels(s.cities), labels(s.areas)]).toEqual([['山东省', '江苏省'], ['济南市', '青岛市'], ['市南区']])
    expect(s.cities[1]).toEqual({ label: '青岛市', value: 12 })
  })

  it.each([
    ['no saved region', record({ user_shop_addr_prov: 0, user_shop_addr_city: 0, user_shop_addr_area: 0 })],
    ['empty ids', record({ user_shop_addr_prov: '', user_shop_addr_city: '', user_shop_addr_area: '' })],
  ])('with %s the lists are prepared from the first province and city; the names say 请选择', async (_case, rec) => {
    f.server.reply('user/getShopInfo', ok(rec))
    const { ctl } = await openPage(SHOP, shop)
    expect(f.server.callsTo('api/getCityData')[0].params).toEqual({ id: '1' })
    expect(f.server.callsTo('api/getAreaData')[0].params).toEqual({ id: '11' })
    expect([ctl.state.provinceName, ctl.state.cityName, ctl.state.areaName]).toEqual([UNCHOSEN, UNCHOSEN, UNCHOSEN])
    expect(labels(ctl.state.areas)).toEqual(['历下区', '市中区'])
  })

  it('a refused shop record shows msg, leaves the form empty and still prepares the pickers', async () => {
    f.server.reply('user/getShopInfo', refused('请先登录', 101))
    const { ctl } = await openPage(SHOP, shop)
    expect(f.prompts.toasts).toEqual(['请先登录'])
    expect([ctl.state.shopName, ctl.state.pictures, ctl.state.provinceName]).toEqual(['', [], UNCHOSEN])
    expect(f.server.paths().slice(1)).toEqual(['api/getProvData', 'api/getCityData', 'api/getAreaData'])
  })

  it.each([
    ['provinces', 'api/getProvData', [[], [], []], ['user/getShopInfo', 'api/getProvData']],
    ['cities', 'api/getCityData', [['山东省', '江苏省'], [], []], ['user/getShopInfo', 'api/getProvData', 'api/getCityData']],
    [
      'counties',
      'api/getAreaData',
      [['山东省', '江苏省'], ['济南市', '青岛市'], []],
      ['user/getShopInfo', 'api/getProvData', 'api/getCityData', 'api/getAreaData'],
    ],
  ])('a refused list of %s leaves its picker and the following ones empty', async (_case, path, lists, paths) => {
    f.server.reply(path, refused('维护中'))
    const { ctl } = await openPage(SHOP, shop)
    const s = ctl.state
    expect([labels(s.provinces), labels(s.cities), labels(s.areas)]).toEqual(lists)
    expect(f.server.paths()).toEqual(paths)
  })

  it('a saved id missing from its list counts as not chosen', async () => {
    f.server.reply('user/getShopInfo', ok(record({ user_shop_addr_prov: 1, user_shop_addr_city: 99, user_shop_addr_area: 991 })))
    const { ctl } = await openPage(SHOP, shop)
    expect([ctl.state.provinceName, ctl.state.cityName, ctl.state.areaName]).toEqual(['山东省', UNCHOSEN, UNCHOSEN])
    expect([ctl.state.provinceId, ctl.state.cityId, ctl.state.areaId]).toEqual([1, 0, 0])
    ctl.saveShop()
    await flush()
    expect(f.server.callsTo('user/saveShopInfo')[0].params).toMatchObject({
      user_shop_addr_prov: '1',
      user_shop_addr_city: '0',
      user_shop_addr_area: '0',
      user_shop_address: '山东省香港中路1号',
    })
  })
})

describe('choosing the region', () => {
  it('each row hides the keyboard and opens its list on the first entry in the theme colour; cancel changes nothing', async () => {
    const { ctl } = await openPage(SHOP, shop)
    const before = f.server.calls.length
    for (const [open, list] of [
      [ctl.chooseProvince, ['山东省', '江苏省']],
      [ctl.chooseCity, ['济南市', '青岛市']],
      [ctl.chooseArea, ['市南区']],
    ] as const) {
      open()
      const picker = f.pickers.last()
      expect(picker.kind).toBe('list')
      expect(picker.request).toMatchObject({ index: 0, themeColor: '#0099ff' })
      expect(picker.columns()).toEqual([list])
      picker.cancel()
    }
    await flush()
    expect(f.pickers.keyboardHidden).toBe(3)
    expect(f.server.calls.length).toBe(before)
    expect([ctl.state.provinceName, ctl.state.cityName, ctl.state.areaName]).toEqual(['山东省', '青岛市', '市南区'])
  })

  it('another province clears city and county, loads its cities and the counties of the first', async () => {
    const { ctl } = await openPage(SHOP, shop)
    ctl.chooseProvince()
    f.pickers.last().choose(1)
    await flush()
    const s = ctl.state
    expect([s.provinceName, s.provinceId, s.cityName, s.cityId, s.areaName, s.areaId]).toEqual(['江苏省', 2, UNCHOSEN, 0, UNCHOSEN, 0])
    expect([labels(s.cities), labels(s.areas)]).toEqual([['南京市'], ['玄武区']])
    ctl.chooseCity()
    f.pickers.last().choose(0)
    await flush()
    expect([s.cityName, s.cityId, s.areaName, s.areaId]).toEqual(['南京市', 21, UNCHOSEN, 0])
    ctl.chooseArea()
    f.pickers.last().choose(0)
    await flush()
    expect([s.areaName, s.areaId]).toEqual(['玄武区', 211])
  })

  it('another city clears the county and loads the counties of that city', async () => {
    const { ctl } = await openPage(SHOP, shop)
    ctl.chooseCity()
    f.pickers.last().choose(0)
    await flush()
    expect([ctl.state.cityName, ctl.state.cityId, ctl.state.areaName, ctl.state.areaId]).toEqual(['济南市', 11, UNCHOSEN, 0])
    expect(f.server.callsTo('api/getAreaData').at(-1)!.params).toEqual({ id: '11' })
    expect(labels(ctl.state.areas)).toEqual(['历下区', '市中区'])
  })

  it('a slow answer for an earlier province does not overwrite the cities of the later one', async () => {
    const { ctl } = await openPage(SHOP, shop)
    f.server.reply('api/getCityData', HOLD)
    ctl.onProvinceChosen({ label: '山东省', value: 1, index: 0 })
    ctl.onProvinceChosen({ label: '江苏省', value: 2, index: 1 })
    f.server.release('api/getCityData', ok(CITIES[1]))
    await flush()
    f.server.release('api/getCityData', ok(CITIES[2]))
    await flush()
    expect(labels(ctl.state.cities)).toEqual(['南京市'])
    expect(labels(ctl.state.areas)).toEqual(['玄武区'])
    expect(f.server.callsTo('api/getAreaData').at(-1)!.params).toEqual({ id: '21' })
  })
})

describe('shop pictures', () => {
  it('an upload appends the picture; the sixth is the last', async () => {
    f.server.reply('user/getShopInfo', ok(record({ user_shop_pics: 'p1,p2,p3,p4' })))
    const { ctl } = await openPage(SHOP, shop)
    ctl.addPicture()
    await flush()
    ctl.addPicture()
    await flush()
    expect(ctl.state.pictures).toEqual(['p1', 'p2', 'p3', 'p4', 'http://fs/up/shop/new.png', 'http://fs/up/shop/new.png'])
    expect(f.server.callsTo('user/uploadShopImage')[0].params).toEqual({ token: 'tok', file: 'car.jpg' })
    ctl.addPicture()
    await flush()
    expect(f.prompts.toasts).toEqual(['最多上传六张'])
    expect(f.server.callsTo('user/uploadShopImage')).toHaveLength(2)
    expect(ctl.state.pictures).toHaveLength(6)
  })

  it('a refused upload shows msg and adds nothing', async () => {
    f.server.reply('user/uploadShopImage', refused('只能上传图片'))
    const { ctl } = await openPage(SHOP, shop)
    ctl.addPicture()
    await flush()
    expect(f.prompts.toasts).toEqual(['只能上传图片'])
    expect(ctl.state.pictures).toHaveLength(2)
  })
})

describe('shop save', () => {
  it.each([
    ['山东省', '青岛市', '市南区', '香港中路1号', '山东省青岛市市南区香港中路1号'],
    ['山东省', UNCHOSEN, UNCHOSEN, '香港中路1号', '山东省香港中路1号'],
    ['山东省', '青岛市', UNCHOSEN, '', '山东省青岛市'],
    [UNCHOSEN, UNCHOSEN, UNCHOSEN, '', ''],
  ])('address of %s %s %s + %j is %j', (p, c, a, street, address) => {
    expect(addressOf(p, c, a, street)).toBe(address)
  })

  it('sends the record as it stands, without checks; back two pages 2000 ms later', async () => {
    const q = await openOver(SHOP, shop, ['pages/my/index/index'])
    q.ctl.state.shopName = ''
    q.ctl.saveShop()
    await flush()
    expect(f.server.callsTo('user/saveShopInfo')[0].params).toEqual({
      token: 'tok',
      user_shop_name: '',
      user_shop_addr_prov: '1',
      user_shop_addr_city: '12',
      user_shop_addr_area: '121',
      user_shop_addr_street: '香港中路1号',
      user_shop_address: '山东省青岛市市南区香港中路1号',
      user_shop_cover: 'http://fs/a.png',
      user_shop_pics: 'http://fs/a.png,http://fs/b.png',
      user_shop_fzr: '王经理',
    })
    expect(f.prompts.toasts).toEqual(['保存成功'])
    f.clock.advance(2000)
    await q.router.idle()
    expect(q.stack()).toEqual(['pages/my/index/index'])
  })

  it('without pictures the cover and the pictures are empty', async () => {
    f.server.reply('user/getShopInfo', ok(record({ user_shop_pics: '' })))
    const { ctl } = await openPage(SHOP, shop)
    ctl.saveShop()
    await flush()
    expect(f.server.callsTo('user/saveShopInfo')[0].params).toMatchObject({ user_shop_cover: '', user_shop_pics: '' })
  })

  it('a refused save shows msg and stays', async () => {
    f.server.reply('user/saveShopInfo', refused('所在地区无效，请重新选择'))
    const { ctl } = await openPage(SHOP, shop)
    ctl.saveShop()
    await flush()
    expect(f.prompts.toasts).toEqual(['所在地区无效，请重新选择'])
    expect(f.clock.pending()).toBe(0)
  })
})
