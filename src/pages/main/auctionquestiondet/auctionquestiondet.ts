// One auction help article, its title in the title bar, its body as sanitised rich text.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { showToast } from '../../../utils/public.ts'
import { ask, auction, type AnswerOf } from '../../../api/index.ts'

export type HelpArticleRecord = AnswerOf<typeof auction.getAuctionHelpInfo>

export default definePage((page) => {
  const state = reactive({ ah_id: '', record: {} as Partial<HelpArticleRecord> })

  async function loadArticle() {
    const r = await ask(auction.getAuctionHelpInfo, { ah_id: state.ah_id })
    if (r.kind === 'refused') showToast(r.msg)
    if (r.kind !== 'data') return
    page.setTitle(r.data.ah_title)
    state.record = r.data
  }

  return {
    state,
    loadArticle,
    onLoad(q: Record<string, string>) {
      state.ah_id = q.ah_id ?? ''
      void loadArticle()
    },
  }
})
