// The customer-service chat screen: a greeting from the other side, and what the user types,
// shown at once (the list follows it to its end) and written to the chat connection a
// conversation screen keeps open (this page opens none of its own).
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { platform, type ChatSocket } from '../../../platform/index.ts'
import { globalData } from '../../../app/global.ts'
import { showToast, sessionField } from '../../../utils/public.ts'
import { settings } from '../../../utils/config.ts'
import { text } from '../../../utils/safe.ts'

export const NOT_SENT = '未连接，消息未发送'
/** a scroll offset past the end of any list (the screen stops at the end) */
const PAST_END = 1e9

export interface ScreenMessage {
  user: 'home' | 'customer'
  content: string
  hasSub?: boolean
  subcontent?: string
}

function openSocket(): ChatSocket | null {
  const s = globalData.socketTask as Partial<ChatSocket> | ''
  return s && typeof s === 'object' && typeof s.send === 'function' && typeof s.isOpen === 'function' && s.isOpen()
    ? (s as ChatSocket)
    : null
}

export default definePage(() => {
  const state = reactive({
    messages: [{ user: 'home', content: '你好!' }] as ScreenMessage[],
    self_id: sessionField('user_id') ?? '',
    to_client_id: '',
    imgHeader: '',
    myhead: '',
    imgser: settings.imgserlet,
    scrollTop: 0,
    style: { pageHeight: 0, contentViewHeight: 0, footViewHeight: 90, mitemHeight: 0 },
    allow: false,
  })

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.to_client_id = query.id ?? ''
      state.imgHeader = query.usrhead ?? ''
      const info = platform().device.systemInfo()
      state.style.pageHeight = info.windowHeight
      state.style.contentViewHeight = info.windowHeight - (100 * info.screenWidth) / 750
    },
    /** "send-message" of the input bar: shown at once, then written to the open chat connection */
    getInputMessage(message: { content: string }) {
      const content = text(message.content)
      state.messages.push({ user: 'customer', content })
      // what the user just typed is shown above the input bar: the list goes to its end
      state.scrollTop = PAST_END + state.messages.length
      const frame = JSON.stringify({ type: 'say', from_client_id: text(state.to_client_id), content, client_id: text(state.self_id) })
      const socket = openSocket()
      if (!socket || !socket.send(frame)) showToast(NOT_SENT)
    },
    onNavigationBarButtonTap() {
      showToast('请在车辆详情页使用分享信息功能')
    },
  }
})
