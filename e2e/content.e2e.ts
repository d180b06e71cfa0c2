import { describe, it, expect, afterAll, beforeAll } from 'vitest'
import { join } from 'node:path'
import { platformInfo } from './platform.ts'
import BetterSqlite3 from 'better-sqlite3'
import type { BrowserContext, Page } from 'playwright-core'
import { openApp, closeBrowser, origin, topPage } from './phone.ts'
import { onHomeAlone, pageAt, registerUser } from './session.ts'
import { simulatedReport, simulatedViolations } from '../server/src/records/simulated.ts'
import { screenshots, loadingGone } from './helpers.ts'

afterAll(closeBrowser)

const HOME = 'pages/main/index'
const NOTICES = 'pages/main/annousedetail/annousedetail'
const QUESTIONS = 'pages/main/question/question'
const QUESTION = 'pages/main/questiondet/questiondet'
const DETAIL = 'pages/main/seconddet/seconddet'
const REPORT = 'pages/main/reportcar/reportcar'
const JZG = 'pages/main/jzg/jzg'
const JZGDET = 'pages/main/jzgdet/jzgdet'
const WZ = 'pages/main/violationrecord/violationrecord'
const MY = 'pages/my/index/index'
const DEMANDS = 'pages/my/subscribe/subscribe'
const WANT = 'pages/my/wantsubscribe/wantsubscribe'
const JOIN = 'pages/main/join/join'
const JOINFORM = 'pages/main/joinform/joinform'

const shot = screenshots('content-', loadingGone)
const toast = (page: Page) => page.locator('.app-toast:visible').last()
const api = (page: Page, path: string, fields?: Record<string, string>) =>
  page.evaluate(
    async ({ o, path, fields }) => {
      const res = fields
        ? await fetch(`${o}/api/${path}`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
            body: new URLSearchParams(fields).toString(),
          })
        : await fetch(`${o}/api/${path}`)
      return res.json()
    },
    { o: origin(), path, fields },
  )
/** What the platform has stored, read from its database file. */
function stored<T>(sql: string, ...args: unknown[]): T[] {
  const db = new BetterSqlite3(join(platformInfo().dataDir, 'platform.db'), { readonly: true, fileMustExist: true })
  try {
    return db.prepare(sql).all(...args) as T[]
  } finally {
    db.close()
  }
}
/** Chooses `name` in the open bottom picker and confirms it. */
async function pick(page: Page, name: string) {
  const popup = page.locator('.van-popup--bottom:visible')
  // a click on an entry turns the column to it, also when it sits under the toolbar
  await popup.locator('.van-picker-column__item', { hasText: name }).first().dispatchEvent('click')
  await page.waitForTimeout(400)
  await popup.locator('.van-picker__confirm').tap()
  await popup.waitFor({ state: 'hidden' })
}
async function entry(page: Page, text: string) {
  const home = pageAt(page, HOME)
  await home.locator('.home__entry', { hasText: text }).tap()
}

describe('content pages, as a visitor', () => {
  let ctx: BrowserContext
  let page: Page
  let errors: string[]
  beforeAll(async () => {
    ;({ ctx, page, errors } = await openApp())
    await pageAt(page, HOME).waitFor()
  })
  afterAll(() => ctx?.close())

  it('a notice of the home ticker opens every notice with its date and time; the unsafe markup does nothing', async () => {
    const all = (await api(page, 'index/getAuctionNoticeListForIndex')).data as { an_desc: string }[]
    const home = pageAt(page, HOME)
    await expect.poll(() => home.locator('.home__notice-row').count()).toBeGreaterThan(1)
    await home.locator('.home__notice-row:visible').first().tap()
    const notices = pageAt(page, NOTICES)
    await notices.waitFor()
    expect(await notices.locator('.title-bar__title').innerText()).toBe('详情')
    await expect.poll(() => notices.locator('.notice-block').count()).toBe(all.length)
    expect(await notices.locator('.content-block__title').allInnerTexts()).toEqual(all.map((n) => n.an_desc))
    for (const t of await notices.locator('.content-block__time').allInnerTexts())
      expect(t).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // the seeded table and pictures show; the script, the handler and the javascript: link are gone
    expect(await notices.locator('.rich-text table td').count()).toBeGreaterThan(3)
    expect(await notices.locator('.rich-text img').count()).toBeGreaterThanOrEqual(2)
    await expect
      .poll(() => notices.locator('.rich-text img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
      .toBe(true)
    const warned = notices.locator('.notice-block', { hasText: '冒充骏途网客服' })
    expect(await warned.locator('script, [onerror]').count()).toBe(0)
    expect(await warned.locator('a', { hasText: '点击领取补偿' }).getAttribute('href')).toBeNull()
    await warned.locator('a', { hasText: '点击领取补偿' }).tap()
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined()
    await shot(page, 'notices')
    expect(errors).toEqual([])
  })

  it('a question opened from the Q&A list shows whole, and again after a reload of its address', async () => {
    await page.goto(`${origin()}/`)
    await pageAt(page, HOME).waitFor()
    await entry(page, '问答')
    const list = pageAt(page, QUESTIONS)
    await expect.poll(() => list.locator('.question-row').count()).toBeGreaterThan(3)
    await shot(page, 'questions')
    const row = list.locator('.question-row', { hasText: '参加拍卖要满足什么条件' })
    expect(await row.locator('.content-row__title').innerText()).toBe('参加拍卖要满足什么条件?')
    await row.tap()
    const q = pageAt(page, QUESTION)
    await q.waitFor()
    const expected =
      '条件：认证会员 & 已缴保证金；出价=当前价+加价幅度。\n\n保证金 100% 可退，详见“拍卖规则”？请看 #规则 一节，或问客服 "拍卖怎么玩"。'
    await expect.poll(() => q.locator('.rich-text').innerText()).toBe(expected)
    expect(await q.locator('.title-bar__title').innerText()).toBe('参加拍卖要满足什么条件')
    await page.reload()
    const again = pageAt(page, QUESTION)
    await again.waitFor()
    await expect.poll(() => again.locator('.rich-text').innerText()).toBe(expected)
    expect(await again.locator('.title-bar__title').innerText()).toBe('参加拍卖要满足什么条件')
    await shot(page, 'question')
    expect(errors).toEqual([])
  })

  it('looks up the violations of a car by plate, VIN, engine number and type', async () => {
    await page.goto(`${origin()}/`)
    await pageAt(page, HOME).waitFor()
    await entry(page, '违章查询')
    const wz = pageAt(page, WZ)
    await wz.waitFor()
    await wz.locator('.wz__submit').tap()
    await expect.poll(() => toast(page).innerText()).toBe('车架号不能为空')
    let plate = ''
    for (let i = 0; !plate; i++) if (simulatedViolations(`鲁A${10000 + i}`).length > 1) plate = `鲁A${10000 + i}`
    await wz.locator('.wz__plate').fill(plate)
    await wz.locator('.wz__vin').fill('LSVAB2BJ000000001')
    await wz.locator('.wz__engine').fill('A12345')
    await wz.locator('.wz__submit').tap()
    await expect.poll(() => toast(page).innerText()).toBe('车型不能为空')
    await wz.locator('.wz__type').tap()
    await pick(page, '小型汽车')
    expect(await wz.locator('.wz__type input').inputValue()).toBe('02')
    await wz.locator('.wz__submit').tap()
    const expected = simulatedViolations(plate)
    await expect.poll(() => wz.locator('.violation').count()).toBe(expected.length)
    expect(await wz.locator('.violation__what').first().innerText()).toBe(expected[0]!.violation)
    expect(await wz.locator('.violation__when').first().innerText()).toBe(
      `${expected[0]!.date} 罚款${expected[0]!.money}元 处理${expected[0]!.fen}分`,
    )
    await shot(page, 'violations')
    expect(errors).toEqual([])
  })
})

describe('tools and forms, as a new user', () => {
  let ctx: BrowserContext
  let page: Page
  let errors: string[]
  let userId = 0
  beforeAll(async () => {
    ;({ ctx, page, errors } = await openApp())
    const { mobile } = await registerUser(page)
    userId = stored<{ user_id: number }>('SELECT user_id FROM users WHERE user_mobile = ?', mobile)[0]!.user_id
  })
  afterAll(() => ctx?.close())

  it('reports a car from its detail page; the report page closes 3 s after the message', async () => {
    const home = pageAt(page, HOME)
    await expect.poll(() => home.locator('.car-row').count()).toBeGreaterThan(3)
    const cars = (await api(page, '/index/getIndexRecommendList')).data as { car_id: number; car_type: number }[]
    const index = cars.findIndex((c) => c.car_type === 2)
    await home.locator('.car-row').nth(index).scrollIntoViewIfNeeded()
    await home.locator('.car-row').nth(index).tap()
    const detail = pageAt(page, DETAIL)
    await detail.waitFor()
    await detail.locator('.report-link__btn').scrollIntoViewIfNeeded()
    await detail.locator('.report-link__btn').tap()
    const report = pageAt(page, REPORT)
    await report.waitFor()
    expect(await report.locator('.title-bar__title').innerText()).toBe('提交举报')
    await report.locator('.report-form__submit').tap()
    await expect.poll(() => toast(page).innerText()).toBe('请输入要举报的内容')
    await report.locator('.report-form__text').fill('此车已售，电话打不通')
    await shot(page, 'report')
    await report.locator('.report-form__submit').tap()
    await expect.poll(() => toast(page).innerText()).toBe('举报成功，我们会尽快核实处理')
    const shownAt = Date.now()
    await detail.waitFor()
    expect(Date.now() - shownAt).toBeGreaterThan(2000)
    expect(await topPage(page).getAttribute('data-page')).toBe(DETAIL)
    const rows = stored<{ payload: string }>("SELECT payload FROM submissions WHERE kind = 'report' AND user_id = ?", userId)
    expect(rows.map((r) => JSON.parse(r.payload))).toEqual([{ car_id: cars[index]!.car_id, content: '此车已售，电话打不通' }])
    expect(errors).toEqual([])
  })

  it('looks up a maintenance record by VIN and opens the report', async () => {
    await page.goto(`${origin()}/`)
    await onHomeAlone(page)
    await entry(page, '保养记录')
    const jzg = pageAt(page, JZG)
    await jzg.waitFor()
    expect(await jzg.locator('.jzg__result').count()).toBe(0)
    await jzg.locator('.jzg__vin').fill('LSVAB2BJ00000')
    await jzg.locator('.jzg__submit').tap()
    await expect.poll(() => toast(page).innerText()).toBe('请输入正确的车架号')
    // an 18-character VIN, typed or pasted, stays 18 characters and is refused, not cut to 17 and looked up
    const lookups: string[] = []
    page.on('request', (r) => r.url().endsWith('/api/maintenance') && lookups.push(r.postData() ?? ''))
    await jzg.locator('.jzg__vin').fill('')
    await jzg.locator('.jzg__vin').pressSequentially('LSVAB2BJ0000000012')
    expect(await jzg.locator('.jzg__vin').inputValue()).toBe('LSVAB2BJ0000000012')
    await jzg.locator('.jzg__submit').tap()
    await expect.poll(() => toast(page).innerText()).toBe('请输入正确的车架号')
    await jzg.locator('.jzg__vin').fill('LSVAB2BJ0000000034')
    await jzg.locator('.jzg__submit').tap()
    await expect.poll(() => toast(page).innerText()).toBe('请输入正确的车架号')
    expect(lookups).toEqual([])
    let vin = ''
    let none = ''
    for (let i = 0; !vin || !none; i++) {
      const v = `LFV2A21K${String(i).padStart(9, '0')}`
      const r = simulatedReport(v)
      if (r === null) none ||= v
      else if (r.MaintainRecordList.length > 2) vin ||= v
    }
    // a VIN the records hold nothing for adds no row
    await jzg.locator('.jzg__vin').fill(none)
    await jzg.locator('.jzg__submit').tap()
    await expect.poll(() => toast(page).innerText()).toBe('暂无该车的维保记录')
    await page.waitForTimeout(300)
    expect(await jzg.locator('.jzg__result').count()).toBe(0)

    await jzg.locator('.jzg__vin').fill(vin)
    await jzg.locator('.jzg__plate').fill('鲁A12345')
    await jzg.locator('.jzg__submit').tap()
    await expect.poll(() => jzg.locator('.jzg__result').count()).toBe(1)
    expect(await jzg.locator('.lookup__result-name').innerText()).toMatch(/^维保查询结果 \d{4}-\d{2}-\d{2}$/)
    await shot(page, 'jzg')
    await jzg.locator('.lookup__more').tap()
    const det = pageAt(page, JZGDET)
    await det.waitFor()
    const report = simulatedReport(vin)!
    await expect.poll(() => det.locator('.maint__line').first().textContent()).toMatch(/^环保标准：/)
    const lines = await det.locator('.maint > .maint__line').evaluateAll((els) => els.map((e) => e.textContent))
    expect(lines.slice(1, 8)).toEqual([
      `排量：${report.DisplacementL}`,
      `变速箱：${report.GearBox}`,
      `品牌：${report.Make}`,
      `车系名称：${report.ModelName}`,
      `车型名称：${report.StyleName}`,
      `年款：${report.StyleYear}`,
      `VIN：${vin}`,
    ])
    expect(await det.locator('.maint__record').count()).toBe(report.MaintainRecordList.length)
    expect(await det.locator('.maint__record').first().locator('.maint__line').first().textContent()).toBe(
      `日期：${report.MaintainRecordList[0]!.Date}`,
    )
    await shot(page, 'jzgdet')
    expect(errors).toEqual([])
  })

  it('adds a buying demand through the model chain and finds it under "我的订阅"', async () => {
    await page.goto(`${origin()}/#/${MY}`)
    const my = pageAt(page, MY)
    await my.waitFor()
    await my.locator('.my__row', { hasText: '订阅求购' }).tap()
    const list = pageAt(page, DEMANDS)
    await list.waitFor()
    await expect.poll(() => list.locator('.demand').count()).toBeGreaterThan(2)
    expect(await list.locator('.demand__date').first().innerText()).toMatch(/^\d{4}-\d{2}-\d{1,2}$/)
    await shot(page, 'demands')
    // a demand lists the cars on sale that fit it
    const fitting = list.locator('.demand__match').first()
    const count = Number((await fitting.innerText()).match(/^(\d+)台/)![1])
    await fitting.tap()
    const panel = page.locator('.demand-cars:visible')
    await expect.poll(() => panel.locator('.car-row').count()).toBe(Math.min(count, 10))
    await shot(page, 'demand-cars')
    await panel.locator('.car-row').first().tap()
    await expect.poll(() => topPage(page).getAttribute('data-page')).toMatch(/^pages\/main\/(seconddet\/seconddet|loandetail\/loandetail)$/)
    await page.goBack()
    await list.waitFor()
    await list.locator('.demands__tab', { hasText: '我的订阅' }).tap()
    await expect.poll(() => list.locator('.demands__empty').count()).toBe(1)
    await list.locator('.demands__add').tap()
    const want = pageAt(page, WANT)
    await want.waitFor()
    await want.locator('.want__submit').tap()
    await expect.poll(() => toast(page).innerText()).toBe('品牌车系不能为空')

    await want.locator('.want__kind').tap()
    const brands = pageAt(page, 'pages/main/carindex/carindex')
    await expect.poll(() => brands.locator('.letters__row').count()).toBeGreaterThan(20)
    await brands.locator('.letters__row', { hasText: /^大众$/ }).tap()
    const series = pageAt(page, 'pages/main/brand/brand')
    await series.locator('.letters__row', { hasText: /^高尔夫$/ }).tap()
    const models = pageAt(page, 'pages/main/brand/carmodel')
    await expect.poll(() => models.locator('.letters__row').count()).toBeGreaterThan(1)
    const model = (await models.locator('.letters__row').first().innerText()).trim()
    await models.locator('.letters__row').first().tap()
    await want.waitFor()
    // the row shows the whole chain: brand, series, year style and model
    const title = await want.locator('.want__kind .cert-form__value').innerText()
    expect(title).toMatch(/^大众 高尔夫 \d{4}款 /)
    expect(title.endsWith(' ' + model)).toBe(true)

    const year = new Date().getFullYear()
    await want.locator('.want__start').tap()
    await pick(page, String(year - 3))
    await want.locator('.want__end').tap()
    await pick(page, String(year - 5))
    await want.locator('.want__submit').tap()
    await expect.poll(() => toast(page).innerText()).toBe('年份输入有误')
    await want.locator('.want__end').tap()
    await pick(page, String(year - 1))
    // asked in 万, as the lists show it
    expect([
      await want.locator('.want__low').getAttribute('placeholder'),
      await want.locator('.want__high').getAttribute('placeholder'),
    ]).toEqual(['最低价(万)', '最高价(万)'])
    await want.locator('.want__low').fill('5')
    await want.locator('.want__high').fill('15')
    await want.locator('.want__contact').fill('13712345678')
    await shot(page, 'want')
    await want.locator('.want__submit').tap()
    await expect.poll(() => toast(page).innerText()).toBe('发布成功')
    await list.waitFor()
    // the list shows the new demand at once, titled with the whole chain
    await expect.poll(() => list.locator('.demand').count()).toBe(1)
    expect(await list.locator('.demand__title').innerText()).toBe(title)
    expect(await list.locator('.demand__range').innerText()).toBe(`${year - 3} 到 ${year - 1} | 5到15万`)
    await shot(page, 'mydemands')
    await list.locator('.demands__tab', { hasText: '同行求购' }).tap()
    await expect.poll(() => list.locator('.demand__title').first().innerText()).toBe(title)
    await list.locator('.demands__tab', { hasText: '我的订阅' }).tap()
    await expect.poll(() => list.locator('.demand').count()).toBe(1)
    await list.locator('.demand__del').tap()
    await expect.poll(() => toast(page).innerText()).toBe('删除成功')
    await expect.poll(() => list.locator('.demand').count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('sends a franchise application from the franchise list', async () => {
    await page.goto(`${origin()}/`)
    await onHomeAlone(page)
    await entry(page, '加盟我们')
    const join = pageAt(page, JOIN)
    await expect.poll(() => join.locator('.join-row').count()).toBeGreaterThan(2)
    await join.locator('.join-row').first().tap()
    const article = pageAt(page, 'pages/main/joindet/joindet')
    await expect.poll(() => article.locator('.join-title').innerText()).toBe('骏途网合作模式')
    await page.goBack()
    await join.locator('.join-row--form').tap()
    const form = pageAt(page, JOINFORM)
    await form.waitFor()
    await form.locator('.join-form__name').fill('王五')
    await form.locator('.join-form__submit').tap()
    await expect.poll(() => toast(page).innerText()).toBe('电话不能为空')
    await form.locator('.join-form__tel').fill('0531-88881234')
    await form.locator('.join-form__address').fill('济南市历下区经十路')
    await form.locator('.join-form__has').fill('是')
    await form.locator('.join-form__submit').tap()
    await expect.poll(() => toast(page).innerText()).toBe('提交成功，我们会尽快与您联系')
    await join.waitFor()
    const rows = stored<{ payload: string }>("SELECT payload FROM submissions WHERE kind = 'join' AND user_id = ?", userId)
    expect(rows.map((r) => JSON.parse(r.payload))).toEqual([
      { name: '王五', tel: '0531-88881234', addr: '济南市历下区经十路', hascar: '是' },
    ])
    expect(errors).toEqual([])
  })
})
