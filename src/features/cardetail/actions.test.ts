// The shared actions as the pages of later kinds (lots, auctions) use them, through a bare host.
import { describe, it, expect, beforeEach } from 'vitest'
import { reactive } from 'vue'
import { installFakes, flush, ok, refused, NO_ANSWER, type Fakes } from '../../platform/testing/index.ts'
import { openPage } from '../../app/testing.ts'
import { definePage } from '../../app/page.ts'
import { settings } from '../../utils/config.ts'
import { detailActions, detailState, recommendLine, lotLine, lotPrice } from './actions.ts'
import { dialable } from './phone.ts'
import type { DetailKind } from './kinds.ts'

let f: Fakes
// New fakes for each test keep replies, toasts, dialogs and stored values from leaking into the
// next one.
beforeEach(() => {
  f = installFakes()
})

/** A page of `kind` that holds only the shared actions, with a detail record `info`. */
function host(kind: DetailKind, info: Record<string, unknown> = {}, id: unknown = 5) {
  // The actions come from `kind` alone, so a test may open this host under the path of another
  // kind's page.
  return definePage(() => {
    const state = reactive(detailState(kind))
    let reloads = 0
    const actions = detailActions(kind, state, {
      token: () => 'tok',
      id: () => id,
      info: () => info,
      summary: () => info.pack_title ?? info.car_title,
      // Reloading only counts, so a test can tell whether an action asked for the record again
      // without a detail call being answered.
      reload: () => reloads++,
    })
    // The count is handed out as a function because a plain `reloads` would be copied here and
    // stay 0.
    return { state, ...actions, reloads: () => reloads }
  })
}

describe('recommended sources of every kind', () => {
  it.each([
    [
      'auctionUsed',
      'POST',
      'auction/getTuijianCarList',
      { car_type: '2', car_id: '5' },
      'pages/auction/auctiondetail/auctiondetail',
      'car_id',
    ],
    [
      'auctionLoan',
      'POST',
      'auction/getTuijianCarList',
      { car_type: '1', car_id: '5' },
      'pages/auction/auctiondetail2/auctiondetail2',
      'car_id',
    ],
    ['lot', 'GET', 'pack/getTuijianCarList', { pack_id: '5' }, 'pages/main/baledetail/baledetail', 'pack_id'],
  ] as const)(
    '%s: %s %s %j (the source on screen named, to be left out), an item opens %s by %s',
    async (kind, method, path, params, opens, idField) => {
      // One row carries both ids with different values, so 8 or 9 in the opened address shows
      // which id field the kind used.
      f.server.reply(path, ok([{ car_id: 8, pack_id: 9, pack_cover: 'http://x/1.png' }]))
      const p = await openPage('pages/main/baledetail/baledetail', host(kind))
      p.ctl.loadRecommended()
      await flush()
      // The host's id is the number 5, but `loadRecommended` turns it into text before asking,
      // hence '5' in the expected parameters.
      expect(f.server.callsTo(path)[0]).toMatchObject({ method, params })
      p.ctl.openRecommended(p.ctl.state.recommended[0])
      await p.router.idle()
      expect(p.top()).toEqual({ path: opens, query: { [idField]: idField === 'car_id' ? '8' : '9' } })
    },
  )

  it('lot covers are split at ","; the row texts', async () => {
    f.server.reply(
      'pack/getTuijianCarList',
      ok([
        { pack_id: 1, pack_cover: 'http://x/a.png' },
        { pack_id: 2, pack_cover: 'http://x/a.png,http://x/b.png', pack_city_name: '济南市', pack_car_number: 3, pack_amount: 90000 },
      ]),
    )
    const { ctl } = await openPage('pages/main/baledetail/baledetail', host('lot'))
    ctl.loadRecommended()
    await flush()
    // A cover without a comma still becomes a list of one, so the row can treat every cover as a
    // list. `loadRecommended` stores the rows as answered, so the split has happened by then.
    expect(ctl.state.recommended.map((l) => l.pack_cover)).toEqual([['http://x/a.png'], ['http://x/a.png', 'http://x/b.png']])
    expect([lotLine(ctl.state.recommended[1]), lotPrice(ctl.state.recommended[1])]).toEqual(['济南市 | 3辆', '打包价90000元'])
    const car = { car_id: 1, car_city_name: '济南市', car_on_license: 2019, car_licheng: '3.2' }
    expect(recommendLine(car)).toBe('济南市 | 2019年 | 3.2万公里')
  })

  it('a refused list shows msg and stays as it was', async () => {
    f.server.reply('auction/getTuijianCarList', refused('暂无推荐'))
    const { ctl } = await openPage('pages/main/baledetail/baledetail', host('auctionUsed'))
    ctl.loadRecommended()
    await flush()
    // The list is still the empty one from `detailState`, as only a data answer replaces it.
    expect([ctl.state.recommended, f.prompts.toasts]).toEqual([[], ['暂无推荐']])
  })
})

describe('favourite and follow', () => {
  it.each([
    ['addFavourite', 'cars/collect'],
    ['removeFavourite', 'cars/removeCollect'],
    ['followDealer', 'user/doAddUserFollow'],
    ['unfollowDealer', 'user/doDelUserFollow'],
  ] as const)('%s: a change that fails on the way reloads nothing; only an HTTP failure is told', async (action, path) => {
    // One page serves all three answers, so the reload count adds up: it must still be 0 after
    // both failures before the refusal is tried.
    const { ctl } = await openPage('pages/main/seconddet/seconddet', host('used'))
    for (const [answer, toasts] of [
      [{ http: 502, body: '' }, ['网络错误，请重试']],
      [NO_ANSWER, []],
    ] as const) {
      // Toasts are cleared each round because the whole list is compared, and the 502 message
      // would otherwise show up in the round without an answer.
      f.prompts.toasts = []
      f.server.reply(path, answer)
      ctl[action]()
      await flush()
      expect([ctl.reloads(), f.prompts.toasts, f.prompts.loading]).toEqual([0, toasts, null])
    }
    // For the other three actions a refusal passes through `changeAndReload`, which stops only on
    // a failed request, so the count goes from 0 to 1. `removeFavourite` reloads on a data answer
    // alone.
    f.server.reply(path, refused('操作失败'))
    ctl[action]()
    await flush()
    // a refusal says why; only removing a favourite keeps the record as it was
    expect([ctl.reloads(), f.prompts.lastToast()]).toEqual([action === 'removeFavourite' ? 0 : 1, '操作失败'])
  })
})

describe('membership gate', () => {
  it.each([
    // user/getUserInfo answer, level kept, dialog, confirmed, opens membership, action runs
    [ok({ user_check: 3 }), 3, false, true, false, true],
    [ok({ user_check: 2 }), 2, true, true, true, false],
    [ok({ user_check: 1 }), 1, true, false, false, false],
    ['held', '', true, true, true, false],
  ] as const)('level answer %j', async (answer, level, dialog, confirm, membership, ran) => {
    // The empty body brings no level, so `user_check` keeps its starting '' and the gate treats
    // the user as a non-member.
    if (answer === 'held') f.server.reply('user/getUserInfo', { http: 200, body: '' })
    else f.server.reply('user/getUserInfo', answer)
    f.prompts.confirmAnswer = confirm
    const p = await openPage('pages/auction/auctiondetail/auctiondetail', host('auctionUsed'))
    p.ctl.loadMembership()
    await flush()
    expect(p.ctl.state.user_check).toBe(level)
    let done = false
    p.ctl.gate(() => (done = true))
    // The dialog's answer arrives through a promise, so it has to settle first; only then is there
    // a navigation for the router to finish.
    await flush()
    await p.router.idle()
    expect(f.prompts.dialogs).toEqual(dialog ? [{ title: '提示', content: '必须是会员才能进行操作，请先成为会员' }] : [])
    // A declined dialog leaves the user on the auction page, and the action does not run either.
    expect(p.top().path).toBe(membership ? 'pages/my/membership/membership' : 'pages/auction/auctiondetail/auctiondetail')
    expect(done).toBe(ran)
  })

  it('the lot page words its own message; a 400 shows msg; a 101 runs the expired-token steps', async () => {
    // Declining keeps the membership page off the stack, which the stack check further down relies
    // on.
    f.prompts.confirmAnswer = false
    const p = await openPage('pages/main/baledetail/baledetail', host('lot'))
    p.ctl.gate(() => {})
    await flush()
    // No message is passed to `gate`, so the text comes from the settings of the lot kind.
    expect(f.prompts.dialogs[0].content).toBe('打包车必须是会员，请先成为会员')

    f.server.reply('user/getUserInfo', refused('用户不存在'))
    p.ctl.loadMembership()
    await flush()
    expect(f.prompts.lastToast()).toBe('用户不存在')

    // A stored session is needed first, otherwise finding nothing afterwards would not prove the
    // removal.
    f.storage.set('usrinfo', { user_token: 'old' })
    f.server.reply('user/getUserInfo', refused('错误的token', 101))
    p.ctl.loadMembership()
    await flush()
    // The toast is the fixed login text, not the `msg` of the 101 answer.
    expect(f.prompts.lastToast()).toBe('请重新登录')
    expect(f.storage.get('usrinfo')).toBeUndefined()
    // The login page opens from a 500 ms timer: at 499 the lot page must still be there, and one
    // more millisecond fires it.
    f.clock.advance(499)
    await p.router.idle()
    expect(p.stack()).toEqual(['pages/main/baledetail/baledetail'])
    f.clock.advance(1)
    await p.router.idle()
    // The relaunch replaces the whole stack, so there is no lot page left to go back to.
    expect(p.stack()).toEqual(['pages/index/login'])
  })
})

describe('lot page phone and share', () => {
  it('"在线砍价" dials the inquiry phone; the lot shares its own link and title', async () => {
    f.server.reply('index/getInquiryPhone', ok('400-800-1234'))
    const { ctl } = await openPage('pages/main/baledetail/baledetail', host('lot', { pack_title: '十台打包' }, 9))
    ctl.loadInquiryPhone()
    await flush()
    ctl.callInquiryPhone()
    // `loadInquiryPhone` keeps the number as answered; the hyphens are gone only in what is
    // dialled.
    expect(f.dialler.dialled).toEqual(['4008001234'])
    ctl.shareTo(1)
    await flush()
    // The 9 is the host's id, and the summary comes from `deps.summary`, which takes precedence
    // over the car title.
    expect(f.share.calls[0]).toMatchObject({ href: settings.payser + '/mobile/pack/info/pack_id/9.html', summary: '十台打包' })
  })

  // Spaces, hyphens and the full-width blank U+3000 are dropped, and a leading "+" stays. Three
  // digits pass while 2 and 21 give null, as does a text with letters.
  it.each([
    ['13800000000', '13800000000'],
    ['+86 531-8806-1234', '+8653188061234'],
    ['123', '123'],
    ['12', null],
    ['1'.repeat(21), null],
    ['tel:123456', null],
    ['138 0000\u30000000', '13800000000'],
  ])('dialable(%j) is %j', (text, n) => {
    expect(dialable(text)).toBe(n)
  })
})
