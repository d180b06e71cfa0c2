import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFakes, ok } from '../testing/index.ts'
import { openPage } from '../../app/testing.ts'
import home from '../../pages/main/index.ts'
import { ENTRY_REQUESTS } from '../../app/entryrequests.ts'
import { entryPage, tabBar } from '../../app/registry.ts'
import { startEarlyRequests, takeEarly } from './early.ts'
import { NoAnswer } from '../types.ts'

interface Sent {
  method: string
  url: string
  body?: string
  headers: Record<string, string>
}

/** Runs the early script in a page at `hash` with `stored` in local storage; answers come from `answer`. */
function runScript(hash: string, stored: Record<string, string>, answer: (s: Sent) => Promise<{ status: number; body: string }>) {
  const sent: Sent[] = []
  vi.stubGlobal('location', { protocol: 'http:', origin: 'http://127.0.0.1:8080', hash })
  vi.stubGlobal('localStorage', { getItem: (k: string) => stored[k] ?? null })
  vi.stubGlobal('window', globalThis)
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
        const s: Sent = { ...this.req, body: body ?? undefined }
        sent.push(s)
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
  startEarlyRequests({ base: '', entry: entryPage, tabs: tabBar.tabs.map((t) => t.path), requests: ENTRY_REQUESTS })
  return sent
}

/** A stored text as the app's storage reads it back: JSON, else the text itself. */
function readStored(raw: string): unknown {
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  delete (globalThis as { __early?: unknown }).__early
})

describe('the entry page\'s requests sent ahead', () => {
  it.each([
    ['signed in', { usrinfo: JSON.stringify({ user_token: 'tok 1&2', user_id: 9 }) }],
    ['signed out', {}],
    ['with an unreadable session record', { usrinfo: '{oops' }],
  ])('are exactly the requests the home page sends when it loads (%s)', async (_, stored) => {
    const sent = runScript('', stored, async () => ({ status: 200, body: '{}' }))
    const f = installFakes()
    for (const [k, raw] of Object.entries(stored)) f.storage.set(k, readStored(raw))
    f.server.reply('index/auctionswitch', ok(1)).reply('chat/getUnReadChat', ok({ count: 0 }))
    f.storage.set('cityinfo', '烟台市')
    await openPage('pages/main/index', home)
    const page = f.server.calls.map((c) => ({ method: c.method, url: c.url, body: c.method === 'POST' ? c.body : undefined, headers: c.headers }))
    expect(sent).toEqual(page)
  })

  it.each([
    ['#/pages/main/index', 7],
    ['#/pages/main/seconddet/seconddet?car_id=3', 7], // the home page opens under a linked page
    ['#/pages/main/secondHand/secondHand', 0], // another tab page opens instead of the home page
    ['#/pages/my/index/index?x=1', 0],
  ])('at %s: %i requests', (hash, n) => {
    expect(runScript(hash, {}, async () => ({ status: 200, body: '{}' }))).toHaveLength(n)
  })

  it('hands each answer over once, with its status; a failed send is no answer, a slow one times out', async () => {
    let slow: (a: { status: number; body: string }) => void = () => {}
    const sent = runScript('', {}, (s) =>
      s.url.includes('getIndexBanner')
        ? Promise.resolve({ status: 500, body: 'down' })
        : s.url.includes('getBrandList')
          ? Promise.reject(new TypeError('Failed to fetch'))
          : s.url.includes('getPriceOption')
            ? new Promise((r) => (slow = r))
            : Promise.resolve({ status: 200, body: '{"status":200}' }),
    )
    const take = (part: string, timeout = 60000) => {
      const s = sent.find((x) => x.url.includes(part))!
      return takeEarly(s.method, s.url, s.body, timeout)
    }
    await expect(take('getIndexBanner')).resolves.toEqual({ statusCode: 500, body: 'down' })
    expect(take('getIndexBanner')).toBeUndefined() // taken: a later request goes out itself
    await expect(take('getBrandList')).rejects.toBeInstanceOf(NoAnswer)
    await expect(take('getPriceOption', 30)).rejects.toThrow('timeout')
    slow({ status: 200, body: 'late' })
    const chat = sent.find((x) => x.url.includes('getUnReadChat'))!
    expect(takeEarly('POST', chat.url, 'token=other', 60000)).toBeUndefined() // a different body is another request
  })
})
