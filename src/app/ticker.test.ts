import { describe, expect, it } from 'vitest'
import { installFakes } from '../platform/testing/index.ts'
import { offTick, onTick, pageClocks, setTickerPaused, startPageClock, stopPageClock, tickListeners } from './ticker.ts'
import { Router } from './router.ts'
import { definePage } from './page.ts'
import { countdownParts } from '../components/countdown/countdown.ts'

describe('the one-second ticker', () => {
  it('runs one timer for any number of listeners, on whole seconds, and stops when nobody listens', () => {
    const { clock } = installFakes()
    clock.advance(250) // off the second
    const seen: number[][] = [[], [], []]
    const handles = seen.map((list) => onTick((ms) => list.push(ms)))
    expect(clock.pending()).toBe(1)
    clock.advance(2000)
    for (const list of seen) expect(list.every((ms) => ms % 1000 === 0)).toBe(true)
    expect(seen[0]).toHaveLength(2)
    handles.forEach(offTick)
    expect(tickListeners()).toBe(0)
    expect(clock.pending()).toBe(0)
  })

  it('rests while paused and tells every listener the time at once on resuming', () => {
    const { clock } = installFakes()
    const seen: number[] = []
    const h = onTick((ms) => seen.push(ms))
    setTickerPaused(true)
    clock.advance(5000)
    expect(seen).toEqual([])
    expect(clock.pending()).toBe(0)
    setTickerPaused(false)
    expect(seen).toEqual([clock.now()])
    offTick(h)
  })

  it('page clocks set the rounded Unix second and stop independently', () => {
    const { clock } = installFakes()
    const a: number[] = []
    const b: number[] = []
    const ha = startPageClock(null, (t) => a.push(t))
    const hb = startPageClock(null, (t) => b.push(t))
    clock.advance(1000)
    stopPageClock(ha)
    stopPageClock(ha) // twice does nothing
    clock.advance(1000)
    expect(a).toHaveLength(1)
    expect(b).toHaveLength(2)
    expect(b[1]).toBe(Math.round(clock.now() / 1000))
    stopPageClock(hb)
  })
})

describe('a page clock on its page', () => {
  it('runs only while the page is on screen, hears the time at once when it shows again, and ends with the page', async () => {
    const { clock } = installFakes()
    const seen: Record<string, number[]> = {}
    // a page that starts a clock on load and never stops it itself
    const clocked = definePage((page) => ({
      state: {},
      onLoad() {
        const mine: number[] = (seen[page.path] = [])
        startPageClock(page, (t) => mine.push(t))
      },
    }))
    const r = new Router({ resolve: async () => clocked })
    const clocks = pageClocks()
    await r.launch('pages/main/index')
    clock.advance(2000)
    expect(seen['pages/main/index']).toHaveLength(3) // at once on show, then two ticks

    await r.open('pages/auction/list')
    expect(tickListeners()).toBe(1) // the covered page's clock rests
    clock.advance(5000)
    expect(seen['pages/main/index']).toHaveLength(3)

    await r.back()
    expect(seen['pages/main/index'].at(-1)).toBe(Math.round(clock.now() / 1000))
    expect(pageClocks()).toBe(clocks + 1) // the list's clock ended with the list
    expect(tickListeners()).toBe(1)

    await r.relaunch('pages/my/setting/setting')
    await r.relaunch('pages/my/about/about')
    expect(pageClocks()).toBe(clocks + 1)
    expect(tickListeners()).toBe(1)
    expect(clock.pending()).toBe(1)
  })
})

describe('countdown parts', () => {
  const at = new Date(2026, 11, 24, 10, 0, 0).getTime()
  it.each([
    ['2026-12-24 10:00:00', at - 1000, { days: '00', hours: '00', minutes: '00', seconds: '01' }],
    ['2026-12-25 11:01:05', at, { days: '01', hours: '01', minutes: '01', seconds: '05' }],
    ['2026-12-24 09:00:00', at, { days: '00', hours: '00', minutes: '00', seconds: '00' }],
  ])('%s', (target, now, parts) => {
    expect(countdownParts(target, now)).toEqual(parts)
  })
  it('an unreadable target shows nothing', () => {
    expect(countdownParts('', at)).toBeNull()
    expect(countdownParts('2026-12-24', at)).toBeNull()
  })
})
