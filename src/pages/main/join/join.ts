// The franchise list: one row per article, then the row of the application form.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { buildUrl } from '../../../utils/url.ts'
import { join, type AnswerOf } from '../../../api/index.ts'
import { loadList } from '../../../features/content/content.ts'

export type JoinArticle = AnswerOf<typeof join.getJoinList>[number]

export default definePage(() => {
  const state = reactive({ list: [] as JoinArticle[] })

  function loadArticles() {
    void loadList(join.getJoinList, (rows) => (state.list = rows))
  }

  return {
    state,
    loadArticles,
    openArticle: (a: JoinArticle) => void navigation().open(buildUrl('pages/main/joindet/joindet', { join_id: a.join_id })),
    openForm: () => void navigation().open('pages/main/joinform/joinform'),
    onLoad: loadArticles,
  }
})
