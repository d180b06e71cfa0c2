// One franchise article, shown once it has loaded.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { loadRecord } from '../../../components/content/content.ts'

export interface JoinRecord {
  join_id?: number | string
  join_title?: string
  join_detail?: string
}

export default definePage(() => {
  const state = reactive({ join_id: '', rows: {} as JoinRecord, loaded: false })

  function getrows() {
    void loadRecord<JoinRecord>('join/getJoinInfo', { join_id: state.join_id }, (r) => {
      state.rows = r
      state.loaded = true
    })
  }

  return {
    state,
    getrows,
    onLoad(query) {
      state.join_id = query.join_id ?? ''
      getrows()
    },
  }
})
