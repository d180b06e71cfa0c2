// The timing of the seconds reel: the two figures of the seconds left until a moment, drawn as a
// strip of the sixty values 59 … 00 that the browser's compositor moves on by one every second,
// so that a countdown on screen costs the page's main thread nothing between its minutes.
//
// The seconds shown at a moment are those left at the last whole second before it (the moments
// counted to are whole seconds). One pass over the strip lasts a minute and starts when 59 shows;
// the last pass stops at 00 on the moment itself.

export const REEL_PASS = 60000

/** The strip's row (0 shows 59, 59 shows 00) of the seconds left until `end` at `now` (ms). */
export function reelRow(end: number, now: number): number {
  const left = Math.max(0, Math.round((end - now) / 1000))
  return 59 - (left % 60)
}

/**
 * The reel's play from `now` until `end` (ms): how long ago the pass under way started and how
 * many passes there are from then on until `end` (the last one a part of a pass); null once
 * `end` has come (the strip rests at 00).
 */
export function reelPlay(end: number, now: number): { elapsed: number; passes: number } | null {
  const left = end - now
  if (!Number.isFinite(left) || left <= 0) return null
  const elapsed = (((59000 - left) % REEL_PASS) + REEL_PASS) % REEL_PASS
  // a little over the moment, so that the last pass surely rests on its last row
  return { elapsed, passes: (left + elapsed + 10) / REEL_PASS }
}

/** Whether this browser can play a reel (the page's elements animate by keyframes). */
export function reelPlays(): boolean {
  return typeof Element !== 'undefined' && typeof Element.prototype.animate === 'function' && typeof performance !== 'undefined'
}
