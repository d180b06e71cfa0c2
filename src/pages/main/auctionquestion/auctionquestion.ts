// The auction help list: one row per article.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { get, showToast, isOk } from '../../../utils/public.ts'
import { buildUrl } from '../../../utils/url.ts'

export interface HelpArticle {
  ah_id: number | string
  ah_title?: string
  ah_desc?: string
  ah_detail?: string
}

export default definePage(() => {
  const state = reactive({ lists: [] as HelpArticle[], loaded: false })

  function getlist() {
    get('auction/getAuctionHelpList', '', true).then((res) => {
      state.loaded = true
      if (isOk(res)) state.lists = Array.isArray(res.data) ? res.data : []
      else showToast(res.msg)
    })
  }

  return {
    state,
    getlist,
    onLoad() {
      getlist()
    },
    todetail: (a: HelpArticle) => void navigation().open(buildUrl('pages/main/auctionquestiondet/auctionquestiondet', { ah_id: a.ah_id })),
  }
})
