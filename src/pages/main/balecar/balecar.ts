// The lot list: lots page by page with their pictures and their live status by the page clock.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { nowSeconds, refreshPageClock, shownByClock, startPageClock, stopPageClock } from '../../../app/ticker.ts'
import { post, showToast, sessionField, isOk } from '../../../utils/public.ts'
import { settings } from '../../../utils/config.ts'
import { text } from '../../../utils/safe.ts'
import { lotRow, lotStatus, outbid, type LotRecord, type LotRow } from '../../../components/lots/lots.ts'

export default definePage((page) => {
  const state = reactive({
    lists: [] as LotRow[],
    page: 1,
    token: (sessionField('user_token') ?? '') as unknown,
    timer1: 0 as number | '',
    nowtime: nowSeconds(),
    /** the first page has answered (the empty text shows only then) */
    loaded: false,
  })

  // A request for page 1 makes the answers to every earlier request stale.
  let generation = 0

  function getlist() {
    const asked = state.page
    if (asked <= 1) generation++
    const mine = generation
    post('pack/getPackCarList', { page: asked, token: state.token }, true).then((res) => {
      if (mine !== generation) return
      if (!isOk(res)) {
        showToast(res.msg)
        return
      }
      const rows = (Array.isArray(res.data) ? (res.data as LotRecord[]) : []).map(lotRow)
      if (asked <= 1) {
        state.lists = rows
        state.loaded = true
      } else if (!rows.length) showToast('暂无更多')
      else state.lists.push(...rows)
    })
  }

  function getmore() {
    state.page += 1
    getlist()
  }

  function stopClock() {
    stopPageClock(state.timer1)
    state.timer1 = ''
  }

  return {
    state,
    getlist,
    getmore,
    imgser: settings.imgserlet,
    // handed on only when a lot's status changes: a tick that changes none renders nothing
    status: shownByClock(() => state.lists, (lot: LotRow) => lotStatus(state.nowtime, lot.pack_start_time, lot.pack_end_time)),
    outbid,
    infoLine: (lot: LotRow) => `${text(lot.pack_city_name)}  数量${text(lot.pack_car_number)}`,
    open: (lot: LotRow) => void navigation().open(lot.url),

    onLoad() {
      state.page = 1
      getlist()
      state.nowtime = nowSeconds()
      state.timer1 = startPageClock(page, (t) => (state.nowtime = t))
    },
    onShow() {
      refreshPageClock(state.timer1)
    },
    onReachBottom() {
      getmore()
    },
    onPullDownRefresh() {
      state.page = 1
      getlist()
      page.stopPullDownRefresh()
    },
    onBackPress() {
      stopClock()
    },
    onUnload() {
      stopClock()
    },
  }
})
