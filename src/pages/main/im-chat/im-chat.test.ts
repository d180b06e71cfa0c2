import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, type Fakes } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import { globalData } from '../../../app/global.ts'
import imchat, { NOT_SENT } from './im-chat.ts'

const PAGE = 'pages/main/im-chat/im-chat'
let f: Fakes

beforeEach(() => {
  f = installFakes()
  globalData.socketTask = ''
  f.storage.set('usrinfo', { user_token: 'tok', user_id: 2, user_check: 1 })
})

describe('the customer-service chat screen', () => {
  it('opens with the greeting beside the picture from usrhead; sizes from the window', async () => {
    const p = await openPage(PAGE, imchat, { id: 1, usrhead: 'http://img/cs.png' })
    expect(p.ctl.state.messages).toEqual([{ user: 'home', content: '你好!' }])
    expect(p.ctl.state.imgHeader).toBe('http://img/cs.png')
    expect(p.ctl.state.style.contentViewHeight).toBe(667 - 50)
  })

  it('shows a typed message at once and writes it as valid JSON to the open connection', async () => {
    const s = f.sockets.connect('ws://x', 1, { onOpen() {}, onMessage() {}, onClose() {} }).open()
    globalData.socketTask = s
    const p = await openPage(PAGE, imchat, { id: 1 })
    const typed = '他说"好"\\n'
    p.ctl.getInputMessage({ content: typed })
    expect(p.ctl.state.messages[1]).toEqual({ user: 'customer', content: typed })
    // the list goes to its end with each message typed
    const first = p.ctl.state.scrollTop
    expect(first).toBeGreaterThan(1e6)
    p.ctl.getInputMessage({ content: '还有' })
    expect(p.ctl.state.scrollTop).toBeGreaterThan(first)
    s.frames.pop()
    expect(s.frames).toEqual([JSON.stringify({ type: 'say', from_client_id: '1', content: typed, client_id: '2' })])
    expect(JSON.parse(s.frames[0]).content).toBe(typed)
    expect(f.prompts.toasts).toEqual([])
  })

  it('without an open connection the bubble stays and the user is told it was not sent', async () => {
    const p = await openPage(PAGE, imchat, { id: 1 })
    p.ctl.getInputMessage({ content: '在吗' })
    const closed = f.sockets.connect('ws://x', 1, { onOpen() {}, onMessage() {}, onClose() {} })
    globalData.socketTask = closed
    p.ctl.getInputMessage({ content: '还在吗' })
    expect(p.ctl.state.messages.map((m) => m.content)).toEqual(['你好!', '在吗', '还在吗'])
    expect(f.prompts.toasts).toEqual([NOT_SENT, NOT_SENT])
    p.ctl.onNavigationBarButtonTap()
    expect(f.prompts.lastToast()).toBe('请在车辆详情页使用分享信息功能')
  })
})
