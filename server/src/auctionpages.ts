// The share pages behind the auction detail pages' share links
// (/mobile/auction/usedinfo/car_id/N.html, /mobile/auction/loaninfo/car_id/N.html): the car, the
// auction's times, the current price and its terms. Plain public pages; every text is escaped.

import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { fileUrl } from './addresses.ts'
import { escapeHtml } from './carpages.ts'
import { auctionForCar, currentPrice, phaseAt } from './engines/auction.ts'
import { CAR_STATUS, CAR_TYPE, type CarKind } from './domain.ts'
import { nowSeconds } from './clock.ts'

const DATE = new Intl.DateTimeFormat('zh-CN', {
  timeZone: 'Asia/Shanghai',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
})
const when = (s: number) => DATE.format(new Date(s * 1000))

const STYLE = `body{margin:0;font:14px/1.6 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#333;background:#f5f5f5}
main{max-width:640px;margin:0 auto;background:#fff;min-height:100vh}header{padding:12px 16px;background:#ff3333;color:#fff;font-weight:600}
section{padding:12px 16px;border-bottom:8px solid #f5f5f5}h1{margin:0 0 6px;font-size:18px;line-height:1.4}
.cover{display:block;width:100%;height:auto;background:#eee}.grey{color:#999;font-size:12px}.price{color:#ff3333;font-size:22px;font-weight:600}
dl{display:grid;grid-template-columns:repeat(2,1fr);gap:8px;margin:0}dt{color:#999;font-size:12px}dd{margin:0}
.open{display:block;margin:16px;padding:12px;border-radius:22px;background:#ff3333;color:#fff;text-align:center;text-decoration:none}`

function auctionPage(db: Database, carId: number, kind: CarKind): string | undefined {
  const car = db
    .prepare<
      [number],
      {
        car_id: number
        car_type: number
        car_status: number
        car_title: string
        car_cover: string
        car_city_name: string
        car_on_license: string
        car_licheng: string
      }
    >('SELECT car_id, car_type, car_status, car_title, car_cover, car_city_name, car_on_license, car_licheng FROM cars WHERE car_id = ?')
    .get(carId)
  const a = car ? auctionForCar(db, car.car_id) : undefined
  if (!car || !a || car.car_type !== kind || car.car_status !== CAR_STATUS.atAuction) return undefined
  const phase = phaseAt(a, nowSeconds())
  const state = phase === 'before' ? '即将开拍' : phase === 'running' ? '正在拍卖' : '拍卖已结束'
  const detail = kind === CAR_TYPE.used ? 'pages/auction/auctiondetail/auctiondetail' : 'pages/auction/auctiondetail2/auctiondetail2'
  const terms: [string, string][] = [
    ['起拍价', `${a.auction_start_price} 元`],
    ['加价幅度', `${a.auction_increase_price} 元`],
    ['保证金', `${a.auction_deposit} 元`],
    ['延时周期', `${a.auction_delayed} 秒`],
    ['开始', when(a.auction_start_time)],
    ['结束', when(a.auction_end_time)],
  ]
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(car.car_title)} - 骏途网拍卖</title><style>${STYLE}</style></head>
<body><main><header>骏途网 · 拍卖</header>
<img class="cover" src="${escapeHtml(fileUrl('', car.car_cover))}" alt="">
<section><h1>${escapeHtml(car.car_title)}</h1>
<div class="grey">${escapeHtml(car.car_city_name)} | ${escapeHtml(car.car_on_license)}年 | ${escapeHtml(car.car_licheng)}万公里 · 编号 ${escapeHtml(a.auction_number)}</div>
<div class="price">当前价 ${currentPrice(db, a)} 元</div><div>${state}</div></section>
<section><dl>${terms.map(([k, v]) => `<div><dt>${escapeHtml(k)}</dt><dd>${escapeHtml(v)}</dd></div>`).join('')}</dl></section>
<a class="open" href="/#/${detail}?car_id=${car.car_id}">打开骏途网参与竞拍</a>
</main></body></html>
`
}

export function registerAuctionPages(app: FastifyInstance, db: Database): void {
  for (const [name, kind] of [
    ['usedinfo', CAR_TYPE.used],
    ['loaninfo', CAR_TYPE.loan],
  ] as const) {
    app.get<{ Params: { file: string } }>(`/mobile/auction/${name}/car_id/:file`, async (req, reply) => {
      const m = /^(\d{1,15})\.html$/.exec(req.params.file)
      const text = m ? auctionPage(db, Number(m[1]), kind) : undefined
      return text ? reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(text) : reply.callNotFound()
    })
  }
}
