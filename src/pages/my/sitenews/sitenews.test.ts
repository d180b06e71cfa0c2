import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, ok, refused, type Fakes } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import { fullDateTime } from '../../../utils/time.ts'
import sitenews from './sitenews.ts'
import sitenewsdet from '../sitenewsdet/sitenewsdet.ts'

const LIST = 'pages/my/sitenews/sitenews'
let f: Fakes

beforeEach(() => {
  f = installFakes()
  f.storage.set('usrinfo', { user_token: 'tok', user_id: 2, user_check: 1 })
})

describe('site messages', () => {
  it('lists them with full date-time texts and read state; a tap opens the detail by id', async () => {
    f.server.reply(
      'message/getMessageList',
      ok([
        { id: 8, content: '拍卖会开拍', addtime: 1767225600, mid: 0 },
        { id: 3, content: '认证通过', addtime: 1767000000, mid: 1 },
      ]),
    )
    const p = await openPage(LIST, sitenews)
    expect(f.server.callsTo('message/getMessageList')[0].params).toEqual({ token: 'tok' })
    expect(p.ctl.state.messages.map((m) => [m.addtime, p.ctl.isUnread(m)])).toEqual([
      [fullDateTime(1767225600), true],
      [fullDateTime(1767000000), false],
    ])
    p.ctl.openMessage(p.ctl.state.messages[0])
    await p.router.idle()
    expect(p.top()).toEqual({ path: 'pages/my/sitenewsdet/sitenewsdet', query: { mid: '8' } })
  })

  it.each([
    [refused('服务繁忙'), [LIST]],
    [refused('请先登录', 101), ['pages/index/login']],
  ])('a refusal %j shows "请登录"', async (answer, stack) => {
    f.server.reply('message/getMessageList', answer)
    const p = await openPage(LIST, sitenews)
    await p.router.idle()
    expect(f.prompts.toasts).toEqual(['请登录'])
    expect(p.stack()).toEqual(stack)
  })

  it('the detail shows the content for mid, or msg', async () => {
    f.server.reply('message/getDetail', ok({ id: 8, content: '本周六开拍' }))
    const p = await openPage('pages/my/sitenewsdet/sitenewsdet', sitenewsdet, { mid: 8 })
    expect(f.server.callsTo('message/getDetail')[0].params).toEqual({ mid: '8', token: 'tok' })
    expect(p.ctl.state.content).toBe('本周六开拍')
    f.server.reply('message/getDetail', refused('消息不存在'))
    await openPage('pages/my/sitenewsdet/sitenewsdet', sitenewsdet, { mid: 99 })
    expect(f.prompts.lastToast()).toBe('消息不存在')
  })
})
