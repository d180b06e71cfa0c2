// My messages: the user's chat conversations with the last message, its time and the unread
// count; a conversation opens the chat. Fetched again every time the page shows.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { bus } from '../../../app/bus.ts'
import { showToast, sessionField, relogin } from '../../../utils/public.ts'
import { ask, chat, type AnswerOf } from '../../../api/index.ts'
import { buildUrl } from '../../../utils/url.ts'
import { text } from '../../../utils/safe.ts'
import { shortDateTime } from '../../../utils/time.ts'
import { CHAT_PAGE } from '../../../features/cardetail/chat.ts'

/** A conversation as the list shows it: its last time as the short date-time text. */
export type Conversation = Omit<AnswerOf<typeof chat.getChatList>[number], 'f_last_chat_time'> & { f_last_chat_time: string }

/** the name a conversation shows: the shop's, else the user's */
export const partnerName = (c: Conversation) => c.user_shop_name || c.user_name
/** the unread badge, or the empty text for none */
export const unreadBadge = (c: Conversation) => (Number(c.num) > 0 ? text(c.num) : '')

export default definePage(() => {
  const state = reactive({
    token: sessionField('user_token') ?? '',
    conversations: [] as Conversation[],
    /** the list has answered once (the empty text shows only then) */
    loaded: false,
  })

  async function loadConversations() {
    const r = await ask(chat.getChatList, { token: state.token })
    if (r.kind === 'data') {
      state.conversations = r.data.map((c) => ({ ...c, f_last_chat_time: shortDateTime(c.f_last_chat_time as number | string) }))
      state.loaded = true
    } else if (r.kind === 'refused') {
      showToast(r.msg)
      if (r.status === 101) relogin('pages/index/login')
    }
  }

  return {
    state,
    loadConversations,
    partnerName,
    unreadBadge,
    onShow: () => void loadConversations(),
    // the home page and the car lists fetch their unread badges again
    onUnload: () => bus.emit('renums'),
    openChat(c: Conversation) {
      void navigation().open(
        buildUrl(CHAT_PAGE, {
          f_friend_user_id: c.f_friend_user_id,
          showname: partnerName(c),
          usrhead: c.user_headpic || c.user_shop_cover,
        }),
      )
    },
  }
})
