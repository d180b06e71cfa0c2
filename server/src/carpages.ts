// Pages of the site about cars: the share pages behind the detail pages' share links
// (/mobile/used/info/car_id/N.html, /mobile/loan/info/car_id/N.html) and the full inspection
// reports (/mobile/assessment/info/vin/VIN.html). Plain public pages; every text from the
// database is escaped.

import type { Database } from 'better-sqlite3'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { fileUrl } from './addresses.ts'
import { catalogue, reportFor } from './api/assessment.ts'
import { visibleCar } from './api/cardetail.ts'
import { shopInfo } from './api/shops.ts'
import { CAR_TYPE, type CarKind } from './domain.ts'

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]!)
}

/** Picture addresses on these pages stay on the site: "/fs/...". */
const picture = (path: string) => fileUrl('', path)

const STYLE = `
body{margin:0;font:14px/1.6 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#333;background:#f5f5f5}
main{max-width:640px;margin:0 auto;background:#fff;min-height:100vh}
header{padding:12px 16px;background:#ff3333;color:#fff;font-weight:600}
section{padding:12px 16px;border-bottom:8px solid #f5f5f5}
h1{margin:0 0 6px;font-size:18px;line-height:1.4}h2{margin:0 0 8px;font-size:15px;border-left:3px solid #ff3333;padding-left:8px}
.cover{display:block;width:100%;height:auto;background:#eee}
.grey{color:#999;font-size:12px}.price{color:#ff3333;font-size:22px;font-weight:600}
dl{display:grid;grid-template-columns:repeat(3,1fr);gap:8px;margin:0}dt{color:#999;font-size:12px}dd{margin:0}
.open{display:block;margin:16px;padding:12px;border-radius:22px;background:#ff3333;color:#fff;text-align:center;text-decoration:none}
table{width:100%;border-collapse:collapse;font-size:13px}td{padding:6px 4px;border-bottom:1px solid #f0f0f0}
.bad{color:#ff3333}.good{color:#2f9e6e}.photo{display:block;width:100%;height:auto;margin-top:8px;border-radius:4px}
.tags{font-size:12px;color:#666}`

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><main><header>骏途网</header>${body}</main></body></html>
`
}

function html(reply: FastifyReply, text: string) {
  return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(text)
}

function carPage(db: Database, carId: number, carType: CarKind): string | undefined {
  const car = visibleCar(db, carId, carType)
  if (!car) return undefined
  const shop = shopInfo(db, car.user_id, picture)
  const kindPage = carType === CAR_TYPE.used ? 'pages/main/seconddet/seconddet' : 'pages/main/loandetail/loandetail'
  const pairs: [string, string][] =
    carType === CAR_TYPE.used
      ? [
          ['已有证件', car.car_zhengjian],
          ['表显里程', `${car.car_licheng.replace('万', '')}万公里`],
          ['排放', car.car_paifang],
          ['颜色', car.car_color],
          ['初次上牌', car.car_on_license],
          ['车牌归属地', car.car_license_from],
          ['处理违章', car.car_weizhang],
          ['看车城市', car.car_city_name],
        ]
      : [
          ['已有证件', car.car_zhengjian],
          ['表显里程', `${car.car_licheng.replace('万', '')}万公里`],
          ['排量', car.car_pailiang],
          ['颜色', car.car_color],
          ['初次上牌', car.car_on_license],
          ['车辆用途', car.car_purpose],
          ['车辆抵押方', car.car_zhaiquan],
          ['是否过户', car.car_transfer === 1 ? '可过户' : '不可过户'],
          ['手续状态', car.car_mortgage === 1 ? '已抵押' : '未抵押'],
        ]
  const body = `
<img class="cover" src="${escapeHtml(picture(car.car_cover))}" alt="">
<section><h1>${escapeHtml(car.car_title)}</h1>
<div class="grey">${escapeHtml(car.car_city_name)} | ${escapeHtml(car.car_on_license)}年 | ${escapeHtml(car.car_licheng.replace('万', ''))}万公里</div>
<div class="price">${escapeHtml(car.car_retail_price)}万</div>
${car.car_sell === 1 ? '<div class="bad">该车已售</div>' : ''}</section>
<section><h2>基本信息</h2><dl>${pairs.map(([k, v]) => `<div><dt>${escapeHtml(k)}</dt><dd>${escapeHtml(v)}</dd></div>`).join('')}</dl></section>
<section><h2>车辆描述</h2><p>${escapeHtml(car.car_desc)}</p></section>
${shop ? `<section><h2>车商</h2><div>${escapeHtml(shop.user_shop_name)}</div><div class="grey">${escapeHtml(shop.user_shop_address)}</div></section>` : ''}
<a class="open" href="/#/${kindPage}?car_id=${car.car_id}">打开骏途网查看</a>`
  return page(`${car.car_title} - 骏途网`, body)
}

const DATE = new Intl.DateTimeFormat('zh-CN', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hour12: false,
})

function reportPage(db: Database, vin: string): string | undefined {
  const report = reportFor(db, vin, picture)
  if (!report) return undefined
  const car = db.prepare<[string], { car_title: string }>('SELECT car_title FROM cars WHERE car_vin = ? ORDER BY car_id LIMIT 1').get(vin)
  const faults = report.fault ?? []
  const faulty = new Set(faults.map((f) => f.name))
  const sections = catalogue(db)
    .map((s) => {
      const rows = s.item
        .flatMap((g) => g.item.map((i) => ({ group: g.name, name: i.name })))
        .map(
          (i) =>
            `<tr><td>${escapeHtml(i.group)}</td><td>${escapeHtml(i.name)}</td>${
              faulty.has(i.name) ? '<td class="bad">异常</td>' : '<td class="good">正常</td>'
            }</tr>`,
        )
        .join('')
      return `<section><h2>${escapeHtml(s.name)}</h2><table>${rows}</table></section>`
    })
    .join('')
  const photos = faults
    .map((f) => {
      const pics = f.item
        .map(
          (p) =>
            `<img class="photo" src="${escapeHtml(p.image)}" alt=""><div class="tags">${p.tag.map((t) => escapeHtml(t.content)).join('、')}</div>`,
        )
        .join('')
      return `<div><b>${escapeHtml(f.name)}</b> <span class="grey">${escapeHtml(f.group)}</span>${pics}</div>`
    })
    .join('')
  const body = `
<section><h1>车况检测报告</h1>
<div>${escapeHtml(car?.car_title ?? '')}</div><div class="grey">VIN：${escapeHtml(vin)}</div>
<div class="grey">评估师：${escapeHtml(report.appraiser.nickname)} · ${escapeHtml(DATE.format(new Date(report.time * 1000)))}</div></section>
<section><h2>检测描述</h2><p>${escapeHtml(report.desc)}</p>
<p>${faults.length ? `检测存在<span class="bad">${faults.length}</span>项异常` : '检测项无异常'}</p></section>
${faults.length ? `<section><h2>异常项目</h2>${photos}</section>` : ''}
${sections}`
  return page('车况检测报告 - 骏途网', body)
}

export function registerCarPages(app: FastifyInstance, db: Database): void {
  for (const [kind, type] of [
    ['used', CAR_TYPE.used],
    ['loan', CAR_TYPE.loan],
  ] as const) {
    app.get<{ Params: { file: string } }>(`/mobile/${kind}/info/car_id/:file`, async (req, reply) => {
      const m = /^(\d{1,15})\.html$/.exec(req.params.file)
      const text = m ? carPage(db, Number(m[1]), type) : undefined
      return text ? html(reply, text) : reply.callNotFound()
    })
  }
  app.get<{ Params: { file: string } }>('/mobile/assessment/info/vin/:file', async (req, reply) => {
    const m = /^([A-Za-z0-9]{1,40})\.html$/.exec(req.params.file)
    const text = m ? reportPage(db, m[1]!) : undefined
    return text ? html(reply, text) : reply.callNotFound()
  })
}

/** The site's page frame, for the other share pages of the site. */
export { page as sitePage, html as sendHtml }
