// Site messages: the platform's notices to the user, unread ones in black, read ones in grey.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { post, showToast, sessionField, isOk, statusIs, removeLocalStorage } from '../../../utils/public.ts'
import { buildUrl } from '../../../utils/url.ts'
import { asList } from '../../../utils/safe.ts'
import { fullDateTime } from '../../../utils/time.ts'

export interface SiteMessage {
  id: unknown
  content?: unknown
  /** Unix seconds as received; its full date-time text once stored */
  addtime?: unknown
  /** 0 while unread */
  mid?: unknown
}

export const isUnread = (m: SiteMessage) => Number(m.mid) === 0

export default definePage(() => {
  const state = reactive({
    token: sessionField('user_token') ?? '',
    Lists: [] as SiteMessage[],
    loaded: false,
  })

  function getList() {
    post('message/getMessageList', { token: state.token }, true).then((res) => {
      if (isOk(res)) {
        state.Lists = asList<SiteMessage>(res.data).map((m) => ({ ...m, addtime: fullDateTime(m.addtime as number) }))
        state.loaded = true
        return
      }
      showToast('请登录')
      if (statusIs(res, 101)) {
        removeLocalStorage('usrinfo')
        void navigation().relaunch('pages/index/login')
      }
    })
  }

  return {
    state,
    getList,
    isUnread,
    onLoad: getList,
    goMsg: (m: SiteMessage) => void navigation().open(buildUrl('pages/my/sitenewsdet/sitenewsdet', { mid: m.id })),
  }
})
