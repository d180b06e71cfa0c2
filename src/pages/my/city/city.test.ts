import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, type Fakes } from '../../../platform/testing/index.ts'
import { Router } from '../../../app/router.ts'
import { installRouter } from '../../../app/navigation.ts'
import { definePage } from '../../../app/page.ts'
import { bus } from '../../../app/bus.ts'
import city from './city.ts'

const CITY = 'pages/my/city/city'
const HOME = 'pages/main/index'
let f: Fakes

const provinces = [
  { id: 1, name: '北京市' },
  { id: 15, name: '山东省' },
  { id: 16, name: '河南省' },
]
const citiesOf: Record<string, { id: number; name: string }[]> = {
  '15': [
    { id: 150, name: '济南市' },
    { id: 151, name: '青岛市' },
  ],
  '16': [{ id: 160, name: '郑州市' }],
}

beforeEach(() => {
  f = installFakes()
  f.server.reply('api/getProvData', ok(provinces)).reply('api/getCityData', (call) => ok(citiesOf[call.params.id] ?? []))
})

/** the picker opened from the home page, with the `newinfosc` payloads recorded */
async function fromHome() {
  bus.clear()
  const blank = definePage(() => ({ state: {} }))
  const router = new Router({ resolve: async (p) => (p === CITY ? city : blank) })
  installRouter(router)
  await router.launch(HOME)
  const heard: unknown[] = []
  bus.on('newinfosc', (e) => heard.push(e))
  await router.open(CITY)
  await flush()
  return { router, ctl: router.top!.ctl as ReturnType<typeof city>, heard, stack: () => router.stack.map((e) => e.path) }
}

describe('city picker', () => {
  it('a newcomer chooses a province, then a city, and saves: stored, announced once, back after 2000 ms', async () => {
    const { ctl, heard, stack } = await fromHome()
    const s = ctl.state
    expect([s.provinceName, s.cityName, s.cityLocked, s.provinces]).toEqual(['请选择', '请选择', true, provinces])
    expect(f.server.paths()).toEqual(['api/getProvData'])

    ctl.tapCity()
    expect(f.prompts.toasts).toEqual(['请先选择省份'])
    expect(s.cityOpen).toBe(false)
    ctl.save() // no city yet: nothing at all
    expect([f.prompts.toasts.length, heard.length, f.storage.data.size]).toEqual([1, 0, 0])

    ctl.tapProvince()
    expect(s.provOpen).toBe(true)
    ctl.chooseProvince(1)
    await flush()
    expect([s.provinceName, s.provinceId, s.cityLocked, s.provOpen]).toEqual(['山东省', 15, false, false])
    expect(f.server.callsTo('api/getCityData')[0].params).toEqual({ id: '15' })
    ctl.tapCity()
    expect(s.cityOpen).toBe(true)
    ctl.chooseCity(1)
    expect([s.cityName, s.cityCode, s.cityOpen]).toEqual(['青岛市', 151, false])

    ctl.save()
    ctl.save()
    expect(f.prompts.toasts.slice(1)).toEqual(['保存成功,即将自动返回'])
    expect(heard).toEqual([{ newinfosc: '青岛市' }])
    expect(['prname', 'prcode', 'cityinfo', 'cityCode'].map((k) => f.storage.get(k))).toEqual(['山东省', 15, '青岛市', 151])
    f.clock.advance(1999)
    expect(stack()).toEqual([HOME, CITY])
    f.clock.advance(1)
    await flush()
    expect(stack()).toEqual([HOME])
  })

  it('opens on the saved choice with the city selector disabled; saving again saves the shown city', async () => {
    f.storage.set('prcode', 15)
    f.storage.set('prname', '山东省')
    f.storage.set('cityinfo', '青岛市')
    f.storage.set('cityCode', 151)
    const { ctl, heard } = await fromHome()
    const s = ctl.state
    expect([s.provinceName, s.provinceId, s.cityName, s.cityCode, s.cityLocked]).toEqual(['山东省', 15, '青岛市', 151, true])
    expect(s.cities).toEqual(citiesOf['15'])
    ctl.tapCity()
    expect([s.cityOpen, f.prompts.toasts]).toEqual([false, []])
    ctl.save()
    expect(heard).toEqual([{ newinfosc: '青岛市' }])
    expect(f.storage.get('cityCode')).toBe(151)
  })

  it('a new province clears the city; saving then does nothing until a city is chosen', async () => {
    f.storage.set('prcode', 15)
    f.storage.set('prname', '山东省')
    f.storage.set('cityinfo', '青岛市')
    f.storage.set('cityCode', 151)
    const { ctl, heard } = await fromHome()
    ctl.chooseProvince(2)
    expect([ctl.state.provinceName, ctl.state.cityName, ctl.state.cityCode, ctl.state.cities]).toEqual(['河南省', '请选择', '', []])
    await flush()
    expect(ctl.state.cities).toEqual(citiesOf['16'])
    ctl.save()
    expect(heard).toEqual([])
    ctl.chooseCity(0)
    ctl.save()
    expect(heard).toEqual([{ newinfosc: '郑州市' }])
    expect(f.storage.get('prname')).toBe('河南省')
  })

  it('takes whatever a refused answer carries, without a message', async () => {
    f.server.reply('api/getProvData', refused('维护中'))
    const { ctl } = await fromHome()
    expect([ctl.state.provinces, f.prompts.toasts]).toEqual([[], []])
  })

  it('leaving before the delay is over cancels the delayed back', async () => {
    const { ctl, router, stack } = await fromHome()
    ctl.chooseProvince(1)
    await flush()
    ctl.chooseCity(0)
    ctl.save()
    await router.back()
    expect(f.clock.pending()).toBe(0)
    expect(stack()).toEqual([HOME])
  })
})
