import { LocateError, type LocatedCity } from '../types.ts'
import type { PositionPort, PositionWatch } from '../position.ts'

interface Watcher {
  onReport: (city: LocatedCity) => void
  onError: (err: LocateError) => void
  stopped: boolean
}

/**
 * A position watch under the test's control. A new watch reports `location` at once (after the
 * current task), or fails with its error code; `report` and `fail` drive the live watches.
 */
export class FakePosition implements PositionPort {
  location: LocatedCity | { error: number } = { city: '青岛市', cityCode: '370200' }
  watches = 0
  private live: Watcher[] = []

  watch(onReport: (city: LocatedCity) => void, onError: (err: LocateError) => void): PositionWatch {
    this.watches++
    const w: Watcher = { onReport, onError, stopped: false }
    this.live.push(w)
    const first = this.location
    queueMicrotask(() => {
      if ('error' in first) this.failOne(w, first.error)
      else if (!w.stopped) w.onReport(first)
    })
    return { stop: () => this.end(w) }
  }

  /** the number of watches still running */
  active(): number {
    return this.live.length
  }

  /** a new position for every running watch */
  report(city: LocatedCity): void {
    for (const w of [...this.live]) if (!w.stopped) w.onReport(city)
  }

  /** every running watch fails with `code` */
  fail(code: number): void {
    for (const w of [...this.live]) this.failOne(w, code)
  }

  private failOne(w: Watcher, code: number): void {
    if (w.stopped) return
    this.end(w)
    w.onError(new LocateError(code, 'refused'))
  }

  private end(w: Watcher): void {
    w.stopped = true
    this.live = this.live.filter((x) => x !== w)
  }
}
