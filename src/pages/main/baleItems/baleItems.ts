// A car within a lot: the car in full, the lot's commission and other fees for it, the
// description and the inspection report, and the dealer when the lot has one to show.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { showToast, relogin, sessionField } from '../../../utils/public.ts'
import { ask, pack } from '../../../api/index.ts'
import { settings } from '../../../utils/config.ts'
import { text } from '../../../utils/safe.ts'
import {
  detailActions,
  detailState,
  galleryCounter,
  GALLERY_CAPTION,
  LOGIN_PAGE,
  reportAddress,
  type Picture,
} from '../../../features/cardetail/actions.ts'
import { mileage, type CarInfo } from '../../../features/cardetail/cardetail.ts'
import { reportBlock, reportState, showsOutsideReport } from '../../../features/report/report.ts'
import { mileageText } from '../../../features/cars/car.ts'

export interface LotTerms {
  pack_commission?: unknown
  pack_other_amount?: unknown
}

/** "是否过户" only for 0 or 1. */
export function transferPair(v: unknown): [string, string][] {
  const t = text(v)
  if (t === '1') return [['是否过户', '可过户']]
  if (t === '0') return [['是否过户', '不可过户']]
  return []
}

export function trialText(v: unknown): string {
  const t = text(v)
  return t === '1' ? '是' : t === '0' ? '否' : ''
}

/** The pairs of "基本信息": the car's registration and ownership data and the lot's fees for it. */
export function lotCarInfo(i: CarInfo, p: LotTerms): [string, string][] {
  const t = (k: string) => text(i[k])
  return [
    ['品牌车系', t('car_title')],
    ['车架号', t('car_vin')],
    ['发动机号', t('car_engine_code')],
    ['车牌号', t('car_license_code')],
    ['车主姓名', t('car_owner_name')],
    ...transferPair(i.car_transfer),
    ['颜色', t('car_color')],
    ['排量', t('car_pailiang')],
    ['表显里程', mileageText(i.car_licheng)],
    ['出厂日期', t('car_production_date')],
    ['初次上牌日期', t('car_on_license')],
    ['过户次数', t('car_transfer_count')],
    ['车辆抵押方', t('car_zhaiquan')],
    ['运营方式', t('car_purpose')],
    ['已有证件', t('car_zhengjian')],
    ['车辆状态', t('car_zhuangtai')],
    ['原车车牌', t('car_original_license_code')],
    ['钥匙数量', t('car_key_number')],
    ['未处理违章', t('car_weizhang')],
    ['是否脱审', trialText(i.car_trial_exceed)],
    ['保险到期日', t('car_insurance_expire')],
    ['看车城市', t('car_city_name')],
    ['佣金', text(p.pack_commission)],
    ['其他费用', text(p.pack_other_amount)],
  ]
}

export default definePage(() => {
  const state = reactive({
    car_id: '',
    token: (sessionField('user_token') ?? '') as unknown,
    infos: {} as CarInfo,
    /** the lot's commission and other fees for this car */
    pack: {} as LotTerms,
    /** the lot has a dealer to show */
    showsShop: false,
    autoplay: true,
    ...detailState('lotCar'),
    ...reportState(),
  })

  const block = reportBlock('lotCar', state, { token: () => state.token })
  const actions = detailActions('lotCar', state, {
    token: () => state.token,
    id: () => state.car_id,
    info: () => state.infos,
    reload: () => void loadCar(),
  })

  /** the car, the lot's fees for it and the dealer where the lot has one to show */
  async function loadCar() {
    const r = await ask(pack.getPackCarSingleInfo, { car_id: state.car_id, token: state.token })
    if (r.kind === 'data') {
      const { image } = r.data.info
      const info = { ...r.data.info } as CarInfo
      if ('car_licheng' in info) info.car_licheng = mileage(info.car_licheng)
      state.infos = info
      state.pack = r.data.pack
      const shop = r.data.shop
      if (shop) {
        state.showsShop = true
        state.shop = shop.info
        state.shopCounts = shop.count
        state.follow = shop.follow
      }
      state.banner = image.bar as Picture[]
      state.carPictures = image.pic as Picture[]
      state.collect = info.collect
      state.car_tel = info.car_tel
      if (String(info.is_ss) === '1') block.loadReport(info.car_vin)
    } else if (r.kind === 'refused') {
      showToast(r.msg)
      if (r.status === 101) relogin(LOGIN_PAGE)
    }
  }

  return {
    state,
    ...actions,
    ...block,
    loadCar,
    imgser: settings.imgserlet,
    caption: GALLERY_CAPTION,
    counter: () => galleryCounter(state.galleryIndex, state.banner),
    greyLine: () =>
      [text(state.infos.car_city_name), text(state.infos.car_on_license), mileageText(state.infos.car_licheng)].filter((p) => p !== ''),
    basicInfo: () => lotCarInfo(state.infos, state.pack),
    hasReport: () => String(state.infos.is_ss) === '1',
    showsOther: () => showsOutsideReport('lotCar', state.infos),
    /** "车况咨询": customer service with this car's card, typed by the car's own kind */
    consult: () => actions.serviceChat(String(state.infos.car_type) === '1' ? 1 : 2),

    onLoad(query: Record<string, string>) {
      state.car_id = query.car_id ?? ''
      state.reportPage = reportAddress(state.car_id)
      void loadCar()
      block.loadSections()
    },
  }
})
