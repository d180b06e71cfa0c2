// For tests: the script of index.html (early.ts) run in Node, in a stand-in of the page — its
// address, local storage, head and start-up screen, and XMLHttpRequest answering from a function.
import { vi } from 'vitest'
import { startFirstScreen, type EarlyTable } from './early.ts'

/** A request the script sent. */
export interface SentRequest {
  method: string
  url: string
  body?: string
  headers: Record<string, string>
}

export interface FakeImg {
  src?: string
  alt?: string
  className?: string
  onerror?: () => void
  parentNode?: { removeChild: (c: FakeImg) => void }
}

/** What the script did to the page. */
export interface ScriptPage {
  sent: SentRequest[]
  /** the elements it put into the head */
  links: Record<string, string>[]
  /** the attributes it put on the document element */
  marks: Record<string, string>
  /** by name, the start-up screen's boxes it drew in */
  boxes: Record<string, { children: FakeImg[]; style: Record<string, string> }>
}

export type Answerer = (s: SentRequest) => Promise<{ status: number; body: string }>

/** Runs the script with `table` in a page at `hash` (served over `protocol`) with `stored` (raw
 * texts) in local storage; `start` runs it (the built script, say). */
export function runScript(
  table: EarlyTable,
  hash: string,
  stored: Record<string, string>,
  answer: Answerer,
  protocol = 'http:',
  start: (t: EarlyTable) => void = startFirstScreen,
): ScriptPage {
  const page: ScriptPage = { sent: [], links: [], marks: {}, boxes: {} }
  const box = (selector: string) => {
    const b = (page.boxes[selector] ??= { children: [], style: {} })
    return {
      style: b.style,
      appendChild: (c: FakeImg) => {
        c.parentNode = { removeChild: (x) => b.children.splice(b.children.indexOf(x), 1) }
        b.children.push(c)
      },
    }
  }
  const boxNames = new Set(Object.values(table.screens).flatMap((s) => (s.paint?.box ? [s.paint.box] : [])))
  vi.stubGlobal('document', {
    readyState: 'interactive',
    documentElement: { setAttribute: (k: string, v: string) => (page.marks[k] = v) },
    createElement: () => ({
      setAttribute(this: Record<string, string>, k: string, v: string) {
        this[k] = v
      },
    }),
    head: { appendChild: (l: Record<string, string>) => page.links.push(l) },
    querySelector: (selector: string) => {
      const name = /^#shell \[data-box=([a-z0-9-]+)\]$/.exec(selector)?.[1]
      return name && boxNames.has(name) ? box(name) : null
    },
  })
  vi.stubGlobal('location', { protocol, origin: protocol === 'http:' ? 'http://127.0.0.1:8080' : 'null', hash })
  vi.stubGlobal('localStorage', { getItem: (k: string) => stored[k] ?? null })
  vi.stubGlobal(
    'XMLHttpRequest',
    class {
      status = 0
      responseText = ''
      onload: (() => void) | null = null
      onerror: (() => void) | null = null
      onabort: (() => void) | null = null
      private req = { method: '', url: '', headers: {} as Record<string, string> }
      open(method: string, url: string) {
        Object.assign(this.req, { method, url })
      }
      setRequestHeader(k: string, v: string) {
        this.req.headers[k] = v
      }
      send(body: string | null) {
        const s: SentRequest = { ...this.req, body: body ?? undefined }
        page.sent.push(s)
        answer(s).then(
          (a) => {
            this.status = a.status
            this.responseText = a.body
            this.onload?.()
          },
          () => this.onerror?.(),
        )
      }
    },
  )
  start(table)
  return page
}

/** Leaves the page as it was before the script ran. */
export function endScript(): void {
  vi.unstubAllGlobals()
  delete (globalThis as { __firstScreen?: unknown }).__firstScreen
}

/** A stored text as the app's storage reads it back: JSON, else the text itself. */
export function readStored(raw: string): unknown {
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}
