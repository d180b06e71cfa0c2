// What the suites that go through every registered page share: the page list with a query each
// page can open with, a signed-in phone context, and the helpers that watch one page load.
import type { BrowserContext, Page, Route } from 'playwright-core'
import { pages } from '../src/app/registry.ts'
import { buildUrl } from '../src/utils/url.ts'
import { browserOnce, origin } from './phone.ts'
import { phoneContext } from './browser.ts'
import { freshMobile, smsCode } from './session.ts'

/** Every query value a page reads, with a value that names something in the seeded market. */
const QUERY: Record<string, string> = {
  car_id: '1',
  carXX: '1',
  pack_id: '1',
  order_id: '1',
  order_sn: 'JT20261224000000000000000000000000',
  methodsz: '1',
  price: '100',
  prs: '100',
  brand_id: '1',
  series_id: '1',
  ss: '',
  an_id: '1',
  adv_id: '1',
  join_id: '1',
  help_id: '1',
  ah_id: '1',
  mid: '1',
  id: '1',
  shopid: '2',
  follow: '0',
  type: '1',
  f_friend_user_id: '2',
  showname: '车商',
  usrhead: '',
  carinfo: JSON.stringify({ car_id: 1, car_type: 2, car_cover: '', car_title: '车' }),
  rows: JSON.stringify({ wd_id: 1, wd_title: '问题', wd_content: '回答' }),
  noprice: '0',
  pack_amount: '1000',
  addprice: '100',
  title: '申请评估',
  src: '/mobile/report?id=1',
  seurl: 'https://example.com/report',
  order_type: 'user',
}

/** The page inventory's query parameters, per page (the rest open without a query). */
const READS: Record<string, string[]> = {
  'pages/main/im-chat/im-chat': ['id', 'usrhead'],
  'pages/main/baledetail/baledetail': ['pack_id'],
  'pages/main/brand/brand': ['brand_id'],
  'pages/main/brand/carmodel': ['series_id'],
  'pages/main/annousedetail/annousedetail': ['an_id'],
  'pages/main/bannerdetail/bannerdetail': ['adv_id'],
  'pages/main/seconddet/seconddet': ['car_id'],
  'pages/main/reportcar/reportcar': ['car_id'],
  'pages/main/loandetail/loandetail': ['car_id'],
  'pages/auction/auctiondetail/auctiondetail': ['car_id'],
  'pages/auction/auctiondetail2/auctiondetail2': ['car_id'],
  'pages/main/joindet/joindet': ['join_id'],
  'pages/main/secondorder/secondorder': ['car_id'],
  'pages/main/loanpay/loanpay': ['car_id'],
  'pages/main/balecarorder/balecarorder': ['car_id'],
  'pages/my/simpleorderc/simpleorderc': ['order_sn', 'methodsz'],
  'pages/my/orderpay/orderpay': ['order_sn', 'price'],
  'pages/my/chatmsg/chatmsg': ['f_friend_user_id', 'showname', 'carinfo', 'usrhead'],
  'pages/index/agreementInfo/agreementInfo': ['type'],
  'pages/my/carshopdetail/carshopdetail': ['shopid', 'follow'],
  'pages/main/questiondet/questiondet': ['rows'],
  'pages/main/pickaddpr/pickaddpr': ['noprice', 'pack_id', 'pack_amount'],
  'pages/my/orderpicks/orderpicks': ['prs', 'order_sn'],
  'pages/main/addprice/addprice': ['noprice', 'car_id', 'addprice'],
  'pages/main/auctionquestiondet/auctionquestiondet': ['ah_id'],
  'pages/main/usehelpdet/usehelpdet': ['help_id'],
  'pages/my/sitenewsdet/sitenewsdet': ['mid'],
  'pages/main/jzgdet/jzgdet': ['id'],
  'pages/index/paymoney/paymoney': ['order_sn', 'order_type'],
  'pages/my/pickorderdetail/pickorderdetail': ['order_id'],
  'pages/main/baleItems/baleItems': ['car_id'],
  'pages/my/actionorderdetail/actionorderdetail': ['order_id'],
  'pages/main/applycheck/applycheck': ['title'],
  'pages/main/webviewre/webviewre': ['src'],
  'pages/main/reportsother/reportsother': ['seurl'],
  'pages/main/bid/bid': ['pack_id'],
}

export interface PageCase {
  path: string
  /** the address that opens it over the home page */
  hash: string
  tab: boolean
}

export const everyPage: PageCase[] = pages.map((p) => {
  const query = Object.fromEntries((READS[p.path] ?? []).map((k) => [k, QUERY[k]]))
  return { path: p.path, hash: '#/' + buildUrl(p.path, query), tab: p.tab === true }
})

let session: unknown = null

async function call(path: string, fields: Record<string, string>): Promise<{ status: unknown; msg: string; data: unknown }> {
  const res = await fetch(`${origin()}/api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return (await res.json()) as { status: unknown; msg: string; data: unknown }
}

/**
 * The session record of a user of these suites alone, registered once per run: pages that create
 * orders on opening (as the payment method pages do) leave them with this user, not with an
 * account other tests count on.
 */
export async function suiteSession(): Promise<unknown> {
  if (session) return session
  const mobile = freshMobile()
  const asked = await call('user/getRegVerify', { mobile })
  if (Number(asked.status) !== 200) throw new Error(`no registration code: ${asked.msg}`)
  const code = await smsCode(mobile)
  const env = await call('User/reg', { mobile, code, password: 'suite-' + code })
  if (Number(env.status) !== 200) throw new Error(`the suite's user could not register: ${env.msg}`)
  session = env.data
  return session
}

/** A phone context signed in as the suites' own user, in Qingdao. */
export async function signedInContext(): Promise<BrowserContext> {
  const ctx = await phoneContext(await browserOnce(), { serviceWorkers: 'block' })
  await ctx.grantPermissions(['geolocation'], { origin: origin() })
  await ctx.setGeolocation({ latitude: 36.07, longitude: 120.38 })
  const record = JSON.stringify(await suiteSession())
  await ctx.addInitScript((r) => {
    try {
      if (!localStorage.getItem('usrinfo')) localStorage.setItem('usrinfo', r)
    } catch {
      // storage unavailable: the page runs as a guest
    }
  }, record)
  return ctx
}

/** API calls of the app (not documents, frames or pictures): what the suites answer themselves. */
export function isApiCall(route: Route): boolean {
  const req = route.request()
  const type = req.resourceType()
  return (type === 'fetch' || type === 'xhr') && new URL(req.url()).pathname.startsWith('/api/')
}

/** Counts the app's calls in flight, to wait until a page has heard all its answers. */
export class Inflight {
  n = 0
  last = Date.now()
  begin(): void {
    this.n++
    this.last = Date.now()
  }
  end(): void {
    this.n = Math.max(0, this.n - 1)
    this.last = Date.now()
  }
  /** resolves once nothing has been in flight for `quiet` ms (at most `max` ms) */
  async settled(page: Page, quiet = 250, max = 4000): Promise<void> {
    const end = Date.now() + max
    await page.waitForTimeout(quiet)
    while (Date.now() < end && (this.n > 0 || Date.now() - this.last < quiet)) await page.waitForTimeout(50)
  }
}

/** Opens `c` afresh over the home page and waits until its answers have arrived. */
export async function openPage(page: Page, c: PageCase, inflight: Inflight): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`${origin()}/${c.hash}`)
  await page.locator('section.page:visible').first().waitFor({ timeout: 8000 })
  await inflight.settled(page)
}

/** The path of the page on top. */
export function topPath(page: Page): Promise<string | null> {
  return page.locator('section.page:visible').first().getAttribute('data-page')
}

/** Live remains of markup anywhere in the document. */
export function liveMarkup(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = []
    const bad = /^\s*(javascript|vbscript|data:text|data:application)/i
    for (const el of document.querySelectorAll('body *')) {
      const tag = el.tagName.toLowerCase()
      if (['script', 'object', 'embed', 'base', 'meta', 'frameset', 'link', 'style'].includes(tag)) found.push(`<${tag}> in the page`)
      // a web view opened by a form POST has no address of its own: the form that targets it has
      const formTarget =
        tag === 'iframe' &&
        !el.hasAttribute('src') &&
        [...document.forms].some((f) => f.target !== '' && f.target === el.getAttribute('name') && /^https?:/i.test(f.action))
      if (tag === 'iframe' && !formTarget && (el.hasAttribute('srcdoc') || !/^https?:/i.test((el as HTMLIFrameElement).src)))
        found.push('an iframe of markup')
      for (const a of el.attributes) {
        if (/^on/i.test(a.name)) found.push(`${a.name} on <${tag}>`)
        // (a picture's address never runs: an <img> with a script address is inert)
        const name = a.name.toLowerCase()
        if (tag === 'img' && name === 'src') continue
        if (['href', 'src', 'action', 'formaction', 'xlink:href', 'background', 'poster', 'data'].includes(name) && bad.test(a.value))
          found.push(`${a.name}="${a.value.slice(0, 30)}" on <${tag}>`)
      }
    }
    return found
  })
}
