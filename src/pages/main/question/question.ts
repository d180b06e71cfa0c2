// The Q&A list: one row per question; a row opens the question with its whole record in the address.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { buildUrl } from '../../../utils/url.ts'
import { wenda, type AnswerOf } from '../../../api/index.ts'
import { loadList } from '../../../features/content/content.ts'

export const QUESTION_DETAIL = 'pages/main/questiondet/questiondet'

/** A question as the list answers it, kept whole: the detail page gets it as it came. */
export type QuestionRecord = AnswerOf<typeof wenda.getWendaList>[number]

export default definePage(() => {
  const state = reactive({ list: [] as QuestionRecord[], loaded: false })

  function loadQuestions() {
    void loadList(wenda.getWendaList, (rows) => {
      state.list = rows
      state.loaded = true
    })
  }

  return {
    state,
    loadQuestions,
    /** the row's first line: the question followed by "?" */
    heading: (q: QuestionRecord) => `${q.wenda_title ?? ''}?`,
    openQuestion: (q: QuestionRecord) => void navigation().open(buildUrl(QUESTION_DETAIL, { rows: JSON.stringify(q) })),
    onLoad: loadQuestions,
  }
})
