import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, type Fakes } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import { Router } from '../../../app/router.ts'
import { installRouter } from '../../../app/navigation.ts'
import { definePage, type PageFactory } from '../../../app/page.ts'
import question, { type QuestionRecord } from './question.ts'
import questiondet from '../questiondet/questiondet.ts'

const LIST = 'pages/main/question/question'
const DETAIL = 'pages/main/questiondet/questiondet'
let f: Fakes

beforeEach(() => {
  f = installFakes()
})

const record = (detail: string, title = '能过户吗'): QuestionRecord => ({
  wenda_id: 5,
  wenda_cate: '债权车',
  wenda_title: title,
  wenda_desc: '看详情',
  wenda_detail: detail,
})

/** the list and the detail page under one real router, as the app runs them */
async function both() {
  const blank = definePage(() => ({ state: {} }))
  const router = new Router({
    resolve: async (p) => (p === LIST ? question : p === DETAIL ? questiondet : blank) as unknown as PageFactory,
  })
  installRouter(router)
  await router.launch(LIST)
  await flush()
  return router
}

describe('Q&A list', () => {
  it('shows each question with "?" and its summary; a refusal shows msg', async () => {
    f.server.reply('wenda/getWendaList', ok([record('<p>a</p>')]))
    const p = await openPage(LIST, question)
    expect(f.server.callsTo('wenda/getWendaList')[0].method).toBe('GET')
    expect(p.ctl.state.list.map((q) => [p.ctl.heading(q), q.wenda_desc])).toEqual([['能过户吗?', '看详情']])

    f.server.reply('wenda/getWendaList', refused('加载失败'))
    const q = await openPage(LIST, question)
    expect(f.prompts.toasts).toEqual(['加载失败'])
    expect(q.ctl.state.list).toEqual([])
  })

  it.each([
    ['ampersand and equals', '<p>认证会员 &amp; 保证金；出价=当前价+加价</p>'],
    ['question mark and hash', '<p>详见“拍卖规则”？请看 #规则 一节</p>'],
    ['percent signs', '<p>保证金 100% 可退，%E4%BD%A0 不是编码</p>'],
    ['quotes', `<p class="x">问客服 "拍卖怎么玩" 或 'it\\'s'</p>`],
    ['everything at once', '<a href="https://a.example/?q=1&b=2#top">"链接"</a> 50%+&=?#\'\\'],
  ])('a question with %s reaches its page whole, and again after the address is reloaded', async (_case, detail) => {
    const rec = record(detail, '条件&要求=？#1 "100%"')
    f.server.reply('wenda/getWendaList', ok([rec]))
    const router = await both()
    ;(router.top!.ctl as ReturnType<typeof question>).openQuestion(rec)
    await router.idle()
    await flush()
    const top = router.top!
    expect(top.path).toBe(DETAIL)
    expect(JSON.parse(top.query.rows!)).toEqual(rec)
    const ctl = top.ctl as ReturnType<typeof questiondet>
    expect(ctl.state.rows).toEqual(rec)
    expect(top.title).toBe(rec.wenda_title)

    // the address the app mirrors, opened afresh
    const reloaded = await openPage(DETAIL, questiondet, { rows: top.query.rows })
    expect(reloaded.ctl.state.rows).toEqual(rec)
    expect(reloaded.entry.title).toBe(rec.wenda_title)
    expect(f.server.calls.map((c) => c.path)).toEqual(['wenda/getWendaList'])
  })
})

describe('Q&A detail', () => {
  it.each([
    ['not JSON', '{"wenda_title": "半'],
    ['JSON that is no record', '"只是文字"'],
    ['nothing at all', undefined],
  ])('a record that is %s shows the message, not a blank page', async (_case, rows) => {
    const p = await openPage(DETAIL, questiondet, rows === undefined ? {} : { rows })
    expect(p.ctl.state.broken).toBe(true)
    expect(p.ctl.state.rows).toEqual({})
  })
})
