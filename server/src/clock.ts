/** The current Unix time in seconds. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

/** The calendar day of a moment (Unix seconds) as the platform's numbers carry it: YYYYMMDD, in UTC. */
export function dateStamp(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}${String(d.getUTCDate()).padStart(2, '0')}`
}
