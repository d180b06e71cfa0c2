// The requests the script in index.html sends ahead are the page's own: for every declared first
// screen, the page's controller is opened with the platform fakes and what it sends on load is
// compared with what the script sends for the same address, storage and answers.
import { afterEach, describe, expect, it } from 'vitest'
import { flush, installFakes } from '../../platform/testing/index.ts'
import { openPage } from '../testing.ts'
import type { PageController } from '../page.ts'
import { entryPage } from '../registry.ts'
import { firstScreens } from './screens.ts'
import { earlyScreen, earlyTable } from './table.ts'
import type { EarlyScreen, EarlyTable } from './early.ts'
import type { Path } from './declare.ts'
import { endScript, readStored, runScript, type SentRequest } from './scriptpage.ts'

const controllers = import.meta.glob<{ default: (page: never) => PageController }>([
  '../../pages/**/*.ts',
  '!../../pages/**/*.test.ts',
  '!../../pages/**/*.first.ts',
])

/** Every declaration as the script reads it, those whose requests stay with the page among them. */
const every: EarlyTable = {
  ...earlyTable(firstScreens),
  screens: Object.fromEntries(Object.entries(firstScreens).map(([page, d]) => [page, earlyScreen(page, d)])),
}

afterEach(endScript)

const SESSIONS: [string, Record<string, string>][] = [
  ['signed in', { usrinfo: JSON.stringify({ user_token: 'tok 1&2', user_id: 9, user_check: 3 }), cityCode: '370600' }],
  ['signed out', {}],
  ['with an unreadable session record', { usrinfo: '{oops', cityCode: '"37 06"' }],
]

/** A value with every character an address or a form body treats specially. */
const AWKWARD = '7 &=?#%+é'

/** An answer with `value` at `path` (below its envelope). */
function withValue(env: Record<string, unknown>, path: Path, value: unknown): Record<string, unknown> {
  let at: Record<string | number, unknown> = env
  path.forEach((k, i) => {
    if (i === path.length - 1) at[k] = value
    else at = (at[k] ??= typeof path[i + 1] === 'number' ? [] : {}) as Record<string | number, unknown>
  })
  return env
}

/** The answers the platform gives in a case: status 200 with empty data for every request, and for a
 * follow-up's case, the answer it follows with the value it waits for and the values it takes. */
function answers(screen: EarlyScreen, followed: boolean): (path: string) => Record<string, unknown> {
  const f = screen.follow
  return (path) => {
    const env: Record<string, unknown> = { status: 200, msg: '', data: {} }
    if (!followed || !f || path !== f.after) return env
    withValue(env, f.when, f.is)
    for (const s of Object.values(f.request[2])) if (typeof s === 'object' && 'answer' in s) withValue(env, s.answer, AWKWARD)
    return env
  }
}

const cases = Object.entries(every.screens).flatMap(([page, screen]) =>
  SESSIONS.flatMap(([who, stored]) =>
    (screen.follow ? [false, true] : [false]).map(
      (followed) => [page, who, followed ? 'its follow-up due' : 'no follow-up due', screen, stored, followed] as const,
    ),
  ),
)

describe("a first screen's declaration", () => {
  it.each(cases)(
    '%s (%s, %s): the script sends what the page sends on load, in its order',
    async (page, _, __, screen, stored, followed) => {
      const query = Object.fromEntries((screen.query ?? []).map((name) => [name, AWKWARD]))
      const search = Object.entries(query)
        .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
        .join('&')
      const answer = answers(screen, followed)
      const path = (url: string) => url.replace('http://127.0.0.1:8080/api/', '').split('?')[0]
      const ahead = runScript(every, page === entryPage && !search ? '' : `#/${page}${search ? '?' + search : ''}`, stored, async (s) => ({
        status: 200,
        body: JSON.stringify(answer(path(s.url))),
      }))
      await flush()

      const f = installFakes()
      for (const [k, raw] of Object.entries(stored)) f.storage.set(k, readStored(raw))
      // the city is known: the page does not locate the device
      f.storage.set('cityinfo', '烟台市')
      for (const r of [...screen.requests, ...(screen.follow ? [screen.follow.request] : [])]) f.server.reply(r[1], () => answer(r[1]))
      const load = controllers[`../../${page}.ts`]
      expect(load, `${page} has a controller`).toBeDefined()
      await openPage(page, (await load()).default, query)
      // the live channel's ticket is asked once the page is up, never ahead: it is short-lived and
      // the viewer's own, and the page listens only while it is on screen
      const own: SentRequest[] = f.server.calls
        .filter((c) => !c.url.endsWith('/live/getTicket'))
        .map((c) => ({
          method: c.method,
          url: c.url,
          body: c.method === 'POST' ? c.body : undefined,
          headers: c.headers,
        }))

      expect(ahead.sent).toEqual(own)
      if (followed) expect(ahead.sent.length).toBe(screen.requests.length + 1)
    },
  )

  it('an address with a query the declaration does not name sends nothing ahead (the page reads presets of its own)', () => {
    for (const [page, screen] of Object.entries(every.screens)) {
      if (!screen.requests.length) continue
      const named = Object.fromEntries((screen.query ?? []).map((n) => [n, '1']))
      const search = new URLSearchParams({ ...named, preset: '5' }).toString()
      expect(runScript(every, `#/${page}?${search}`, {}, async () => ({ status: 200, body: '{}' })).sent, page).toEqual([])
      endScript()
    }
  })
})

describe('the pages that can be the first screen', () => {
  it('are every page of the home and auction folders, the lot pages and My page', () => {
    const pages = Object.keys(controllers)
      .map((f) => f.replace('../../', '').replace(/\.ts$/, ''))
      .filter((p) => /^pages\/(main|auction)\//.test(p) || p === 'pages/my/index/index')
    expect(pages.filter((p) => !firstScreens[p])).toEqual([])
    expect(
      ['pages/main/balecar/balecar', 'pages/main/baledetail/baledetail', 'pages/main/baleItems/baleItems'].filter((p) => !firstScreens[p]),
    ).toEqual([])
  })
})
