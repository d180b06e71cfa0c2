// The timing of a display that moves on by itself (the picture carousel, the notice strip): `n`
// stops, one move every `interval` ms, each move taking `duration` ms of it. One cycle passes
// every stop once and lasts n × interval; it is played by the browser's compositor as keyframes,
// so that nothing runs on the page's main thread while it moves.
//
// Cycle time 0 is the start of the rest at stop 0: stop k rests from k·interval until
// (k + 1)·interval − duration, then moves on to stop k + 1. A circular display moves from the last
// stop on to a copy of the first (position n), where the next cycle starts seamlessly; any other
// display moves back from the last stop to the first. The first rest of all lasts a whole interval:
// the cycle is played after a delay of one `duration`, while the display rests where it stands.

export interface Cycle {
  n: number
  interval: number
  duration: number
  circular: boolean
}

/** A position keyframe: `offset` 0…1 in the cycle, `at` the position in stops, the easing of the
 *  segment that starts there. */
export interface PositionFrame {
  offset: number
  at: number
  easing: 'linear' | 'ease'
}

/** The move never outlasts the interval. */
const moveOf = (c: Cycle) => Math.max(0, Math.min(c.duration, c.interval))

export function cycleLength(c: Cycle): number {
  return c.n * c.interval
}

/** The track's positions over one cycle. */
export function positionFrames(c: Cycle): PositionFrame[] {
  const total = cycleLength(c)
  const move = moveOf(c)
  const frames: PositionFrame[] = []
  for (let k = 0; k < c.n; k++) {
    const rest = k * c.interval
    const moving = rest + c.interval - move
    if (moving > rest) frames.push({ offset: rest / total, at: k, easing: 'linear' })
    frames.push({ offset: moving / total, at: k, easing: 'ease' })
  }
  frames.push({ offset: 1, at: c.circular ? c.n : 0, easing: 'linear' })
  return frames
}

/** Where cycle time `t` stands: the position on the cycle (≥ 0, wrapped). */
function wrap(c: Cycle, t: number): number {
  const total = cycleLength(c)
  if (t <= 0 || total <= 0) return 0
  return t % total
}

/**
 * The stop shown at cycle time `t` (negative while the first rest's delay runs): during a move, the
 * stop it moves to, as a carousel names its current item from the start of the move.
 */
export function stopAt(c: Cycle, t: number): number {
  if (c.n < 1) return 0
  const p = wrap(c, t)
  const k = Math.floor(p / c.interval)
  const within = p - k * c.interval
  return within < c.interval - moveOf(c) ? k : (k + 1) % c.n
}

/** Milliseconds from cycle time `t` until the shown stop changes next. */
export function untilChange(c: Cycle, t: number): number {
  if (t < 0) return -t + c.interval - moveOf(c) || c.interval
  const p = wrap(c, t)
  const k = Math.floor(p / c.interval)
  const change = k * c.interval + c.interval - moveOf(c)
  return change > p ? change - p : change + c.interval - p
}

/** The cycle time at which stop `k`'s rest starts. */
export function restStart(c: Cycle, k: number): number {
  return (((k % c.n) + c.n) % c.n) * c.interval
}

/**
 * The opacity of the marker of stop `j` over one cycle: 1 from the start of the move to its stop
 * until the start of the move away, fading in and out over `fade` ms.
 */
export function markerFrames(c: Cycle, j: number, fade: number): { offset: number; opacity: number }[] {
  const total = cycleLength(c)
  const move = moveOf(c)
  const f = Math.max(1, Math.min(fade, move || fade, c.interval))
  // the changes in cycle time: the move into stop k starts at k·interval − move (stop 0's at the end)
  const into = (k: number) => (k === 0 ? total : k * c.interval) - move
  const on = into(j)
  const off = into((j + 1) % c.n)
  const value = (t: number) => {
    const p = wrap(c, t)
    return (on <= off ? p >= on && p < off : p >= on || p < off) ? 1 : 0
  }
  const edges = [on, off].sort((a, b) => a - b)
  const frames = [{ offset: 0, opacity: value(0) }]
  for (const e of edges) {
    const before = value(e - 1)
    const after = value(e)
    frames.push({ offset: e / total, opacity: before })
    frames.push({ offset: Math.min(total, e + f) / total, opacity: after })
  }
  frames.push({ offset: 1, opacity: value(total - 1) })
  return frames
}
