// Every registered page, with every text the platform hands over (and the texts of its address)
// replaced by markup that tries to run script: nothing runs, and no page keeps a live handler, a
// script address or an active element of such markup.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, origin } from './phone.ts'
import { everyPage, Inflight, isApiCall, liveMarkup, signedInContext, type PageCase } from './every-page.ts'
import { PAYLOADS } from './markup-payloads.ts'
import { buildUrl, parseUrl } from '../src/utils/url.ts'

type Fill = (n: number) => string
/** each text its own payload, in turn */
const oneEach =
  (offset: number): Fill =>
  (n) =>
    PAYLOADS[(offset + n) % PAYLOADS.length]
/** every payload at once in every text */
const allAtOnce: Fill = () => PAYLOADS.join('\n')

/** Replaces every text inside `value` (keys kept) with payloads; answers the count replaced. */
function spoil(value: unknown, fill: Fill, counter = { n: 0 }): unknown {
  if (typeof value === 'string') return fill(counter.n++)
  if (Array.isArray(value)) return value.map((v) => spoil(v, fill, counter))
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, spoil(v, fill, counter)]))
  return value
}

/** The page's address with its text values (and the texts inside JSON values) spoiled too. */
function spoiledHash(c: PageCase, fill: Fill): string {
  const { path, query } = parseUrl(c.hash.slice(2))
  const q: Record<string, string> = {}
  let n = 0
  for (const [k, v] of Object.entries(query)) {
    let parsed: unknown
    try {
      parsed = JSON.parse(v)
    } catch {
      parsed = undefined
    }
    if (parsed && typeof parsed === 'object') q[k] = JSON.stringify(spoil(parsed, fill))
    else q[k] = /^\d+$/.test(v) ? v : fill(n++)
  }
  return '#/' + buildUrl(path, q)
}

async function runPass(name: string, cases: PageCase[], fillFor: (i: number) => Fill): Promise<string[]> {
  const ctx = await signedInContext()
  await ctx.addInitScript(() => {
    const w = window as unknown as { __xssHits: number[]; __xss: (n: number) => void }
    w.__xssHits = []
    w.__xss = (n) => w.__xssHits.push(n)
  })
  const page = await ctx.newPage()
  const inflight = new Inflight()
  let fill: Fill = oneEach(0)
  await page.route('**/api/**', async (route) => {
    if (!isApiCall(route)) return route.continue()
    inflight.begin()
    try {
      const res = await route.fetch()
      let body: unknown
      try {
        body = await res.json()
      } catch {
        return await route.fulfill({ response: res })
      }
      if (body && typeof body === 'object') {
        const env = body as { data?: unknown; msg?: unknown }
        env.data = spoil(env.data, fill)
        if (typeof env.msg === 'string' && env.msg) env.msg = fill(0)
      }
      await route.fulfill({ response: res, body: JSON.stringify(body) })
    } catch {
      // the page went on before the answer could be given
    } finally {
      inflight.end()
    }
  })
  const faults: string[] = []
  for (const [i, c] of cases.entries()) {
    fill = fillFor(i)
    try {
      await page.goto('about:blank')
      await page.goto(`${origin()}/${spoiledHash(c, fill)}`)
      await page.locator('section.page:visible').first().waitFor({ timeout: 8000 })
      await inflight.settled(page)
    } catch (e) {
      faults.push(`${c.path} (${name}): did not open: ${String(e).split('\n')[0]}`)
      continue
    }
    const hits = await page.evaluate(() => (window as unknown as { __xssHits: number[] }).__xssHits)
    for (const n of hits) faults.push(`${c.path} (${name}): payload ${n} ran: ${PAYLOADS[n - 1]}`)
    for (const f of await liveMarkup(page)) faults.push(`${c.path} (${name}): ${f}`)
  }
  await ctx.close()
  return faults
}

describe('markup in every text the platform hands over', () => {
  afterAll(() => closeBrowser())

  it(`runs none of ${PAYLOADS.length} payloads on any page, alone or all at once`, async () => {
    expect(PAYLOADS.length).toBeGreaterThanOrEqual(50)
    const parts = 4
    const chunks = Array.from({ length: parts }, (_, k) => everyPage.filter((_c, i) => i % parts === k))
    const passes = [
      ...chunks.map((cases, k) => runPass('one payload per text', cases, (i) => oneEach(i * 7 + k))),
      ...chunks.map((cases) => runPass('every payload in every text', cases, () => allAtOnce)),
    ]
    const faults = (await Promise.all(passes)).flat()
    expect(faults).toEqual([])
  }, 600_000)
})
