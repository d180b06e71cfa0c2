import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, ok, refused, type Fakes } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import usehelp from './usehelp.ts'
import bannerdetail from '../bannerdetail/bannerdetail.ts'

let f: Fakes

beforeEach(() => {
  f = installFakes()
})

describe('help list', () => {
  it('shows every entry at once, each headed by its title and "?"', async () => {
    f.server.reply(
      'help/getHelpList',
      ok([
        { help_id: 1, help_title: '如何注册', help_detail: '<p>a</p>' },
        { help_id: 2, help_title: '如何发布车源', help_detail: '<ol><li>b</li></ol>' },
      ]),
    )
    const p = await openPage('pages/main/usehelp/usehelp', usehelp)
    expect(f.server.callsTo('help/getHelpList')[0].method).toBe('GET')
    expect(p.ctl.state.list.map((e) => [p.ctl.heading(e), e.help_detail])).toEqual([
      ['如何注册?', '<p>a</p>'],
      ['如何发布车源?', '<ol><li>b</li></ol>'],
    ])
  })
})

describe('banner detail', () => {
  it('asks for the banner by id and shows its picture and text; a refusal shows msg', async () => {
    f.server.reply('Auction/getAuctionIndexBannerInfo', ok({ adv_id: 2, adv_img: 'http://fs/b.png', adv_detail: '<h3>拍卖</h3>' }))
    const p = await openPage('pages/main/bannerdetail/bannerdetail', bannerdetail, { adv_id: 2 })
    expect(f.server.callsTo('Auction/getAuctionIndexBannerInfo').map((c) => c.params)).toEqual([{ adv_id: '2' }])
    expect(p.ctl.state.record).toMatchObject({ adv_img: 'http://fs/b.png', adv_detail: '<h3>拍卖</h3>' })

    f.server.reply('Auction/getAuctionIndexBannerInfo', refused('该图片详情不存在'))
    const q = await openPage('pages/main/bannerdetail/bannerdetail', bannerdetail, { adv_id: 9 })
    expect(f.prompts.toasts).toEqual(['该图片详情不存在'])
    expect(q.ctl.state.loaded).toBe(false)
  })
})
