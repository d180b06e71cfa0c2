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

/** An answer came (whatever its status): the platform is reachable. */
export function answered(): void {
  connectivity.neverAnswered = false
  connectivity.missed = false
  if (typeof navigator === 'undefined' || navigator.onLine !== false) connectivity.offline = false
}

/** A request went without an answer; `unreachable` when the network failed rather than timed out. */
export function unanswered(unreachable: boolean): void {
  connectivity.missed = true
  if (unreachable) connectivity.offline = true
}

/**
 * Follows the browser's online state. `back` runs when the network returns after requests went
 * unanswered: with nothing answered since the start it gets `true` (the first screen never got
 * its data), else `false`.
 */
export function watchConnectivity(back: (fromStart: boolean) => void, win: Window = window): void {
  win.addEventListener('offline', () => {
    connectivity.offline = true
  })
  win.addEventListener('online', () => {
    connectivity.offline = false
    if (connectivity.missed) back(connectivity.neverAnswered)
  })
}
