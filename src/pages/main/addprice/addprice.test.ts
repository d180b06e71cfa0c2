import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, type Fakes } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import { Router } from '../../../app/router.ts'
import { installRouter } from '../../../app/navigation.ts'
import { definePage } from '../../../app/page.ts'
import { bus } from '../../../app/bus.ts'
import addprice from './addprice.ts'
import auctionquestion from '../auctionquestion/auctionquestion.ts'
import auctionquestiondet from '../auctionquestiondet/auctionquestiondet.ts'

const PAGE = 'pages/main/addprice/addprice'
let f: Fakes

beforeEach(() => {
  f = installFakes()
  f.storage.set('usrinfo', { user_token: 'tok' })
  f.server.reply('auction/doAddCarBidding', ok('', { msg: '出价成功' }))
})

/** the bid page opened over a detail page, as it is in the app */
async function overDetail() {
  bus.clear()
  const blank = definePage(() => ({ state: {} }))
  const router = new Router({ resolve: async (p) => (p === PAGE ? addprice : blank) })
  installRouter(router)
  await router.launch('pages/auction/auctiondetail/auctiondetail?car_id=12')
  await router.open(`${PAGE}?noprice=900&car_id=12&addprice=100`)
  await flush()
  return { router, ctl: router.top!.ctl as ReturnType<typeof addprice> }
}

describe('the bid page', () => {
  it.each([
    ['1000', []],
    ['900', []],
    ['95', ['非最高出价']],
  ])('%s is sent as typed, with the warning %j first', async (typed, warning) => {
    const { ctl } = await overDetail()
    ctl.input(typed)
    ctl.submitBid()
    await flush()
    expect(f.server.callsTo('auction/doAddCarBidding')[0].params).toEqual({ token: 'tok', car_id: '12', amount: typed })
    expect(f.prompts.toasts).toEqual([...warning, '出价成功'])
  })

  it('an empty amount sends nothing', async () => {
    const { ctl } = await overDetail()
    ctl.submitBid()
    await flush()
    expect(f.prompts.toasts).toEqual(['出价不能为空'])
    expect(f.server.callsTo('auction/doAddCarBidding')).toEqual([])
  })

  it('after a success: 1500 ms later "repr", then back to the detail page once, however often it is tapped', async () => {
    const { router, ctl } = await overDetail()
    let repr = 0
    bus.on('repr', () => repr++)
    ctl.input('1000')
    ctl.submitBid()
    ctl.submitBid()
    await flush()
    f.clock.advance(1499)
    expect([repr, router.stack.length]).toEqual([0, 2])
    f.clock.advance(1)
    await router.idle()
    expect([repr, router.stack.map((e) => e.path)]).toEqual([1, ['pages/auction/auctiondetail/auctiondetail']])
  })

  it('a refused bid shows its msg and keeps the page and the amount', async () => {
    f.server.reply('auction/doAddCarBidding', refused('出价不能低于1000元'))
    const { router, ctl } = await overDetail()
    ctl.input('950')
    ctl.submitBid()
    await flush()
    f.clock.advance(3000)
    expect(f.prompts.toasts).toEqual(['出价不能低于1000元'])
    expect([router.stack.length, ctl.state.amount]).toEqual([2, '950'])
  })
})

describe('auction help', () => {
  it('the list takes a success sent as the text "200" and opens an article by its id', async () => {
    f.server.reply('auction/getAuctionHelpList', {
      status: '200',
      msg: '',
      data: [{ ah_id: 3, ah_title: '如何参加拍卖？', ah_desc: '成为会员' }],
    })
    const p = await openPage('pages/main/auctionquestion/auctionquestion', auctionquestion)
    expect(p.ctl.state.lists).toHaveLength(1)
    p.ctl.openArticle(p.ctl.state.lists[0])
    await p.router.idle()
    expect(p.top()).toEqual({ path: 'pages/main/auctionquestiondet/auctionquestiondet', query: { ah_id: '3' } })
  })

  it('the article page shows "详情" until the article has arrived, then its title', async () => {
    f.server.reply('auction/getAuctionHelpInfo', ok({ ah_id: 3, ah_title: '如何参加拍卖？', ah_detail: '<p>x</p>' }))
    const p = await openPage('pages/main/auctionquestiondet/auctionquestiondet', auctionquestiondet, { ah_id: 3 })
    expect(f.server.callsTo('auction/getAuctionHelpInfo')[0].params).toEqual({ ah_id: '3' })
    expect(p.entry.title).toBe('如何参加拍卖？')
    expect(p.ctl.state.record.ah_detail).toBe('<p>x</p>')
  })
})
