// The conversation screen: one-to-one chat with a dealer, another user or customer service over
// the page's own chat connection, with the day's history, text messages and car cards.
import { nextTick, reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { post, showToast, sessionField, isOk, relogin, Modals, statusIs } from '../../../utils/public.ts'
import { settings } from '../../../utils/config.ts'
import { buildUrl } from '../../../utils/url.ts'
import { safeParse, text } from '../../../utils/safe.ts'
import { chatLink, type LinkState } from '../../../components/chat/link.ts'
import {
  cardFrame,
  cardTarget,
  historyEntries,
  loginFrame,
  readFrame,
  textFrame,
  type CarInfo,
  type ChatEntry,
} from '../../../components/chat/messages.ts'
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
    allow: false,
    typeNow: true,
    hislist: [] as ChatEntry[],
    inputrows: '',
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
      gethis(gen)
    },
    onFrame: onSocketMessageData,
    onClose() {
      state.typeNow = false
      state.link = 'connecting'
    },
  })

  function getinfos() {
    post('user/getUserInfo', { token: state.token }, true).then((res) => {
      if (isOk(res)) state.myhead = text((res.data as { user_headpic?: unknown } | null)?.user_headpic)
      else if (statusIs(res, 101)) {
        showToast('请重新登录')
        relogin('pages/index/login')
      } else showToast(res.msg)
    })
  }

  /** the day's history of the pair, then the login on the connection it was asked for */
  function gethis(gen: number) {
    post('chat/getTodayChat', { token: state.token, client_id: state.user_id, from_client_id: state.f_friend_user_id }, true).then((res) => {
      // the connection it was meant for has closed since: the new one asks again
      if (gen !== link.current() || !link.isOpen()) return
      if (!isOk(res)) {
        showToast(res.msg)
        return
      }
      bulidws()
      if (res.data !== '') state.hislist = historyEntries(res.data)
    })
  }

  function bulidws() {
    link.send(loginFrame(state.user_id, state.token, state.f_friend_user_id))
  }

  function onSocketMessageData(raw: string) {
    const m = readFrame(raw, state.user_id, state.f_friend_user_id)
    if (m.kind === 'login') {
      state.link = 'online'
      link.loggedIn()
      if (state.typeNow) onceShare()
    } else if (m.kind === 'say') state.hislist.push(m.entry)
  }

  function sendCard(): boolean {
    return link.send(cardFrame(state.user_id, state.f_friend_user_id, state.carInfo))
  }

  function onceShare() {
    void nextTick(() => {
      if (state.carInfo.car_id !== undefined && state.carInfo.car_id !== null && state.carInfo.car_id !== '') sendCard()
    })
  }

  return {
    state,
    entrySide: (e: ChatEntry) => entrySide(e, state.f_friend_user_id),
    gethis,

    onLoad(query: Record<string, string>) {
      link.start()
      getinfos()
      state.showname = query.showname ?? ''
      if (query.carinfo !== undefined) {
        state.carInfo = safeParse<CarInfo>(query.carinfo)
        state.allow = true
      }
      state.usrhead = query.usrhead ?? ''
      if (text(query.f_friend_user_id) === String(SERVICE_ID)) state.usrhead = settings.csAvatar
      state.f_friend_user_id = query.f_friend_user_id ?? ''
    },
    onUnload() {
      link.stop()
    },

    /** "发送": the typed text; kept in the field while there is no connection */
    sendmsg() {
      if (!link.isOpen()) {
        showToast(NOT_CONNECTED)
        return
      }
      link.send(textFrame(state.user_id, state.f_friend_user_id, state.inputrows))
      state.inputrows = ''
    },

    onNavigationBarButtonTap() {
      if (!state.allow) {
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
    toshop(entry: ChatEntry) {
      void navigation().open(buildUrl('pages/my/carshopdetail/carshopdetail', { shopid: entry.client_id }))
    },
    /** a tap on a car card: its detail page (auction cars open nothing) */
    tocar(entry: ChatEntry) {
      const target = cardTarget(entry.car_type)
      if (target) void navigation().open(buildUrl(target, { car_id: entry.car_id }))
    },
  }
})
