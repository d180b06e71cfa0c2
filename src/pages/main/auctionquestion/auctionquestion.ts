// The auction help list: one row per article.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { showToast } from '../../../utils/public.ts'
import { buildUrl } from '../../../utils/url.ts'
import { ask, auction, type AnswerOf } from '../../../api/index.ts'

export type HelpArticle = AnswerOf<typeof auction.getAuctionHelpList>[number]

export default definePage(() => {
  const state = reactive({ lists: [] as HelpArticle[], loaded: false })

  async function loadArticles() {
    const r = await ask(auction.getAuctionHelpList, {})
    if (r.kind === 'failed') return
    state.loaded = true
    if (r.kind === 'data') state.lists = r.data
    else showToast(r.msg)
  }

  return {
    state,
    loadArticles,
    onLoad() {
      void loadArticles()
    },
    openArticle: (a: HelpArticle) =>
      void navigation().open(buildUrl('pages/main/auctionquestiondet/auctionquestiondet', { ah_id: a.ah_id })),
  }
})
