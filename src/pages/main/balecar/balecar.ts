// The lot list: lots page by page with their pictures and their live status by the page clock.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { nowSeconds, refreshPageClock, shownByClock, startPageClock, stopPageClock } from '../../../app/ticker.ts'
import { showToast, sessionField } from '../../../utils/public.ts'
import { ask, pack } from '../../../api/index.ts'
import { settings } from '../../../utils/config.ts'
import { text } from '../../../utils/safe.ts'
import { lotRow, lotStatus, outbid, type LotRow } from '../../../features/lots/lots.ts'

export default definePage((page) => {
  const state = reactive({
    lots: [] as LotRow[],
    page: 1,
    token: (sessionField('user_token') ?? '') as unknown,
    /** the page clock */
    clock: 0 as number | '',
    nowtime: nowSeconds(),
    /** the first page has answered (the empty text shows only then) */
    loaded: false,
  })

  // A request for page 1 makes the answers to every earlier request stale.
  let generation = 0

  /** the page `state.page`: page 1 replaces the lots, a later page appends ("暂无更多" when empty) */
  async function loadPage() {
    const asked = state.page
    if (asked <= 1) generation++
    const mine = generation
    const r = await ask(pack.getPackCarList, { page: asked, token: state.token })
    if (mine !== generation || r.kind === 'failed') return
    if (r.kind === 'refused') {
      showToast(r.msg)
      return
    }
    const rows = r.data.map(lotRow)
    if (asked <= 1) {
      state.lots = rows
      state.loaded = true
    } else if (!rows.length) showToast('暂无更多')
    else state.lots.push(...rows)
  }

  function loadNextPage() {
    state.page += 1
    void loadPage()
  }

  function stopClock() {
    stopPageClock(state.clock)
    state.clock = ''
  }

  return {
    state,
    loadPage,
    loadNextPage,
    imgser: settings.imgserlet,
    // handed on only when a lot's status changes: a tick that changes none renders nothing
    status: shownByClock(
      () => state.lots,
      () => state.nowtime,
      (lot: LotRow, now) => lotStatus(now, lot.pack_start_time, lot.pack_end_time),
      (lot) => [Number(lot.pack_start_time), Number(lot.pack_end_time)],
    ),
    outbid,
    infoLine: (lot: LotRow) => `${text(lot.pack_city_name)}  数量${text(lot.pack_car_number)}`,
    open: (lot: LotRow) => void navigation().open(lot.url),

    onLoad() {
      state.page = 1
      void loadPage()
      state.nowtime = nowSeconds()
      state.clock = startPageClock(page, (t) => (state.nowtime = t))
    },
    onShow() {
      refreshPageClock(state.clock)
    },
    onReachBottom() {
      loadNextPage()
    },
    onPullDownRefresh() {
      state.page = 1
      void loadPage()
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
