// One franchise article, shown once it has loaded.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { recordById } from '../../../features/content/content.ts'

export interface JoinRecord {
  join_id?: number | string
  join_title?: string
  join_detail?: string
}

export default definePage(() => {
  const state = reactive({ join_id: '', rows: {} as JoinRecord, loaded: false })

  const record = recordById<JoinRecord, 'join_id'>('join/getJoinInfo', 'join_id', state)

  return {
    state,
    ...record,
  }
})
