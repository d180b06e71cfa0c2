// Site messages: the platform's notices to the user, unread ones in black, read ones in grey.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { showToast, sessionField, removeLocalStorage } from '../../../utils/public.ts'
import { ask, message, type AnswerOf } from '../../../api/index.ts'
import { buildUrl } from '../../../utils/url.ts'
import { fullDateTime } from '../../../utils/time.ts'

/** A site message as the list shows it (`mid` is 0 while unread): its time as the full date-time text. */
export type SiteMessage = Omit<AnswerOf<typeof message.getMessageList>[number], 'addtime'> & { addtime: string }

export const isUnread = (m: SiteMessage) => Number(m.mid) === 0

export default definePage(() => {
  const state = reactive({
    token: sessionField('user_token') ?? '',
    messages: [] as SiteMessage[],
    loaded: false,
  })

  async function loadMessages() {
    const r = await ask(message.getMessageList, { token: state.token })
    if (r.kind === 'data') {
      state.messages = r.data.map((m) => ({ ...m, addtime: fullDateTime(m.addtime as number | string) }))
      state.loaded = true
    } else if (r.kind === 'refused') {
      showToast('请登录')
      if (r.status === 101) {
        removeLocalStorage('usrinfo')
        void navigation().relaunch('pages/index/login')
      }
    }
  }

  return {
    state,
    loadMessages,
    isUnread,
    onLoad: () => void loadMessages(),
    openMessage: (m: SiteMessage) => void navigation().open(buildUrl('pages/my/sitenewsdet/sitenewsdet', { mid: m.id })),
  }
})
