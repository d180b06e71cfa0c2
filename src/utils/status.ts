/** The envelope every API call answers. */
export interface Envelope<T = any> {
  status: number | string
  msg: string
  data: T
  [extra: string]: unknown
}

/** True when the envelope's status is `code`, as a number or as the same digits in text. */
export function statusIs(res: { status?: unknown } | null | undefined, code: 200 | 101 | 400 | number): boolean {
  if (!res || typeof res !== 'object') return false
  const s = res.status
  return (typeof s === 'number' || typeof s === 'string') && String(s).trim() === String(code)
}

export const isOk = (res: { status?: unknown } | null | undefined): boolean => statusIs(res, 200)
