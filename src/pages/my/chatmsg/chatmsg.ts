// The conversation screen: one-to-one chat with a dealer, another user or customer service over
// the page's own chat connection, with the day's history, text messages and car cards.
import { nextTick, reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { showToast, sessionField, relogin, Modals } from '../../../utils/public.ts'
import { ask, chat, user } from '../../../api/index.ts'
import { settings } from '../../../utils/config.ts'
import { buildUrl } from '../../../utils/url.ts'
import { safeParse, text } from '../../../utils/safe.ts'
import { chatLink, type LinkState } from '../../../features/chat/link.ts'
import {
  cardFrame,
  cardTarget,
  historyEntries,
  loginFrame,
  readFrame,
  textFrame,
  type CarInfo,
  type ChatEntry,
} from '../../../features/chat/messages.ts'
import { SERVICE_ID } from '../../../features/cardetail/chat.ts'

export const NOT_CONNECTED = '连接中，请稍后再试'
export const SHARE_ELSEWHERE = '请在车辆详情页使用分享信息功能'
/** how close to its end, in pixels, a list still counts as at its end */
export const AT_END = 4

/** How a message is drawn: on the partner's side (left) or the user's (right), as text or card. */
export function entrySide(entry: ChatEntry, partner: unknown): 'left' | 'right' {
  return text(entry.client_id) === text(partner) ? 'left' : 'right'
}

export default definePage(() => {
  const state = reactive({
    token: sessionField('user_token') ?? '',
    user_id: sessionField('user_id') ?? '',
    f_friend_user_id: '' as string,
    showname: '',
    usrhead: '',
    myhead: '',
    imgser: settings.imgserlet,
    carInfo: {} as CarInfo,
    /** the page was opened with a car: the title-bar button may share it */
    canShare: false,
    /** the first connection is still the one in use: its login sends the car card */
    firstConnection: true,
    messages: [] as ChatEntry[],
    /** the text being typed */
    draft: '',
    scrollTop: '' as number | '',
    oldbottom: '' as number | '',
    /** the list is scrolled to its end: a change of its size (rows drawn late, the keyboard) keeps it there */
    atEnd: true,
    /** the connection as the user sees it: connecting, open (history asked), or logged in */
    link: 'connecting' as LinkState | 'online',
  })

  const link = chatLink(settings.chatUrl, {
    onOpen(gen) {
      state.link = 'open'
      void loadHistory(gen)
    },
    onFrame,
    onClose() {
      state.firstConnection = false
      state.link = 'connecting'
    },
  })

  /** the user's own picture, beside the user's messages */
  async function loadMyPicture() {
    const r = await ask(user.getUserInfo, { token: state.token })
    if (r.kind === 'data') state.myhead = text(r.data.user_headpic)
    else if (r.kind === 'refused') {
      if (r.status === 101) {
        showToast('请重新登录')
        relogin('pages/index/login')
      } else showToast(r.msg)
    }
  }

  /** the day's history of the pair, then the login on the connection it was asked for */
  async function loadHistory(gen: number) {
    const r = await ask(chat.getTodayChat, { token: state.token, client_id: state.user_id, from_client_id: state.f_friend_user_id })
    // the connection it was meant for has closed since: the new one asks again
    if (gen !== link.current() || !link.isOpen()) return
    if (r.kind === 'refused') showToast(r.msg)
    if (r.kind !== 'data') return
    sendLogin()
    // the empty text is no history: what is on screen stays
    if (r.data !== undefined) state.messages = historyEntries(r.data)
  }

  function sendLogin() {
    link.send(loginFrame(state.user_id, state.token, state.f_friend_user_id))
  }

  function onFrame(raw: string) {
    const m = readFrame(raw, state.user_id, state.f_friend_user_id)
    if (m.kind === 'login') {
      state.link = 'online'
      link.loggedIn()
      if (state.firstConnection) sendCardOnce()
    } else if (m.kind === 'say') state.messages.push(m.entry)
  }

  function sendCard(): boolean {
    return link.send(cardFrame(state.user_id, state.f_friend_user_id, state.carInfo))
  }

  /** the car the page was opened with, on the first connection's login */
  function sendCardOnce() {
    void nextTick(() => {
      if (state.carInfo.car_id !== undefined && state.carInfo.car_id !== null && state.carInfo.car_id !== '') sendCard()
    })
  }

  return {
    state,
    entrySide: (e: ChatEntry) => entrySide(e, state.f_friend_user_id),
    loadHistory,

    onLoad(query: Record<string, string>) {
      link.start()
      void loadMyPicture()
      state.showname = query.showname ?? ''
      if (query.carinfo !== undefined) {
        state.carInfo = safeParse<CarInfo>(query.carinfo)
        state.canShare = true
      }
      state.usrhead = query.usrhead ?? ''
      if (text(query.f_friend_user_id) === String(SERVICE_ID)) state.usrhead = settings.csAvatar
      state.f_friend_user_id = query.f_friend_user_id ?? ''
    },
    onUnload() {
      link.stop()
    },

    /** "发送": the typed text; kept in the field while there is no connection */
    sendText() {
      if (!link.isOpen()) {
        showToast(NOT_CONNECTED)
        return
      }
      link.send(textFrame(state.user_id, state.f_friend_user_id, state.draft))
      state.draft = ''
    },

    onNavigationBarButtonTap() {
      if (!state.canShare) {
        showToast(SHARE_ELSEWHERE)
        return
      }
      Modals('发送信息', '确定分享当前车辆信息？').then((r) => {
        if (!r.confirm) return
        if (!sendCard()) showToast(NOT_CONNECTED)
      })
    },

    /** after a re-render: the end marker's bottom edge; a marker that moved down scrolls to the end */
    keepInView(markerBottom: number) {
      const v = markerBottom + 10000
      if (state.oldbottom === '' || v > state.oldbottom) state.scrollTop = v
      state.oldbottom = v
    },

    /** the user scrolled: `fromEnd` pixels are left below the screen */
    scrolled(fromEnd: number) {
      state.atEnd = fromEnd <= AT_END
    },
    /**
     * The list or its window changed size without a re-render (rows drawn once they come near the
     * screen, pictures, the keyboard opening): whether to take it to its end again. Only a list that
     * was at its end goes back there; one the user has scrolled up stays where it is.
     */
    keepsEnd(): boolean {
      return state.atEnd
    },

    /** a tap on an avatar: the author's shop */
    openShop(entry: ChatEntry) {
      void navigation().open(buildUrl('pages/my/carshopdetail/carshopdetail', { shopid: entry.client_id }))
    },
    /** a tap on a car card: its detail page (auction cars open nothing) */
    openCar(entry: ChatEntry) {
      const target = cardTarget(entry.car_type)
      if (target) void navigation().open(buildUrl(target, { car_id: entry.car_id }))
    },
  }
})
