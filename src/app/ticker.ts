// One app-wide one-second ticker, aligned to the second. Every countdown on screen and every page
// clock subscribes to it; nothing else starts an interval for a display. The ticker runs only while
// somebody listens and is paused while the app is in the background (the shell tells it so); when
// it resumes, every listener hears the current time at once.
import { platform, type TimerHandle } from '../platform/index.ts'
import { navigation } from './navigation.ts'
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

function isOnTop(page: PageHandle | null): boolean {
  if (!page) return true
  try {
    return navigation().top?.id === page.id
  } catch {
    return true // no router (controller tests): the page counts as shown
  }
}

const clocks = new Map<number, { page: PageHandle | null; set: (nowtime: number) => void }>()

/**
 * A page clock: `set` receives the current Unix time in seconds (rounded) every second while the
 * page is on top of the stack; a page covered by another one is skipped until it shows again
 * (call `refreshPageClock` from the page's show event to be right at once). Answers the clock's
 * handle, which the page keeps in its state and hands to `stopPageClock`.
 */
export function startPageClock(page: PageHandle | null, set: (nowtime: number) => void): number {
  const handle = onTick((ms) => {
    if (isOnTop(page)) set(nowSeconds(ms))
  })
  clocks.set(handle, { page, set })
  return handle
}

/** Sets the page clock to the current time now (when the page shows again). */
export function refreshPageClock(handle: number | '' | null | undefined): void {
  const c = handle ? clocks.get(handle) : undefined
  if (c) c.set(nowSeconds())
}

/** Stops a page clock; stopping one that has stopped already does nothing. */
export function stopPageClock(handle: number | '' | null | undefined): void {
  if (!handle) return
  clocks.delete(handle)
  offTick(handle)
}
