// The lot detail: the lot with its pictures, status and countdown, the bids so far, the cars of
// the lot and the recommended lots; its bottom button leads a member to the guarantee payment or
// to the bidding page. Reloads on `repr` (a bid, a payment) and its membership on `reGetVip`, and
// the same way when the live channel tells of a bid on the lot while the page is on screen.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { bus } from '../../../app/bus.ts'
import { nowSeconds, refreshPageClock, startPageClock, stopPageClock } from '../../../app/ticker.ts'
import { liveChannel, type LiveChannel } from '../../../app/live.ts'
import { showToast, relogin, sessionField } from '../../../utils/public.ts'
import { ask, order, pack, type AnswerOf } from '../../../api/index.ts'
import { settings } from '../../../utils/config.ts'
import { buildUrl } from '../../../utils/url.ts'
import { text } from '../../../utils/safe.ts'
import { carInfoLine } from '../../../features/cars/car.ts'
import { fullDateTime } from '../../../utils/time.ts'
import {
  detailActions,
  detailState,
  galleryCounter,
  GALLERY_CAPTION,
  LOGIN_PAGE,
  type DetailState,
  type ShopCount,
  type ShopInfo,
} from '../../../features/cardetail/actions.ts'
import {
  bidderCount,
  bidRow,
  kindText,
  lotStatus,
  ownLastBid,
  LOT_BID_PAGE,
  LOT_CAR_PAGE,
  PAYMENT_PAGE,
  type Bid,
  type LotRecord,
} from '../../../features/lots/lots.ts'

/** A car of the lot as the detail lists it. */
export type LotCar = AnswerOf<typeof pack.getPackCarInfo>['list'][number]

export default definePage((page) => {
  const state = reactive({
    ...detailState('lot'),
    pack_id: '',
    token: (sessionField('user_token') ?? '') as unknown,
    /** the signed-in user's id: his own last bid is the bid page's `noprice` */
    userId: (sessionField('user_id') ?? '') as unknown,
    info: {} as LotRecord,
    banner: [] as string[],
    shop: {} as ShopInfo,
    count: {} as ShopCount,
    carlist: [] as LotCar[],
    bidding: [] as Bid[],
    /** the number of different bidders */
    bidders: 0,
    /** the `check` of the guarantee state: "1" once the user's guarantee for the lot is paid */
    guaranteeCheck: '' as unknown,
    /** the guarantee was found paid (the bottom button says "参与出价" from then on) */
    guaranteePaid: false,
    /** the countdown targets of the lot's end and start */
    endTarget: '',
    startTarget: '',
    nowtime: nowSeconds(),
    /** the page clock */
    clock: 0 as number | '',
    autoplay: true,
  })

  const actions = detailActions('lot', state as unknown as DetailState, {
    token: () => state.token,
    id: () => state.pack_id,
    info: () => null,
    summary: () => state.info.pack_title,
    reload: () => void loadLot(),
  })

  /** the lot, its pictures, the cars and the bids (`quiet`: without the loading indicator) */
  async function loadLot(quiet = false) {
    const r = await ask(pack.getPackCarInfo, { pack_id: state.pack_id }, { noIndicator: quiet })
    if (r.kind === 'data') {
      const { info, shop } = r.data
      state.banner = info.pack_cover.filter((u) => u !== '')
      state.info = info
      state.shop = shop.info
      state.count = shop.count
      state.carlist = r.data.list
      state.endTarget = fullDateTime(text(info.pack_end_time))
      state.startTarget = fullDateTime(text(info.pack_start_time))
      // the numbers are masked before the bids enter the state
      const bids = r.data.bidding.map(bidRow)
      state.bidding = bids
      state.bidders = bidderCount(bids)
    } else if (r.kind === 'refused') {
      if (r.msg === '错误的token') {
        showToast('请登录')
        relogin(LOGIN_PAGE)
      } else showToast(r.msg)
    }
  }

  /** whether the user's guarantee for the lot is paid (`quiet`: without the loading indicator) */
  async function checkGuarantee(quiet = false) {
    const r = await ask(pack.doCheckPackBidding, { token: state.token, pack_id: state.pack_id }, { noIndicator: quiet })
    if (r.kind === 'data') {
      state.guaranteeCheck = r.data.check
      if (String(state.guaranteeCheck) === '1') state.guaranteePaid = true
    } else if (r.kind === 'refused') {
      showToast(r.msg)
      if (r.status === 101) relogin(LOGIN_PAGE)
    }
  }

  /** a guarantee order for the lot, then its payment page for `earnest` */
  async function orderGuarantee(earnest: unknown) {
    const r = await ask(order.doCreateOrderForPack, { token: state.token, pack_id: state.pack_id })
    if (r.kind === 'data') void navigation().open(buildUrl(PAYMENT_PAGE, { prs: earnest, order_sn: r.data.order_sn }))
    else if (r.kind === 'refused') showToast(r.msg)
  }

  /** the bottom button, whichever its label: the start, the end, the membership, then the bid page or a guarantee order */
  function payOrBid() {
    const start = Number(state.info.pack_start_time)
    const end = Number(state.info.pack_end_time)
    if (state.nowtime < start) {
      showToast('未开始')
      return
    }
    if (state.nowtime > end) {
      showToast('已结束')
      return
    }
    actions.gate(() => {
      const noprice = state.bidding.length ? ownLastBid(state.bidding, state.userId) : 0
      if (String(state.guaranteeCheck) === '1') {
        void navigation().open(buildUrl(LOT_BID_PAGE, { noprice, pack_id: state.pack_id, pack_amount: state.info.pack_amount }))
        return
      }
      showToast('请先缴纳保证金')
      void orderGuarantee(state.info.pack_earnest_money)
    })
  }

  const onRepr = () => {
    void loadLot()
    void checkGuarantee()
  }
  /** the same reload when the live channel tells of a bid, without the loading indicator */
  const onLive = () => {
    void loadLot(true)
    void checkGuarantee(true)
  }
  const onVip = () => actions.loadMembership()
  let listening = false
  let live: LiveChannel | null = null

  function stopClock() {
    stopPageClock(state.clock)
    state.clock = ''
  }
  function stopListening() {
    if (!listening) return
    listening = false
    bus.off('repr', onRepr)
    bus.off('reGetVip', onVip)
  }

  return {
    state,
    ...actions,
    loadLot,
    checkGuarantee,
    payOrBid,
    imgser: settings.imgserlet,
    caption: GALLERY_CAPTION,
    chooseItem: (car: LotCar) => void navigation().open(buildUrl(LOT_CAR_PAGE, { car_id: car.car_id })),

    // what the screen shows
    pictures: () => state.banner.map((pic_url) => ({ pic_url })),
    counter: () => galleryCounter(state.galleryIndex, state.banner),
    status: () => lotStatus(state.nowtime, state.info.pack_start_time, state.info.pack_end_time),
    kind: () => kindText(state.info.pack_type),
    countLine: () => `共计${state.bidders}人 出价${state.bidding.length}次`,
    buttonText: () => (state.guaranteePaid ? '参与出价' : '支付保证金'),
    carLine: (c: LotCar) => carInfoLine(c),

    onLoad(query: Record<string, string>) {
      state.pack_id = query.pack_id ?? ''
      void loadLot()
      actions.loadMembership()
      actions.loadRecommended()
      void checkGuarantee()
      actions.loadInquiryPhone()
      state.nowtime = nowSeconds()
      state.clock = startPageClock(page, (t) => (state.nowtime = t))
      live = liveChannel({
        page,
        topic: { pack_id: state.pack_id },
        onEvent: (e) => {
          if (e.type === 'lot' && String(e.pack_id) === state.pack_id) onLive()
        },
        onResume: onLive,
      })
    },
    onShow() {
      refreshPageClock(state.clock)
    },
    onReady() {
      if (listening) return
      listening = true
      bus.on('repr', onRepr)
      bus.on('reGetVip', onVip)
    },
    onNavigationBarButtonTap() {
      actions.openShare()
    },
    onBackPress() {
      stopClock()
    },
    onUnload() {
      stopClock()
      stopListening()
      live?.stop()
      live = null
    },
  }
})
