import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, ok, refused, type Fakes } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import join from './join.ts'
import joindet from '../joindet/joindet.ts'

let f: Fakes

beforeEach(() => {
  f = installFakes()
  f.server.reply(
    'join/getJoinList',
    ok([
      { join_id: 4, join_title: '合作模式' },
      { join_id: 6, join_title: '加盟流程' },
    ]),
  )
  f.server.reply('join/getJoinInfo', ok({ join_id: 6, join_title: '加盟流程', join_detail: '<ol><li>申请</li></ol>' }))
})

describe('franchise pages', () => {
  it('a row opens its article by id, the last row the application form', async () => {
    const p = await openPage('pages/main/join/join', join)
    expect(p.ctl.state.list.map((a) => a.join_title)).toEqual(['合作模式', '加盟流程'])
    p.ctl.openArticle(p.ctl.state.list[1]!)
    await p.router.idle()
    expect(p.top()).toEqual({ path: 'pages/main/joindet/joindet', query: { join_id: '6' } })
    await p.router.back()
    p.ctl.openForm()
    await p.router.idle()
    expect(p.top()).toEqual({ path: 'pages/main/joinform/joinform', query: {} })
  })

  it('the article shows once loaded; a refusal leaves it empty', async () => {
    const p = await openPage('pages/main/joindet/joindet', joindet, { join_id: 6 })
    expect(f.server.callsTo('join/getJoinInfo').map((c) => c.params)).toEqual([{ join_id: '6' }])
    expect([p.ctl.state.loaded, p.ctl.state.record.join_title]).toEqual([true, '加盟流程'])

    f.server.reply('join/getJoinInfo', refused('该文章不存在'))
    const q = await openPage('pages/main/joindet/joindet', joindet, { join_id: 1 })
    expect(f.prompts.toasts).toEqual(['该文章不存在'])
    expect(q.ctl.state.loaded).toBe(false)
  })
})
