// The Q&A list: one row per question; a row opens the question with its whole record in the address.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { buildUrl } from '../../../utils/url.ts'
import { loadList } from '../../../features/content/content.ts'

export const QUESTION_DETAIL = 'pages/main/questiondet/questiondet'

export interface QuestionRecord {
  wenda_id?: number | string
  wenda_cate?: string
  wenda_title: string
  wenda_desc: string
  wenda_detail: string
  [field: string]: unknown
}

export default definePage(() => {
  const state = reactive({ list: [] as QuestionRecord[], loaded: false })

  function getrows() {
    void loadList<QuestionRecord>('wenda/getWendaList', (rows) => {
      state.list = rows
      state.loaded = true
    })
  }

  return {
    state,
    getrows,
    /** the row's first line: the question followed by "?" */
    heading: (q: QuestionRecord) => `${q.wenda_title ?? ''}?`,
    todetail: (q: QuestionRecord) => void navigation().open(buildUrl(QUESTION_DETAIL, { rows: JSON.stringify(q) })),
    onLoad: getrows,
  }
})
