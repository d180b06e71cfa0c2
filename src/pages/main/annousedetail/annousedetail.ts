// The notices page: every notice of the platform in full, whichever notice of the home page was
// tapped, each with its date and time.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { fullDateTime } from '../../../utils/time.ts'
import { loadList } from '../../../features/content/content.ts'

export interface NoticeRecord {
  an_id?: number | string
  an_type?: number | string
  an_title?: string
  /** Unix seconds as sent; the full date-time text once received */
  an_add_time: number | string
  an_desc: string
  an_detail: string
}

export default definePage(() => {
  const state = reactive({
    /** the notice tapped on the home page */
    an_id: '',
    list: [] as NoticeRecord[],
    /** the list has answered (the empty text shows only then) */
    loaded: false,
  })

  function getrows() {
    void loadList<NoticeRecord>('index/getAuctionNoticeListForIndex', (rows) => {
      state.list = rows.map((n) => ({ ...n, an_add_time: fullDateTime(n.an_add_time) }))
      state.loaded = true
    })
  }

  return {
    state,
    getrows,
    onLoad(query) {
      state.an_id = query.an_id ?? ''
      getrows()
    },
  }
})
