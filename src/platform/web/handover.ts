// The hand-over from the script in index.html to the app. The script (app/firstscreen/early.ts)
// runs before any module: it sends the first screen's requests, draws the first screen's largest
// picture in the start-up screen and names the linked page's code. What it leaves for the app is
// this one object on `window`, under `__firstScreen`; nothing else passes between the two.
//
// The web HTTP port takes the answers of the requests sent ahead (`takeAhead`): the page still asks
// for each of them itself (same method, address, body and headers), shows and hides its indicator
// as before, and gets the same answer, failure or silence it would have got from its own request;
// only the moment the request left changes.
import { NoAnswer, type HttpAnswer } from '../types.ts'

/** An HTTP answer as the script received it. */
export interface AheadAnswer {
  status: number
  body: string
}

/** One request the script sent: its answer once it is in (null when it failed), and who waits for
 * it until then. */
export interface SentAhead {
  done?: AheadAnswer | null
  wait: ((a: AheadAnswer | null) => void)[]
}

/** The linked first screen's own files: its controller's and its screen's chunks and their
 * stylesheets, so that the app opens them without the other pages' map. */
export interface FirstScreenCode {
  page: string
  js: readonly [string, string]
  css: readonly string[]
}

export interface FirstScreenHandOver {
  /** by request key (`requestKey`), the requests sent ahead, in the order they were sent (a page
   * may send the same request twice) */
  requests: Record<string, SentAhead[]>
  /** the picture the start-up screen draws, once it draws one: the app starts drawing once it is
   * on screen */
  picture?: HTMLImageElement
  /** the linked first screen's code, already on its way */
  code?: FirstScreenCode
}

const NAME = '__firstScreen'

/** What the script left, if it ran. */
export function handOver(): FirstScreenHandOver | undefined {
  return (globalThis as Record<string, unknown>)[NAME] as FirstScreenHandOver | undefined
}

/** Leaves the hand-over for the app (the script does this once, before it sends anything). */
export function leaveHandOver(h: FirstScreenHandOver): void {
  ;(globalThis as Record<string, unknown>)[NAME] = h
}

/** A request by what identifies it: method, address and body. */
export const requestKey = (method: string, url: string, body: string | undefined): string => method + ' ' + url + '\n' + (body ?? '')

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
export function takeAhead(method: string, url: string, body: string | undefined, timeout: number): Promise<HttpAnswer> | undefined {
  const sent = handOver()?.requests
  const key = requestKey(method, url, method === 'POST' ? body : undefined)
  const entry = sent?.[key]?.shift()
  if (!entry) return undefined
  if (!sent![key].length) delete sent![key]
  const answer = (a: AheadAnswer | null): Promise<HttpAnswer> =>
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
