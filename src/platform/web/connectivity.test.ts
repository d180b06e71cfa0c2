import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { answered, connectivity, unanswered, watchConnectivity, FIRST_CHECK_MS } from './connectivity.ts'

let win: EventTarget
let backs: boolean[]
let asks: number
let reachable: boolean

beforeEach(() => {
  vi.useFakeTimers()
  Object.assign(connectivity, { offline: false, neverAnswered: true, missed: false })
  win = new EventTarget()
  backs = []
  asks = 0
  reachable = false
  const ask = () => (asks++, reachable ? Promise.resolve() : Promise.reject(new TypeError('Failed to fetch')))
  watchConnectivity((fromStart) => backs.push(fromStart), win as Window, ask)
})
afterEach(() => vi.useRealTimers())

describe('coming back after requests found no network', () => {
  it('the browser’s own notice brings the app back once', async () => {
    unanswered(true)
    expect(connectivity.offline).toBe(true)
    win.dispatchEvent(new Event('online'))
    win.dispatchEvent(new Event('online'))
    expect([connectivity.offline, backs]).toEqual([false, [true]])
  })

  it('where the browser never says it was offline, the platform is asked ever more rarely until it answers', async () => {
    unanswered(true)
    await vi.advanceTimersByTimeAsync(FIRST_CHECK_MS - 1)
    expect(asks).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(asks).toBe(1)
    // then after 4 s, 8 s …
    await vi.advanceTimersByTimeAsync(2 * FIRST_CHECK_MS)
    await vi.advanceTimersByTimeAsync(4 * FIRST_CHECK_MS - 1)
    expect(asks).toBe(2)
    reachable = true
    await vi.advanceTimersByTimeAsync(1)
    expect([asks, connectivity.offline, backs]).toEqual([3, false, [true]])
    // the browser's late notice changes nothing more, and nothing is asked any more
    win.dispatchEvent(new Event('online'))
    await vi.advanceTimersByTimeAsync(60000)
    expect([asks, backs]).toEqual([3, [true]])
  })

  it('a page that had its data is refreshed, not restarted, and nothing more is asked', async () => {
    answered()
    unanswered(true)
    reachable = true
    await vi.advanceTimersByTimeAsync(FIRST_CHECK_MS)
    expect(backs).toEqual([false])
    await vi.advanceTimersByTimeAsync(60000)
    expect([asks, backs, connectivity.offline]).toEqual([1, [false], false])
  })

  it('a request that timed out is no sign of a lost network: nothing is asked', async () => {
    unanswered(false)
    await vi.advanceTimersByTimeAsync(60000)
    expect([asks, connectivity.offline]).toEqual([0, false])
  })
})

describe('the first sign that the network is back', () => {
  it.each([
    ['an answer to another request', () => answered()],
    ['the browser', () => win.dispatchEvent(new Event('online'))],
  ])('may be %s: the first screen that never got its data starts again, once', async (_, sign) => {
    unanswered(true)
    sign()
    answered()
    win.dispatchEvent(new Event('online'))
    await vi.advanceTimersByTimeAsync(60000)
    expect([backs, connectivity.offline, asks]).toEqual([[true], false, 0])
  })
})
