// @vitest-environment jsdom
import { describe, it, expect, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakes, flush, ok, refused, type Fakes } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import notices from './annousedetail.ts'
import View from './annousedetail.vue'

const PAGE = 'pages/main/annousedetail/annousedetail'
const at = (...p: [number, number, number, number, number, number]) => new Date(...p).getTime() / 1000
let f: Fakes

beforeEach(() => {
  f = installFakes()
  f.server.reply(
    'index/getAuctionNoticeListForIndex',
    ok([
      {
        an_id: 3,
        an_type: 1,
        an_title: '拍卖',
        an_add_time: at(2020, 4, 3, 8, 5, 9),
        an_desc: '拍卖会预告',
        an_detail: '<p>本周六开拍</p>',
      },
      {
        an_id: 7,
        an_type: 0,
        an_title: '标准',
        an_add_time: String(at(2021, 11, 31, 23, 59, 0)),
        an_desc: '检测标准',
        an_detail: '<table><tr><td>198项</td></tr></table>',
      },
    ]),
  )
})

describe('notices page', () => {
  it("shows every notice in the server's order with its date and time, whichever notice was tapped", async () => {
    const p = await openPage(PAGE, notices, { an_id: 7 })
    expect(f.server.callsTo('index/getAuctionNoticeListForIndex').map((c) => [c.method, c.params])).toEqual([['GET', {}]])
    expect(p.ctl.state.an_id).toBe('7')
    expect(p.ctl.state.list.map((n) => [n.an_add_time, n.an_desc])).toEqual([
      ['2020-05-03 08:05:09', '拍卖会预告'],
      ['2021-12-31 23:59:00', '检测标准'],
    ])
  })

  it('a refusal shows msg and leaves the page empty', async () => {
    f.server.reply('index/getAuctionNoticeListForIndex', refused('公告加载失败'))
    const p = await openPage(PAGE, notices, { an_id: 3 })
    expect(f.prompts.toasts).toEqual(['公告加载失败'])
    expect(p.ctl.state.list).toEqual([])
  })

  it("renders each notice's markup sanitised: tables and pictures stay; scripts, handlers and javascript: links go", async () => {
    f.server.reply(
      'index/getAuctionNoticeListForIndex',
      ok([
        {
          an_add_time: 0,
          an_desc: '安全提醒',
          an_detail:
            '<p>勿信</p><script>window.x=1</script><img src="http://fs/a.png" onerror="window.x=1"><a href="javascript:window.x=1">领取</a><a href="https://example.com/">官网</a><table><tr><td>表</td></tr></table>',
        },
      ]),
    )
    const p = await openPage(PAGE, notices)
    const w = mount(View, { props: { ctl: p.ctl } as never })
    await flush()
    const html = w.find('.rich-text').html()
    expect(html).not.toMatch(/script|onerror|javascript/i)
    expect(w.find('.rich-text img').attributes('src')).toBe('http://fs/a.png')
    expect(w.findAll('.rich-text a').map((a) => [a.text(), a.attributes('href') ?? null])).toEqual([
      ['领取', null],
      ['官网', 'https://example.com/'],
    ])
    expect(w.find('.rich-text td').text()).toBe('表')
    expect(w.find('.content-block__title').text()).toBe('安全提醒')
  })
})
