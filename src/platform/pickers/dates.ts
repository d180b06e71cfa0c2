// Date texts of the date picker: "YYYY-MM-DD", four-digit year, two-digit month and day.

const two = (n: number) => String(n).padStart(2, '0')

/** The local date of a moment (milliseconds) as a date text. */
export function dateOf(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** [year, month, day] of a valid date text, else null. */
export function partsOf(text: string): [number, number, number] | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (mo < 1 || mo > 12 || d < 1 || d > daysIn(y, mo)) return null
  return [y, mo, d]
}

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

/** The same day `years` years later (earlier when negative); 29 February becomes the 28th. */
export function shiftYears(text: string, years: number): string {
  const p = partsOf(text)
  if (!p) return text
  const y = p[0] + years
  return `${y}-${two(p[1])}-${two(Math.min(p[2], daysIn(y, p[1])))}`
}

/** The date text kept within [start, end] (date texts compare as texts). */
export function clampDate(text: string, start: string, end: string): string {
  if (!partsOf(text)) return start
  return text < start ? start : text > end ? end : text
}
