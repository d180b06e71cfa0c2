// The My page (fifth tab): who is signed in with the certification badge and counters, the
// publishing choice with the car-type overlay, and the rows that lead to every personal function.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { bus, APP_EVENTS } from '../../../app/bus.ts'
import { platform } from '../../../platform/index.ts'
import { post, showToast, Modals, removeLocalStorage, sessionField, isOk, statusIs, type Envelope } from '../../../utils/public.ts'
import { settings } from '../../../utils/config.ts'
import { buildUrl } from '../../../utils/url.ts'
import { checkBadge } from '../../../features/cars/car.ts'
import type { IconName } from '../../../app/view/icons.ts'

export interface UserRecord {
  user_headpic?: string
  user_name?: string
  user_check?: number | string
  user_follow?: number | string
  user_fans?: number | string
  user_collect?: number | string
  user_sex?: number | string
  user_mobile?: string
  [field: string]: unknown
}

export interface EntryRow {
  text: string
  icon: IconName
  path: string
  /** shown in red after the text (the unread count) */
  extra?: string
}

export const LOGIN = 'pages/index/login'
export const REALNAME = 'pages/my/realname/realname'
export const DEFAULT_AVATAR = '/static/avatar.png'

export default definePage((page) => {
  const state = reactive({
    token: sessionField('user_token') ?? '',
    infos: {} as UserRecord,
    imgser: settings.imgserlet,
    user_check: '' as number | string,
    yunxu: '' as number | string,
    noread: '' as number | string,
    isshipcar: false,
  })

  const open = (path: string) => void navigation().open(buildUrl(path))
  const userInfo = () => post<Envelope<UserRecord>>('user/getUserInfo', { token: state.token }, true)

  function getusrinfos() {
    userInfo().then((res) => {
      if (isOk(res)) {
        state.infos = res.data && typeof res.data === 'object' ? res.data : {}
        return
      }
      showToast(res.msg)
      if (statusIs(res, 101)) {
        removeLocalStorage('usrinfo')
        void navigation().relaunch(LOGIN)
      }
    })
  }

  function chaeckac() {
    userInfo().then((res) => {
      if (isOk(res)) state.user_check = res.data?.user_check ?? ''
      else showToast(res.msg)
    })
  }

  function getYunxu() {
    post('index/auctionswitch', {}, true).then((res) => {
      state.yunxu = res.data
    })
  }

  function getNoRead() {
    post('message/getCount', { token: state.token }, true).then((res) => {
      if (!isOk(res)) return
      const n = res.data
      state.noread = n === null || n === undefined || n === '' || Number(n) === 0 ? '' : n
    })
  }

  /** The used-car (2) or debt-claim (1) tile: certified users go to the form, others to real-name. */
  function goform(form: 'pages/my/forms2/forms2' | 'pages/my/forms1/forms1') {
    userInfo().then((res) => {
      if (!isOk(res)) {
        showToast(res.msg)
        return
      }
      state.user_check = res.data?.user_check ?? ''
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
    if (!state.isshipcar || navigation().top?.id !== page.id) return false
    state.isshipcar = false
    return true
  }

  /** The rows of the lists, group by group. */
  function lists(): EntryRow[][] {
    const account: EntryRow[] = [
      { text: '账户', icon: 'wallet', path: 'pages/my/balance/balance' },
      { text: '交易订单', icon: 'order', path: 'pages/my/order/order' },
    ]
    if (String(state.yunxu) === '1') account.push({ text: '拍卖订单', icon: 'hammer', path: 'pages/my/acutionList/acutionList' })
    account.push({ text: '订阅求购', icon: 'bell', path: 'pages/my/subscribe/subscribe' })
    return [
      account,
      [
        { text: '车库管理', icon: 'garage', path: 'pages/my/management/management' },
        { text: '维保查询', icon: 'wrench', path: 'pages/main/jzg/jzg' },
        { text: '站内信', icon: 'mail', path: 'pages/my/sitenews/sitenews', extra: state.noread === '' ? '' : String(state.noread) },
      ],
      [{ text: '车行信息', icon: 'store', path: 'pages/my/enterpriseCert2/enterpriseCert2' }],
      [{ text: '关于骏途', icon: 'info', path: 'pages/my/about/about' }],
    ]
  }

  return {
    state,
    getusrinfos,
    chaeckac,
    getYunxu,
    getNoRead,
    lists,
    /** the avatar's address, or the default picture */
    avatar: () => (state.infos.user_headpic ? state.imgser + state.infos.user_headpic : DEFAULT_AVATAR),
    badge: () => checkBadge(state.infos.user_check),

    onLoad() {
      getYunxu()
      getNoRead()
      getusrinfos()
      chaeckac()
      stopBackKey = platform().backKey.listen(onBackKey)
      bus.on(APP_EVENTS.userSaved, onUserSaved)
      bus.on('reGetVip', onUserSaved)
    },
    onShow() {
      if (!stale) return
      stale = false
      getusrinfos()
      chaeckac()
    },
    onPullDownRefresh() {
      getusrinfos()
      getYunxu()
      getNoRead()
      page.stopPullDownRefresh()
    },
    onUnload() {
      stopBackKey?.()
      stopBackKey = null
      bus.off(APP_EVENTS.userSaved, onUserSaved)
      bus.off('reGetVip', onUserSaved)
    },

    /** "我要发布": agent publishing or the car-type overlay */
    shipcar() {
      getusrinfos()
      Modals('请选择', '是否选择代理发布车辆').then((r) => {
        if (r.confirm) open('pages/index/carInfosend/carInfosend')
        else state.isshipcar = true
      })
    },
    closeship() {
      state.isshipcar = false
    },
    goform2: () => goform('pages/my/forms2/forms2'),
    goform1: () => goform('pages/my/forms1/forms1'),

    tosetting: () => open('pages/my/setting/setting'),
    /** the avatar: refresh the user record, then the profile editor */
    toprofile() {
      getusrinfos()
      open('pages/my/certification/certification')
    },
    tocertify: () => open('pages/my/mycertification/mycertification'),
    toattention: () => open('pages/my/attention/attention'),
    tofans: () => open('pages/my/fan/fan'),
    tocollect: () => open('pages/my/collection/collection'),
    torow: (row: EntryRow) => open(row.path),
  }
})
