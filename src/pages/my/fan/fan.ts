// My fans: the users who follow the user, each with a button to follow them back.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { showToast, sessionField } from '../../../utils/public.ts'
import { ask, user } from '../../../api/index.ts'
import { buildUrl } from '../../../utils/url.ts'
import { entryList, shopCard, SHOP_PAGE, type ShopEntry } from '../../../features/shops/shopcard.ts'

/** The control at the right of a fan: "+ 关注" follows back, "已关注" is a muted text; none otherwise. */
export function followControl(entry: ShopEntry): { text: string; active: boolean } | null {
  const f = String(entry.follow ?? '')
  if (f === '0') return { text: '+ 关注', active: true }
  if (f === '1') return { text: '已关注', active: false }
  return null
}

export default definePage(() => {
  const state = reactive({
    /** the users who follow the user, as shops */
    fans: [] as ShopEntry[],
    token: sessionField('user_token') ?? '',
    /** the list has answered once (the empty text shows only then) */
    loaded: false,
  })

  async function getlist() {
    const r = await ask(user.getUserFansList, { token: state.token })
    if (r.kind === 'data') {
      state.fans = entryList(r.data)
      state.loaded = true
    } else if (r.kind === 'refused') showToast(r.msg)
  }

  async function followBack(entry: ShopEntry) {
    const r = await ask(user.doAddUserFollow, { token: state.token, follow_target_user_id: entry.info.user_id })
    if (r.kind === 'failed') return
    showToast(r.msg)
    if (r.kind === 'data') void getlist()
  }

  return {
    state,
    getlist,
    followBack,
    followControl,
    card: shopCard,
    openShop: (entry: ShopEntry) => void navigation().open(buildUrl(SHOP_PAGE, { shopid: entry.info.user_id, follow: entry.follow })),
    onLoad() {
      void getlist()
    },
  }
})
