// The My page (fifth tab): who is signed in with the certification badge and counters, the
// publishing choice with the car-type overlay, and the rows that lead to every personal function.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { bus, APP_EVENTS } from '../../../app/bus.ts'
import { platform } from '../../../platform/index.ts'
import { showToast, Modals, removeLocalStorage, sessionField } from '../../../utils/public.ts'
import { settings } from '../../../utils/config.ts'
import { buildUrl } from '../../../utils/url.ts'
import { ask, index, message, user, type AnswerOf } from '../../../api/index.ts'
import { checkBadge } from '../../../features/cars/car.ts'
import type { IconName } from '../../../app/view/icons.ts'
import { LOGIN, avatarAddress } from '../../../features/account/user.ts'

export type UserRecord = AnswerOf<typeof user.getUserInfo>

export interface EntryRow {
  text: string
  icon: IconName
  path: string
  /** shown in red after the text (the unread count) */
  extra?: string
}

export const REALNAME = 'pages/my/realname/realname'

export default definePage((page) => {
  const state = reactive({
    token: sessionField('user_token') ?? '',
    /** the user record */
    user: {} as UserRecord,
    imgser: settings.imgserlet,
    user_check: '' as unknown,
    /** the auction switch as it came: "拍卖订单" is listed when it is 1 */
    auctionSwitch: '' as unknown,
    /** the unread site messages, '' when there are none */
    unread: '' as unknown,
    /** the car-type overlay is shown */
    carTypesShown: false,
  })

  const open = (path: string) => void navigation().open(buildUrl(path))
  const askUser = () => ask(user.getUserInfo, { token: state.token })

  function loadUser() {
    void askUser().then((r) => {
      if (r.kind === 'data') {
        state.user = r.data
        return
      }
      if (r.kind !== 'refused') return
      showToast(r.msg)
      if (r.status === 101) {
        removeLocalStorage('usrinfo')
        void navigation().relaunch(LOGIN)
      }
    })
  }

  /** the certification level alone, from a second reading of the record */
  function loadUserCheck() {
    void askUser().then((r) => {
      if (r.kind === 'data') state.user_check = r.data.user_check ?? ''
      else if (r.kind === 'refused') showToast(r.msg)
    })
  }

  function loadAuctionSwitch() {
    void ask(index.auctionswitch, {}).then((r) => {
      // taken whatever the status
      if (r.kind !== 'failed') state.auctionSwitch = r.data
    })
  }

  function loadUnreadCount() {
    void ask(message.getCount, { token: state.token }).then((r) => {
      if (r.kind !== 'data') return
      const n = r.data
      state.unread = n === null || n === undefined || n === '' || Number(n) === 0 ? '' : n
    })
  }

  /** The used-car (2) or debt-claim (1) tile: certified users go to the form, others to real-name. */
  function openListingForm(form: 'pages/my/forms2/forms2' | 'pages/my/forms1/forms1') {
    void askUser().then((r) => {
      if (r.kind === 'refused') showToast(r.msg)
      if (r.kind !== 'data') return
      state.user_check = r.data.user_check ?? ''
      if (String(state.user_check) === '0') {
        showToast('请完成实名认证')
        open(REALNAME)
      } else open(form)
    })
  }

  // A page above that changed the user record (a saved profile, a certification request, a paid
  // membership) leaves the record shown here out of date: it is read again when the page shows.
  let stale = false
  const onUserSaved = () => {
    stale = true
  }

  let stopBackKey: (() => void) | null = null
  /**
   * The device's back key closes the overlay when it is shown on the page in view; otherwise (also
   * on a form opened from the overlay) the key goes on as usual.
   */
  const onBackKey = () => {
    if (!state.carTypesShown || navigation().top?.id !== page.id) return false
    state.carTypesShown = false
    return true
  }

  /** The rows of the lists, group by group. */
  function rowGroups(): EntryRow[][] {
    const account: EntryRow[] = [
      { text: '账户', icon: 'wallet', path: 'pages/my/balance/balance' },
      { text: '交易订单', icon: 'order', path: 'pages/my/order/order' },
    ]
    if (String(state.auctionSwitch) === '1') account.push({ text: '拍卖订单', icon: 'hammer', path: 'pages/my/acutionList/acutionList' })
    account.push({ text: '订阅求购', icon: 'bell', path: 'pages/my/subscribe/subscribe' })
    return [
      account,
      [
        { text: '车库管理', icon: 'garage', path: 'pages/my/management/management' },
        { text: '维保查询', icon: 'wrench', path: 'pages/main/jzg/jzg' },
        { text: '站内信', icon: 'mail', path: 'pages/my/sitenews/sitenews', extra: state.unread === '' ? '' : String(state.unread) },
      ],
      [{ text: '车行信息', icon: 'store', path: 'pages/my/enterpriseCert2/enterpriseCert2' }],
      [{ text: '关于骏途', icon: 'info', path: 'pages/my/about/about' }],
    ]
  }

  return {
    state,
    loadUser,
    loadUserCheck,
    loadAuctionSwitch,
    loadUnreadCount,
    rowGroups,
    /** the avatar's address, or the default picture */
    avatar: () => avatarAddress(state.imgser, state.user.user_headpic),
    badge: () => checkBadge(state.user.user_check),

    onLoad() {
      loadAuctionSwitch()
      loadUnreadCount()
      loadUser()
      loadUserCheck()
      stopBackKey = platform().backKey.listen(onBackKey)
      bus.on(APP_EVENTS.userSaved, onUserSaved)
      bus.on('reGetVip', onUserSaved)
    },
    onShow() {
      if (!stale) return
      stale = false
      loadUser()
      loadUserCheck()
    },
    onPullDownRefresh() {
      loadUser()
      loadAuctionSwitch()
      loadUnreadCount()
      page.stopPullDownRefresh()
    },
    onUnload() {
      stopBackKey?.()
      stopBackKey = null
      bus.off(APP_EVENTS.userSaved, onUserSaved)
      bus.off('reGetVip', onUserSaved)
    },

    /** "我要发布": agent publishing or the car-type overlay */
    publish() {
      loadUser()
      Modals('请选择', '是否选择代理发布车辆').then((r) => {
        if (r.confirm) open('pages/index/carInfosend/carInfosend')
        else state.carTypesShown = true
      })
    },
    closeCarTypes() {
      state.carTypesShown = false
    },
    publishUsedCar: () => openListingForm('pages/my/forms2/forms2'),
    publishLoanCar: () => openListingForm('pages/my/forms1/forms1'),

    tosetting: () => open('pages/my/setting/setting'),
    /** the avatar: refresh the user record, then the profile editor */
    toprofile() {
      loadUser()
      open('pages/my/certification/certification')
    },
    tocertify: () => open('pages/my/mycertification/mycertification'),
    toattention: () => open('pages/my/attention/attention'),
    tofans: () => open('pages/my/fan/fan'),
    tocollect: () => open('pages/my/collection/collection'),
    torow: (row: EntryRow) => open(row.path),
  }
})
