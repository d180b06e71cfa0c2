// The notices page: every notice of the platform in full, whichever notice of the home page was
// tapped, each with its date and time.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { fullDateTime } from '../../../utils/time.ts'
import { index } from '../../../api/index.ts'
import { loadList } from '../../../features/content/content.ts'

/** A notice as the page shows it: its time as the full date-time text. */
export interface NoticeRecord {
  an_add_time: string
  an_desc: unknown
  an_detail: unknown
  [field: string]: unknown
}

export default definePage(() => {
  const state = reactive({
    /** the notice tapped on the home page */
    an_id: '',
    list: [] as NoticeRecord[],
    /** the list has answered (the empty text shows only then) */
    loaded: false,
  })

  function loadNotices() {
    void loadList(index.getAuctionNoticeListForIndex, (rows) => {
      state.list = rows.map((n) => ({ ...n, an_add_time: fullDateTime(n.an_add_time as number | string) }))
      state.loaded = true
    })
  }

  return {
    state,
    loadNotices,
    onLoad(query) {
      state.an_id = query.an_id ?? ''
      loadNotices()
    },
  }
})
