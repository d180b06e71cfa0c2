// Content the platform's staff maintain: banner details, help, Q&A and franchise articles, and the
// two write-only forms beside them (the report of a listing and the franchise application).
// Rich text is kept with the placeholder {{files}} for the file server's address, replaced with
// the asking origin's own when it is answered. (The auction help is the auctions' family.)

import type { Database } from 'better-sqlite3'
import { nowSeconds } from '../clock.ts'
import { ok, refuse } from '../envelope.ts'
import { signedIn, type ApiContext, type ApiRouter } from './router.ts'

export const FILES_PLACEHOLDER = '{{files}}'

/** Rich text as the app receives it: the file placeholder turned into the file server's address. */
export function richText(ctx: Pick<ApiContext, 'origin'>, markup: string): string {
  return markup.split(FILES_PLACEHOLDER).join(`${ctx.origin}/fs`)
}

type Kind = 'help' | 'wenda' | 'join'

interface ArticleRow {
  id: number
  title: string
  summary: string
  detail: string
  category: string
}

function articles(db: Database, kind: Kind): ArticleRow[] {
  return db
    .prepare<[string], ArticleRow>('SELECT id, title, summary, detail, category FROM articles WHERE kind = ? ORDER BY sort, id')
    .all(kind)
}

function article(db: Database, kind: Kind, id: string | undefined): ArticleRow | undefined {
  const n = Number(id)
  if (!Number.isSafeInteger(n) || n <= 0) return undefined
  return db
    .prepare<[string, number], ArticleRow>('SELECT id, title, summary, detail, category FROM articles WHERE kind = ? AND id = ?')
    .get(kind, n)
}

const help = (ctx: ApiContext, a: ArticleRow) => ({ help_id: a.id, help_title: a.title, help_detail: richText(ctx, a.detail) })
const join = (ctx: ApiContext, a: ArticleRow) => ({ join_id: a.id, join_title: a.title, join_detail: richText(ctx, a.detail) })

/** Length in characters (not UTF-16 units). */
const length = (s: string) => [...s].length

/** A phone number as people write it: digits with blanks, "-" or a leading "+", 7 to 20 digits. */
export const PHONE = /^\+?[\d\s-]{7,24}$/

export const REPORT_MAX = 500

function store(db: Database, kind: 'report' | 'join', userId: number, payload: Record<string, unknown>): void {
  db.prepare('INSERT INTO submissions (kind, user_id, payload, add_time) VALUES (?, ?, ?, ?)').run(
    kind,
    userId,
    JSON.stringify(payload),
    nowSeconds(),
  )
}

export function registerContentFamily(api: ApiRouter): void {
  api.post('Auction/getAuctionIndexBannerInfo', (ctx) => {
    const id = Number(ctx.body.adv_id)
    const row = Number.isSafeInteger(id)
      ? ctx.db
          .prepare<[number], { adv_id: number; adv_title: string; adv_img: string; adv_detail: string }>(
            'SELECT adv_id, adv_title, adv_img, adv_detail FROM banners WHERE adv_id = ?',
          )
          .get(id)
      : undefined
    if (!row) return refuse('该图片详情不存在')
    return ok({ ...row, adv_img: ctx.file(row.adv_img), adv_detail: richText(ctx, row.adv_detail) })
  })

  api.get('help/getHelpList', (ctx) => ok(articles(ctx.db, 'help').map((a) => help(ctx, a))))

  api.post('help/getHelpInfo', (ctx) => {
    const a = article(ctx.db, 'help', ctx.body.help_id)
    return a ? ok(help(ctx, a)) : refuse('该帮助不存在')
  })

  // The questions grouped by their category, in the staff's order within each.
  api.get('wenda/getWendaList', (ctx) =>
    ok(
      articles(ctx.db, 'wenda').map((a) => ({
        wenda_id: a.id,
        wenda_cate: a.category,
        wenda_title: a.title,
        wenda_desc: a.summary,
        wenda_detail: richText(ctx, a.detail),
      })),
    ),
  )

  api.get('join/getJoinList', (ctx) => ok(articles(ctx.db, 'join').map((a) => ({ join_id: a.id, join_title: a.title }))))

  api.post('join/getJoinInfo', (ctx) => {
    const a = article(ctx.db, 'join', ctx.body.join_id)
    return a ? ok(join(ctx, a)) : refuse('该文章不存在')
  })

  api.post(
    'join/saveJoinForm',
    signedIn(({ db, body }, user) => {
      const name = (body.name ?? '').trim()
      const tel = (body.tel ?? '').trim()
      const addr = (body.addr ?? '').trim()
      const hascar = (body.hascar ?? '').trim()
      if (name === '') return refuse('姓名不能为空')
      if (length(name) > 30) return refuse('姓名不能超过30个字')
      if (tel === '') return refuse('电话不能为空')
      if (!PHONE.test(tel) || tel.replace(/\D/g, '').length < 7 || tel.replace(/\D/g, '').length > 20) return refuse('请输入正确的电话号码')
      if (addr === '') return refuse('地址不能为空')
      if (length(addr) > 100) return refuse('地址不能超过100个字')
      if (hascar === '') return refuse('车辆情况不能为空')
      if (length(hascar) > 50) return refuse('车辆情况不能超过50个字')
      store(db, 'join', user.user_id, { name, tel, addr, hascar })
      return ok('', '提交成功，我们会尽快与您联系')
    }),
  )

  api.post(
    'cars/report',
    signedIn(({ db, body }, user) => {
      const carId = Number(body.car_id)
      const car = Number.isSafeInteger(carId) && carId > 0 ? db.prepare('SELECT car_id FROM cars WHERE car_id = ?').get(carId) : undefined
      if (!car) return refuse('该车源不存在')
      const content = (body.content ?? '').trim()
      if (content === '') return refuse('请输入要举报的内容')
      if (length(content) > REPORT_MAX) return refuse(`举报内容不能超过${REPORT_MAX}个字`)
      store(db, 'report', user.user_id, { car_id: carId, content })
      return ok('', '举报成功，我们会尽快核实处理')
    }),
  )
}
