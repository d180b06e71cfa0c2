// The entry page's first requests, sent by a small script in index.html while the main script is
// still on its way, and handed to the app's HTTP port when the page asks for the same request.
// The page still asks for each of them itself (same method, address, body and headers), shows
// and hides its indicator as before, and gets the same answer, failure or silence it would have
// got from its own request: only the moment the request left changes.
import { NoAnswer, type HttpAnswer } from '../types.ts'

/** One request as the entry page sends it: method, path below the API base, form parameters.
 * A parameter value of `SESSION_TOKEN` stands for the signed-in user's token (empty without one). */
export type EarlyRequest = readonly ['GET' | 'POST', string, Readonly<Record<string, string>>]
export const SESSION_TOKEN = '\u0000token'

export interface EarlyConfig {
  /** the API base of the build; empty: `<origin>/api/` */
  base: string
  /** the entry page's path and the other tab pages: a link to another tab page starts nothing */
  entry: string
  tabs: readonly string[]
  requests: readonly EarlyRequest[]
  /** the files a linked page loads, by its path (scripts and stylesheets of the build); "*" for
   * any other page */
  preload?: Readonly<Record<string, readonly string[]>>
  /** the request whose first row names the first screen's largest picture, and that row's field */
  picture?: { path: string; field: string }
}

/** What the script leaves behind: each request's answer by its key. */
type Early = Record<string, Promise<{ status: number; body: string }>>

export const earlyKey = (method: string, url: string, body: string | undefined) => method + ' ' + url + '\n' + (body ?? '')

/**
 * The script itself. It runs in the page as the text of this function, before any module: it uses
 * nothing from outside its own body and stays within what the oldest supported browsers run.
 */
export function startEarlyRequests(cfg: EarlyConfig): void {
  if (!/^https?:$/.test(location.protocol) || typeof fetch !== 'function') return
  const linked = location.hash.replace(/^#\/?/, '').split('?')[0]
  if (linked && linked !== cfg.entry) {
    // a linked page's code is asked for now, beside the main script (at least the pages' map)
    const files = (cfg.preload && (cfg.preload[linked] || cfg.preload['*'])) || []
    for (const file of files) {
      const link = document.createElement('link')
      link.rel = /\.css$/.test(file) ? 'preload' : 'modulepreload'
      if (link.rel === 'preload') link.as = 'style'
      link.crossOrigin = ''
      link.href = file
      document.head.appendChild(link)
    }
    // another tab page opens instead of the entry page: it sends its own requests
    if (cfg.tabs.indexOf(linked) >= 0) return
  }
  let token = ''
  try {
    const rec = JSON.parse(localStorage.getItem('usrinfo') || 'null')
    if (rec && typeof rec === 'object' && rec.user_token !== undefined && rec.user_token !== null) token = String(rec.user_token)
  } catch (e) {
    // no readable session: the requests go without a token, as the page would send them
  }
  const base = cfg.base || location.origin + '/api/'
  const sent: Record<string, Promise<{ status: number; body: string }>> = {}
  for (const [method, path, params] of cfg.requests) {
    const form = Object.keys(params)
      .map((k) => encodeURIComponent(k) + '=' + encodeURIComponent(params[k] === '\u0000token' ? token : params[k]))
      .join('&')
    const url = base + path + (method === 'GET' && form ? '?' + form : '')
    const body = method === 'POST' ? form : undefined
    const answer = fetch(url, {
      method,
      headers: { 'Content-Type': method === 'GET' ? 'application/json' : 'application/x-www-form-urlencoded' },
      body,
      credentials: 'omit',
    }).then((res) => res.text().then((text) => ({ status: res.status, body: text })))
    answer.catch(() => undefined)
    if (cfg.picture && cfg.picture.path === path) {
      const field = cfg.picture.field
      // the first screen's largest picture is asked for as soon as its address is known
      answer.then(
        (a) => {
          const rows = JSON.parse(a.body).data
          const src = rows && rows[0] && rows[0][field]
          if (a.status !== 200 || typeof src !== 'string' || !src) return
          const link = document.createElement('link')
          link.rel = 'preload'
          link.as = 'image'
          link.href = src
          link.setAttribute('fetchpriority', 'high')
          document.head.appendChild(link)
        },
        () => undefined,
      ).catch(() => undefined)
    }
    sent[method + ' ' + url + '\n' + (body === undefined ? '' : body)] = answer
  }
  ;(window as unknown as { __early?: Early }).__early = sent
}

/** Answers that came in while the app was still busy are handed over together, in one task, so
 * that the page draws them in one pass instead of one pass per answer. */
let batch: (() => void)[] = []
function deliver(f: () => void): void {
  batch.push(f)
  if (batch.length > 1) return
  setTimeout(() => {
    const now = batch
    batch = []
    for (const g of now) g()
  }, 0)
}

/**
 * The answer of a request the script already sent, taken once; undefined when it sent none like
 * it. A failed send becomes no answer; one that takes longer than `timeout` from now becomes a
 * time-out, as the port's own request would.
 */
export function takeEarly(method: string, url: string, body: string | undefined, timeout: number): Promise<HttpAnswer> | undefined {
  const early = (globalThis as { __early?: Early }).__early
  const key = earlyKey(method, url, method === 'POST' ? body : undefined)
  const answer = early?.[key]
  if (!answer) return undefined
  delete early[key]
  return new Promise<HttpAnswer>((resolve, reject) => {
    const timer = setTimeout(() => reject(new NoAnswer('timeout')), timeout)
    answer.then(
      (a) =>
        deliver(() => {
          clearTimeout(timer)
          resolve({ statusCode: a.status, body: a.body })
        }),
      (e) =>
        deliver(() => {
          clearTimeout(timer)
          reject(new NoAnswer(String(e)))
        }),
    )
  })
}
