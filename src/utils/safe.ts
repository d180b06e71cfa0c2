/** Parses JSON text; a text that is not JSON (or not a record) gives the empty record. */
export function safeParse<T extends object = Record<string, any>>(text: unknown): T {
  if (typeof text !== 'string') return (text && typeof text === 'object' ? text : {}) as T
  try {
    const v = JSON.parse(text)
    return (v && typeof v === 'object' ? v : {}) as T
  } catch {
    return {} as T
  }
}

/** The empty text for null and undefined, else the value as text. */
export function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}

/** The value when it is a list, else the empty list (an empty list may arrive as the empty text). */
export function asList<T = any>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}
