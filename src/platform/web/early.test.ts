import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFakes, ok } from '../testing/index.ts'
import { openPage } from '../../app/testing.ts'
import home from '../../pages/main/index.ts'
import usedList from '../../pages/main/secondHand/secondHand.ts'
import usedDetail from '../../pages/main/seconddet/seconddet.ts'
import loanDetail from '../../pages/main/loandetail/loandetail.ts'
import my from '../../pages/my/index/index.ts'
import { FIRST_SCREENS } from '../../app/entryrequests.ts'
import { entryPage, tabBar } from '../../app/registry.ts'
import type { PageController } from '../../app/page.ts'
import { splashPicture, startEarlyRequests, takeEarly } from './early.ts'
import { NoAnswer } from '../types.ts'

interface Sent {
  method: string
  url: string
  body?: string
  headers: Record<string, string>
}

/** The elements the script put into the page's head, the kind of first screen it marked, the
 * start-up screen's box it showed and what it put into the start-up screen's boxes. */
let links: Record<string, string>[] = []
let firstScreen: string | undefined
let selectedTab: string | undefined
let place: string | undefined
let boxes: Record<string, { children: FakeImg[]; style: Record<string, string> }> = {}
interface FakeImg {
  src?: string
  alt?: string
  className?: string
  onerror?: () => void
  parentNode?: { removeChild: (c: FakeImg) => void }
}

/** Runs the early script in a page at `hash` with `stored` in local storage; answers come from `answer`. */
function runScript(hash: string, stored: Record<string, string>, answer: (s: Sent) => Promise<{ status: number; body: string }>) {
  const sent: Sent[] = []
  links = []
  firstScreen = undefined
  selectedTab = undefined
  place = undefined
  boxes = {}
  const box = (selector: string) => {
    const b = (boxes[selector] ??= { children: [], style: {} })
    return {
      style: b.style,
      appendChild: (c: FakeImg) => {
        c.parentNode = { removeChild: (x) => b.children.splice(b.children.indexOf(x), 1) }
        b.children.push(c)
      },
    }
  }
  vi.stubGlobal('document', {
    readyState: 'interactive',
    documentElement: { setAttribute: (k: string, v: string) => (k === 'data-first' ? (firstScreen = v) : k === 'data-place' ? (place = v) : k === 'data-tab' && (selectedTab = v)) },
    createElement: () => ({ setAttribute(this: Record<string, string>, k: string, v: string) { this[k] = v } }),
    head: { appendChild: (l: Record<string, string>) => links.push(l) },
    querySelector: (selector: string) => (/^#shell \.[bglm]$/.test(selector) ? box(selector) : null),
  })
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
  startEarlyRequests({ base: '', entry: entryPage, tabs: tabBar.tabs.map((t) => t.path), screens: FIRST_SCREENS, preload: { '*': ['assets/map.js'] } })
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
  delete (globalThis as { __splashPicture?: unknown }).__splashPicture
})

const SESSIONS: [string, Record<string, string>][] = [
  ['signed in', { usrinfo: JSON.stringify({ user_token: 'tok 1&2', user_id: 9 }), cityCode: '370600' }],
  ['signed out', {}],
  ['with an unreadable session record', { usrinfo: '{oops', cityCode: '"37 06"' }],
]
const PAGES: [string, (page: never) => PageController, Record<string, string>][] = [
  [entryPage, home, {}],
  ['pages/main/secondHand/secondHand', usedList, {}],
  ['pages/main/seconddet/seconddet', usedDetail, { car_id: '12&3' }],
  ['pages/main/loandetail/loandetail', loanDetail, { car_id: '7' }],
  ['pages/my/index/index', my, {}],
]

describe('the first screen\'s requests sent ahead', () => {
  it.each(PAGES.flatMap(([path, page, query]) => SESSIONS.map(([who, stored]) => [path, who, page, query, stored] as const)))(
    '%s (%s): each is a request the page sends when it loads, exactly',
    async (path, _, page, query, stored) => {
      const search = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
      const sent = runScript(path === entryPage && !search ? '' : `#/${path}${search ? '?' + search : ''}`, stored, async () => ({ status: 200, body: '{}' }))
      const f = installFakes()
      for (const [k, raw] of Object.entries(stored)) f.storage.set(k, readStored(raw))
      f.server.reply('index/auctionswitch', ok(1)).reply('chat/getUnReadChat', ok({ count: 0 }))
      f.storage.set('cityinfo', '烟台市')
      await openPage(path, page, query)
      const calls = f.server.calls.map((c) => ({ method: c.method, url: c.url, body: c.method === 'POST' ? c.body : undefined, headers: c.headers }))
      expect(sent.length).toBe(FIRST_SCREENS[path].requests.length)
      // in the order the page sends them
      const key = (r: Sent) => JSON.stringify([r.method, r.url, r.body, r.headers])
      let at = -1
      for (const s of sent) {
        const next = calls.findIndex((c, i) => i > at && key(c) === key(s))
        expect(next, key(s)).toBeGreaterThan(at)
        at = next
      }
      if (path === entryPage) expect(sent).toEqual(calls)
    },
  )

  it.each([
    ['', 7, undefined, undefined],
    ['#/pages/main/index', 7, undefined, undefined],
    ['#/pages/main/seconddet/seconddet?car_id=3', 3, 'page', undefined], // its own requests; the home page's wait until it opens beneath
    ['#/pages/main/secondHand/secondHand', 4, 'tab', '1'],
    ['#/pages/main/secondHand/secondHand?brand_id=5', 0, 'tab', '1'], // presets the page reads itself
    ['#/pages/my/index/index?x=1', 0, 'tab', '4'],
    ['#/pages/index/login', 0, 'page', undefined],
  ])('at "%s": %i requests, the first screen marked as %s (selected tab %s)', (hash, n, kind, tab) => {
    expect(runScript(hash, {}, async () => ({ status: 200, body: '{}' }))).toHaveLength(n)
    expect(firstScreen).toBe(kind)
    expect(selectedTab).toBe(tab)
    // a linked page's code is asked for at once
    expect(links.some((l) => l.rel === 'modulepreload')).toBe(kind !== undefined)
  })

  it.each([
    ['', 'index/getIndexBanner', { code: 1, data: [{ adv_img: '/fs/b/1.png' }, { adv_img: '/fs/b/2.png' }] }, ['/fs/b/1.png']],
    ['#/pages/main/secondHand/secondHand', 'getUsedCarList', { data: [{ car_cover: '/fs/c/1.list.png' }] }, ['/fs/c/1.list.png']],
    ['#/pages/main/seconddet/seconddet?car_id=3', 'getUsedCarInfo', { data: { info: { image: { bar: [{ pic_url: '/fs/c/3.png' }] } } } }, ['/fs/c/3.png']],
    ['#/pages/main/seconddet/seconddet?car_id=3', 'getUsedCarInfo', { data: { info: {} } }, []], // no gallery: nothing
    ['', 'index/getIndexBanner', { data: 'oops' }, []],
    ['#/pages/my/index/index', 'none', {}, ['/static/my-banner.png']], // known before any answer
    ['#/pages/my/index/index', 'getUserInfo', { status: 200, data: { user_headpic: '/fs/a/2.png' } }, ['/static/my-banner.png', '/fs/a/2.png']],
  ])('at "%s" the first screen\'s largest picture is asked for ahead, from %s', async (hash, part, answer, pictures) => {
    runScript(hash, {}, async (s) => ({ status: 200, body: s.url.includes(part) ? JSON.stringify(answer) : '{}' }))
    await new Promise((r) => setTimeout(r, 0))
    expect(links.filter((l) => l.as === 'image').map((l) => l.href)).toEqual(pictures)
  })

  it.each([
    ['', 'index/getIndexBanner', { data: [{ adv_img: '/fs/b/1.png' }] }, 'b'],
    ['#/pages/main/seconddet/seconddet?car_id=3', 'getUsedCarInfo', { data: { info: { image: { bar: [{ pic_url: '/fs/c/3.png' }] } } } }, 'g'],
    ['#/pages/main/loandetail/loandetail?car_id=3', 'getLoanCarInfo', { data: { info: { image: { bar: [{ pic_url: '/fs/c/3.png' }] } } } }, 'g'],
    ['#/pages/main/secondHand/secondHand', 'getUsedCarList', { data: [{ car_cover: '/fs/c/1.list.png' }] }, 'l'],
    ['#/pages/my/index/index', 'getUserInfo', { status: 200, data: { user_headpic: '/fs/a/2.png' } }, undefined],
  ])('at "%s" the start-up screen draws the largest picture in its place (%s → %s)', async (hash, part, answer, box) => {
    runScript(hash, {}, async (s) => ({ status: 200, body: s.url.includes(part) ? JSON.stringify(answer) : '{}' }))
    expect(place).toBe(box) // the box is shown before the answer is in
    await new Promise((r) => setTimeout(r, 0))
    const drawn = Object.entries(boxes).flatMap(([sel, b]) => b.children.map((c) => [sel, c.src]))
    const src = links.find((l) => l.as === 'image')!.href
    expect(drawn).toEqual(box ? [[`#shell .${box}`, src]] : [])
    if (!box) return
    // a picture that fails to load leaves the box empty, as the outline was
    boxes[`#shell .${box}`].children[0].onerror!()
    expect(boxes[`#shell .${box}`].children).toEqual([])
  })

  it.each([
    ['signed in', SESSIONS[0][1], 'm'],
    ['signed out', {}, undefined],
  ])('on My page %s the start-up screen draws the banner as its box\'s background at once', async (_, stored, box) => {
    runScript('#/pages/my/index/index', stored, async (s) => ({ status: 200, body: s.url.includes('getUserInfo') ? JSON.stringify({ status: 200, data: { user_headpic: '/fs/a/2.png' } }) : '{}' }))
    expect(place).toBe(box)
    const waitsFor = (globalThis as { __splashPicture?: { src: string } }).__splashPicture
    expect(waitsFor?.src).toBe(box ? '/static/my-banner.png' : undefined)
    await new Promise((r) => setTimeout(r, 0))
    // the user's picture, asked for from the answer, is not drawn in the banner's box
    expect(Object.entries(boxes).map(([sel, b]) => [sel, b.style.backgroundImage, b.children.length])).toEqual(box ? [['#shell .m', 'url("/static/my-banner.png")', 0]] : [])
  })

  it('the app starts drawing once the start-up screen has drawn its picture, or waits no longer than it is given', async () => {
    vi.useFakeTimers()
    try {
      const frames: (() => void)[] = []
      vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f))
      const started = (p: Promise<void>) => {
        let done = false
        void p.then(() => (done = true))
        return () => done
      }
      // nothing drawn by the start-up screen: at once
      await expect(splashPicture(100)).resolves.toBeUndefined()
      // decoded, then the next frame
      let decoded = () => {}
      ;(globalThis as { __splashPicture?: unknown }).__splashPicture = { decode: () => new Promise<void>((r) => (decoded = r)) }
      let done = started(splashPicture(100))
      await vi.advanceTimersByTimeAsync(10)
      expect(done()).toBe(false)
      decoded()
      await vi.advanceTimersByTimeAsync(0)
      expect(done()).toBe(false) // the frame is still to come
      frames.shift()!()
      await vi.advanceTimersByTimeAsync(0)
      expect(done()).toBe(true)
      // a picture that never comes: after the wait it was given, and a frame (none drawn in the background)
      ;(globalThis as { __splashPicture?: unknown }).__splashPicture = { decode: () => new Promise<void>(() => {}) }
      done = started(splashPicture(100))
      await vi.advanceTimersByTimeAsync(99)
      expect(done()).toBe(false)
      await vi.advanceTimersByTimeAsync(101)
      expect(done()).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['picked', 1, 1],
    ['not picked', 0, 0],
  ])('a %s car: its report is asked for as soon as its record is in, exactly as the page asks (%i)', async (_, isSs, n) => {
    const record = { status: 200, msg: 'ok', data: { info: { car_id: 5, is_ss: isSs, car_vin: 'LVX 1&2' }, shop: {} } }
    const sent = runScript('#/pages/main/seconddet/seconddet?car_id=5', {}, async (s) => ({ status: 200, body: s.url.endsWith('getUsedCarInfo') ? JSON.stringify(record) : '{}' }))
    await new Promise((r) => setTimeout(r, 0))
    const report = sent.filter((s) => s.url.endsWith('Assessment/getAssessmentInfo'))
    expect(report).toHaveLength(n)
    const f = installFakes()
    f.server.reply('cars/getUsedCarInfo', () => record)
    await openPage('pages/main/seconddet/seconddet', usedDetail, { car_id: '5' })
    const page = f.server.calls.filter((c) => c.url.endsWith('Assessment/getAssessmentInfo')).map((c) => ({ method: c.method, url: c.url, headers: c.headers, body: c.body }))
    expect(report).toEqual(page)
  })

  it('a request the page sends twice is sent twice ahead, and each answer is taken once', async () => {
    let n = 0
    const sent = runScript('#/pages/my/index/index', {}, async (s) => ({ status: 200, body: s.url.endsWith('getUserInfo') ? `{"n":${++n}}` : '{}' }))
    const twice = sent.filter((s) => s.url.endsWith('user/getUserInfo'))
    expect(twice).toHaveLength(2)
    const take = () => takeEarly('POST', twice[0].url, twice[0].body, 60000)
    await expect(take()).resolves.toEqual({ statusCode: 200, body: '{"n":1}' })
    await expect(take()).resolves.toEqual({ statusCode: 200, body: '{"n":2}' })
    expect(take()).toBeUndefined()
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
