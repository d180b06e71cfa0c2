import { describe, it, expect, beforeEach } from 'vitest'
import { Router } from './router.ts'
import { definePage, type PageController } from './page.ts'
import { EventBus } from './bus.ts'
import { buildUrl } from '../utils/url.ts'
import { hashOf, pageFromHash } from './address.ts'

// A recording page: every lifecycle event it receives lands in `log` as "<path>#<id> <event>".
let log: string[] = []
let loaded: Record<string, Record<string, string>> = {}
const recording = definePage((page) => {
  const tag = `${page.path.split('/').pop()}#${page.id}`
  const rec = (ev: string) => () => void log.push(`${tag} ${ev}`)
  const ctl: PageController & { state: { n: number } } = {
    state: { n: 0 },
    onLoad: (q) => {
      loaded[tag] = q
      log.push(`${tag} load`)
    },
    onShow: rec('show'),
    onHide: rec('hide'),
    onReady: rec('ready'),
    onBackPress: rec('backpress'),
    onUnload: rec('unload'),
    onBeforeDestroy: rec('destroy'),
    onTabItemTap: rec('tabtap'),
    onPullDownRefresh: () => {
      log.push(`${tag} pulldown`)
      page.stopPullDownRefresh()
    },
  }
  return ctl
})

function makeRouter() {
  return new Router({ resolve: async () => recording, defaultTitle: '骏途网' })
}

const HOME = 'pages/main/index'
const SECOND = 'pages/main/secondHand/secondHand'
const DETAIL = 'pages/main/seconddet/seconddet'
const SETTING = 'pages/my/setting/setting'

beforeEach(() => {
  log = []
  loaded = {}
})

const paths = (r: Router) => r.stack.map((e) => e.path)
const settle = async (r: Router) => {
  await r.idle()
  await new Promise((res) => setTimeout(res, 0))
}

describe('page stack', () => {
  it('delivers the lifecycle events in order on open and back', async () => {
    const r = makeRouter()
    await r.launch(HOME)
    await r.open(DETAIL)
    await settle(r)
    await r.back()
    await settle(r)
    expect(log).toEqual([
      'index#1 load',
      'index#1 show',
      'index#1 ready',
      'seconddet#2 load',
      'index#1 hide',
      'seconddet#2 show',
      'seconddet#2 ready',
      'seconddet#2 unload',
      'seconddet#2 destroy',
      'index#1 show',
    ])
  })

  it('back by n never goes below the first page; replace swaps the top', async () => {
    const r = makeRouter()
    await r.launch(HOME)
    await r.open(DETAIL)
    await r.open(SETTING)
    await r.replace(DETAIL)
    expect(paths(r)).toEqual([HOME, DETAIL, DETAIL])
    await r.back(10)
    expect(paths(r)).toEqual([HOME])
    await r.back(1)
    expect(paths(r)).toEqual([HOME])
  })

  it('keeps two instances of one page independent', async () => {
    const r = makeRouter()
    await r.launch(HOME)
    await r.open(DETAIL, { car_id: 1 })
    await r.open(DETAIL, { car_id: 2 })
    const [, a, b] = r.stack
    ;(a.ctl.state as { n: number }).n = 5
    expect((b.ctl.state as { n: number }).n).toBe(0)
    expect([a.query.car_id, b.query.car_id]).toEqual(['1', '2'])
  })

  it('keeps tab pages alive across switches until a relaunch, which may land on a tab with a query', async () => {
    const r = makeRouter()
    await r.launch(HOME)
    await r.open(DETAIL)
    await r.switchTab(SECOND)
    expect(paths(r)).toEqual([SECOND])
    expect(log).toContain('seconddet#2 unload')
    const second = r.top
    await r.switchTab(HOME)
    await r.switchTab(SECOND)
    expect(r.top).toBe(second)
    expect(r.state.tabs.map((t) => t.path)).toEqual([HOME, SECOND])
    await r.relaunch(buildUrl(SECOND, { brand_id: 7 }))
    expect(r.state.tabs).toHaveLength(1)
    expect(r.top).not.toBe(second)
    expect(r.top!.query).toEqual({ brand_id: '7' })
    expect(log.filter((l) => l.endsWith('unload'))).toEqual(['seconddet#2 unload', 'secondHand#3 unload', 'index#1 unload'])
  })

  it('back key: a notice and a close on an ordinary page, nothing on a tab page', async () => {
    const r = makeRouter()
    await r.launch(HOME)
    expect(await r.pressBack()).toBe(false)
    await r.open(DETAIL)
    expect(await r.pressBack()).toBe(true)
    expect(log.slice(-4)).toEqual(['seconddet#2 backpress', 'seconddet#2 unload', 'seconddet#2 destroy', 'index#1 show'])
  })

  it('back key: a page that answers true stays (it asks first) and is closed when it goes back itself', async () => {
    let holding = true
    const asking = definePage(() => ({ state: {}, onBackPress: () => holding, onUnload: () => void log.push('form unload') }))
    const r = new Router({ resolve: async (p) => (p === DETAIL ? asking : recording) })
    await r.launch(HOME)
    await r.open(DETAIL)
    expect(await r.pressBack()).toBe(true)
    expect(r.stack.map((e) => e.path)).toEqual([HOME, DETAIL])
    await r.back(1)
    expect(r.stack.map((e) => e.path)).toEqual([HOME])
    await r.open(DETAIL)
    holding = false
    expect(await r.pressBack()).toBe(true)
    expect(r.stack.map((e) => e.path)).toEqual([HOME])
    expect(log.filter((l) => l === 'form unload')).toHaveLength(2)
  })

  it('delivers pull-down only on pages that have it, and lets the page end the indicator', async () => {
    const r = makeRouter()
    await r.launch(HOME)
    r.pullDown(r.top!)
    expect(r.top!.refreshing).toBe(false)
    await r.open(SETTING)
    r.pullDown(r.top!)
    expect(log.filter((l) => l.includes('pulldown'))).toEqual(['index#1 pulldown'])
  })

  it('sets the title of the current page, defaulting to the registry title', async () => {
    const r = makeRouter()
    await r.launch(HOME)
    await r.open(SETTING)
    expect(r.top!.title).toBe('设置')
    r.setTitle('新标题')
    expect(r.top!.title).toBe('新标题')
    expect(r.stack[0].title).toBe('骏途网')
  })

  it('refuses a path that is not registered', async () => {
    const r = makeRouter()
    await r.launch(HOME)
    await expect(r.open('pages/nowhere/nowhere')).rejects.toThrow()
    expect(paths(r)).toEqual([HOME])
  })
})

describe('a page whose code cannot be loaded', () => {
  it.each([
    ['open', (r: Router) => r.open(DETAIL), DETAIL],
    ['replace', (r: Router) => r.replace(DETAIL), DETAIL],
    ['relaunch', (r: Router) => r.relaunch(DETAIL), DETAIL],
    ['switch to a tab', (r: Router) => r.switchTab(SECOND), SECOND],
  ])('%s: nothing changes, the notice names the page, and a later navigation goes ahead', async (_, go, target) => {
    let reachable = true
    const unavailable: string[] = []
    const r = new Router({
      resolve: async (path) => {
        if (!reachable && path !== HOME) throw new TypeError('Failed to fetch dynamically imported module')
        return recording
      },
      unavailable: (path) => unavailable.push(path),
    })
    await r.launch(HOME)
    await r.open(SETTING)
    log = []
    reachable = false
    await go(r)
    expect(unavailable).toEqual([target])
    expect(paths(r)).toEqual([HOME, SETTING])
    expect(log).toEqual([])
    reachable = true
    await r.open(DETAIL)
    expect(paths(r)).toEqual([HOME, SETTING, DETAIL])
  })
})

describe('a page off screen and back', () => {
  // a page that notes what its handle tells it: "<tag> on|off|closed", and whether it is shown
  const watching = definePage((page) => {
    const tag = `${page.path.split('/').pop()}#${page.id}`
    page.onVisibility((shown) => log.push(`${tag} ${shown ? 'on' : 'off'} ${page.isShown()}`))
    page.onClose(() => log.push(`${tag} closed ${page.isShown()}`))
    return { state: {}, onHide: () => log.push(`${tag} hide`) }
  })
  const watched = () => new Router({ resolve: async () => watching })

  it('hears when it is covered, shown again, left for another tab, and closed; nothing after closing', async () => {
    const r = watched()
    await r.launch(HOME)
    await r.open(DETAIL)
    await r.open(SETTING)
    await r.back()
    await r.switchTab(SECOND)
    await r.switchTab(HOME)
    await r.replace(DETAIL)
    await r.relaunch(SETTING)
    expect(log).toEqual([
      'index#1 on true',
      'index#1 hide',
      'index#1 off false',
      'seconddet#2 on true',
      'seconddet#2 hide',
      'seconddet#2 off false',
      'setting#3 on true',
      // back: the closed page hears no hide, the one beneath is on screen again
      'setting#3 closed false',
      'seconddet#2 on true',
      // another tab: the page above the (already covered) home tab closes
      'seconddet#2 closed false',
      'secondHand#4 on true',
      'secondHand#4 hide',
      'secondHand#4 off false',
      'index#1 on true',
      // replace closes the top page; relaunch closes every page, tab pages too
      'index#1 closed false',
      'seconddet#5 on true',
      'seconddet#5 closed false',
      'secondHand#4 closed false',
      'setting#6 on true',
    ])
  })
})

describe('a linked page opened over the entry page', () => {
  const linked = async (wake: Promise<unknown>) => {
    const r = makeRouter()
    await r.launchOver(HOME, DETAIL, { car_id: '3' }, wake)
    await settle(r)
    return r
  }

  it('comes first: the entry page beneath loads only when woken, as it would have at the start', async () => {
    let wake = () => {}
    const r = await linked(new Promise<void>((res) => (wake = res)))
    expect(paths(r)).toEqual([HOME, DETAIL])
    expect(r.stack[0].asleep).toBe(true)
    expect(log).toEqual(['seconddet#2 load', 'seconddet#2 show', 'seconddet#2 ready'])
    expect(loaded['seconddet#2']).toEqual({ car_id: '3' })
    wake()
    await settle(r)
    // woken beneath the linked page, it is covered at once
    expect(log.slice(3)).toEqual(['index#1 load', 'index#1 show', 'index#1 hide', 'index#1 ready'])
    expect(r.stack[0].asleep).toBe(false)
    await r.back()
    await settle(r)
    expect(log.slice(7)).toEqual(['seconddet#2 unload', 'seconddet#2 destroy', 'index#1 show'])
  })

  it('going back before that wakes it at once; the later wake changes nothing', async () => {
    let wake = () => {}
    const r = await linked(new Promise<void>((res) => (wake = res)))
    await r.back()
    await settle(r)
    expect(log.slice(3)).toEqual(['seconddet#2 unload', 'seconddet#2 destroy', 'index#1 load', 'index#1 show', 'index#1 ready'])
    wake()
    await settle(r)
    expect(log).toHaveLength(8)
  })

  it('a sleeping page closed by a relaunch never hears of it, nor wakes later', async () => {
    let wake = () => {}
    const r = await linked(new Promise<void>((res) => (wake = res)))
    await r.relaunch(SETTING)
    wake()
    await settle(r)
    expect(log.slice(3)).toEqual(['seconddet#2 unload', 'seconddet#2 destroy', 'setting#3 load', 'setting#3 show', 'setting#3 ready'])
    expect(paths(r)).toEqual([SETTING])
  })

  it('switching to the sleeping tab page wakes it', async () => {
    const r = await linked(new Promise(() => {}))
    await r.switchTab(HOME)
    await settle(r)
    expect(log.slice(3)).toEqual(['seconddet#2 unload', 'seconddet#2 destroy', 'index#1 load', 'index#1 show', 'index#1 ready'])
  })
})

describe('query values', () => {
  const values = [
    'a&b=c',
    'x?y#z',
    '100%',
    '<b onclick="x()">车</b>',
    JSON.stringify({ car_title: '宝马 X5 & 奔驰', n: '=1' }),
    '济南市 历下区',
    '',
  ]

  it.each(values)('reach the opened page unchanged: %s', async (v) => {
    const r = makeRouter()
    await r.launch(HOME)
    await r.open(buildUrl(DETAIL, { v, car_id: 3 }))
    expect(r.top!.query).toEqual({ v, car_id: '3' })
    // and through the address mirror
    const back = pageFromHash(hashOf(r.top!.path, r.top!.query))
    expect(back).toEqual({ path: DETAIL, query: { v, car_id: '3' } })
  })

  it('ignores an address that names no page', () => {
    expect(pageFromHash('#/pages/unknown?x=1')).toBeNull()
    expect(pageFromHash('')).toBeNull()
  })
})

describe('event bus', () => {
  it('calls handlers at once in registration order; removes one handler or all of a name', () => {
    const b = new EventBus<{ none: object; brandlist: { v: number }; newinfosc: object }>()
    const got: string[] = []
    const h1 = (p: { v: number }) => got.push('h1:' + p.v)
    const h2 = (p: { v: number }) => got.push('h2:' + p.v)
    b.emit('none', {})
    b.on('brandlist', h1)
    b.on('brandlist', h2)
    b.on('newinfosc', () => got.push('city'))
    b.emit('brandlist', { v: 1 })
    expect(got).toEqual(['h1:1', 'h2:1'])
    b.off('brandlist', h1)
    b.emit('brandlist', { v: 2 })
    expect(got).toEqual(['h1:1', 'h2:1', 'h2:2'])
    b.on('brandlist', h1)
    b.off('brandlist')
    b.emit('brandlist', { v: 3 })
    b.emit('newinfosc', {})
    expect(got).toEqual(['h1:1', 'h2:1', 'h2:2', 'city'])
  })
})
