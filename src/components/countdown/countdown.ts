// The countdown display's arithmetic: the time left until a local date-time text.

export interface CountdownParts {
  days: string
  hours: string
  minutes: string
  seconds: string
}

const two = (n: number) => String(n).padStart(2, '0')

/** The moment of a local date-time text "YYYY-MM-DD HH:MM:SS" in milliseconds, or NaN. */
export function parseDateTime(text: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec(String(text ?? '').trim())
  if (!m) return NaN
  const [, y, mo, d, h, mi, s] = m.map(Number)
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}

/** Days, hours, minutes and seconds left until `target` (all zero once it has passed). */
export function countdownParts(target: string, nowMs: number): CountdownParts | null {
  return partsLeft(parseDateTime(target), nowMs)
}

/** Days, hours, minutes and seconds left until the moment `at` (ms; all zero once it has passed). */
export function partsLeft(at: number, nowMs: number): CountdownParts | null {
  if (!Number.isFinite(at)) return null
  const left = Math.max(0, Math.round((at - nowMs) / 1000))
  return {
    days: two(Math.floor(left / 86400)),
    hours: two(Math.floor((left % 86400) / 3600)),
    minutes: two(Math.floor((left % 3600) / 60)),
    seconds: two(left % 60),
  }
}
