// The actions around a car source that the detail pages share: the share sheet, the chat routing
// and the consultation, the phone, the favourite, the dealer box with its follow button, the
// recommended sources, the gallery and the picture preview, the membership gate, the report and
// agreement links. A page builds them once with its kind and its state.
import { navigation } from '../../app/navigation.ts'
import { platform } from '../../platform/index.ts'
import type { ShareOutcome, ShareRequest } from '../../platform/share.ts'
import { showToast, Modals, removeLocalStorage } from '../../utils/public.ts'
import { buildUrl } from '../../utils/url.ts'
import { text } from '../../utils/safe.ts'
import { ask, cars, index, user, type Outcome } from '../../api/index.ts'
import { carInfoLine, checkBadge, DEFAULT_SHOP_COVER, tradeLine } from '../cars/car.ts'
import { KINDS, shareLink, type DetailKind, type RecommendedRow } from './kinds.ts'
import { carCard, chatAddress, serviceChatAddress, type CarCard } from './chat.ts'
import { dial } from './phone.ts'
export { DEFAULT_SHOP_COVER }

export const LOGIN_PAGE = 'pages/index/login'
export const MEMBERSHIP_PAGE = 'pages/my/membership/membership'
export const SHOP_PAGE = 'pages/my/carshopdetail/carshopdetail'
export const REPORT_PAGE = 'pages/main/reportcar/reportcar'
export const AGREEMENT_PAGE = 'pages/index/agreementInfo/agreementInfo'

export const SHARE_TITLE = '骏途网'
export const SHARE_PICTURE = '/static/fshare.png'
export const GALLERY_CAPTION = '车辆图片仅供参考，以车辆配置描述为准'
export const FAVOURITE_ICON = '/static/detail_iconf.png'
export const NOT_FAVOURITE_ICON = '/static/detail_icon1.png'

export interface ShopInfo {
  user_id?: unknown
  user_shop_name?: string
  user_shop_cover?: string
  user_check?: unknown
  user_shop_fzr?: string
  user_shop_address?: string
}
export interface ShopCount {
  diya?: unknown
  used?: unknown
  sell?: unknown
}
export interface Picture {
  pic_url?: unknown
}
/** The fields of a recommended car that its row words. */
export interface RecommendedCar {
  car_city_name?: unknown
  car_on_license?: unknown
  car_licheng?: unknown
  car_trade_price?: unknown
  car_retail_price?: unknown
}
/** The fields of a recommended lot that its row words. */
export interface RecommendedLot {
  pack_city_name?: unknown
  pack_car_number?: unknown
  pack_amount?: unknown
}

/** The page state these actions use, with its starting values. */
export function detailState(kind: DetailKind) {
  return {
    /** the share sheet is open */
    shareOpen: false,
    /** 1 when the car is the user's favourite; empty before the detail has loaded */
    collect: '' as unknown,
    /** 1 when the user follows the dealer; empty before the detail has loaded */
    follow: '' as unknown,
    shop: {} as ShopInfo,
    /** the dealer's counters */
    shopCounts: {} as ShopCount,
    client_id: '' as unknown,
    car_tel: '' as unknown,
    carXX: '',
    /** the report page of this car */
    reportPage: '',
    /** the recommended sources */
    recommended: [] as RecommendedRow[],
    /** the detail page a recommended source opens */
    recommendedPage: KINDS[kind].recommend?.opens ?? '',
    /** the gallery's pictures */
    banner: [] as Picture[],
    /** the pictures of the section "车辆图片" */
    carPictures: [] as Picture[],
    /** the gallery picture on screen, from 0 */
    galleryIndex: 0,
    user_check: '' as unknown,
    /** the lot page's inquiry phone */
    inquiryPhone: '' as unknown,
  }
}

export type DetailState = ReturnType<typeof detailState>

export interface DetailDeps {
  /** the session token the page read */
  token(): unknown
  /** the source's id: `car_id`, or `pack_id` on the lot page */
  id(): unknown
  /** the detail record: the car card and the share summary are taken from it */
  info(): { car_id?: unknown; car_cover?: unknown; car_title?: unknown } | null | undefined
  /** the share summary when it is not the car's title (the lot's `pack_title`) */
  summary?(): unknown
  /** reloads the whole detail record */
  reload(): void
}

// ------------------------------------------------------------------ pure rules the screens use

export const isFavourite = (collect: unknown): boolean => String(collect) === '1'

export const favouriteIcon = (collect: unknown): string => (isFavourite(collect) ? FAVOURITE_ICON : NOT_FAVOURITE_ICON)

/** The follow button: "+ 关注" while 0 or empty, "关注" (muted) while 1, none for anything else. */
export function followButton(follow: unknown): { text: string; following: boolean } | null {
  if (follow === '' || follow === 0 || follow === '0') return { text: '+ 关注', following: false }
  if (follow === 1 || follow === '1') return { text: '关注', following: true }
  return null
}

/** The dealer box's picture: the debt-claim page always shows the shop's cover, the others a default for none. */
export function dealerCover(kind: DetailKind, shop: ShopInfo | null | undefined): string {
  const cover = text(shop?.user_shop_cover)
  if (kind === 'loan') return cover
  return cover === '' ? DEFAULT_SHOP_COVER : cover
}

/** The dealer's badge: always "认证个人" on the debt-claim page, else by level. */
export function dealerBadge(kind: DetailKind, shop: ShopInfo | null | undefined): string {
  return kind === 'loan' ? '认证个人' : checkBadge(shop?.user_check)
}

/** "地  址:" with two blanks; the car-within-a-lot page writes one. */
export const addressLabel = (kind: DetailKind): string => (kind === 'lotCar' ? '地 址:' : '地  址:')

export const galleryCounter = (galleryIndex: number, banner: readonly unknown[]): string => `${galleryIndex + 1}/${banner.length}`

/** The line of a recommended car: city | year | mileage. */
export const recommendLine = (car: RecommendedCar): string => carInfoLine(car)

export const recommendTrade = (car: RecommendedCar): string => tradeLine(car.car_trade_price)
export const recommendRetail = (car: RecommendedCar): string => `${text(car.car_retail_price)}万`
export const lotLine = (lot: RecommendedLot): string => `${text(lot.pack_city_name)} | ${text(lot.pack_car_number)}辆`
export const lotPrice = (lot: RecommendedLot): string => `打包价${text(lot.pack_amount)}元`

/** What the page says when a share has ended: nothing for a cancelled or failed share sheet. */
export const SHARE_TOASTS: Record<ShareOutcome, string> = { shared: '分享成功', cancelled: '', copied: '链接已复制', refused: '分享失败' }

/** The QQ share type by the system's platform name. */
export function qqType(platformName: string): string {
  return platformName === 'ios' ? '1' : platformName === 'android' ? '2' : ''
}

/** The report page of a car. */
export const reportAddress = (carId: unknown): string => buildUrl(REPORT_PAGE, { car_id: text(carId) })

// ------------------------------------------------------------------ the actions

export function detailActions(kind: DetailKind, state: DetailState, deps: DetailDeps) {
  const meta = KINDS[kind]
  const open = (url: string) => void navigation().open(url)
  const card = (carType: number | null = meta.cardType): CarCard => carCard(deps.info(), carType ?? 0)

  /** the expired-token steps of the pages with a membership gate or an inquiry phone */
  function expiredToken() {
    showToast('请重新登录')
    removeLocalStorage('usrinfo')
    platform().timers.setTimeout(() => void navigation().relaunch(LOGIN_PAGE), 500)
  }

  // ---- share sheet
  function openShare() {
    state.shareOpen = true
  }
  function closeShare() {
    state.shareOpen = false
  }
  /** shares to WeChat friends (1), the WeChat timeline (2) or QQ (3) */
  function shareTo(target: 1 | 2 | 3) {
    const summary = deps.summary ? deps.summary() : deps.info()?.car_title
    const common = { href: shareLink(kind, deps.id()), title: SHARE_TITLE, summary: text(summary), imageUrl: SHARE_PICTURE }
    const service: Pick<ShareRequest, 'provider' | 'scene' | 'type'> =
      target === 1
        ? { provider: 'weixin', scene: 'session', type: 0 }
        : target === 2
          ? { provider: 'weixin', scene: 'timeline', type: 0 }
          : { provider: 'qq', type: qqType(platform().device.systemInfo().platform) }
    platform()
      .share.share({ ...common, ...service })
      .then((outcome) => {
        const said = SHARE_TOASTS[outcome]
        if (said) showToast(said)
        state.shareOpen = false
      })
  }
  /** the platform has no share sheet: a target copies the link */
  const shareCopiesLink = () => !platform().share.hasSheet

  // ---- chat
  /** "在线砍价": customer service when the page was opened with `carXX` "1", else the dealer */
  function onlineChat() {
    const c = card()
    if (String(state.carXX) === '1') open(serviceChatAddress(c))
    else open(chatAddress(state.client_id, state.shop?.user_shop_name, c))
  }
  /** "车况咨询": always customer service */
  function serviceChat(carType?: number) {
    open(serviceChatAddress(card(carType ?? meta.cardType)))
  }

  // ---- phone
  const callSeller = () => dial(state.car_tel)
  /** the lot page's "在线砍价": the inquiry phone */
  const callInquiryPhone = () => dial(state.inquiryPhone)
  /** the answer of a call the user asked for with a token: a 400 shows `msg`, a 101 runs the expired-token steps */
  function refusedWithToken(r: Outcome<unknown>) {
    if (r.kind !== 'refused') return
    if (r.status === 400) showToast(r.msg)
    else if (r.status === 101) expiredToken()
  }
  function loadInquiryPhone() {
    void ask(index.getInquiryPhone, { token: deps.token() }).then((r) => {
      if (r.kind === 'data') state.inquiryPhone = r.data
      else refusedWithToken(r)
    })
  }

  /** a change the platform answers with a message and after which the record is asked again */
  function changeAndReload(sent: Promise<Outcome<unknown>>) {
    void sent.then((r) => {
      if (r.kind === 'failed') return
      deps.reload()
      showToast(r.msg)
    })
  }

  // ---- favourite
  const addFavourite = () => changeAndReload(ask(cars.collect, { token: deps.token(), car_id: deps.id() }))
  function removeFavourite() {
    void ask(cars.removeCollect, { car_id: deps.id(), token: deps.token() }).then((r) => {
      if (r.kind === 'data') {
        showToast(r.msg)
        deps.reload()
      } else if (r.kind === 'refused') showToast(r.msg)
    })
  }
  const tapCollect = () => (isFavourite(state.collect) ? removeFavourite() : addFavourite())

  // ---- dealer and follow
  const followDealer = () => changeAndReload(ask(user.doAddUserFollow, { token: deps.token(), follow_target_user_id: state.shop?.user_id }))
  const unfollowDealer = () =>
    changeAndReload(ask(user.doDelUserFollow, { token: deps.token(), follow_target_user_id: state.shop?.user_id }))
  function tapFollow() {
    const b = followButton(state.follow)
    if (!b) return
    if (b.following) unfollowDealer()
    else followDealer()
  }
  const openShop = () => open(buildUrl(SHOP_PAGE, { shopid: state.shop?.user_id, follow: state.follow }))

  // ---- recommended sources
  function loadRecommended() {
    const r = meta.recommend
    if (!r) return
    void r.ask(text(deps.id())).then((res) => {
      if (res.kind === 'data') state.recommended = res.data
      else if (res.kind === 'refused') showToast(res.msg)
    })
  }
  /** a recommended item opens its own detail page */
  const openRecommended = (item: RecommendedRow) => open(buildUrl(state.recommendedPage, { [meta.idField]: item?.[meta.idField] }))

  // ---- pictures
  /** the gallery has moved to picture `index` */
  function setGalleryIndex(index: number) {
    state.galleryIndex = index
  }
  /** previews the one picture tapped */
  function previewPicture(pic: Picture | string) {
    const url = typeof pic === 'string' ? pic : text(pic?.pic_url)
    platform().previewer.preview([url], 0)
  }

  // ---- membership gate
  function loadMembership() {
    void ask(user.getUserInfo, { token: deps.token() }).then((r) => {
      if (r.kind === 'data') state.user_check = r.data.user_check
      else refusedWithToken(r)
    })
  }
  /** goes on with `action` for a member; anyone else is asked to become one */
  function gate(action: () => void, message = meta.gateMessage) {
    if (String(state.user_check) === '3') {
      action()
      return
    }
    Modals('提示', message).then((r) => {
      if (r.confirm) open(MEMBERSHIP_PAGE)
    })
  }

  // ---- links
  const openReport = () => open(state.reportPage || reportAddress(deps.id()))
  const openAgreement = (type: string) => open(buildUrl(AGREEMENT_PAGE, { type }))

  return {
    openShare,
    shareCopiesLink,
    closeShare,
    shareTo,
    onlineChat,
    serviceChat,
    callSeller,
    callInquiryPhone,
    loadInquiryPhone,
    addFavourite,
    removeFavourite,
    tapCollect,
    followDealer,
    unfollowDealer,
    tapFollow,
    openShop,
    loadRecommended,
    openRecommended,
    setGalleryIndex,
    previewPicture,
    loadMembership,
    gate,
    expiredToken,
    openReport,
    openAgreement,
    /** the agreement links of this kind */
    agreements: meta.agreements,
  }
}

export type DetailActions = ReturnType<typeof detailActions>
