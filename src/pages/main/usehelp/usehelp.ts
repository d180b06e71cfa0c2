// The help list: every entry open at once, its title as heading and its text below.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { loadList } from '../../../features/content/content.ts'

export interface HelpEntry {
  help_id?: number | string
  help_title: string
  help_detail: string
}

export default definePage(() => {
  const state = reactive({ list: [] as HelpEntry[], loaded: false })

  function getrows() {
    void loadList<HelpEntry>('help/getHelpList', (rows) => {
      state.list = rows
      state.loaded = true
    })
  }

  return {
    state,
    getrows,
    /** the heading of an entry: its title followed by "?" */
    heading: (e: HelpEntry) => `${e.help_title ?? ''}?`,
    onLoad: getrows,
  }
})
