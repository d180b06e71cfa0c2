// One question: its record arrives whole as JSON text in the address; the page calls no server.
// A text that is not a question record shows a message instead of an empty page.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { safeParse, text } from '../../../utils/safe.ts'
import type { QuestionRecord } from '../question/question.ts'

export default definePage((page) => {
  const state = reactive({
    rows: {} as Partial<QuestionRecord>,
    /** the address carried no readable question */
    broken: false,
  })

  return {
    state,
    onLoad(query) {
      state.rows = safeParse<Partial<QuestionRecord>>(query.rows ?? '')
      const title = text(state.rows.wenda_title)
      state.broken = title === '' && text(state.rows.wenda_detail) === ''
      if (title !== '') page.setTitle(title)
    },
  }
})
