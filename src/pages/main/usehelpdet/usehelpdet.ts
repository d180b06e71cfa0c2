// One help entry, opened by its id; the title bar shows the entry's title once it has loaded.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { help, type AnswerOf } from '../../../api/index.ts'
import { recordById } from '../../../features/content/content.ts'

export type HelpRecord = AnswerOf<typeof help.getHelpInfo>

export default definePage((page) => {
  const state = reactive({ help_id: '', record: {} as HelpRecord, loaded: false })

  return {
    state,
    ...recordById(help.getHelpInfo, 'help_id', state, (r) => page.setTitle(r.help_title)),
  }
})
