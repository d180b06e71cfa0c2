// My follows: the shops the user follows; a tap opens the shop, a long press unfollows it.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { post, showToast, Modals, sessionField, isOk } from '../../../utils/public.ts'
import { buildUrl } from '../../../utils/url.ts'
import { entryList, SHOP_PAGE, type ShopEntry } from '../../../features/shops/shopcard.ts'

export default definePage(() => {
  const state = reactive({
    fanslist: [] as ShopEntry[],
    token: sessionField('user_token') ?? '',
    /** the list has answered once (the empty text shows only then) */
    loaded: false,
  })

  function getlist() {
    post('user/getUserFollowList', { token: state.token }, true).then((res) => {
      if (isOk(res)) {
        state.fanslist = entryList(res.data)
        state.loaded = true
      } else showToast(res.msg)
    })
  }

  /** Unfollows the entry's shop after the user confirms. */
  async function delatt(entry: ShopEntry) {
    const answer = await Modals('提醒', '确定取消当前车行关注？')
    if (!answer.confirm) return
    const res = await post('user/doDelUserFollow', { token: state.token, follow_target_user_id: entry.info.user_id }, true)
    showToast(res.msg)
    if (isOk(res)) getlist()
  }

  return {
    state,
    getlist,
    delatt,
    todet: (entry: ShopEntry) => void navigation().open(buildUrl(SHOP_PAGE, { shopid: entry.info.user_id, follow: 1 })),
    onLoad() {
      getlist()
    },
  }
})
