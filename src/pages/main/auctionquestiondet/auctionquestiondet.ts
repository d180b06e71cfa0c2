// One auction help article, its title in the title bar, its body as sanitised rich text.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { post, showToast, isOk } from '../../../utils/public.ts'
import type { HelpArticle } from '../auctionquestion/auctionquestion.ts'

export default definePage((page) => {
  const state = reactive({ ah_id: '', rows: {} as Partial<HelpArticle> })

  function getrows() {
    post('auction/getAuctionHelpInfo', { ah_id: state.ah_id }, true).then((res) => {
      if (!isOk(res)) {
        showToast(res.msg)
        return
      }
      const data = res.data && typeof res.data === 'object' ? (res.data as HelpArticle) : ({} as HelpArticle)
      page.setTitle(String(data.ah_title ?? ''))
      state.rows = data
    })
  }

  return {
    state,
    getrows,
    onLoad(q: Record<string, string>) {
      state.ah_id = q.ah_id ?? ''
      getrows()
    },
  }
})
