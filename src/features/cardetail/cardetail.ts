// The controller of the used-car and the debt-claim detail pages: the detail record with its
// dealer, the shared actions and the inspection report, loaded side by side on load.
import { reactive } from 'vue'
import { definePage } from '../../app/page.ts'
import { navigation } from '../../app/navigation.ts'
import { showToast, relogin, sessionField } from '../../utils/public.ts'
import { ask, cars } from '../../api/index.ts'
import { buildUrl } from '../../utils/url.ts'
import { text } from '../../utils/safe.ts'
import { detailState, detailActions, reportAddress, LOGIN_PAGE, type Picture } from './actions.ts'
import { reportState, reportBlock, REPORT_VARIANTS } from '../report/report.ts'
import { mileageText, wanPrice } from '../cars/car.ts'
import { recordLoad } from './recordload.ts'

/** The car detail record, as the detail endpoints answer it (all fields optional on arrival). */
export interface CarInfo {
  car_id?: unknown
  car_title?: string
  car_cover?: string
  image?: { bar?: Picture[]; pic?: Picture[] }
  car_city_name?: string
  car_on_license?: unknown
  car_licheng?: unknown
  car_trade_price?: unknown
  car_retail_price?: unknown
  car_earnest_money?: unknown
  car_zhengjian?: string
  car_paifang?: string
  car_pailiang?: string
  car_color?: string
  car_license_from?: string
  car_weizhang?: string
  car_purpose?: string
  car_zhaiquan?: string
  car_transfer?: unknown
  car_mortgage?: unknown
  car_vin?: string
  car_other_bg?: string
  car_desc?: string
  car_tel?: unknown
  collect?: unknown
  is_ss?: unknown
  [field: string]: unknown
}

export interface CarDetailConfig {
  kind: 'used' | 'loan'
  detail: typeof cars.getUsedCarInfo | typeof cars.getLoanCarInfo
  /** the page "支付定金" opens with `car_id` */
  payPage: string
}

export const USED_DETAIL: CarDetailConfig = {
  kind: 'used',
  detail: cars.getUsedCarInfo,
  payPage: 'pages/main/secondorder/secondorder',
}
export const LOAN_DETAIL: CarDetailConfig = {
  kind: 'loan',
  detail: cars.getLoanCarInfo,
  payPage: 'pages/main/loanpay/loanpay',
}

/** The mileage as the page keeps it: the first "万" removed. */
export function mileage(v: unknown): unknown {
  return typeof v === 'string' ? v.replace('万', '') : v
}

export const transferText = (v: unknown): string => (String(v) === '1' ? '可过户' : '不可过户')
export const mortgageText = (v: unknown): string => (String(v) === '1' ? '已抵押' : '未抵押')

/** The pairs of "基本信息", three to a row. */
export function basicInfo(kind: 'used' | 'loan', i: CarInfo): [string, string][] {
  const km = mileageText(i.car_licheng)
  if (kind === 'used') {
    return [
      ['品牌车系', text(i.car_title)],
      ['已有证件', text(i.car_zhengjian)],
      ['表显里程', km],
      ['排放', text(i.car_paifang)],
      ['颜色', text(i.car_color)],
      ['初次上牌', text(i.car_on_license)],
      ['车牌归属地', text(i.car_license_from)],
      ['处理违章', text(i.car_weizhang)],
      ['看车城市', text(i.car_city_name)],
    ]
  }
  return [
    ['品牌车系', text(i.car_title)],
    ['已有证件', text(i.car_zhengjian)],
    ['表显里程', km],
    ['排量', text(i.car_pailiang)],
    ['颜色', text(i.car_color)],
    ['初次上牌', text(i.car_on_license)],
    ['车牌归属地', text(i.car_license_from)],
    ['车辆用途', text(i.car_purpose)],
    ['看车城市', text(i.car_city_name)],
    ['车辆抵押方', text(i.car_zhaiquan)],
    ['是否过户', transferText(i.car_transfer)],
    ['手续状态', mortgageText(i.car_mortgage)],
  ]
}

export function carDetailController(cfg: CarDetailConfig) {
  const kind = cfg.kind
  const state = reactive({
    car_id: '',
    token: (sessionField('user_token') ?? '') as unknown,
    /** the car's detail record */
    info: {} as CarInfo,
    autoplay: true,
    ...detailState(kind),
    ...reportState(),
  })

  const block = reportBlock(kind, state, { token: () => state.token })
  const actions = detailActions(kind, state, {
    token: () => state.token,
    id: () => state.car_id,
    info: () => state.info,
    reload: () => loadDetail(),
  })

  const load = recordLoad()

  /** the detail record and its dealer; on load and after every favourite or follow change */
  async function loadDetail() {
    const r = await ask(cfg.detail, { car_id: state.car_id, token: state.token })
    if (r.kind === 'data') {
      load.arrived()
      const { shop } = r.data
      const info = { ...r.data.info } as CarInfo
      if ('car_licheng' in info) info.car_licheng = mileage(info.car_licheng)
      state.info = info
      state.shop = shop.info
      state.shopCounts = shop.count
      state.banner = r.data.info.image.bar
      state.carPictures = r.data.info.image.pic
      state.client_id = shop.info.user_id ?? ''
      state.collect = info.collect
      state.follow = shop.follow
      state.car_tel = info.car_tel
      if (String(info.is_ss) === '1') block.loadReport(info.car_vin)
    } else if (r.kind === 'refused') {
      if (r.status !== 101) load.refused(r.msg)
      showToast(r.msg)
      if (r.status === 101) relogin(LOGIN_PAGE)
    } else load.failed(r.why)
  }

  /** "支付定金": the deposit order page, with nothing checked here */
  const pay = () => void navigation().open(buildUrl(cfg.payPage, { car_id: state.car_id }))

  return {
    state,
    kind,
    ...actions,
    ...block,
    loadDetail,
    pay,

    onLoad(query: Record<string, string>) {
      state.car_id = query.car_id ?? ''
      state.carXX = query.carXX ?? ''
      state.reportPage = reportAddress(state.car_id)
      loadDetail()
      actions.loadRecommended()
      block.loadSections()
    },
    /** why the car cannot be shown (its record never arrived), '' while there is nothing to say */
    loadFailure: load.failure,
    /** "重新加载": everything the page asks for on opening, again */
    retry() {
      load.retrying()
      loadDetail()
      actions.loadRecommended()
      block.loadSections()
    },
    onNavigationBarButtonTap() {
      actions.openShare()
    },

    // what the screen shows
    hasReport: () => String(state.info.is_ss) === '1',
    reportFirst: REPORT_VARIANTS[kind].place === 'before',
    greyLine: () =>
      [text(state.info.car_city_name), text(state.info.car_on_license), mileageText(state.info.car_licheng)].filter((p) => p !== ''),
    /** the wholesale price; "面议" for a car without one */
    tradePrice: () => wanPrice(state.info.car_trade_price, ' '),
    depositLabel: kind === 'used' ? '定金付' : '保证金',
    deposit: () => text(state.info.car_earnest_money) + ' 元',
    basicInfo: () => basicInfo(kind, state.info),
  }
}

export type CarDetailController = ReturnType<typeof carDetailController>

/** The page of one kind: `definePage` of its controller. */
export const carDetailPage = (cfg: CarDetailConfig) => definePage(() => carDetailController(cfg))
