export type Query = Record<string, string>

/** A page address with every query value encoded: `path?name=value&...`. */
export function buildUrl(path: string, query?: Record<string, unknown>): string {
  const pairs = Object.entries(query ?? {})
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v === null ? '' : String(v)))
  return pairs.length ? path + '?' + pairs.join('&') : path
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** Splits a page address into its path (without a leading "/") and its decoded query. */
export function parseUrl(url: string): { path: string; query: Query } {
  const i = url.indexOf('?')
  const path = (i < 0 ? url : url.slice(0, i)).replace(/^\/+/, '')
  const query: Query = {}
  if (i >= 0) {
    for (const part of url.slice(i + 1).split('&')) {
      if (!part) continue
      const j = part.indexOf('=')
      const k = decode(j < 0 ? part : part.slice(0, j))
      query[k] = j < 0 ? '' : decode(part.slice(j + 1))
    }
  }
  return { path, query }
}

/** The page address a location's hash names (`#/path?query`): its path and its decoded query. */
export function parseHash(hash: string): { path: string; query: Query } {
  return parseUrl(hash.replace(/^#\/?/, ''))
}

/** Form encoding of a POST body; a value without value (null, undefined) travels empty. */
export function encodeForm(params: Record<string, unknown> | '' | undefined): string {
  if (!params) return ''
  return Object.entries(params)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v === null || v === undefined ? '' : String(v)))
    .join('&')
}
