// The app finds its way back when the network returns, also when the browser never says so.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answered, connectivity, unanswered, watchConnectivity } from './connectivity.ts'

describe('coming back after requests went unanswered', () => {
  let win: EventTarget
  let back: ReturnType<typeof vi.fn<(fromStart: boolean) => void>>
  let probe: ReturnType<typeof vi.fn<() => Promise<boolean>>>

  beforeEach(() => {
    vi.useFakeTimers()
    Object.assign(connectivity, { offline: false, neverAnswered: true, missed: false })
    win = new EventTarget()
    back = vi.fn<(fromStart: boolean) => void>()
    probe = vi.fn<() => Promise<boolean>>()
    watchConnectivity(back, probe, win as unknown as Window)
  })
  afterEach(() => vi.useRealTimers())

  it('asks the platform again with a doubling wait and starts over once it answers', async () => {
    probe.mockResolvedValue(false)
    unanswered(true)
    expect(connectivity.offline).toBe(true)
    await vi.advanceTimersByTimeAsync(1999)
    expect(probe).toHaveBeenCalledTimes(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(probe).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(4000)
    expect(probe).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(7999)
    expect(probe).toHaveBeenCalledTimes(2)
    probe.mockResolvedValue(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(probe).toHaveBeenCalledTimes(3)
    expect(back).toHaveBeenCalledWith(true)
    expect(connectivity.offline).toBe(false)
    // nothing more is asked once it is back
    await vi.advanceTimersByTimeAsync(60000)
    expect(probe).toHaveBeenCalledTimes(3)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('the browser saying it is online, or an answer, ends the probing; the wait never passes half a minute', async () => {
    probe.mockResolvedValue(false)
    answered()
    unanswered(true)
    await vi.advanceTimersByTimeAsync(2000 + 4000 + 8000 + 16000 + 30000)
    expect(probe).toHaveBeenCalledTimes(5)
    await vi.advanceTimersByTimeAsync(30000)
    expect(probe).toHaveBeenCalledTimes(6)
    win.dispatchEvent(new Event('online'))
    expect(back).toHaveBeenCalledWith(false)
    await vi.advanceTimersByTimeAsync(120000)
    expect(probe).toHaveBeenCalledTimes(6)

    unanswered(false)
    answered()
    await vi.advanceTimersByTimeAsync(120000)
    expect(probe).toHaveBeenCalledTimes(6)
    expect(back).toHaveBeenCalledTimes(1)
  })
})

describe('an answer after the network failed', () => {
  it('counts as its return: the first screen that never got its data starts again', () => {
    Object.assign(connectivity, { offline: false, neverAnswered: true, missed: false })
    const back = vi.fn()
    watchConnectivity(back, () => Promise.resolve(false), new EventTarget() as unknown as Window)
    unanswered(true)
    answered()
    expect(back).toHaveBeenCalledWith(true)
    expect(connectivity.offline).toBe(false)
    // a request that only timed out, then an answer: nothing to recover
    unanswered(false)
    answered()
    expect(back).toHaveBeenCalledTimes(1)
  })
})
