// Whether a change moved a pixel (`npm run bench:pixels -- <folder of the earlier build>`): the
// working tree is built into .bench/pixels/app, each build gets a platform of its own seeded at the
// same moment, and every registered page (at its top and scrolled to its end, signed in as the demo
// account) plus the sign-in page, the guest's home page and a few opened pickers, sheets and dialogs
// is shot in both and compared pixel by pixel. Carousels, countdowns and the texts the seed makes
// anew each time (order numbers, times to the second, the invitation code) are covered alike on
// both sides; a pair that differs is shot again twice before it counts, since a shot can catch a
// page still settling. The shots of the pairs that differ and a picture of where they differ are
// kept in .bench/pixels. Figures, not a test.
//
// The earlier build: `git stash` (or check out the earlier commit), `npm run build`,
// `cp -r dist .bench/before`, back to the change, then `npm run bench:pixels -- .bench/before`.

import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import sharp from 'sharp'
import { build } from 'vite'
import type { BrowserContext, Page } from 'playwright-core'
import { createPlatform } from '../server/src/app.ts'
import { launchBrowser, phoneContext } from '../e2e/browser.ts'
import { pages } from '../src/app/registry.ts'
import { buildUrl } from '../src/utils/url.ts'

/**
 * Resolved against the working directory. The build empties `app` in here and `main` deletes
 * `before`, `after` and `diff`, so the earlier build's folder has to lie elsewhere.
 */
const OUT = resolve('.bench', 'pixels')
const APP_DIR = join(OUT, 'app')
/**
 * Screens in work at once. Each one opens a page on both sides, so 4 jobs mean up to 8 pages.
 */
const JOBS = Number(process.env.BENCH_JOBS ?? 4)

// pages that start a payment or show another site: what they show is not the app's look
const LEFT_OUT = new Set([
  'pages/main/webviewre/webviewre',
  'pages/main/reportsother/reportsother',
  'pages/index/paymoney/paymoney',
  'pages/my/orderpay/orderpay',
  'pages/my/orderpicks/orderpicks',
  'pages/main/pickaddpr/pickaddpr',
  'pages/my/simpleorderc/simpleorderc',
])

// moving parts and the texts the seed makes anew each time
const MOVING = [
  '.carousel',
  '.van-swipe',
  '.countdown',
  '.auction-detail__time',
  '.auction-detail__grey span:last-child',
  '.lot-detail__grey',
  '.lot-bids__time',
  '.bal__desc',
  '.bal__time',
  '.msglist__time',
  '.sitenews__time',
  '.circle__time',
  '.content-block__time',
  '.share-friend__qr',
]
/**
 * Transitions and animations jump to their end state, the blinking caret turns transparent and
 * toasts, which come and go on a timer, are hidden; otherwise two shots of the same build could
 * differ.
 */
const STILL =
  '*,*::before,*::after{transition:none!important;animation:none!important;caret-color:transparent!important}.van-toast{display:none!important}'

/**
 * `hash` goes right after `origin/`, so an empty one opens the root. `signedOut` selects the guest
 * context. `act` runs once the page has settled, and a screen that has it gets a single shot, with
 * no scrolled one.
 */
interface Screen {
  name: string
  hash: string
  signedOut?: boolean
  act?: (page: Page) => Promise<void>
}

type Market = { usedAuction: string; loanAuction: string; loanCar: string; lot: string }

function screens(m: Market): Screen[] {
  const chat = JSON.stringify({ car_id: 1, car_type: 2, car_cover: '', car_title: '车' })
  // Keyed by registry path. A page without an entry is opened with no parameters, so a newly
  // registered page that needs an id has to be added here to show its content.
  const query: Record<string, Record<string, string>> = {
    'pages/main/im-chat/im-chat': { id: '1' },
    'pages/main/baledetail/baledetail': { pack_id: m.lot },
    'pages/main/bid/bid': { pack_id: m.lot },
    'pages/main/brand/brand': { brand_id: '1' },
    'pages/main/brand/carmodel': { series_id: '1' },
    'pages/main/annousedetail/annousedetail': { an_id: '1' },
    'pages/main/bannerdetail/bannerdetail': { adv_id: '1' },
    'pages/main/seconddet/seconddet': { car_id: '1' },
    'pages/main/reportcar/reportcar': { car_id: '1' },
    'pages/main/secondorder/secondorder': { car_id: '1' },
    'pages/main/balecarorder/balecarorder': { car_id: '1' },
    'pages/main/baleItems/baleItems': { car_id: '1' },
    'pages/main/loandetail/loandetail': { car_id: m.loanCar },
    'pages/main/loanpay/loanpay': { car_id: m.loanCar },
    'pages/auction/auctiondetail/auctiondetail': { car_id: m.usedAuction },
    'pages/auction/auctiondetail2/auctiondetail2': { car_id: m.loanAuction },
    'pages/main/addprice/addprice': { noprice: '0', car_id: m.usedAuction, addprice: '100' },
    'pages/main/joindet/joindet': { join_id: '1' },
    'pages/my/chatmsg/chatmsg': { f_friend_user_id: '2', showname: '车商', carinfo: chat },
    'pages/index/agreementInfo/agreementInfo': { type: '1' },
    'pages/my/carshopdetail/carshopdetail': { shopid: '2', follow: '0' },
    'pages/main/questiondet/questiondet': { rows: JSON.stringify({ wd_id: 1, wd_title: '问题', wd_content: '回答' }) },
    'pages/main/auctionquestiondet/auctionquestiondet': { ah_id: '1' },
    'pages/main/usehelpdet/usehelpdet': { help_id: '1' },
    'pages/my/sitenewsdet/sitenewsdet': { mid: '1' },
    'pages/main/jzgdet/jzgdet': { id: '1' },
    'pages/main/applycheck/applycheck': { title: '申请评估' },
  }
  // The tap is kept to a visible page section, while `shows` is looked up in the whole document,
  // so a popup may be rendered outside that section.
  const opened = (name: string, path: string, q: Record<string, string>, tap: string, shows: string): Screen => ({
    name,
    hash: '#/' + buildUrl(path, q),
    act: async (page) => {
      await page.locator(`section.page:visible ${tap}`).first().tap()
      // Without this wait both sides could be shot before the popup opens and pass as alike.
      await page.locator(shows).first().waitFor()
    },
  })
  // Names become the file names of the shots, hence the slashes turned into underscores. They must
  // stay unique: two screens with one name would overwrite each other's pictures.
  return [
    { name: 'signin', hash: '#/pages/index/login', signedOut: true },
    { name: 'home-guest', hash: '', signedOut: true },
    ...pages
      .filter((p) => !LEFT_OUT.has(p.path))
      .map((p) => ({
        name: p.path.replace(/\//g, '_'),
        hash: p.path === 'pages/main/index' ? '' : '#/' + buildUrl(p.path, query[p.path] ?? {}),
      })),
    opened('city-picker', 'pages/my/city/city', {}, '.city__row', '.van-popup--bottom:visible .van-picker-column__item'),
    opened('share-sheet', 'pages/main/seconddet/seconddet', { car_id: '1' }, '.title-bar__btn', '.share-sheet:visible'),
    opened('logout-dialog', 'pages/my/setting/setting', {}, '.setting__logout', '.van-dialog:visible'),
    ...['lform__year', 'lform__space', 'lform__city'].map((row) =>
      opened(`listing-${row}`, 'pages/my/forms2/forms2', {}, `.${row}`, '.van-popup--bottom:visible .van-picker'),
    ),
    {
      name: 'letters-scrolled',
      hash: '#/pages/main/carindex/carindex',
      act: async (page) => {
        await page.locator('section.page:visible .letters__scroll').waitFor()
        // The end-of-page shot in `shoot` moves `.page__scroll`; this list scrolls in an element
        // of its own, so it is moved by hand, to the same offset on both sides.
        await page.locator('section.page:visible .letters__scroll').evaluate((el) => (el.scrollTop = 400))
      },
    },
  ]
}

/**
 * Port 0 lets the system choose free ports, so both platforms can run side by side. The folder is
 * handed back because `main` has to delete it after closing the platform.
 */
async function startPlatform(dist: string) {
  const dataDir = mkdtempSync(join(tmpdir(), 'juntu-pixels-'))
  const platform = createPlatform({ dataDir, port: 0, chatPort: 0, staticDir: dist, orderLifeMinutes: 24 * 60, log: false })
  const { origin } = await platform.listen()
  return { platform, origin, dataDir }
}

/**
 * The envelope's status is passed on unchecked; callers read `data` directly, so a refused request
 * shows up where its rows are used.
 */
async function post(origin: string, path: string, fields: Record<string, string>): Promise<{ status: unknown; data: unknown }> {
  const res = await fetch(`${origin}/api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return (await res.json()) as { status: unknown; data: unknown }
}

async function market(origin: string): Promise<Market> {
  // Takes the key from the first row of page 1, as text because it ends up in a URL. An empty list
  // throws here and ends the run before a shot is taken.
  const first = async (path: string, key: string) =>
    String(((await post(origin, path, { page: '1' })).data as Record<string, unknown>[])[0][key])
  return {
    usedAuction: await first('auction/getUsedList', 'car_id'),
    loanAuction: await first('auction/getLoanList', 'car_id'),
    loanCar: await first('cars/getLoanCarList', 'car_id'),
    lot: await first('pack/getPackCarList', 'pack_id'),
  }
}

/** Waits until the page has its answers, its fonts and the pictures on screen. */
async function settle(page: Page): Promise<void> {
  // A page that keeps asking the server never becomes idle, so running out of time is swallowed
  // here and on the next wait: the shot is then taken as the page stands.
  await page.waitForLoadState('networkidle', { timeout: 8000 }).catch(() => undefined)
  await page.waitForFunction(() => document.querySelectorAll('.app-loading').length === 0, null, { timeout: 5000 }).catch(() => undefined)
  await page.evaluate(async () => {
    await document.fonts.ready
    // Pictures outside the viewport are not waited for, since a lazy one might not load until
    // scrolled to. `shoot` settles again after scrolling, which covers those at the end.
    const shown = [...document.images].filter((i) => {
      const r = i.getBoundingClientRect()
      return !i.complete && r.bottom > 0 && r.top < innerHeight && r.width > 0
    })
    // A failed picture resolves just like a loaded one, and the race below caps the wait at 5
    // seconds, so a broken image cannot hold up the run.
    const loaded = Promise.all(shown.map((i) => new Promise((r) => ((i.onload = r), (i.onerror = r)))))
    await Promise.race([loaded, new Promise((r) => setTimeout(r, 5000))])
  })
  // the frame after the last change
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
}

/** The screen's shots: at its top, and scrolled to its end when it scrolls. */
async function shoot(ctx: BrowserContext, origin: string, s: Screen, dir: string): Promise<string[]> {
  const page = await ctx.newPage()
  try {
    await page.goto(`${origin}/${s.hash}`)
    await page.addStyleTag({ content: STILL })
    await page.locator('section.page:visible').first().waitFor()
    await settle(page)
    if (s.act) {
      // Settled before the act so that its target is in place, and after it so that what it opened
      // has its data and pictures.
      await s.act(page)
      await settle(page)
    }
    // Locators are looked up when the screenshot is taken, so the same list also covers what
    // appears after scrolling. A selector that matches nothing covers nothing.
    const mask = MOVING.map((m) => page.locator(m))
    const files = [join(dir, `${s.name}.png`)]
    await page.screenshot({ path: files[0], mask, animations: 'disabled' })
    if (s.act) return files
    const scrolls = await page.evaluate(() => {
      // `offsetParent` is null inside a `display: none` section, which skips scroll areas of
      // hidden pages.
      const el = [...document.querySelectorAll<HTMLElement>('section.page .page__scroll')].find((e) => e.offsetParent !== null)
      // Four pixels of slack keep rounding from producing a second, nearly identical shot: with a
      // client height of 740, a scroll height of 743 gives none and 745 gives one.
      if (!el || el.scrollHeight <= el.clientHeight + 4) return false
      el.scrollTop = el.scrollHeight
      return true
    })
    if (scrolls) {
      await settle(page)
      files.push(join(dir, `${s.name}--end.png`))
      await page.screenshot({ path: files[1], mask, animations: 'disabled' })
    }
    // Index 0 is the top and index 1, if present, the end; `main` pairs the two sides by these
    // positions.
    return files
  } finally {
    await page.close()
  }
}

/** The number of pixels that differ, and a picture of where (red on the dimmed earlier shot). */
async function compare(a: string, b: string, diffPath: string): Promise<number> {
  const [ia, ib] = await Promise.all([
    sharp(a).raw().toBuffer({ resolveWithObject: true }),
    sharp(b).raw().toBuffer({ resolveWithObject: true }),
  ])
  const { width, height, channels } = ia.info
  // Shots of unequal size cannot be laid over each other, so all pixels of the earlier one count
  // as different and no picture is written: 375 by 740 gives 277500.
  if (width !== ib.info.width || height !== ib.info.height) return width * height
  const diff = Buffer.alloc(width * height * 3)
  let n = 0
  // `p` counts pixels and `i` is the byte where that pixel starts in the input. With 4 channels,
  // pixel 10 starts at byte 40 there and at byte 30 of the three-channel `diff`.
  for (let p = 0, i = 0; p < width * height; p++, i += channels) {
    let same = true
    // There is no tolerance: one channel off by one makes the pixel count.
    for (let c = 0; c < channels; c++) if (ia.data[i + c] !== ib.data[i + c]) same = false
    if (!same) n++
    diff[p * 3] = same ? ia.data[i] * 0.3 : 255
    diff[p * 3 + 1] = same ? ia.data[i + 1] * 0.3 : 0
    diff[p * 3 + 2] = same ? ia.data[i + 2] * 0.3 : 0
  }
  if (n)
    await sharp(diff, { raw: { width, height, channels: 3 } })
      .png()
      .toFile(diffPath)
  return n
}

async function main(): Promise<void> {
  const before = process.argv[2]
  if (!before) throw new Error('usage: npm run bench:pixels -- <folder of the earlier build>')
  process.stdout.write('building the app into .bench/pixels/app …\n')
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', build: { outDir: APP_DIR, emptyOutDir: true } })
  // Cleared first, so that pictures of an earlier run are not taken for results of this one.
  for (const d of ['before', 'after', 'diff']) {
    rmSync(join(OUT, d), { recursive: true, force: true })
    mkdirSync(join(OUT, d), { recursive: true })
  }
  // The order matters from here on: index 0 is the earlier build and 1 the working tree, and
  // `contexts`, the shot folders and the arguments of `compare` follow it.
  const sides = await Promise.all([startPlatform(resolve(before)), startPlatform(APP_DIR)])
  const browser = await launchBrowser()
  try {
    const contexts = await Promise.all(
      sides.map(async ({ origin }) => {
        // Each side signs in on its own platform, as the two share no data folder.
        const record = JSON.stringify((await post(origin, 'user/login', { mobile: '13800000000', password: 'jt123456' })).data)
        const open = async (signedIn: boolean) => {
          const ctx = await phoneContext(browser, { viewport: { width: 375, height: 740 } })
          await ctx.grantPermissions(['geolocation'], { origin })
          // A fixed position, with the permission granted beforehand, gives both sides the same
          // place and no prompt.
          await ctx.setGeolocation({ latitude: 36.07, longitude: 120.38 })
          // Runs before the page's own scripts on each load. The `??` leaves a record that is
          // already stored alone, so what the app has written since is not reset.
          if (signedIn) await ctx.addInitScript((r) => localStorage.getItem('usrinfo') ?? localStorage.setItem('usrinfo', r), record)
          return ctx
        }
        return { origin, user: await open(true), guest: await open(false) }
      }),
    )
    // The ids come from the earlier build's platform and are used on both, which relies on the two
    // seeds giving the same ids.
    const list = screens(await market(sides[0].origin))
    const rows: { shot: string; differ: number; tries: number }[] = []
    const one = async (s: Screen) => {
      for (let tries = 1; ; tries++) {
        // Started afresh on each try, so the report holds the last try alone: 12 pixels on the
        // first and 0 on the second gives one row with `differ` 0 and `tries` 2.
        let found: { shot: string; differ: number; tries: number }[] = []
        try {
          const shots = await Promise.all(
            contexts.map((c, i) => shoot(s.signedOut ? c.guest : c.user, c.origin, s, join(OUT, i ? 'after' : 'before'))),
          )
          // The longer list counts, so a page that scrolls on one side only yields a row of -1 for
          // its end instead of being dropped.
          const count = Math.max(shots[0].length, shots[1].length)
          for (let i = 0; i < count; i++) {
            const name = (shots[0][i] ?? shots[1][i]).split('/').pop()!
            const differ = shots[0][i] && shots[1][i] ? await compare(shots[0][i], shots[1][i], join(OUT, 'diff', name)) : -1
            found.push({ shot: name, differ, tries })
          }
        } catch (e) {
          // A failed screen becomes a row of its own and is tried again like a differing one, so
          // it does not stop the other screens.
          found = [{ shot: `${s.name} (${String(e).split('\n')[0]})`, differ: -1, tries }]
        }
        if (found.every((r) => r.differ === 0) || tries === 3) {
          rows.push(...found)
          return
        }
      }
    }
    // A copy, because the workers empty the queue while the summary still needs the length of
    // `list`.
    const queue = [...list]
    await Promise.all(
      Array.from({ length: JOBS }, async () => {
        // `shift` runs without a pause between reading and removing, so no two workers get the
        // same screen.
        for (let s = queue.shift(); s; s = queue.shift()) await one(s)
      }),
    )
    // Rows arrive in the order the workers finish; sorting makes the output of two runs
    // comparable.
    rows.sort((a, b) => a.shot.localeCompare(b.shot))
    const differing = rows.filter((r) => r.differ !== 0)
    for (const r of differing) process.stdout.write(`${r.shot}\t${r.differ < 0 ? 'not comparable' : `${r.differ} pixels differ`}\n`)
    const retried = rows.filter((r) => r.tries > 1 && r.differ === 0).length
    process.stdout.write(
      `${rows.length} shots of ${list.length} screens: ${rows.length - differing.length} alike (${retried} of them on a second or third try), ${differing.length} differ\n`,
    )
  } finally {
    // The browser goes first, so no page is still asking when the platforms close, and the folders
    // are deleted once nothing is serving from them.
    await browser.close()
    await Promise.all(sides.map((s) => s.platform.close()))
    for (const s of sides) rmSync(s.dataDir, { recursive: true, force: true })
  }
}

await main()
// Ends the process even if something still holds the event loop open. Differences leave the exit
// code at 0; an error thrown by `main` never reaches this line.
process.exit(0)
