// The franchise list: one row per article, then the row of the application form.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { buildUrl } from '../../../utils/url.ts'
import { loadList } from '../../../features/content/content.ts'

export interface JoinArticle {
  join_id: number | string
  join_title: string
}

export default definePage(() => {
  const state = reactive({ list: [] as JoinArticle[] })

  function getrows() {
    void loadList<JoinArticle>('join/getJoinList', (rows) => (state.list = rows))
  }

  return {
    state,
    getrows,
    todetail: (a: JoinArticle) => void navigation().open(buildUrl('pages/main/joindet/joindet', { join_id: a.join_id })),
    toform: () => void navigation().open('pages/main/joinform/joinform'),
    onLoad: getrows,
  }
})
