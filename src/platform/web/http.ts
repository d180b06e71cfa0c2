import { NoAnswer, type HttpPort, type HttpAnswer } from '../types.ts'
import { takeAhead } from './handover.ts'
import { answered, unanswered } from './connectivity.ts'

async function withTimeout(url: string, init: RequestInit, timeout: number): Promise<Response> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), timeout)
  try {
    const res = await fetch(url, { ...init, signal: ctl.signal })
    answered()
    return res
  } catch (e) {
    unanswered(!ctl.signal.aborted)
    throw new NoAnswer(ctl.signal.aborted ? 'timeout' : String(e))
  } finally {
    clearTimeout(timer)
  }
}

async function answer(res: Response): Promise<HttpAnswer> {
  let body = ''
  try {
    body = await res.text()
  } catch {
    throw new NoAnswer('body interrupted')
  }
  return { statusCode: res.status, body }
}

export const webHttp: HttpPort = {
  async request(req) {
    // the first screen's requests may already have been sent by the script in index.html
    const early = takeAhead(req.method, req.url, req.body, req.timeout)
    if (early) {
      return early.then(
        (a) => (answered(), a),
        (e: NoAnswer) => {
          unanswered(e.message !== 'timeout')
          throw e
        },
      )
    }
    const res = await withTimeout(
      req.url,
      { method: req.method, headers: req.headers, body: req.method === 'POST' ? req.body : undefined, credentials: 'omit' },
      req.timeout,
    )
    return answer(res)
  },
  async upload(req) {
    const form = new FormData()
    for (const [k, v] of Object.entries(req.fields)) form.append(k, v)
    form.append(req.name, req.file, req.fileName)
    const res = await withTimeout(req.url, { method: 'POST', body: form, credentials: 'omit' }, req.timeout)
    return answer(res)
  },
  async download(url, timeout) {
    const res = await withTimeout(url, { method: 'GET', credentials: 'omit' }, timeout)
    if (res.status !== 200) return { statusCode: res.status, url }
    const file = await res.blob().catch(() => undefined)
    return { statusCode: res.status, file, url }
  },
}
