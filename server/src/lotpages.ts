// The share page behind the lot detail's share link (/mobile/pack/info/pack_id/N.html): the lot
// with its pictures, window, guarantee and cars. A plain public page; every text is escaped and
// bidders are not shown.

import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { fileUrl } from './addresses.ts'
import { escapeHtml, sendHtml, sitePage } from './carpages.ts'
import { lotById, lotCars } from './engines/lots.ts'
import { CAR_TYPE } from './domain.ts'

const picture = (path: string) => fileUrl('', path)

const DATE = new Intl.DateTimeFormat('zh-CN', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
})

function lotPage(db: Database, packId: number): string | undefined {
  const lot = lotById(db, packId)
  if (!lot) return undefined
  const cars = lotCars(db, packId)
  const covers = lot.pack_cover.split(',').filter((p) => p !== '')
  const rows = cars
    .map(
      (c) =>
        `<tr><td>${escapeHtml(c.car_title)}</td><td>${escapeHtml(c.car_on_license)}年</td><td>${escapeHtml(c.car_licheng)}万公里</td><td>${escapeHtml(c.car_retail_price)}万</td></tr>`,
    )
    .join('')
  const body = `
${covers[0] ? `<img class="cover" src="${escapeHtml(picture(covers[0]))}" alt="">` : ''}
<section><h1>${escapeHtml(lot.pack_title)}</h1>
<div class="grey">${escapeHtml(lot.pack_city_name)} | ${lot.pack_type === CAR_TYPE.used ? '二手车' : '债权车'} | ${cars.length}辆 | 编号: ${escapeHtml(lot.pack_number)}</div>
<div class="grey">竞价时间：${escapeHtml(DATE.format(new Date(lot.pack_start_time * 1000)))} — ${escapeHtml(DATE.format(new Date(lot.pack_end_time * 1000)))}</div>
<div>保证金 <span class="price">${lot.pack_earnest_money}</span> 元</div></section>
<section><h2>车辆总述</h2><p>${escapeHtml(lot.pack_desc)}</p></section>
<section><h2>打包车辆</h2><table>${rows}</table></section>
<a class="open" href="/#/pages/main/baledetail/baledetail?pack_id=${lot.pack_id}">打开骏途网查看</a>`
  return sitePage(`${lot.pack_title} - 骏途网`, body)
}

export function registerLotPages(app: FastifyInstance, db: Database): void {
  app.get<{ Params: { file: string } }>('/mobile/pack/info/pack_id/:file', async (req, reply) => {
    const m = /^(\d{1,15})\.html$/.exec(req.params.file)
    const text = m ? lotPage(db, Number(m[1])) : undefined
    return text ? sendHtml(reply, text) : reply.callNotFound()
  })
}
