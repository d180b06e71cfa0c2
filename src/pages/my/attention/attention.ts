// My follows: the shops the user follows; a tap opens the shop, a long press unfollows it.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { showToast, Modals, sessionField } from '../../../utils/public.ts'
import { ask, user } from '../../../api/index.ts'
import { buildUrl } from '../../../utils/url.ts'
import { entryList, shopCard, SHOP_PAGE, type ShopEntry } from '../../../features/shops/shopcard.ts'

export default definePage(() => {
  const state = reactive({
    /** the shops the user follows */
    shops: [] as ShopEntry[],
    token: sessionField('user_token') ?? '',
    /** the list has answered once (the empty text shows only then) */
    loaded: false,
  })

  async function getlist() {
    const r = await ask(user.getUserFollowList, { token: state.token })
    if (r.kind === 'data') {
      state.shops = entryList(r.data)
      state.loaded = true
    } else if (r.kind === 'refused') showToast(r.msg)
  }

  /** Unfollows the entry's shop after the user confirms. */
  async function unfollow(entry: ShopEntry) {
    const answer = await Modals('提醒', '确定取消当前车行关注？')
    if (!answer.confirm) return
    const r = await ask(user.doDelUserFollow, { token: state.token, follow_target_user_id: entry.info.user_id })
    if (r.kind === 'failed') return
    showToast(r.msg)
    if (r.kind === 'data') void getlist()
  }

  return {
    state,
    getlist,
    unfollow,
    card: shopCard,
    openShop: (entry: ShopEntry) => void navigation().open(buildUrl(SHOP_PAGE, { shopid: entry.info.user_id, follow: 1 })),
    onLoad() {
      void getlist()
    },
  }
})
