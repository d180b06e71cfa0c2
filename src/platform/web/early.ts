// The entry page's first requests, sent by a small script in index.html while the main script is
// still on its way, and handed to the app's HTTP port when the page asks for the same request.
// The page still asks for each of them itself (same method, address, body and headers), shows
// and hides its indicator as before, and gets the same answer, failure or silence it would have
// got from its own request: only the moment the request left changes.
import { NoAnswer, type HttpAnswer } from '../types.ts'

/** One request as a page sends it when it loads: method, path below the API base, form
 * parameters. A parameter value of `SESSION_TOKEN` stands for the signed-in user's token (empty
 * without one); `fromQuery(name)` for the value of `name` in the page's address (empty without
 * it); `fromStorage(key)` for what the app keeps under `key` (empty without it). */
export type EarlyRequest = readonly ['GET' | 'POST', string, Readonly<Record<string, string>>]
export const SESSION_TOKEN = '\u0000token'
export const fromQuery = (name: string) => '\u0000query:' + name
export const fromStorage = (key: string) => '\u0000stored:' + key
/** In a follow-up request: the value at `path` in the answer it follows (empty without one). */
export const fromAnswer = (...path: (string | number)[]) => '\u0000answer:' + JSON.stringify(path)

/** What a page's first screen asks for when it loads, sent ahead while the main script loads. */
export interface EarlyScreen {
  /** its requests, in the order the page sends them */
  requests: readonly EarlyRequest[]
  /** the request whose answer names the first screen's largest picture, and the way to the
   * picture's address in that answer's envelope; `place`: the box of the start-up screen (a class
   * of an element in `#shell`) that stands where the page shows the picture and shows it as soon
   * as it has loaded */
  picture?: { path: string; at: readonly (string | number)[]; place?: string }
  /** pictures of its first screen known before any answer (the app's own) */
  pictures?: readonly string[]
  /** the first screen's largest picture when it is one of the app's own: drawn by the start-up
   * screen in its box `place` at once; `signedIn`: only with a session (without one the page
   * goes on to the sign-in page) */
  shown?: { src: string; place: string; signedIn?: boolean }
  /** the requests depend on the address's query only through `fromQuery`; without this an
   * address with a query (presets the page reads in its own way) sends nothing ahead */
  query?: boolean
  /** a request the page sends once the answer to `after` is in (with status 200 in its envelope)
   * and the value at `when` in it is `is`; its parameters may take values from that answer */
  follow?: { after: string; when: readonly (string | number)[]; is: string; request: EarlyRequest }
}

export interface EarlyConfig {
  /** the API base of the build; empty: `<origin>/api/` */
  base: string
  /** the entry page's path and the tab pages */
  entry: string
  tabs: readonly string[]
  /** by page path: the first screens whose requests are sent ahead (the entry page's among them) */
  screens: Readonly<Record<string, EarlyScreen>>
  /** the files a linked page loads, by its path (scripts and stylesheets of the build); "*" for
   * any other page */
  preload?: Readonly<Record<string, readonly string[]>>
  /** a linked page's controller and screen chunks and its stylesheets, by its path: the app opens
   * them directly */
  code?: Readonly<Record<string, FirstScreenFiles>>
}

export interface FirstScreenFiles {
  js: readonly [string, string]
  css: readonly string[]
}

/** The first screen's own files as the script names them for the app. */
export interface FirstScreenCode extends FirstScreenFiles {
  page: string
}

/** What the script leaves behind for each request, by its key: the answer once it is in (null
 * when the request failed), and who waits for it until then. */
interface EarlyEntry {
  done?: { status: number; body: string } | null
  wait: ((a: { status: number; body: string } | null) => void)[]
}
/** by request key, the requests sent in that order (a page may send the same request twice) */
type Early = Record<string, EarlyEntry[]>

export const earlyKey = (method: string, url: string, body: string | undefined) => method + ' ' + url + '\n' + (body ?? '')

/**
 * The script itself. It runs in the page as the text of this function, before any module: it uses
 * nothing from outside its own body and stays within what the oldest supported browsers run. Its
 * requests are XMLHttpRequests: an answer is complete in one task, so that answers that came in
 * while the main script was still running are all there when the app starts.
 *
 * The first screen is the page of the address (the entry page without one). A linked page other
 * than the entry page has its code asked for at once; the entry page then opens beneath it later
 * (or not at all, under a tab page) and sends its own requests when it loads.
 */
export function startEarlyRequests(cfg: EarlyConfig): void {
  const hash = location.hash.replace(/^#\/?/, '')
  const q = hash.indexOf('?')
  const linked = q < 0 ? hash : hash.slice(0, q)
  const first = linked || cfg.entry
  // a linked page is the first screen: the splash leaves out the entry page's outline (a tab page
  // keeps the tab bar's)
  const tab = cfg.tabs.indexOf(first)
  if (first !== cfg.entry) document.documentElement.setAttribute('data-first', tab >= 0 ? 'tab' : 'page')
  // the tab bar's selected tab, when a tab page other than the first tab is the first screen
  if (tab > 0) document.documentElement.setAttribute('data-tab', String(tab))
  if (!/^https?:$/.test(location.protocol) || typeof XMLHttpRequest !== 'function') return
  const head = (rel: string, href: string, as?: string) => {
    const link = document.createElement('link')
    link.rel = rel
    if (as) link.as = as
    if (as === 'image') link.setAttribute('fetchpriority', 'high')
    else link.crossOrigin = ''
    link.href = href
    document.head.appendChild(link)
  }
  if (first !== cfg.entry) {
    const files = (cfg.preload && (cfg.preload[first] || cfg.preload['*'])) || []
    for (const file of files) {
      if (/\.css$/.test(file)) head('preload', file, 'style')
      else head('modulepreload', file)
    }
    const code = cfg.code && cfg.code[first]
    if (code) (window as unknown as { __firstCode?: FirstScreenCode }).__firstCode = { page: first, js: code.js, css: code.css }
  }
  const screen = cfg.screens[first]
  if (!screen || (q >= 0 && !screen.query && hash.length > q + 1)) return
  const query: Record<string, string> = {}
  if (q >= 0)
    for (const part of hash.slice(q + 1).split('&')) {
      if (!part) continue
      const j = part.indexOf('=')
      const dec = (t: string) => {
        try {
          return decodeURIComponent(t)
        } catch (e) {
          return t
        }
      }
      query[dec(j < 0 ? part : part.slice(0, j))] = j < 0 ? '' : dec(part.slice(j + 1))
    }
  // what the app's storage keeps under a key: JSON, else the text itself; nothing: undefined
  const stored = (key: string): unknown => {
    const raw = localStorage.getItem(key)
    if (raw === null) return undefined
    try {
      return JSON.parse(raw)
    } catch (e) {
      return raw
    }
  }
  let token = ''
  try {
    const rec = stored('usrinfo') as { user_token?: unknown } | null | undefined
    if (rec && typeof rec === 'object' && rec.user_token !== undefined && rec.user_token !== null) token = String(rec.user_token)
  } catch (e) {
    // no readable session: the requests go without a token, as the page would send them
  }
  // the start-up screen's box for the largest picture, shown at once (empty until it has loaded)
  const shown = screen.shown && (!screen.shown.signedIn || token) ? screen.shown : undefined
  const place = (screen.picture && screen.picture.place) || (shown && shown.place)
  if (place) document.documentElement.setAttribute('data-place', place)
  /** runs `draw` with the start-up screen's box of class `cls` once the document has been read
   * that far (before its deferred scripts run) */
  const withBox = (cls: string, draw: (box: HTMLElement) => void) => {
    const box = document.querySelector('#shell .' + cls) as HTMLElement | null
    if (box) draw(box)
    else if (document.readyState === 'loading')
      document.addEventListener('readystatechange', function read() {
        document.removeEventListener('readystatechange', read)
        withBox(cls, draw)
      })
  }
  const waitFor = (img: HTMLImageElement) => ((window as unknown as { __splashPicture?: HTMLImageElement }).__splashPicture = img)
  /** the picture an answer names, drawn by the start-up screen in its box while the app's code is loading */
  const drawInSplash = (src: string, cls: string) =>
    withBox(cls, (box) => {
      const img = document.createElement('img')
      img.alt = ''
      img.className = 'p'
      img.onerror = () => img.parentNode && img.parentNode.removeChild(img)
      img.src = src
      box.appendChild(img)
      waitFor(img)
    })
  if (shown) {
    // drawn the way the page draws it, as the box's background (the box's style places it); the
    // app waits for the same picture
    const img = document.createElement('img')
    img.src = shown.src
    waitFor(img)
    withBox(shown.place, (box) => (box.style.backgroundImage = 'url("' + shown.src + '")'))
  }
  // the value at a path in a parsed answer
  const at = (v: unknown, path: readonly (string | number)[]): unknown => {
    for (const k of path) v = v && typeof v === 'object' ? (v as Record<string, unknown>)[k] : undefined
    return v
  }
  const value = (v: string, answer?: unknown): string => {
    if (v.indexOf('\u0000answer:') === 0) {
      const a = at(answer, JSON.parse(v.slice(8)))
      return a === undefined || a === null ? '' : String(a)
    }
    if (v === '\u0000token') return token
    if (v.indexOf('\u0000query:') === 0) return query[v.slice(7)] || ''
    if (v.indexOf('\u0000stored:') === 0) {
      const s = stored(v.slice(8))
      return s === undefined || s === null ? '' : String(s)
    }
    return v
  }
  for (const src of screen.pictures || []) head('preload', src, 'image')
  const base = cfg.base || location.origin + '/api/'
  /** the pictures asked for from answers, once each */
  const pictured: Record<string, boolean> = {}
  const sent: Record<string, { done?: { status: number; body: string } | null; wait: ((a: { status: number; body: string } | null) => void)[] }[]> = {}
  const parsed = (body: string): unknown => {
    try {
      return JSON.parse(body)
    } catch (e) {
      return undefined
    }
  }
  const send = (request: EarlyRequest, answer?: unknown) => {
    const [method, path, params] = request
    const form = Object.keys(params)
      .map((k) => encodeURIComponent(k) + '=' + encodeURIComponent(value(params[k], answer)))
      .join('&')
    const url = base + path + (method === 'GET' && form ? '?' + form : '')
    const body = method === 'POST' ? form : undefined
    const entry: (typeof sent)[string][number] = { wait: [] }
    const key = method + ' ' + url + '\n' + (body === undefined ? '' : body)
    ;(sent[key] = sent[key] || []).push(entry)
    const settle = (a: { status: number; body: string } | null) => {
      if (entry.done !== undefined) return
      entry.done = a
      const env = a && a.status === 200 ? parsed(a.body) : undefined
      // the first screen's largest picture is asked for as soon as its address is known
      if (env !== undefined && screen.picture && screen.picture.path === path) {
        const src = at(env, screen.picture.at)
        if (typeof src === 'string' && src && !pictured[src]) {
          pictured[src] = true
          head('preload', src, 'image')
          if (screen.picture.place) drawInSplash(src, screen.picture.place)
        }
      }
      // the request the page sends next with this answer goes now, before the page has it
      const f = screen.follow
      if (env !== undefined && f && f.after === path && String(at(env, ['status'])).trim() === '200' && String(at(env, f.when)) === f.is) send(f.request, env)
      for (const w of entry.wait.splice(0)) w(a)
    }
    const xhr = new XMLHttpRequest()
    xhr.open(method, url)
    xhr.setRequestHeader('Content-Type', method === 'GET' ? 'application/json' : 'application/x-www-form-urlencoded')
    xhr.onload = () => settle({ status: xhr.status, body: xhr.responseText })
    xhr.onerror = xhr.onabort = () => settle(null)
    xhr.send(body === undefined ? null : body)
  }
  for (const request of screen.requests) send(request)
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
  const entry = early?.[key]?.shift()
  if (!entry) return undefined
  if (!early![key].length) delete early![key]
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
 * Resolves once the start-up screen has drawn the first screen's largest picture: when the picture
 * it shows has loaded and is decoded (or failed), within `maxWait` ms, and the browser has drawn a
 * frame since; at once when it shows none. The app starts drawing its first page after that, so
 * that the picture is on screen before the page's first rendering takes the main thread.
 */
export function splashPicture(maxWait: number): Promise<void> {
  const img = (globalThis as { __splashPicture?: HTMLImageElement }).__splashPicture
  if (!img) return Promise.resolve()
  const decoded = typeof img.decode === 'function' ? img.decode().catch(() => {}) : Promise.resolve()
  return Promise.race([decoded, new Promise<void>((r) => setTimeout(r, maxWait))]).then(
    () =>
      new Promise<void>((r) => {
        // a tab in the background draws no frames
        const timer = setTimeout(r, 100)
        requestAnimationFrame(() =>
          setTimeout(() => {
            clearTimeout(timer)
            r()
          }, 0),
        )
      }),
  )
}

/**
 * Resolves when every early request has its answer (or failed), or after `maxWait` ms at most:
 * the app waits that long behind its start-up screen so that its first screen is drawn with the
 * answers that are about to come in, instead of empty first and again a moment later.
 */
export function earlyAnswers(maxWait: number): Promise<void> {
  const early = (globalThis as { __early?: Early }).__early
  const pending = early ? Object.values(early).flat().filter((e) => e.done === undefined) : []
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
