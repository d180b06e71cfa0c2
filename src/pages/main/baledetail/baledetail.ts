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
import { post, showToast, relogin, sessionField, isOk, statusIs } from '../../../utils/public.ts'
import { settings } from '../../../utils/config.ts'
import { buildUrl } from '../../../utils/url.ts'
import { text } from '../../../utils/safe.ts'
import { carInfoLine } from '../../../features/cars/car.ts'
import { fullDateTime } from '../../../utils/time.ts'
import { detailActions, detailState, galleryCounter, GALLERY_CAPTION, LOGIN_PAGE, type DetailState, type ShopCount, type ShopInfo } from '../../../features/cardetail/actions.ts'
import {
  bidderCount, bidRow, coverList, kindText, lotStatus, ownLastBid,
  LOT_BID_PAGE, LOT_CAR_PAGE, PAYMENT_PAGE, type Bid, type LotRecord,
} from '../../../components/lots/lots.ts'

export interface LotCar {
  car_id: unknown
  car_cover?: string
  car_title?: string
  car_city_name?: string
  car_on_license?: unknown
  car_licheng?: unknown
  car_retail_price?: unknown
}

const record = (v: unknown): Record<string, any> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, any>) : {})
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

export default definePage((page) => {
  const state = reactive({
    ...detailState('lot'),
    pack_id: '',
    token: (sessionField('user_token') ?? '') as unknown,
    myID: (sessionField('user_id') ?? '') as unknown,
    info: {} as LotRecord,
    banner: [] as string[],
    shop: {} as ShopInfo,
    count: {} as ShopCount,
    carlist: [] as LotCar[],
    bidding: [] as Bid[],
    biddingperson: 0,
    bidingcheck: '' as unknown,
    pay: false,
    lesstime: '',
    readyTime: '',
    nowtime: nowSeconds(),
    timer1: 0 as number | '',
    autoplay: true,
  })

  const actions = detailActions('lot', state as unknown as DetailState, {
    token: () => state.token,
    id: () => state.pack_id,
    info: () => null,
    summary: () => state.info.pack_title,
    reload: () => getrows(),
  })

  function getrows(quiet = false) {
    post('Pack/getPackCarInfo', { pack_id: state.pack_id }, true, { quiet }).then((res) => {
      if (isOk(res)) {
        const data = record(res.data)
        const info = record(data.info) as LotRecord
        const shop = record(data.shop)
        state.banner = coverList(info.pack_cover).filter((u) => u !== '')
        state.info = info
        state.shop = record(shop.info)
        state.count = record(shop.count)
        state.carlist = list<LotCar>(data.list)
        state.lesstime = fullDateTime(text(info.pack_end_time))
        state.readyTime = fullDateTime(text(info.pack_start_time))
        // the numbers are masked before the bids enter the state
        const bids = list<Bid>(data.bidding).map(bidRow)
        state.bidding = bids
        state.biddingperson = bidderCount(bids)
      } else if (res.msg === '错误的token') {
        showToast('请登录')
        relogin(LOGIN_PAGE)
      } else showToast(res.msg)
    })
  }

  function getstatus(quiet = false) {
    post('Pack/doCheckPackBidding', { token: state.token, pack_id: state.pack_id }, true, { quiet }).then((res) => {
      if (isOk(res)) {
        state.bidingcheck = record(res.data).check
        if (String(state.bidingcheck) === '1') state.pay = true
      } else if (statusIs(res, 101)) {
        showToast(res.msg)
        relogin(LOGIN_PAGE)
      } else showToast(res.msg)
    })
  }

  /** the bottom button, whichever its label */
  function paysz() {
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
      const noprice = state.bidding.length ? ownLastBid(state.bidding, state.myID) : 0
      if (String(state.bidingcheck) === '1') {
        void navigation().open(buildUrl(LOT_BID_PAGE, { noprice, pack_id: state.pack_id, pack_amount: state.info.pack_amount }))
        return
      }
      showToast('请先缴纳保证金')
      const earnest = state.info.pack_earnest_money
      post('/order/doCreateOrderForPack', { token: state.token, pack_id: state.pack_id }, true).then((res) => {
        if (isOk(res)) void navigation().open(buildUrl(PAYMENT_PAGE, { prs: earnest, order_sn: record(res.data).order_sn }))
        else showToast(res.msg)
      })
    })
  }

  const onRepr = () => {
    getrows()
    getstatus()
  }
  /** the same reload when the live channel tells of a bid, without the loading indicator */
  const onLive = () => {
    getrows(true)
    getstatus(true)
  }
  const onVip = () => actions.loadMembership()
  let listening = false
  let live: LiveChannel | null = null

  function stopClock() {
    stopPageClock(state.timer1)
    state.timer1 = ''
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
    getrows,
    getstatus,
    paysz,
    imgser: settings.imgserlet,
    caption: GALLERY_CAPTION,
    chooseItem: (car: LotCar) => void navigation().open(buildUrl(LOT_CAR_PAGE, { car_id: car.car_id })),

    // what the screen shows
    pictures: () => state.banner.map((pic_url) => ({ pic_url })),
    counter: () => galleryCounter(state.galleryIndex, state.banner),
    status: () => lotStatus(state.nowtime, state.info.pack_start_time, state.info.pack_end_time),
    kind: () => kindText(state.info.pack_type),
    countLine: () => `共计${state.biddingperson}人 出价${state.bidding.length}次`,
    buttonText: () => (state.pay ? '参与出价' : '支付保证金'),
    carLine: (c: LotCar) => carInfoLine(c),

    onLoad(query: Record<string, string>) {
      state.pack_id = query.pack_id ?? ''
      getrows()
      actions.loadMembership()
      actions.loadRecommended()
      getstatus()
      actions.loadInquiryPhone()
      state.nowtime = nowSeconds()
      state.timer1 = startPageClock(page, (t) => (state.nowtime = t))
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
      refreshPageClock(state.timer1)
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
