// One help entry, opened by its id; the title bar shows the entry's title once it has loaded.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { recordById } from '../../../features/content/content.ts'
import { text } from '../../../utils/safe.ts'

export interface HelpRecord {
  help_title?: string
  help_detail?: string
}

export default definePage((page) => {
  const state = reactive({ help_id: '', rows: {} as HelpRecord, loaded: false })

  const record = recordById<HelpRecord, 'help_id'>('help/getHelpInfo', 'help_id', state, (r) => page.setTitle(text(r.help_title)))

  return {
    state,
    ...record,
  }
})
