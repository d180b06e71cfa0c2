// The help list: every entry open at once, its title as heading and its text below.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { help, type AnswerOf } from '../../../api/index.ts'
import { loadList } from '../../../features/content/content.ts'

export type HelpEntry = AnswerOf<typeof help.getHelpList>[number]

export default definePage(() => {
  const state = reactive({ list: [] as HelpEntry[], loaded: false })

  function loadEntries() {
    void loadList(help.getHelpList, (rows) => {
      state.list = rows
      state.loaded = true
    })
  }

  return {
    state,
    loadEntries,
    /** the heading of an entry: its title followed by "?" */
    heading: (e: HelpEntry) => `${e.help_title ?? ''}?`,
    onLoad: loadEntries,
  }
})
