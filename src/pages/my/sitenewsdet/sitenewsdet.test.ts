// @vitest-environment jsdom
import { describe, it, expect, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakes, flush, ok, type Fakes } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import sitenewsdet from './sitenewsdet.ts'
import View from './sitenewsdet.vue'

let f: Fakes

// The session must exist before the page is built, as the token is read at that moment.
beforeEach(() => {
  f = installFakes()
  f.storage.set('usrinfo', { user_token: 'tok', user_id: 2, user_check: 1 })
})

describe('site message detail', () => {
  it('shows the content as plain text: markup stays the characters it is written with', async () => {
    // Tags, an ampersand and a line break in one text: rendered as HTML, the tags would turn into
    // elements and vanish from the text.
    const content = '审核通过：<b>大众 迈腾</b> 已上架 & 可售\n<img src=x onerror="window.hit=1">请留意'
    f.server.reply('message/getDetail', ok({ id: 8, content }))
    const p = await openPage('pages/my/sitenewsdet/sitenewsdet', sitenewsdet, { mid: 8 })
    const w = mount(View, { props: { ctl: p.ctl } as never })
    await flush()
    expect(w.find('.sitenewsdet__text').text()).toBe(content)
    // No b or img element may exist, so the handler in the text has nothing to run on.
    expect(w.findAll('b, img')).toHaveLength(0)
    expect(f.server.callsTo('message/getDetail')[0].params).toEqual({ mid: '8', token: 'tok' })
  })
})
