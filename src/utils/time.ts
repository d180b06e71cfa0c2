// Time texts. Server times are Unix seconds, shown in the device's local time.

const two = (n: number) => String(n).padStart(2, '0')

function local(seconds: unknown): Date | null {
  const n = Number(seconds)
  if (seconds === '' || seconds === null || seconds === undefined || !Number.isFinite(n)) return null
  return new Date(n * 1000)
}

/** Date text from milliseconds: YYYY-MM-DD; the current date when left out, "" for 0. */
export function transformTime(ms?: number): string {
  if (ms === 0) return ''
  const d = new Date(ms === undefined ? Date.now() : ms)
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** Date text from Unix seconds: YYYY-MM-DD. */
export function dateText(seconds: number | string): string {
  const d = local(seconds)
  return d ? `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}` : ''
}

/** Full date-time text: YYYY-MM-DD HH:MM:SS. */
export function fullDateTime(seconds: unknown): string {
  const d = local(seconds)
  if (!d) return ''
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** Bid-time text: MM-D HH:MM:SS (no year, day without leading zero). */
export function bidTime(seconds: number | string): string {
  const d = local(seconds)
  if (!d) return ''
  return `${two(d.getMonth() + 1)}-${d.getDate()} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** Short date-time text: MM-D H:M:S (no leading zeros but the month's). */
export function shortDateTime(seconds: number | string): string {
  const d = local(seconds)
  if (!d) return ''
  return `${two(d.getMonth() + 1)}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`
}

/** Date text of a list row: YYYY-MM-D (two-digit month, day without leading zero). */
export function rowDate(seconds: unknown): string {
  const d = local(seconds)
  return d ? `${d.getFullYear()}-${two(d.getMonth() + 1)}-${d.getDate()}` : ''
}
