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
import { showToast, sessionField } from '../../utils/public.ts'
import { ask, auction, live, order, type AnswerOf } from '../../api/index.ts'
import { settings } from '../../utils/config.ts'
import { buildUrl } from '../../utils/url.ts'
import { text } from '../../utils/safe.ts'
import { detailActions, detailState, reportAddress, type Picture } from '../cardetail/actions.ts'
import { REPORT_VARIANTS, reportBlock, reportState, showsOutsideReport } from '../report/report.ts'
import { mileageText } from '../cars/car.ts'
import { recordLoad } from '../cardetail/recordload.ts'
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
  detail: typeof auction.getAuctionUsedCarInfo
  /** the deposit order call */
  depositOrder: typeof order.doCreateOrderForAuctionUsed
  /** the value of the "加价幅度" row from the increment */
  incrementRow(increment: unknown): string
  /** the amount column of a bid */
  bidAmount(amount: unknown): string
  /** pull-down also hides the loading indicator at once */
  hideLoadingOnRefresh: boolean
}

export const USED_AUCTION_FORM: AuctionDetailForm = {
  kind: 'auctionUsed',
  detail: auction.getAuctionUsedCarInfo,
  depositOrder: order.doCreateOrderForAuctionUsed,
  incrementRow: (inc) => `￥ ${text(inc)} 元`,
  bidAmount: (amount) => text(amount),
  hideLoadingOnRefresh: true,
}

export const LOAN_AUCTION_FORM: AuctionDetailForm = {
  kind: 'auctionLoan',
  detail: auction.getAuctionLoanCarInfo,
  depositOrder: order.doCreateOrderForAuctionLoan,
  incrementRow: (inc) => `${text(inc)} 元`,
  bidAmount: (amount) => `￥${text(amount)}`,
  hideLoadingOnRefresh: false,
}

/** A car at auction as the detail calls answer it. */
export type AuctionCar = AnswerOf<typeof auction.getAuctionUsedCarInfo>
/** The car's record of a detail. */
export type AuctionCarInfo = AuctionCar['info']
/** The auction record of a detail. */
export type AuctionRecord = AuctionCar['auction']

export function auctionDetailController(page: PageHandle, form: AuctionDetailForm) {
  const kind = form.kind
  const state = reactive({
    car_id: '',
    token: (sessionField('user_token') ?? '') as unknown,
    infos: {} as AuctionCarInfo,
    auction: {} as AuctionRecord,
    showPrice: '' as unknown,
    bidding: [] as BidRow[],
    /** the number of different bidders */
    bidders: 0,
    /** the number of bids: the list's, or the platform's total when it answers the latest bids only */
    bidCount: 0,
    /** the countdown target of the end ('' while a reload is on its way) and of the start */
    endTarget: '',
    startTarget: '',
    nowtime: nowSeconds(),
    /** the page clock */
    clock: '' as number | '',
    /** the user's deposit for this auction is paid: the bottom button leads to the bid page */
    depositPaid: false,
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
    reload: () => void loadAuction(),
  })

  const load = recordLoad()

  /** the car, the auction, the current price and the bids (`quiet`: without the loading indicator) */
  async function loadAuction(quiet = false) {
    const r = await ask(form.detail, { car_id: state.car_id, token: state.token }, { noIndicator: quiet })
    if (r.kind === 'data') {
      load.arrived()
      const { info, auction } = r.data
      state.infos = info
      state.banner = info.image.bar as Picture[]
      state.carPictures = info.image.pic as Picture[]
      state.auction = auction
      state.showPrice = r.data.show_price
      state.startTarget = countdownTarget(auction.auction_start_time)
      state.endTarget = countdownTarget(auction.auction_end_time)
      const bids = bidRows(r.data.bidding)
      state.bidding = bids
      const totals = bidTotals(r.data, bids)
      state.bidders = totals.persons
      state.bidCount = totals.count
      if (String(info.is_ss) === '1') block.loadReport(info.car_vin)
    } else if (r.kind === 'refused') {
      load.refused(r.msg)
      showToast(r.msg)
    } else load.failed(r.why)
  }

  /** whether this user may bid here (the deposit is paid); a refusal or a failure leaves the button as it was */
  async function checkDeposit(quiet = false) {
    const r = await ask(auction.doCheckCarBidding, { car_id: state.car_id, token: state.token }, { noIndicator: quiet })
    if (r.kind === 'data') state.depositPaid = String(r.data.check) === '1'
  }

  /** "竞拍提醒"; a reminder the platform took is also kept by the device (the native shell) */
  async function remind() {
    const r = await ask(auction.doAddAuctionRemind, { token: state.token, auction_id: state.auction.auction_id })
    if (r.kind === 'failed') return
    showToast(r.msg)
    const reminder = r.kind === 'data' ? auctionReminder(r.data) : null
    if (reminder)
      platform()
        .reminders.schedule(reminder)
        .catch(() => undefined)
  }

  /** names the signed-in viewer on the live channel, so that the platform spares him the outbid
   *  message; without a ticket (refused, or the call failed) the channel opens without one */
  async function liveTicket(): Promise<string> {
    const r = await ask(live.getTicket, { token: state.token, car_id: state.car_id }, { noIndicator: true })
    return r.kind === 'data' ? r.data.ticket : ''
  }
  let channel: LiveChannel | null = null

  const open = (path: string, query?: Record<string, unknown>) => void navigation().open(buildUrl(path, query))

  /** a deposit order for this auction, then its payment page */
  async function orderDeposit() {
    const r = await ask(form.depositOrder, { car_id: state.car_id, token: state.token })
    if (r.kind === 'data') open(DEPOSIT_PAY_PAGE, { prs: text(state.auction.auction_deposit), order_sn: text(r.data.order_sn) })
    else if (r.kind === 'refused') showToast(r.msg)
  }

  /** the bottom button: the start, the end, the membership, then the bid page or a deposit order */
  function payOrBid() {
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
      if (state.depositPaid) {
        open(BID_PAGE, { noprice: text(state.showPrice), car_id: state.car_id, addprice: text(a.auction_increase_price) })
        return
      }
      showToast('请先缴纳保证金')
      void orderDeposit()
    })
  }

  // "repr": from load until the user goes back or the page closeShare
  let listening = false
  /** the reload on "repr"; the live channel's is the same, without the loading indicator */
  const reload = (quiet: boolean) => {
    state.endTarget = ''
    void loadAuction(quiet)
    void checkDeposit(quiet)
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
    loadAuction,
    checkDeposit,
    remind,
    payOrBid,

    onLoad(query: Record<string, string>) {
      state.car_id = query.car_id ?? ''
      state.reportPage = reportAddress(state.car_id)
      void loadAuction()
      actions.loadRecommended()
      actions.loadMembership()
      void checkDeposit()
      block.loadSections()
      bus.on('repr', onRepr)
      listening = true
      state.clock = startPageClock(page, (t) => (state.nowtime = t))
      channel = liveChannel({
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
      refreshPageClock(state.clock)
    },
    /** why the car cannot be shown (its record never arrived), '' while there is nothing to say */
    loadFailure: load.failure,
    /** "重新加载": everything the page asks for on opening, again */
    retry() {
      load.retrying()
      state.endTarget = ''
      void loadAuction()
      actions.loadRecommended()
      actions.loadMembership()
      void checkDeposit()
      block.loadSections()
    },
    onPullDownRefresh() {
      state.endTarget = ''
      void loadAuction()
      actions.loadRecommended()
      void checkDeposit()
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
      stopPageClock(state.clock)
      state.clock = ''
      unlisten()
      channel?.stop()
      channel = null
    },

    // what the screen shows
    /** the header state: its text and the countdown target (empty: no countdown now) */
    header(): { text: string; target: string } | null {
      const p = phase()
      if (!p) return null
      return { text: HEADER_TEXTS[p], target: p === 'running' ? state.endTarget : p === 'before' ? state.startTarget : '' }
    },
    beforeStart: () => phase() === 'before',
    payText: () => (state.depositPaid ? '参与出价' : '支付保证金'),
    priceText: () => `当前价：${text(state.showPrice)}元`,
    guidePrice: () => guidePrice(state.auction.auction_proposal_price),
    depositText: () => `${text(state.auction.auction_deposit)} 元`,
    timeLine: () => `${state.startTarget}—${state.endTarget}`,
    /** city, year and mileage of the header line */
    greyLine: () =>
      [text(state.infos.car_city_name), text(state.infos.car_on_license), mileageText(state.infos.car_licheng)].filter((p) => p !== ''),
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
    bidSummary: () => bidSummary(state.bidders, state.bidCount),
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
