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

/** What the script leaves behind for each request, by its key: the answer once it is in (null
 * when the request failed), and who waits for it until then. */
interface EarlyEntry {
  done?: { status: number; body: string } | null
  wait: ((a: { status: number; body: string } | null) => void)[]
}
type Early = Record<string, EarlyEntry>

export const earlyKey = (method: string, url: string, body: string | undefined) => method + ' ' + url + '\n' + (body ?? '')

/**
 * The script itself. It runs in the page as the text of this function, before any module: it uses
 * nothing from outside its own body and stays within what the oldest supported browsers run. Its
 * requests are XMLHttpRequests: an answer is complete in one task, so that answers that came in
 * while the main script was still running are all there when the app starts.
 */
export function startEarlyRequests(cfg: EarlyConfig): void {
  if (!/^https?:$/.test(location.protocol) || typeof XMLHttpRequest !== 'function') return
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
  const sent: Record<string, { done?: { status: number; body: string } | null; wait: ((a: { status: number; body: string } | null) => void)[] }> = {}
  const picture = (body: string) => {
    // the first screen's largest picture is asked for as soon as its address is known
    try {
      const rows = JSON.parse(body).data
      const src = rows && rows[0] && rows[0][cfg.picture!.field]
      if (typeof src !== 'string' || !src) return
      const link = document.createElement('link')
      link.rel = 'preload'
      link.as = 'image'
      link.href = src
      link.setAttribute('fetchpriority', 'high')
      document.head.appendChild(link)
    } catch (e) {
      // not a list: nothing to ask for ahead
    }
  }
  for (const [method, path, params] of cfg.requests) {
    const form = Object.keys(params)
      .map((k) => encodeURIComponent(k) + '=' + encodeURIComponent(params[k] === '\u0000token' ? token : params[k]))
      .join('&')
    const url = base + path + (method === 'GET' && form ? '?' + form : '')
    const body = method === 'POST' ? form : undefined
    const entry: (typeof sent)[string] = { wait: [] }
    sent[method + ' ' + url + '\n' + (body === undefined ? '' : body)] = entry
    const settle = (a: { status: number; body: string } | null) => {
      if (entry.done !== undefined) return
      entry.done = a
      if (a && a.status === 200 && cfg.picture && cfg.picture.path === path) picture(a.body)
      for (const f of entry.wait.splice(0)) f(a)
    }
    const xhr = new XMLHttpRequest()
    xhr.open(method, url)
    xhr.setRequestHeader('Content-Type', method === 'GET' ? 'application/json' : 'application/x-www-form-urlencoded')
    xhr.onload = () => settle({ status: xhr.status, body: xhr.responseText })
    xhr.onerror = xhr.onabort = () => settle(null)
    xhr.send(body === undefined ? null : body)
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
 * it. An answer that is already in is handed over at once; one still on its way when it comes
 * (together with the others that come in the same moment), or after `timeout` from now as a
 * time-out, as the port's own request would. A failed send becomes no answer.
 */
export function takeEarly(method: string, url: string, body: string | undefined, timeout: number): Promise<HttpAnswer> | undefined {
  const early = (globalThis as { __early?: Early }).__early
  const key = earlyKey(method, url, method === 'POST' ? body : undefined)
  const entry = early?.[key]
  if (!entry) return undefined
  delete early[key]
  const answer = (a: { status: number; body: string } | null): Promise<HttpAnswer> =>
    a ? Promise.resolve({ statusCode: a.status, body: a.body }) : Promise.reject(new NoAnswer('no answer'))
  if (entry.done !== undefined) return answer(entry.done)
  return new Promise<HttpAnswer>((resolve, reject) => {
    const timer = setTimeout(() => reject(new NoAnswer('timeout')), timeout)
    entry.wait.push((a) =>
      deliver(() => {
        clearTimeout(timer)
        answer(a).then(resolve, reject)
      }),
    )
  })
}

/**
 * Resolves when every early request has its answer (or failed), or after `maxWait` ms at most:
 * the app waits that long behind its start-up screen so that its first screen is drawn with the
 * answers that are about to come in, instead of empty first and again a moment later.
 */
export function earlyAnswers(maxWait: number): Promise<void> {
  const early = (globalThis as { __early?: Early }).__early
  const pending = early ? Object.values(early).filter((e) => e.done === undefined) : []
  if (!pending.length) return Promise.resolve()
  return new Promise((resolve) => {
    let left = pending.length
    const timer = setTimeout(resolve, maxWait)
    for (const e of pending)
      e.wait.push(() => {
        if (--left === 0) {
          clearTimeout(timer)
          // the answers' own handlers run first
          setTimeout(resolve, 0)
        }
      })
  })
}
