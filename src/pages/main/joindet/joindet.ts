// One franchise article, shown once it has loaded.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { join, type AnswerOf } from '../../../api/index.ts'
import { recordById } from '../../../features/content/content.ts'

export type JoinRecord = AnswerOf<typeof join.getJoinInfo>

export default definePage(() => {
  const state = reactive({ join_id: '', record: {} as JoinRecord, loaded: false })

  return {
    state,
    ...recordById(join.getJoinInfo, 'join_id', state),
  }
})
