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
  // an answer after requests failed for want of a network is the network's return, whether or
  // not the browser has said so
  const returning = connectivity.missed && connectivity.offline
  const fromStart = connectivity.neverAnswered
  connectivity.neverAnswered = false
  connectivity.missed = false
  if (typeof navigator === 'undefined' || navigator.onLine !== false) connectivity.offline = false
  recovery?.cancel()
  if (returning && !connectivity.offline) recovery?.back(fromStart)
}

/** A request went without an answer; `unreachable` when the network failed rather than timed out. */
export function unanswered(unreachable: boolean): void {
  connectivity.missed = true
  if (unreachable) connectivity.offline = true
  recovery?.schedule()
}

/** Asks the platform again, with back-off, while requests go unanswered (see watchConnectivity). */
let recovery: { schedule: () => void; cancel: () => void; back: (fromStart: boolean) => void } | null = null

/** The first wait before asking the platform again, doubled after each probe that fails. */
export const PROBE_FIRST_WAIT = 2000
export const PROBE_LONGEST_WAIT = 30000

/**
 * Follows the browser's online state. `back` runs when the network returns after requests went
 * unanswered: with nothing answered since the start it gets `true` (the first screen never got
 * its data), else `false`.
 *
 * Browsers do not always say when the network returns (a phone that stays "online" while the
 * platform cannot be reached, a web view that never fires the event), so while requests go
 * unanswered `probe` asks the platform again: first after two seconds, then with the wait doubled
 * up to half a minute; the first probe that gets any answer counts as the network's return.
 */
export function watchConnectivity(
  back: (fromStart: boolean) => void,
  probe: () => Promise<boolean>,
  win: Window = window,
): void {
  let timer: ReturnType<typeof setTimeout> | null = null
  let wait = PROBE_FIRST_WAIT
  const returned = () => {
    if (timer) clearTimeout(timer)
    timer = null
    wait = PROBE_FIRST_WAIT
    connectivity.offline = false
    if (connectivity.missed) {
      const fromStart = connectivity.neverAnswered
      connectivity.missed = false
      back(fromStart)
    }
  }
  recovery = {
    back,
    cancel() {
      if (timer) clearTimeout(timer)
      timer = null
      wait = PROBE_FIRST_WAIT
    },
    schedule() {
      if (timer) return
      timer = setTimeout(async () => {
        const reached = await probe().catch(() => false)
        timer = null
        if (!connectivity.missed) return
        if (reached) returned()
        else {
          wait = Math.min(wait * 2, PROBE_LONGEST_WAIT)
          recovery?.schedule()
        }
      }, wait)
    },
  }
  win.addEventListener('offline', () => {
    connectivity.offline = true
  })
  win.addEventListener('online', returned)
}

/** A probe for watchConnectivity: whether `url` gets any answer at all (its status does not matter). */
export function reachable(url: string): () => Promise<boolean> {
  return () =>
    fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit' }).then(
      () => true,
      () => false,
    )
}
