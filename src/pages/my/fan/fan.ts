// My fans: the users who follow the user, each with a button to follow them back.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { post, showToast, sessionField, isOk } from '../../../utils/public.ts'
import { buildUrl } from '../../../utils/url.ts'
import { entryList, SHOP_PAGE, type ShopEntry } from '../../../features/shops/shopcard.ts'

/** The control at the right of a fan: "+ 关注" follows back, "已关注" is a muted text; none otherwise. */
export function followControl(entry: ShopEntry): { text: string; active: boolean } | null {
  const f = String(entry.follow ?? '')
  if (f === '0') return { text: '+ 关注', active: true }
  if (f === '1') return { text: '已关注', active: false }
  return null
}

export default definePage(() => {
  const state = reactive({
    fanslist: [] as ShopEntry[],
    token: sessionField('user_token') ?? '',
    /** the list has answered once (the empty text shows only then) */
    loaded: false,
  })

  function getlist() {
    post('user/getUserFansList', { token: state.token }, true).then((res) => {
      if (isOk(res)) {
        state.fanslist = entryList(res.data)
        state.loaded = true
      } else showToast(res.msg)
    })
  }

  function addfllow(entry: ShopEntry) {
    post('user/doAddUserFollow', { token: state.token, follow_target_user_id: entry.info.user_id }, true).then((res) => {
      showToast(res.msg)
      if (isOk(res)) getlist()
    })
  }

  return {
    state,
    getlist,
    addfllow,
    followControl,
    todet: (entry: ShopEntry) =>
      void navigation().open(buildUrl(SHOP_PAGE, { shopid: entry.info.user_id, follow: entry.follow })),
    onLoad() {
      getlist()
    },
  }
})
