// The script of index.html. It runs before any module, while the app's code is still on its way:
// it sends the first screen's requests as the page will send them, asks for the first screen's
// largest picture as soon as its address is known and draws it in the start-up screen where the
// page will show it, and asks for a linked page's code at once. It leaves what it did for the app
// in the one hand-over object (platform/web/handover.ts).
//
// The build bundles it from this module with the app's own helpers for addresses, storage, form
// bodies, the session and the API base (scripts/vite/firstscreens.ts), and calls it with the table
// made from the pages' declarations (table.ts). It stays small and within what the oldest supported
// browsers run. Its requests are XMLHttpRequests: an answer is complete in one task, so that answers
// that came in while the main script was still running are all there when the app starts.
import { encodeForm, parseHash } from '../../utils/url.ts'
import { apiBase } from '../../utils/config.ts'
import { isOk } from '../../utils/status.ts'
import { sessionFieldIn } from '../../utils/session.ts'
import { webStorage } from '../../platform/web/storage.ts'
import { leaveHandOver, requestKey, type AheadAnswer, type FirstScreenHandOver, type SentAhead } from '../../platform/web/handover.ts'
import type { Path, Source } from './declare.ts'

/** One request: method, path below the API base, and the source of each parameter in order. */
export type EarlyRequest = readonly ['GET' | 'POST', string, Readonly<Record<string, Source>>]

/** A picture: one of the app's own, or the one the answer to the request of `path` names at `at`. */
export type EarlyPicture = { readonly src: string } | { readonly path: string; readonly at: Path }

/** A first screen as the script knows it (made from its declaration by table.ts). */
export interface EarlyScreen {
  readonly requests: readonly EarlyRequest[]
  /** the names of the address's query it is sent ahead with (those its requests read, and those
   * the page reads without asking for anything else); an address with any other name (presets
   * the page reads in its own way) sends nothing ahead */
  readonly query?: readonly string[]
  readonly follow?: { readonly after: string; readonly when: Path; readonly is: string; readonly request: EarlyRequest }
  /** its largest paint, and the name of the start-up screen's box it is drawn in */
  readonly paint?: EarlyPicture & { readonly box?: string; readonly signedIn?: 1 }
  readonly pictures?: readonly EarlyPicture[]
}

export interface EarlyTable {
  /** the entry page and the tab pages */
  readonly entry: string
  readonly tabs: readonly string[]
  /** by page path, the first screens */
  readonly screens: Readonly<Record<string, EarlyScreen>>
  /** the build's files that the table names by number, below the folder `dir` */
  readonly dir: string
  readonly files: readonly string[]
  /** by file number, the files it brings along: its stylesheets and the chunks it imports (beyond
   * the main script) */
  readonly deps: readonly (readonly number[])[]
  /** by page path, the controller's and the screen's chunk of a page that may be opened by a link:
   * they and what they bring along are asked for at once */
  readonly code: Readonly<Record<string, readonly [number, number]>>
  /** the map of the pages' chunks: asked for at once for any other linked page */
  readonly map?: number
}

type Answer = AheadAnswer | null

/** The value at `path` in a parsed answer. */
function at(v: unknown, path: Path): unknown {
  for (const k of path) v = v && typeof v === 'object' ? (v as Record<string | number, unknown>)[k] : undefined
  return v
}

function parsed(body: string): unknown {
  try {
    return JSON.parse(body)
  } catch {
    return undefined
  }
}

/**
 * The first screen is the page of the address (the entry page without one). A linked page other
 * than the entry page has its code asked for at once; the entry page then opens beneath it later
 * (or not at all, under a tab page) and sends its own requests when it loads.
 */
export function startFirstScreen(t: EarlyTable): void {
  const root = document.documentElement
  const address = parseHash(location.hash)
  const first = address.path || t.entry
  // a linked page is the first screen: the start-up screen leaves out the entry page's outline (a
  // tab page keeps the tab bar's, with its own tab selected)
  const tab = t.tabs.indexOf(first)
  if (first !== t.entry) {
    root.setAttribute('data-first', tab >= 0 ? 'tab' : 'page')
    if (tab >= 0) root.setAttribute('data-tab', String(tab))
  }
  if (!/^https?:$/.test(location.protocol) || typeof XMLHttpRequest !== 'function') return
  const hand: FirstScreenHandOver = { requests: {} }
  leaveHandOver(hand)
  const head = (rel: string, href: string, as?: string) => {
    const link = document.createElement('link')
    link.rel = rel
    if (as) link.as = as
    if (as === 'image') link.setAttribute('fetchpriority', 'high')
    else link.crossOrigin = ''
    link.href = href
    document.head.appendChild(link)
  }
  if (first !== t.entry) {
    const code = t.code[first]
    const file = (i: number) => t.dir + t.files[i]
    const wanted: number[] = []
    const want = (i: number) => {
      if (wanted.indexOf(i) >= 0) return
      wanted.push(i)
      for (const d of t.deps[i] || []) want(d)
    }
    if (code) code.forEach(want)
    else if (t.map !== undefined) want(t.map)
    const css = wanted.map(file).filter((f) => /\.css$/.test(f))
    for (const f of wanted.map(file)) {
      if (/\.css$/.test(f)) head('preload', f, 'style')
      else head('modulepreload', f)
    }
    if (code) hand.code = { page: first, js: [file(code[0]), file(code[1])], css }
  }
  const screen = t.screens[first]
  if (!screen || Object.keys(address.query).some((name) => !screen.query || screen.query.indexOf(name) < 0)) return

  // what the app keeps under a key, read as the app reads it; nothing when storage is out of reach
  const read = (key: string): unknown => {
    try {
      return webStorage(localStorage).get(key)
    } catch {
      return undefined
    }
  }
  const token: unknown = sessionFieldIn({ get: read }, 'user_token')
  const signedIn = token !== undefined && token !== null && String(token) !== ''
  const value = (v: Source, answer?: unknown): unknown =>
    typeof v !== 'object'
      ? v
      : 'query' in v
        ? address.query[v.query]
        : 'stored' in v
          ? read(v.stored)
          : 'session' in v
            ? token
            : at(answer, v.answer)

  // the start-up screen's box for the largest picture, shown at once (empty until it has loaded)
  const paint = screen.paint
  const box = paint && (!paint.signedIn || signedIn) ? paint.box : undefined
  if (box) root.setAttribute('data-place', box)
  /** runs `draw` with the start-up screen's box `name` once the document has been read that far
   * (before its deferred scripts run) */
  const withBox = (name: string, draw: (el: HTMLElement) => void) => {
    const el = document.querySelector('#shell [data-box=' + name + ']') as HTMLElement | null
    if (el) draw(el)
    else if (document.readyState === 'loading')
      document.addEventListener('readystatechange', function wait() {
        document.removeEventListener('readystatechange', wait)
        withBox(name, draw)
      })
  }
  const known = [paint, ...(screen.pictures || [])].filter((p): p is { src: string } => !!p && 'src' in p)
  const named = [paint, ...(screen.pictures || [])].filter((p): p is { path: string; at: Path } => !!p && 'path' in p)
  for (const p of known) head('preload', p.src, 'image')
  if (box && paint && 'src' in paint) {
    // drawn the way the page draws it, as the box's background (the box's style places it); the
    // app waits for the same picture
    const img = document.createElement('img')
    img.src = paint.src
    hand.picture = img
    withBox(box, (el) => (el.style.backgroundImage = 'url("' + paint.src + '")'))
  }
  /** the picture an answer names, drawn in its box while the app's code is loading */
  const draw = (src: string, cls: string) =>
    withBox(cls, (el) => {
      const img = document.createElement('img')
      img.alt = ''
      img.className = 'picture'
      img.onerror = () => img.parentNode && img.parentNode.removeChild(img)
      img.src = src
      el.appendChild(img)
      hand.picture = img
    })

  const base = apiBase()
  /** the pictures asked for from answers, once each */
  const pictured: Record<string, boolean> = {}
  const send = (request: EarlyRequest, answer?: unknown) => {
    const [method, path, sources] = request
    const params: Record<string, unknown> = {}
    for (const k of Object.keys(sources)) params[k] = value(sources[k], answer)
    const form = encodeForm(params)
    const url = base + path + (method === 'GET' && form ? '?' + form : '')
    const body = method === 'POST' ? form : undefined
    const entry: SentAhead = { wait: [] }
    const key = requestKey(method, url, body)
    ;(hand.requests[key] = hand.requests[key] || []).push(entry)
    const settle = (a: Answer) => {
      if (entry.done !== undefined) return
      entry.done = a
      const env = a && a.status === 200 ? parsed(a.body) : undefined
      if (env !== undefined) {
        // the first screen's pictures are asked for as soon as their addresses are known
        for (const p of named) {
          const src = p.path === path ? at(env, p.at) : undefined
          if (typeof src !== 'string' || !src || pictured[src]) continue
          pictured[src] = true
          head('preload', src, 'image')
          if (p === paint && box) draw(src, box)
        }
        // the request the page sends next with this answer goes now, before the page has it
        const f = screen.follow
        if (f && f.after === path && isOk(env as { status?: unknown }) && String(at(env, f.when)) === f.is) send(f.request, env)
      }
      for (const w of entry.wait.splice(0)) w(a)
    }
    const xhr = new XMLHttpRequest()
    xhr.open(method, url)
    xhr.setRequestHeader('Content-Type', method === 'GET' ? 'application/json' : 'application/x-www-form-urlencoded')
    xhr.onload = () => settle({ status: xhr.status, body: xhr.responseText })
    xhr.onerror = xhr.onabort = () => settle(null)
    xhr.send(body === undefined ? null : body)
  }
  for (const r of screen.requests) send(r)
}
