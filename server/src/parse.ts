// How the platform reads the numbers the app sends: ids, page numbers and amounts of yuan. Form
// fields arrive as text (JSON payloads may carry numbers); blanks around a number are ignored.
// Each reader answers undefined (or the first page) for anything that is not what it reads, and
// the endpoint decides what to answer for that.

/** Text of a form field or JSON value: numbers as they print, anything else empty. */
function textOf(value: unknown): string {
  return typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
}

/** A record's id: a positive whole number of at most 15 digits; undefined for anything else. */
export function idOf(value: unknown): number | undefined {
  const t = textOf(value)
  if (!/^\d{1,15}$/.test(t)) return undefined
  const n = Number(t)
  return n > 0 ? n : undefined
}

/** A page number of a list: a whole number from `first` (1 unless given); anything else is the first page. */
export function pageOf(value: unknown, first = 1): number {
  const t = textOf(value)
  return /^\d{1,9}$/.test(t) && Number(t) >= first ? Number(t) : first
}

/**
 * An amount of whole yuan as typed ("1200", "1200.00"): up to twelve digits, which may end in a
 * point and zeros. Zero is an amount too (an endpoint that needs more refuses it); anything else
 * (fractions of a yuan, signs, exponents) is undefined.
 */
export function yuanOf(value: unknown): number | undefined {
  const m = /^(\d{1,12})(\.0+)?$/.exec(textOf(value))
  return m ? Number(m[1]) : undefined
}
