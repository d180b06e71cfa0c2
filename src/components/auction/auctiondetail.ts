// The controller of the two auction car detail pages, a second-hand and a debt-claim car at
// auction; what differs between them is the form below. The page shows the auction's state by
// its own page clock, the price and the terms, the bids, the car's data and its inspection
// report, and leads the user through the auction with its one bottom button: the start, the
// end, the membership, then the bid page or a deposit order and its payment page.
//
// It reloads on "repr" (a bid placed, a deposit paid) from load until it is left, with its own
// handler, and tells the auction lists under it to reload ("regettimer") when the user goes back.
// While it is on screen it listens to the live channel of its car and reloads the same way when
// somebody bids or the end moves. "竞拍提醒" also sets the device's own reminder where there is one.
import { reactive } from 'vue'
import type { PageHandle } from '../../app/page.ts'
import { bus } from '../../app/bus.ts'
import { navigation } from '../../app/navigation.ts'
import { nowSeconds, refreshPageClock, startPageClock, stopPageClock } from '../../app/ticker.ts'
import { liveChannel, type LiveChannel } from '../../app/live.ts'
import { platform } from '../../platform/index.ts'
import { post, showToast, sessionField, isOk } from '../../utils/public.ts'
import { settings } from '../../utils/config.ts'
import { buildUrl } from '../../utils/url.ts'
import { text } from '../../utils/safe.ts'
import { detailActions, detailState, reportAddress, type Picture } from '../../features/cardetail/actions.ts'
import { REPORT_VARIANTS, reportBlock, reportState, showsOutsideReport } from '../../features/report/report.ts'
import { mileageText } from '../../features/cars/car.ts'
import { recordLoad } from '../../features/cardetail/recordload.ts'
import { auctionReminder } from './reminders.ts'
import {
  bidRows,
  bidSummary,
  bidTotals,
  countdownTarget,
  guidePrice,
  HEADER_TEXTS,
  overdueText,
  phaseAt,
  reserveText,
  transferRow,
  type BidRow,
} from './rules.ts'

export const BID_PAGE = 'pages/main/addprice/addprice'
export const DEPOSIT_PAY_PAGE = 'pages/my/orderpicks/orderpicks'

export interface AuctionDetailForm {
  kind: 'auctionUsed' | 'auctionLoan'
  /** the car call */
  endpoint: 'auction/getAuctionUsedCarInfo' | 'auction/getAuctionLoanCarInfo'
  /** the deposit order call */
  depositOrder: 'order/doCreateOrderForAuctionUsed' | 'order/doCreateOrderForAuctionLoan'
  /** the value of the "加价幅度" row from the increment */
  incrementRow(increment: unknown): string
  /** the amount column of a bid */
  bidAmount(amount: unknown): string
  /** pull-down also hides the loading indicator at once */
  hideLoadingOnRefresh: boolean
}

export const USED_AUCTION_FORM: AuctionDetailForm = {
  kind: 'auctionUsed',
  endpoint: 'auction/getAuctionUsedCarInfo',
  depositOrder: 'order/doCreateOrderForAuctionUsed',
  incrementRow: (inc) => `￥ ${text(inc)} 元`,
  bidAmount: (amount) => text(amount),
  hideLoadingOnRefresh: true,
}

export const LOAN_AUCTION_FORM: AuctionDetailForm = {
  kind: 'auctionLoan',
  endpoint: 'auction/getAuctionLoanCarInfo',
  depositOrder: 'order/doCreateOrderForAuctionLoan',
  incrementRow: (inc) => `${text(inc)} 元`,
  bidAmount: (amount) => `￥${text(amount)}`,
  hideLoadingOnRefresh: false,
}

/** The auction record of a detail (all fields optional on arrival). */
export interface AuctionRecord {
  auction_id?: unknown
  auction_number?: unknown
  auction_start_time?: unknown
  auction_end_time?: unknown
  auction_start_price?: unknown
  auction_floor_price?: unknown
  auction_deposit?: unknown
  auction_delayed?: unknown
  auction_increase_price?: unknown
  auction_proposal_price?: unknown
  auction_commission?: unknown
  auction_other_amount?: unknown
}

const record = (v: unknown): Record<string, any> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, any>) : {})
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

export function auctionDetailController(page: PageHandle, form: AuctionDetailForm) {
  const kind = form.kind
  const state = reactive({
    car_id: '',
    token: (sessionField('user_token') ?? '') as unknown,
    infos: {} as Record<string, any>,
    auction: {} as AuctionRecord,
    showPrice: '' as unknown,
    bidding: [] as BidRow[],
    biddingperson: 0,
    /** the number of bids: the list's, or the platform's total when it answers the latest bids only */
    biddingcount: 0,
    lesstime: '',
    startime: '',
    nowtime: nowSeconds(),
    timer1: '' as number | '',
    pay: false,
    imgser: settings.imgserlet,
    autoplay: true,
    ...detailState(kind),
    ...reportState(),
  })

  const block = reportBlock(kind, state, { token: () => state.token })
  const actions = detailActions(kind, state, {
    token: () => state.token,
    id: () => state.car_id,
    info: () => ({ car_id: state.infos.car_id, car_cover: state.infos.car_cover, car_title: state.infos.car_title }),
    reload: () => getrows(),
  })

  const load = recordLoad()

  /** the car, the auction, the current price and the bids (`quiet`: without the loading indicator) */
  function getrows(quiet = false) {
    post(form.endpoint, { car_id: state.car_id, token: state.token }, true, { ...load.options, quiet }).then((res) => {
      if (!isOk(res)) {
        load.refused(res.msg)
        showToast(res.msg)
        return
      }
      load.arrived()
      const data = record(res.data)
      const info = record(data.info)
      const auction = record(data.auction) as AuctionRecord
      const image = record(info.image)
      state.infos = info
      state.banner = list<Picture>(image.bar)
      state.carPictures = list<Picture>(image.pic)
      state.auction = auction
      state.showPrice = data.show_price
      state.startime = countdownTarget(auction.auction_start_time)
      state.lesstime = countdownTarget(auction.auction_end_time)
      const bids = bidRows(data.bidding)
      state.bidding = bids
      const totals = bidTotals(data, bids)
      state.biddingperson = totals.persons
      state.biddingcount = totals.count
      if (String(info.is_ss) === '1') block.loadReport(info.car_vin)
    })
  }

  /** whether this user may bid here (the deposit is paid); a failure leaves the button as it was */
  function getpay(quiet = false) {
    post('auction/doCheckCarBidding', { car_id: state.car_id, token: state.token }, true, { quiet }).then((res) => {
      if (isOk(res)) state.pay = String(record(res.data).check) === '1'
    })
  }

  /** "竞拍提醒"; a reminder the platform took is also kept by the device (the native shell) */
  function addAuction() {
    post('auction/doAddAuctionRemind', { token: state.token, auction_id: state.auction.auction_id }, true).then((res) => {
      showToast(res.msg)
      const reminder = isOk(res) ? auctionReminder(record(res.data)) : null
      if (reminder) platform().reminders.schedule(reminder).catch(() => undefined)
    })
  }

  /** names the signed-in viewer on the live channel, so that the platform spares him the outbid message */
  function liveTicket(): Promise<string> {
    return post('live/getTicket', { token: state.token, car_id: state.car_id }, true, { quiet: true }).then((res) => (isOk(res) ? text(record(res.data).ticket) : ''))
  }
  let live: LiveChannel | null = null

  const open = (path: string, query?: Record<string, unknown>) => void navigation().open(buildUrl(path, query))

  /** the bottom button: the start, the end, the membership, then the bid page or a deposit order */
  function pays() {
    const a = state.auction
    if (state.nowtime < Number(a.auction_start_time)) {
      showToast('拍卖未开始')
      return
    }
    if (state.nowtime > Number(a.auction_end_time)) {
      showToast('拍卖已结束')
      return
    }
    actions.gate(() => {
      if (state.pay) {
        open(BID_PAGE, { noprice: text(state.showPrice), car_id: state.car_id, addprice: text(a.auction_increase_price) })
        return
      }
      showToast('请先缴纳保证金')
      post(form.depositOrder, { car_id: state.car_id, token: state.token }, true).then((res) => {
        if (isOk(res)) open(DEPOSIT_PAY_PAGE, { prs: text(state.auction.auction_deposit), order_sn: text(record(res.data).order_sn) })
        else showToast(res.msg)
      })
    })
  }

  // "repr": from load until the user goes back or the page closes
  let listening = false
  /** the reload on "repr"; the live channel's is the same, without the loading indicator */
  const reload = (quiet: boolean) => {
    state.lesstime = ''
    getrows(quiet)
    getpay(quiet)
  }
  const onRepr = () => reload(false)
  const onLive = () => reload(true)
  function unlisten() {
    if (!listening) return
    bus.off('repr', onRepr)
    listening = false
  }

  const phase = () => phaseAt(state.nowtime, state.auction.auction_start_time, state.auction.auction_end_time)

  return {
    state,
    kind,
    ...actions,
    ...block,
    getrows,
    getpay,
    getpays: getpay,
    addAuction,
    pays,

    onLoad(query: Record<string, string>) {
      state.car_id = query.car_id ?? ''
      state.reportPage = reportAddress(state.car_id)
      getrows()
      actions.loadRecommended()
      actions.loadMembership()
      getpay()
      block.loadSections()
      bus.on('repr', onRepr)
      listening = true
      state.timer1 = startPageClock(page, (t) => (state.nowtime = t))
      live = liveChannel({
        page,
        topic: { car_id: state.car_id },
        ticket: state.token ? liveTicket : undefined,
        onEvent: (e) => {
          if (e.type === 'auction' && String(e.car_id) === state.car_id) onLive()
        },
        onResume: onLive,
      })
    },
    onShow() {
      refreshPageClock(state.timer1)
    },
    /** why the car cannot be shown (its record never arrived), '' while there is nothing to say */
    loadFailure: load.failure,
    /** "重新加载": everything the page asks for on opening, again */
    retry() {
      load.retrying()
      state.lesstime = ''
      getrows()
      actions.loadRecommended()
      actions.loadMembership()
      getpay()
      block.loadSections()
    },
    onPullDownRefresh() {
      state.lesstime = ''
      getrows()
      actions.loadRecommended()
      getpay()
      if (form.hideLoadingOnRefresh) platform().prompts.hideLoading()
      page.stopPullDownRefresh()
    },
    onNavigationBarButtonTap() {
      actions.openShare()
    },
    onBackPress() {
      bus.emit('regettimer')
      unlisten()
    },
    onUnload() {
      stopPageClock(state.timer1)
      state.timer1 = ''
      unlisten()
      live?.stop()
      live = null
    },

    // what the screen shows
    /** the header state: its text and the countdown target (empty: no countdown now) */
    header(): { text: string; target: string } | null {
      const p = phase()
      if (!p) return null
      return { text: HEADER_TEXTS[p], target: p === 'running' ? state.lesstime : p === 'before' ? state.startime : '' }
    },
    beforeStart: () => phase() === 'before',
    payText: () => (state.pay ? '参与出价' : '支付保证金'),
    priceText: () => `当前价：${text(state.showPrice)}元`,
    guidePrice: () => guidePrice(state.auction.auction_proposal_price),
    depositText: () => `${text(state.auction.auction_deposit)} 元`,
    timeLine: () => `${state.startime}—${state.lesstime}`,
    /** city, year and mileage of the header line */
    greyLine: () => [text(state.infos.car_city_name), text(state.infos.car_on_license), mileageText(state.infos.car_licheng)].filter((p) => p !== ''),
    terms(): [string, string][] {
      const a = state.auction
      return [
        ['起拍价', `${text(a.auction_start_price)} 元`],
        ['有无保留底价', reserveText(a.auction_floor_price)],
        ['保证金', `￥ ${text(a.auction_deposit)} 元`],
        ['延时周期', `${text(a.auction_delayed)} 秒`],
        ['加价幅度', form.incrementRow(a.auction_increase_price)],
      ]
    },
    bidSummary: () => bidSummary(state.biddingperson, state.biddingcount),
    bidAmount: (b: BidRow) => form.bidAmount(b.bid_amount),
    basicInfo(): [string, string][] {
      const i = state.infos
      const rows: [string, string][] = [
        ['品牌车系', text(i.car_title)],
        ['车架号', text(i.car_vin)],
        ['发动机号', text(i.car_engine_code)],
        ['车牌号', text(i.car_license_code)],
        ['车主姓名', text(i.car_owner_name)],
      ]
      const transfer = transferRow(i.car_transfer)
      if (transfer !== null) rows.push(['是否过户', transfer])
      rows.push(
        ['颜色', text(i.car_color)],
        ['排量', text(i.car_pailiang)],
        ['表显里程', mileageText(i.car_licheng)],
        ['出厂日期', text(i.car_production_date)],
        ['初次上牌日期', text(i.car_on_license)],
        ['过户次数', text(i.car_transfer_count)],
        ['车辆抵押方', text(i.car_zhaiquan)],
        ['运营方式', text(i.car_purpose)],
        ['已有证件', text(i.car_zhengjian)],
        ['车辆状态', text(i.car_zhuangtai)],
        ['原车车牌', text(i.car_original_license_code)],
        ['钥匙数量', text(i.car_key_number)],
        ['未处理违章', text(i.car_weizhang)],
        ['是否脱审', overdueText(i.car_trial_exceed)],
        ['保险到期日', text(i.car_insurance_expire)],
        ['看车城市', text(i.car_city_name)],
        ['佣金', text(state.auction.auction_commission)],
        ['其他费用', text(state.auction.auction_other_amount)],
      )
      return rows
    },
    hasReport: () => String(state.infos.is_ss) === '1',
    outsideReport: () => showsOutsideReport(kind, state.infos),
    reportFit: REPORT_VARIANTS[kind].fit,
    /** whether "repr" is being listened to (for tests of the page's own handler) */
    listening: () => listening,
  }
}

export type AuctionDetailController = ReturnType<typeof auctionDetailController>
