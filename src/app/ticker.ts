// One app-wide one-second ticker, aligned to the second. Every countdown on screen and every page
// clock subscribes to it; nothing else starts an interval for a display. The ticker runs only while
// somebody listens and is paused while the app is in the background (the shell tells it so); when
// it resumes, every listener hears the current time at once.
import { computed, toRaw } from 'vue'
import { platform, type TimerHandle } from '../platform/index.ts'
import type { PageHandle } from './page.ts'

type Listener = (nowMs: number) => void

const listeners = new Map<number, Listener>()
let seq = 0
let pending: TimerHandle | null = null
let pendingOn: object | null = null
let paused = false

function schedule(): void {
  const timers = platform().timers
  // a platform installed anew (a test) starts its own ticker
  if (pending !== null && pendingOn !== timers) pending = null
  if (pending !== null || paused || listeners.size === 0) return
  const now = timers.now()
  // the next whole second, never sooner than a few milliseconds from now
  const delay = 1000 - (now % 1000) || 1000
  pending = timers.setTimeout(fire, delay)
  pendingOn = timers
}

function fire(): void {
  pending = null
  if (paused) return
  const now = platform().timers.now()
  for (const fn of [...listeners.values()]) fn(now)
  schedule()
}

function cancel(): void {
  if (pending === null) return
  platform().timers.clearTimeout(pending)
  pending = null
}

/** Calls `fn` with the current time in milliseconds at every whole second; answers a handle. */
export function onTick(fn: Listener): number {
  const id = ++seq
  listeners.set(id, fn)
  schedule()
  return id
}

/** Stops the listener of `handle`; the ticker itself stops when nobody listens any more. */
export function offTick(handle: number | '' | null | undefined): void {
  if (!handle || !listeners.delete(handle)) return
  if (listeners.size === 0) cancel()
}

/** Pauses the ticker while the app is in the background; resuming tells every listener at once. */
export function setTickerPaused(value: boolean): void {
  if (paused === value) return
  paused = value
  if (paused) cancel()
  else {
    const now = platform().timers.now()
    for (const fn of [...listeners.values()]) fn(now)
    schedule()
  }
}

/** How many listeners the ticker has (for benchmarks and tests). */
export function tickListeners(): number {
  return listeners.size
}

/** The current Unix time in seconds, rounded to the nearest second. */
export function nowSeconds(nowMs = platform().timers.now()): number {
  return Math.round(nowMs / 1000)
}

interface PageClock {
  set: (nowtime: number) => void
  /** the ticker's handle while the clock runs, else 0 */
  tick: number
  /** stops following the page's showing and closing */
  unfollow: () => void
}

const clocks = new Map<number, PageClock>()
let clockSeq = 0

function run(c: PageClock, on: boolean): void {
  if (on && !c.tick) c.tick = onTick((ms) => c.set(nowSeconds(ms)))
  else if (!on && c.tick) {
    offTick(c.tick)
    c.tick = 0
  }
}

/**
 * A page clock: `set` receives the current Unix time in seconds (rounded) every second while the
 * page is on screen. While another page covers it (or another tab is chosen) the clock does not
 * run at all; when the page shows again `set` hears the time at once and the clock runs on. The
 * clock stops for good when the page closes, or earlier by `stopPageClock` with the handle it
 * answers (which the page keeps in its state). Without a page it runs until stopped.
 */
export function startPageClock(page: PageHandle | null, set: (nowtime: number) => void): number {
  const id = ++clockSeq
  const c: PageClock = { set, tick: 0, unfollow: () => {} }
  clocks.set(id, c)
  if (!page) {
    run(c, true)
    return id
  }
  const offShow = page.onVisibility((shown) => {
    run(c, shown)
    if (shown) set(nowSeconds())
  })
  const offClose = page.onClose(() => stopPageClock(id))
  c.unfollow = () => {
    offShow()
    offClose()
  }
  run(c, page.isShown())
  return id
}

/** Sets the page clock to the current time now (when the page shows again). */
export function refreshPageClock(handle: number | '' | null | undefined): void {
  const c = handle ? clocks.get(handle) : undefined
  if (c) c.set(nowSeconds())
}

/** Stops a page clock; stopping one that has stopped already does nothing. */
export function stopPageClock(handle: number | '' | null | undefined): void {
  const c = handle ? clocks.get(handle) : undefined
  if (!c) return
  clocks.delete(handle as number)
  run(c, false)
  c.unfollow()
}

/** How many page clocks are alive (for benchmarks and tests). */
export function pageClocks(): number {
  return clocks.size
}

interface ClockAnswers<R, V> {
  rows: readonly R[]
  length: number
  answers: Map<R, V>
  /** the clock's value they were worked out at, and the next one at which one of them may change */
  at: number
  next: number
}

/**
 * What each row of a page shows by its page clock, handed on only when a row's answer changes: a
 * tick that changes nothing on screen renders nothing, and costs nothing until the next moment at
 * which one may change. `clock` reads the page clock's state; `show` answers for a row at a second;
 * `moments` names the seconds around which a row's answer changes (its start and end: the answer
 * may differ at the moment itself and after it). Rows are told apart as they are stored (their
 * times do not change in place: a reload brings new rows); answers are compared with ===.
 */
export function shownByClock<R extends object, V>(
  rows: () => readonly R[],
  clock: () => number,
  show: (row: R, now: number) => V,
  moments: (row: R) => readonly number[],
): (row: R) => V {
  const state = computed<ClockAnswers<R, V>>((before) => {
    const now = clock()
    const list = rows()
    const length = list.length // rows added at the end (a further page) count as a change
    const raw = toRaw(list) as readonly R[]
    if (before && before.rows === raw && before.length === length && now >= before.at && now < before.next) return before
    let next = Infinity
    const answers = new Map<R, V>()
    let same = !!before && before.answers.size === length
    for (const row of raw) {
      const r = toRaw(row)
      const v = show(r, now)
      answers.set(r, v)
      if (same && (!before!.answers.has(r) || before!.answers.get(r) !== v)) same = false
      for (const m of moments(r)) {
        if (m > now && m < next) next = m
        else if (m + 1 > now && m + 1 < next) next = m + 1
      }
    }
    if (same && before!.rows === raw) {
      // nothing shown changed: the same answers go on, up to the next moment
      before!.at = now
      before!.next = next
      before!.length = length
      return before!
    }
    return { rows: raw, length, answers, at: now, next }
  })
  return (row) => {
    const { answers } = state.value
    const r = toRaw(row)
    return answers.has(r) ? answers.get(r)! : show(row, clock())
  }
}
