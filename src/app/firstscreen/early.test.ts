// The script of index.html with the table the build makes of the pages' declarations: what it
// marks, asks for and draws, and how the app takes what it left (firstscreens.test.ts shows that
// the requests it sends are each page's own).
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NoAnswer } from '../../platform/types.ts'
import { takeAhead } from '../../platform/web/handover.ts'
import { firstScreens } from './screens.ts'
import { earlyTable } from './table.ts'
import { firstScreenCode, splashPicture } from './start.ts'
import { endScript, runScript, type Answerer } from './scriptpage.ts'

/** The build's table, with the files of three linked pages and the pages' map. */
const table = earlyTable(firstScreens, {
  pages: {
    'pages/main/secondHand/secondHand': ['assets/list.js', 'assets/list-view.js'],
    'pages/main/seconddet/seconddet': ['assets/used.js', 'assets/used-view.js'],
    'pages/my/index/index': ['assets/my.js', 'assets/my-view.js'],
  },
  // what each file brings along
  deps: {
    'assets/list.js': ['assets/list.css', 'assets/time.js'],
    'assets/list-view.js': ['assets/list.css'],
    'assets/used.js': ['assets/detail.css', 'assets/time.js'],
    'assets/used-view.js': ['assets/detail.css'],
  },
  map: 'assets/map.js',
})
/**
 * Every request gets status 200 and an empty object unless a test passes its own answerer. That
 * parses, but no picture path or follow-up condition finds a value in it, so only the requests
 * sent on load go out.
 */
const run = (hash: string, stored: Record<string, string> = {}, answer: Answerer = async () => ({ status: 200, body: '{}' })) =>
  runScript(table, hash, stored, answer)
/**
 * The token holds a space and an ampersand, characters that form encoding has to escape. The
 * session is stored as JSON text under one key; a run with nothing stored counts as signed out.
 */
const SIGNED_IN = { usrinfo: JSON.stringify({ user_token: 'tok 1&2', user_id: 9 }) }

// The script leaves its hand-over object in a global, so each run has to be ended before the next
// case reads it.
afterEach(endScript)

describe('the script in index.html', () => {
  // Each row gives the address, the number of requests, the two marks on the root element and the
  // code files in order. Files come depth first and once each: list.js brings list.css and
  // time.js, then list-view.js follows, and its own list.css is already in. With brand_id=5 the
  // requests drop to 0, but marks and code stay, because the script handles those before it checks
  // the query's names.
  it.each([
    ['', 7, undefined, undefined, []],
    ['#/pages/main/index', 7, undefined, undefined, []],
    // its own requests; the home page's wait until it opens beneath
    [
      '#/pages/main/seconddet/seconddet?car_id=3',
      3,
      'page',
      undefined,
      ['assets/used.js', 'assets/detail.css', 'assets/time.js', 'assets/used-view.js'],
    ],
    ['#/pages/main/secondHand/secondHand', 4, 'tab', '1', ['assets/list.js', 'assets/list.css', 'assets/time.js', 'assets/list-view.js']],
    // presets the page reads itself
    [
      '#/pages/main/secondHand/secondHand?brand_id=5',
      0,
      'tab',
      '1',
      ['assets/list.js', 'assets/list.css', 'assets/time.js', 'assets/list-view.js'],
    ],
    ['#/pages/my/index/index?x=1', 0, 'tab', '4', ['assets/my.js', 'assets/my-view.js']],
    // a page without files of its own in the table: the pages' map at once
    ['#/pages/index/login', 0, 'page', undefined, ['assets/map.js']],
    ['#/pages/main/join/join', 1, 'page', undefined, ['assets/map.js']],
  ])('at "%s": %i requests, the first screen marked as %s (selected tab %s), its code asked for at once', (hash, n, kind, tab, code) => {
    // The count is read in the same task as the run, before any answer can settle, so it covers
    // the requests sent on load and no follow-up.
    const page = run(hash)
    expect(page.sent).toHaveLength(n)
    expect(page.marks['data-first']).toBe(kind)
    expect(page.marks['data-tab']).toBe(tab)
    // Pictures have their own tests below. Stylesheets must be asked for as preload and scripts as
    // modulepreload, in the order the script first meets them.
    expect(page.links.filter((l) => l.as !== 'image').map((l) => [l.rel, l.href])).toEqual(
      code.map((f) => [f.endsWith('.css') ? 'preload' : 'modulepreload', f]),
    )
  })

  // The js list names just the controller's and the screen's chunk. The shared time.js is
  // preloaded but not listed, while css gathers the stylesheets of everything brought along.
  it("names a linked page's own code for the app, which takes it once and for that page only", () => {
    run('#/pages/main/seconddet/seconddet?car_id=3')
    // Asking for a different page must not use up the entry, or the matching call that follows
    // would find nothing.
    expect(firstScreenCode('pages/main/loandetail/loandetail')).toBeUndefined()
    expect(firstScreenCode('pages/main/seconddet/seconddet')).toEqual({
      page: 'pages/main/seconddet/seconddet',
      js: ['assets/used.js', 'assets/used-view.js'],
      css: ['assets/detail.css'],
    })
    expect(firstScreenCode('pages/main/seconddet/seconddet')).toBeUndefined()
  })

  // Each row gives the address, a part of the URL that gets the prepared answer, that answer, and
  // the pictures expected in order. Only the first banner of two is wanted, as the path goes
  // through index 0. When data is the string "oops", the walk stops at a value that is no object
  // and yields nothing.
  it.each([
    ['', 'index/getIndexBanner', { code: 1, data: [{ adv_img: '/fs/b/1.png' }, { adv_img: '/fs/b/2.png' }] }, ['/fs/b/1.png']],
    ['#/pages/main/secondHand/secondHand', 'getUsedCarList', { data: [{ car_cover: '/fs/c/1.list.png' }] }, ['/fs/c/1.list.png']],
    [
      '#/pages/main/seconddet/seconddet?car_id=3',
      'getUsedCarInfo',
      { data: { info: { image: { bar: [{ pic_url: '/fs/c/3.png' }] } } } },
      ['/fs/c/3.png'],
    ],
    ['#/pages/main/seconddet/seconddet?car_id=3', 'getUsedCarInfo', { data: { info: {} } }, []], // no gallery: nothing
    ['', 'index/getIndexBanner', { data: 'oops' }, []],
    ['#/pages/my/index/index', 'none', {}, ['/static/my-banner.png']], // known before any answer
    [
      '#/pages/my/index/index',
      'getUserInfo',
      { status: 200, data: { user_headpic: '/fs/a/2.png' } },
      ['/static/my-banner.png', '/fs/a/2.png'],
    ],
  ])('at "%s" the first screen\'s pictures are asked for ahead, from %s', async (hash, part, answer, pictures) => {
    const page = run(hash, {}, async (s) => ({ status: 200, body: s.url.includes(part) ? JSON.stringify(answer) : '{}' }))
    // Answers arrive through promises; a zero timer lets them all settle before the links are
    // read.
    await new Promise((r) => setTimeout(r, 0))
    // My page sends getUserInfo twice and both answers name the same picture, yet one link is
    // expected: the script remembers each address it has asked for.
    expect(page.links.filter((l) => l.as === 'image').map((l) => [l.href, l.fetchpriority])).toEqual(pictures.map((p) => [p, 'high']))
  })

  // The last row is My page without a session. Its paint needs one, so no box is marked and
  // nothing is drawn, though its pictures are still asked for ahead.
  it.each([
    ['', 'index/getIndexBanner', { data: [{ adv_img: '/fs/b/1.png' }] }, 'home-banner'],
    [
      '#/pages/main/seconddet/seconddet?car_id=3',
      'getUsedCarInfo',
      { data: { info: { image: { bar: [{ pic_url: '/fs/c/3.png' }] } } } },
      'gallery',
    ],
    [
      '#/pages/main/loandetail/loandetail?car_id=3',
      'getLoanCarInfo',
      { data: { info: { image: { bar: [{ pic_url: '/fs/c/3.png' }] } } } },
      'gallery',
    ],
    ['#/pages/main/secondHand/secondHand', 'getUsedCarList', { data: [{ car_cover: '/fs/c/1.list.png' }] }, 'list-cover'],
    ['#/pages/my/index/index', 'getUserInfo', { status: 200, data: { user_headpic: '/fs/a/2.png' } }, undefined],
  ])('at "%s" the start-up screen draws the largest picture in its box (%s → %s)', async (hash, part, answer, box) => {
    const page = run(hash, {}, async (s) => ({ status: 200, body: s.url.includes(part) ? JSON.stringify(answer) : '{}' }))
    expect(page.marks['data-place']).toBe(box) // the box is shown before the answer is in
    await new Promise((r) => setTimeout(r, 0))
    // Flattens the boxes to one entry per drawn picture: box name, address and class. A picture
    // drawn twice or in the wrong box would show up here.
    const drawn = Object.entries(page.boxes).flatMap(([sel, b]) => b.children.map((c) => [sel, c.src, c.className]))
    const src = page.links.find((l) => l.as === 'image')!.href
    expect(drawn).toEqual(box ? [[box, src, 'picture']] : [])
    // Without a box the script hands the app no picture to wait for, so the remaining checks apply
    // only to rows that have one.
    if (!box) return
    // the app waits for the same picture
    expect((globalThis as { __firstScreen?: { picture?: { src?: string } } }).__firstScreen?.picture?.src).toBe(src)
    // a picture that fails to load leaves the box empty, as the outline was
    page.boxes[box].children[0].onerror!()
    expect(page.boxes[box].children).toEqual([])
  })

  it.each([
    ['signed in', SIGNED_IN, 'my-banner'],
    ['signed out', {}, undefined],
  ])("on My page %s the start-up screen draws the banner as its box's background at once", async (_, stored, box) => {
    const page = run('#/pages/my/index/index', stored, async (s) => ({
      status: 200,
      body: s.url.includes('getUserInfo') ? JSON.stringify({ status: 200, data: { user_headpic: '/fs/a/2.png' } }) : '{}',
    }))
    expect(page.marks['data-place']).toBe(box)
    // The banner is a background, which gives the app nothing to wait on, so the script makes a
    // separate img element with the same address and hands that over.
    const waitsFor = (globalThis as { __firstScreen?: { picture?: { src: string } } }).__firstScreen?.picture
    expect(waitsFor?.src).toBe(box ? '/static/my-banner.png' : undefined)
    await new Promise((r) => setTimeout(r, 0))
    // the user's picture, asked for from the answer, is not drawn in the banner's box
    expect(Object.entries(page.boxes).map(([sel, b]) => [sel, b.style.backgroundImage, b.children.length])).toEqual(
      box ? [['my-banner', 'url("/static/my-banner.png")', 0]] : [],
    )
  })

  // The script sets its marks first and returns at the protocol check, before it creates the
  // hand-over object. Neither requests nor code links follow, even with a session stored.
  it("in the native shell's own scheme marks the first screen and sends nothing", () => {
    const page = runScript(table, '#/pages/main/secondHand/secondHand', SIGNED_IN, async () => ({ status: 200, body: '{}' }), 'capacitor:')
    expect([page.sent, page.links, page.marks]).toEqual([[], [], { 'data-first': 'tab', 'data-tab': '1' }])
    expect((globalThis as { __firstScreen?: unknown }).__firstScreen).toBeUndefined()
  })
})

describe('the app takes what the script left', () => {
  it('starts drawing once the start-up screen has drawn its picture, or waits no longer than it is given', async () => {
    vi.useFakeTimers()
    try {
      const frames: (() => void)[] = []
      // Frames are queued and run by hand, so the test decides when, or whether, the next frame
      // comes.
      vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f))
      // Returns a probe that tells whether the promise has resolved; awaiting one that is still
      // pending would hang the test.
      const started = (p: Promise<void>) => {
        let done = false
        void p.then(() => (done = true))
        return () => done
      }
      const hand = (picture: unknown) => ((globalThis as { __firstScreen?: unknown }).__firstScreen = { requests: {}, picture })
      // nothing drawn by the start-up screen: at once
      await expect(splashPicture(100)).resolves.toBeUndefined()
      // decoded, then the next frame
      let decoded = () => {}
      // The resolver is captured only when decode is called, so decoded() has to come after
      // splashPicture has started.
      hand({ decode: () => new Promise<void>((r) => (decoded = r)) })
      let done = started(splashPicture(100))
      await vi.advanceTimersByTimeAsync(10)
      expect(done()).toBe(false)
      decoded()
      // Advancing by 0 ms moves no time but lets the pending promise callbacks run.
      await vi.advanceTimersByTimeAsync(0)
      expect(done()).toBe(false) // the frame is still to come
      frames.shift()!()
      await vi.advanceTimersByTimeAsync(0)
      expect(done()).toBe(true)
      // a picture that never comes: after the wait it was given, and a frame (none drawn in the background)
      hand({ decode: () => new Promise<void>(() => {}) })
      done = started(splashPicture(100))
      await vi.advanceTimersByTimeAsync(99)
      expect(done()).toBe(false)
      // This brings the total to 200 ms. The queued frame is never run here, so the finish has to
      // come from a timer.
      await vi.advanceTimersByTimeAsync(101)
      expect(done()).toBe(true)
    } finally {
      // Restored even when an expectation fails, since later tests wait on real time.
      vi.useRealTimers()
    }
  })

  it('a request the page sends twice is sent twice ahead, and each answer is taken once', async () => {
    // Numbers the answers to the two identical requests, so the test can tell which one each take
    // receives.
    let n = 0
    const { sent } = run('#/pages/my/index/index', {}, async (s) => ({
      status: 200,
      body: s.url.endsWith('getUserInfo') ? `{"n":${++n}}` : '{}',
    }))
    const twice = sent.filter((s) => s.url.endsWith('user/getUserInfo'))
    expect(twice).toHaveLength(2)
    // Both requests share one key of method, URL and body. Their entries wait in a list under it
    // and are taken in the order sent.
    const take = () => takeAhead('POST', twice[0].url, twice[0].body, 60000)
    await expect(take()).resolves.toEqual({ statusCode: 200, body: '{"n":1}' })
    await expect(take()).resolves.toEqual({ statusCode: 200, body: '{"n":2}' })
    // With the list used up, the result is undefined at once, not a promise.
    expect(take()).toBeUndefined()
  })

  it('hands each answer over once, with its status; a failed send is no answer, a slow one times out', async () => {
    // Keeps the resolver of the price request, which stays unanswered until the test calls it.
    let slow: (a: { status: number; body: string }) => void = () => {}
    const { sent } = run('', {}, (s) =>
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
      return takeAhead(s.method, s.url, s.body, timeout)
    }
    // A 500 is still an answer: status and body are passed on as they came. Only a send that fails
    // outright, like the brand list's, rejects with NoAnswer.
    await expect(take('getIndexBanner')).resolves.toEqual({ statusCode: 500, body: 'down' })
    expect(take('getIndexBanner')).toBeUndefined() // taken: a later request goes out itself
    await expect(take('getBrandList')).rejects.toBeInstanceOf(NoAnswer)
    await expect(take('getPriceOption', 30)).rejects.toThrow('timeout')
    // The answer comes after its taker has already timed out at 30 ms.
    slow({ status: 200, body: 'late' })
    const chat = sent.find((x) => x.url.includes('getUnReadChat'))!
    expect(takeAhead('POST', chat.url, 'token=other', 60000)).toBeUndefined() // a different body is another request
  })
})
