// My messages: the user's chat conversations with the last message, its time and the unread
// count; a conversation opens the chat. Fetched again every time the page shows.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { bus } from '../../../app/bus.ts'
import { post, showToast, sessionField, isOk, statusIs, relogin } from '../../../utils/public.ts'
import { buildUrl } from '../../../utils/url.ts'
import { asList, text } from '../../../utils/safe.ts'
import { shortDateTime } from '../../../utils/time.ts'
import { CHAT_PAGE } from '../../../features/cardetail/chat.ts'

export interface Conversation {
  f_friend_user_id: unknown
  user_shop_name?: unknown
  user_name?: unknown
  user_headpic?: unknown
  user_shop_cover?: unknown
  f_last_chat?: unknown
  /** Unix seconds as received; its short date-time text once stored */
  f_last_chat_time?: unknown
  num?: unknown
}

/** the name a conversation shows: the shop's, else the user's */
export const partnerName = (c: Conversation) => text(c.user_shop_name) || text(c.user_name)
/** the unread badge, or the empty text for none */
export const unreadBadge = (c: Conversation) => (Number(c.num) > 0 ? text(c.num) : '')

export default definePage(() => {
  const state = reactive({
    token: sessionField('user_token') ?? '',
    msglist: [] as Conversation[],
    /** the list has answered once (the empty text shows only then) */
    loaded: false,
  })

  function getmsg() {
    post('chat/getChatList', { token: state.token }, true).then((res) => {
      if (isOk(res)) {
        state.msglist = asList<Conversation>(res.data).map((c) => ({ ...c, f_last_chat_time: shortDateTime(c.f_last_chat_time as number) }))
        state.loaded = true
      } else if (statusIs(res, 101)) {
        showToast(res.msg)
        relogin('pages/index/login')
      } else showToast(res.msg)
    })
  }

  return {
    state,
    getmsg,
    partnerName,
    unreadBadge,
    onShow: getmsg,
    // the home page and the car lists fetch their unread badges again
    onUnload: () => bus.emit('renums'),
    gochat(c: Conversation) {
      void navigation().open(
        buildUrl(CHAT_PAGE, {
          f_friend_user_id: c.f_friend_user_id,
          showname: partnerName(c),
          usrhead: text(c.user_headpic) || text(c.user_shop_cover),
        }),
      )
    },
  }
})
