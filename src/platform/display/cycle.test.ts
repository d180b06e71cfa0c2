import { describe, expect, it } from 'vitest'
import { cycleLength, markerFrames, positionFrames, stopAt, untilChange, restStart, type Cycle } from './cycle.ts'
import { REEL_PASS, reelPlay, reelRow } from './reel.ts'

/** The value of keyframes at `offset`, linear between frames (the easing does not matter at the
 *  points looked at: rests and the ends of fades). */
function valueAt<F extends { offset: number }>(frames: F[], offset: number, key: (f: F) => number): number {
  for (let i = frames.length - 1; i >= 0; i--) {
    const f = frames[i]!
    if (f.offset <= offset) {
      const g = frames[i + 1]
      if (!g || g.offset === f.offset) return key(f)
      return key(f) + ((key(g) - key(f)) * (offset - f.offset)) / (g.offset - f.offset)
    }
  }
  return key(frames[0]!)
}

const cycles: [string, Cycle][] = [
  ['the home banner', { n: 3, interval: 3000, duration: 1000, circular: true }],
  ['five pictures', { n: 5, interval: 3000, duration: 1000, circular: true }],
  ['always moving', { n: 4, interval: 3000, duration: 3000, circular: true }],
  ['not wrapping', { n: 3, interval: 3000, duration: 300, circular: false }],
]

describe('the cycle of a display that moves by itself', () => {
  it.each(cycles)('%s: offsets rise; it rests on the stop it names, and a move ends where the next rest starts', (_, c) => {
    const frames = positionFrames(c)
    const total = cycleLength(c)
    for (let i = 1; i < frames.length; i++) expect(frames[i]!.offset).toBeGreaterThanOrEqual(frames[i - 1]!.offset)
    expect(frames[0]!.offset).toBe(0)
    expect(frames.at(-1)).toMatchObject({ offset: 1, at: c.circular ? c.n : 0 })
    const move = Math.min(c.duration, c.interval)
    for (let k = 0; k < c.n; k++) {
      // at every rest start and just before its move, the track stands on stop k, and stopAt says k
      for (const t of [restStart(c, k), restStart(c, k) + c.interval - move - 1].filter((t) => t >= restStart(c, k))) {
        if (move === c.interval) continue
        expect(valueAt(frames, t / total, (f) => f.at)).toBeCloseTo(k)
        expect(stopAt(c, t)).toBe(k)
      }
      // from the start of the move on, the stop named is the next one
      const moving = restStart(c, k) + c.interval - move
      expect(stopAt(c, moving + 1)).toBe((k + 1) % c.n)
    }
  })

  it.each(cycles)('%s: exactly the marker of the stop named shows, outside its fades', (_, c) => {
    const total = cycleLength(c)
    const marks = Array.from({ length: c.n }, (_, j) => markerFrames(c, j, 200))
    for (const m of marks) {
      expect(m[0]!.offset).toBe(0)
      expect(m.at(-1)!.offset).toBe(1)
      for (let i = 1; i < m.length; i++) expect(m[i]!.offset).toBeGreaterThanOrEqual(m[i - 1]!.offset)
    }
    for (let t = 0; t < total; t += 50) {
      // a change of stop is within the fade of 200 ms after it
      const sinceChange = (untilChange(c, t) === 0 ? 0 : c.interval - untilChange(c, t)) % c.interval
      if (sinceChange < 200 && t > 0) continue
      const shown = marks.map((m) => valueAt(m, t / total, (f) => f.opacity))
      expect(shown.map((o) => Math.round(o))).toEqual(marks.map((_, j) => (j === stopAt(c, t) ? 1 : 0)))
    }
  })

  it('the first rest of all lasts a whole interval (a negative time is the delay before the cycle)', () => {
    const c = cycles[0]![1]
    expect(stopAt(c, -1000)).toBe(0)
    expect(untilChange(c, -1000)).toBe(3000)
    expect(untilChange(c, 0)).toBe(2000)
    expect(untilChange(c, 2500)).toBe(2500) // inside the move to 1: the next change is the move to 2, at 5000
  })
})

describe('the seconds reel', () => {
  const end = Date.UTC(2026, 0, 1, 12, 0, 0)
  /** the row shown at `t` by a reel started at `now`, as the browser plays it (steps of a second) */
  function played(now: number, t: number): number {
    const plan = reelPlay(end, now)!
    const local = Math.min(t - now + plan.elapsed, plan.passes * REEL_PASS)
    const inPass = local - Math.floor(local / REEL_PASS) * REEL_PASS
    return local >= plan.passes * REEL_PASS && inPass === 0 ? 60 : Math.floor(inPass / 1000)
  }
  it.each([
    ['two minutes and a half before', 150_500],
    ['just after a whole minute', 120_000 - 3],
    ['on a whole minute', 60_000],
    ['a few seconds before', 3_400],
  ])('started %s, it shows the seconds left at the last whole second, and rests on 00 at the end', (_, before) => {
    const now = end - before
    for (let t = now; t < end; t += 250) {
      const left = Math.ceil((end - t) / 1000) // the seconds left at the last whole second
      expect(59 - played(now, t), `at ${end - t} ms before`).toBe(left % 60)
    }
    expect(played(now, end)).toBe(59)
    expect(played(now, end + 5000)).toBe(59)
  })
  it('has nothing to play once the moment has come; the strip then stands at 00', () => {
    expect(reelPlay(end, end)).toBeNull()
    expect(reelPlay(NaN, end)).toBeNull()
    expect(reelRow(end, end + 9000)).toBe(59)
    expect(reelRow(end, end - 61_000)).toBe(58)
  })
})
