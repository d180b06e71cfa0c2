// Whether the app can reach its platform, as the browser and the app's own requests tell it: the
// browser's online state, and whether the last request got an answer or none at all. The shell
// shows a message while it cannot, and recovers by itself when the network returns.
import { reactive } from 'vue'

export const connectivity = reactive({
  /** the browser says it has no network, or a request has just gone without an answer */
  offline: typeof navigator !== 'undefined' && navigator.onLine === false,
  /** no request has been answered since the app started */
  neverAnswered: true,
  /** requests went without an answer since the last answer */
  missed: false,
})

const browserOffline = () => typeof navigator !== 'undefined' && navigator.onLine === false

/** What runs once when the network returns after requests found none (see `watchConnectivity`). */
let onReturn: ((fromStart: boolean) => void) | null = null

/** The network is back: the misses are acted on once. */
function returned(): void {
  connectivity.offline = false
  if (!connectivity.missed) return
  connectivity.missed = false
  onReturn?.(connectivity.neverAnswered)
}

/**
 * An answer came (whatever its status): the platform is reachable. After requests found no
 * network this is the return of the network, whoever noticed it first (this answer, the browser
 * or a check).
 */
export function answered(): void {
  if (connectivity.offline && connectivity.missed && !browserOffline()) returned()
  connectivity.neverAnswered = false
  connectivity.missed = false
  if (!browserOffline()) connectivity.offline = false
}

/** A request went without an answer; `unreachable` when the network failed rather than timed out. */
export function unanswered(unreachable: boolean): void {
  connectivity.missed = true
  if (unreachable) {
    connectivity.offline = true
    checkLater()
  }
}

/** The wait before the first check whether the platform answers again, and the longest wait. */
export const FIRST_CHECK_MS = 2000
export const LONGEST_CHECK_MS = 30000

let check: { ask: () => Promise<unknown>; timer: ReturnType<typeof setTimeout> | null; wait: number } | null = null

/**
 * The browser does not always notice that the network is gone and back (it may say it is online
 * all along), and the page may send nothing more by itself: while requests find no network, the
 * platform is asked now and then whether it answers again, waiting twice as long after each miss.
 */
function checkLater(): void {
  const c = check
  if (!c || c.timer !== null) return
  c.timer = setTimeout(() => {
    c.timer = null
    // an answer, or the browser's own notice, came first
    if (!connectivity.offline) {
      c.wait = FIRST_CHECK_MS
      return
    }
    c.ask().then(
      () => {
        c.wait = FIRST_CHECK_MS
        if (connectivity.offline) returned()
      },
      () => {
        c.wait = Math.min(c.wait * 2, LONGEST_CHECK_MS)
        checkLater()
      },
    )
  }, c.wait)
}

/**
 * Follows the browser's online state, and, with `ask` (a request that succeeds when the platform
 * answers), the platform's own. `back` runs once when the network returns after requests went
 * unanswered: with nothing answered since the start it gets `true` (the first screen never got
 * its data), else `false`.
 */
export function watchConnectivity(back: (fromStart: boolean) => void, win: Window = window, ask?: () => Promise<unknown>): void {
  onReturn = back
  win.addEventListener('offline', () => {
    connectivity.offline = true
  })
  win.addEventListener('online', returned)
  if (check?.timer) clearTimeout(check.timer)
  check = ask ? { ask, timer: null, wait: FIRST_CHECK_MS } : null
  if (check && connectivity.offline && connectivity.missed) checkLater()
}
