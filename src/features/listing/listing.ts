// The controller the two listing forms share (second-hand car and debt-claim car): the model chain,
// the licence-origin and viewing-city pickers, the year list, the option sheets, the car pictures
// uploaded one after another with their progress, the driving-licence pictures, the submission
// with its checks in a fixed order, and the draft kept on the device while the form is filled.
// The differences between the twins are the form's parameters.
import { reactive, watch } from 'vue'
import { bus, type Handler } from '../../app/bus.ts'
import { navigation } from '../../app/navigation.ts'
import type { PageHandle } from '../../app/page.ts'
import { platform, NoAnswer, type PickedImage } from '../../platform/index.ts'
import { upimgsa, showToast, Modals, ActionSheets, sessionField, isOk, type Envelope } from '../../utils/public.ts'
import { ask, cars, common, user, uploads, REQUEST_TIMEOUT, type Outcome, type ParamsOf } from '../../api/index.ts'
import { safeParse, text } from '../../utils/safe.ts'
import { pageDelay } from '../../utils/later.ts'
import { draftKey, draftOf, holdsAnything, readDraft } from './draft.ts'
import { modelTitle } from './title.ts'
import { UNCHOSEN, newState, type ListingKind, type ListingState, type Option } from './state.ts'

export { UNCHOSEN, newState, type ListingKind, type ListingState, type Option }

export const MIN_PICTURES = 6
export const MAX_PICTURES = 30
export const REALNAME = 'pages/my/realname/realname'
export const CARINDEX = 'pages/main/carindex/carindex'

export const EMISSIONS = ['国一', '国二', '国三', '国四', '国五'] as const
export const USES = ['营运', '非营运', '营运转非营运', '非营运转营运'] as const
export const PICTURE_KINDS = ['上传车辆轮播图', '上传车辆展示图', '取消'] as const
export const LOAN_STATES = ['未贷款', '已贷款', '取消'] as const
export const TRANSFERS = ['是', '否', '取消'] as const

export const UPLOADING = '图片上传中，请稍候'
export const FULL = '车辆图片已达三十张，长按图片可删除'
export const DRAFT_OFFER = '继续编辑上次未发布的车辆？'
export const DRAFT_KEPT = '退出后已填写的内容将保存为草稿'

/** An optional "+" or "-", digits, exactly one decimal point, digits, nothing else. */
export const DISPLACEMENT = /^[+-]?[0-9]*\.[0-9]*$/

export interface FormSpec {
  kind: ListingKind
  /** the used-car form asks for the user's certification when it opens */
  checksCertification: boolean
}

export const USED_FORM: FormSpec = { kind: 'used', checksCertification: true }
export const LOAN_FORM: FormSpec = { kind: 'loan', checksCertification: false }

/** The twelve first-registration years: `year` and the eleven before it, newest first. */
export function yearList(year: number): number[] {
  return Array.from({ length: 12 }, (_, i) => year - i)
}

const empty = (v: unknown) => text(v) === ''

/**
 * The checks of the submission in their order; the first that holds gives its toast. After the
 * form's own checks come the model, (debt-claim car) the licence origin and loan state, (used car)
 * the instalment terms while instalments are offered.
 */
export function checks(kind: ListingKind, s: ListingState): [boolean, string][] {
  const pictures: [boolean, string][] = [
    [s.carouselPictures.length === 0, '车辆轮播图不能为空'],
    [s.displayPictures.length === 0, '车辆展示图不能为空'],
    [s.allPictures.length < MIN_PICTURES, '车辆图片不能少于六张'],
    [s.allPictures.length > MAX_PICTURES, '车辆图片不能大于三十张'],
  ]
  if (kind === 'used')
    return [
      [empty(s.vin), 'VIN码不能为空'],
      [empty(s.mileage), '行车里程不能为空'],
      [empty(s.description), '车辆描述不能为空'],
      [s.discharge === UNCHOSEN, '车辆排放不能为空'],
      [s.firstYear === UNCHOSEN, '车辆初次上牌年份不能为空'],
      [s.use === UNCHOSEN, '车辆用途不能为空'],
      [empty(s.retail), '车辆零售金额不能为空'],
      [empty(s.trade), '车辆批发金额不能为空'],
      [empty(s.violations), '违章信息不能为空'],
      [empty(s.earnest), '车辆预定金额不能为空'],
      ...pictures,
      [s.car_city_name === UNCHOSEN, '请选择看车城市'],
      [s.licenceOrigin === UNCHOSEN, '请选择车辆归属地'],
      [empty(s.car_tel), '联系电话不能为空'],
      [empty(s.car_model_id), '请选择品牌车系'],
      [s.instalments && empty(s.downPayment), '首付金额不能为空'],
      [s.instalments && empty(s.instalmentCount), '分期期数不能为空'],
      [s.instalments && empty(s.monthlyPayment), '每月还款不能为空'],
    ]
  return [
    [empty(s.vin), 'VIN码不能为空'],
    [empty(s.mileage), '行车里程不能为空'],
    [empty(s.claimDescription), '车辆描述不能为空'],
    [empty(s.discharge), '车辆排量不能为空'],
    [!DISPLACEMENT.test(s.discharge), '排量必须是小数形式'],
    [s.firstYear === UNCHOSEN, '车辆初次上牌年份不能为空'],
    [s.use === UNCHOSEN, '车辆用途不能为空'],
    [s.transfer === UNCHOSEN, '车辆过户状态不能为空'],
    [empty(s.retail), '车辆零售金额不能为空'],
    [empty(s.trade), '车辆批发金额不能为空'],
    [empty(s.earnest), '车辆预定金额不能为空'],
    ...pictures,
    [s.car_city_name === UNCHOSEN, '请选择看车城市'],
    [empty(s.car_tel), '联系电话不能为空'],
    [empty(s.car_zhaiquan), '债权车信息不能为空'],
    [empty(s.car_model_id), '请选择品牌车系'],
    [s.licenceOrigin === UNCHOSEN, '请选择车辆归属地'],
    [s.mortgage === UNCHOSEN, '请选择贷款状态'],
  ]
}

/** True while a picture of the form (a car picture or a driving-licence picture) is on its way. */
export const picturesUploading = (s: ListingState) => s.uploading !== null || s.licenceUploads > 0

/** The toast of the first failing check, or null when the form may be sent. */
export function firstFailure(kind: ListingKind, s: ListingState): string | null {
  return checks(kind, s).find(([fails]) => fails)?.[1] ?? null
}

/** The fields both listing records carry, in the order they are sent. */
function sharedFields(s: ListingState) {
  return {
    token: s.token,
    car_bars: s.carouselPictures.join(','),
    car_pics: s.displayPictures.join(','),
    car_cover: s.carouselPictures[0] ?? '',
    car_title: s.chosenModel,
    car_vin: s.vin,
    car_brand_id: s.car_brand_id,
    car_series_id: s.car_series_id,
    car_model_id: s.car_model_id,
    car_city: s.car_city,
    car_city_name: s.car_city_name,
    car_license_from: s.licenceOrigin,
    car_on_license: s.firstYear,
    car_color: s.colour,
    car_licheng: s.mileage,
    car_zhengjian: s.certificates,
    car_retail_price: s.retail,
    car_trade_price: s.trade,
    car_earnest_money: s.earnest,
    car_driving_license: s.licencePictures.join(','),
    car_prov: s.car_prov,
    car_prov_name: s.car_prov_name,
    car_tel: s.car_tel,
  }
}

/** The listing record of the used-car form; every field is always present. */
export function usedListing(s: ListingState): ParamsOf<typeof cars.doAddUsedCar> {
  return {
    ...sharedFields(s),
    car_weizhang: s.violations,
    car_paifang: s.discharge,
    car_is_periodization: s.car_is_periodization,
    car_periodization_fir_pay: s.downPayment,
    car_periodization_length: s.instalmentCount,
    car_periodization_monthly_supply: s.monthlyPayment,
    car_desc: s.description,
    car_purpose: s.use,
  }
}

/** The listing record of the debt-claim form; every field is always present. */
export function loanListing(s: ListingState): ParamsOf<typeof cars.doAddDyCar> {
  return {
    ...sharedFields(s),
    car_mortgage: s.mortgageValue,
    car_transfer: s.transferValue,
    car_pailiang: s.discharge,
    car_purpose: s.useValue,
    car_desc: s.claimDescription,
    car_zhaiquan: s.car_zhaiquan,
  }
}

/** Sends the form's listing record to where its kind of car is listed. */
function sendListing(kind: ListingKind, s: ListingState): Promise<Outcome<unknown>> {
  return kind === 'used' ? ask(cars.doAddUsedCar, usedListing(s)) : ask(cars.doAddDyCar, loanListing(s))
}

/** Why one picture of a pick was not stored, as the dealer reads it. */
export function uploadFailure(n: number, reason: string | null): string {
  return reason ? `第${n}张图片上传失败：${reason}` : `第${n}张图片上传失败，请检查网络后重试`
}

/** The progress line of a pick being uploaded: the picture on its way of how many, and the share done. */
export function uploadProgress(u: ListingState['uploading']): { text: string; done: number } | null {
  if (!u || !u.total) return null
  const current = Math.min(u.done + 1, u.total)
  return { text: `正在上传${u.kind === 1 ? '轮播图' : '展示图'} ${current} / ${u.total}`, done: u.done / u.total }
}

const names = (column: Option[] | undefined) => (column ?? []).map((o) => text(o.name))

export function listingForm(form: FormSpec, page?: PageHandle) {
  const { kind } = form
  const state = reactive(newState(kind))
  const goBack = pageDelay()
  const p = () => platform()
  const ownDraft = draftKey(kind, text(sessionField('user_id')))

  // ---------------------------------------------------------------- model chain
  const onBrand: Handler<'brand'> = (e) => {
    // another brand makes the model chosen before it no longer fit
    if (String(e?.brand_id) !== String(state.car_brand_id)) {
      state.car_series_id = ''
      state.series_name = ''
      state.car_model_id = ''
      state.style_name = ''
      state.chosenModel = UNCHOSEN
    }
    state.car_brand_id = e?.brand_id ?? ''
    state.brand_name = text(e?.brand_name)
  }
  const onSeries: Handler<'series'> = (e) => {
    if (String(e?.series_id) !== String(state.car_series_id)) {
      state.car_model_id = ''
      state.style_name = ''
      state.chosenModel = UNCHOSEN
    }
    state.car_series_id = e?.series_id ?? ''
    state.series_name = text(e?.series_name)
  }
  // the row shows, and the listing is titled with, brand, series, style and model
  const onModel: Handler<'carmodel'> = (e) => {
    state.car_model_id = e?.model_id ?? ''
    state.style_name = text(e?.style_name)
    state.chosenModel = text(e?.model_name) ? modelTitle(state.brand_name, state.series_name, state.style_name, e?.model_name) : UNCHOSEN
  }
  const dropChain = () => {
    bus.off('brand', onBrand)
    bus.off('series', onSeries)
    bus.off('carmodel', onModel)
  }

  function chooseModel() {
    // registered at each tap; a handler that is already there is not added twice
    dropChain()
    bus.on('brand', onBrand)
    bus.on('series', onSeries)
    bus.on('carmodel', onModel)
    void navigation().open(CARINDEX)
  }

  // ---------------------------------------------------------------- certification
  /** An uncertified user is told so and sent to the real-name page. */
  async function checkCertification() {
    const r = await ask(user.getUserInfo, { token: state.token })
    if (r.kind === 'refused') showToast(r.msg)
    else if (r.kind === 'data' && String(r.data.user_check) === '0') {
      showToast('请先进行认证')
      void navigation().open(REALNAME)
    }
  }

  // ---------------------------------------------------------------- years
  function fillYears() {
    state.years = yearList(new Date(p().timers.now()).getFullYear())
  }
  function setYear(row: number) {
    const year = state.years[row] ?? state.years[0]
    if (year !== undefined) state.firstYear = year
  }
  function chooseYear() {
    p().pickers.hideKeyboard()
    const at = state.years.indexOf(Number(state.firstYear))
    p()
      .pickers.single({ items: () => state.years.map(String), index: at < 0 ? 0 : at })
      .then((row) => {
        if (row !== null) setYear(row)
      })
  }

  // ---------------------------------------------------------------- two-column pickers
  /**
   * A two-column picker whose second column follows the first: `load` asks for the entries below
   * a first-column entry. Only the newest request fills the second column (a refusal shows its
   * `msg`), and the picker opens on the first-column row whose entries the second column holds.
   */
  function cascade(columns: () => Option[][], load: (parent: Option) => Promise<Outcome<Option[]>>) {
    let seq = 0
    let shownRow = 0
    return {
      get row() {
        return shownRow
      },
      fill(row: number, second: Option[]) {
        shownRow = row
        const cols = columns()
        cols[1] = second
      },
      async turn(column: 0 | 1, row: number) {
        if (column !== 0) return
        const parent = columns()[0]?.[row]
        if (!parent) return
        const mine = ++seq
        const r = await load(parent)
        if (mine !== seq) return
        if (r.kind === 'data') this.fill(row, r.data)
        else if (r.kind === 'refused') showToast(r.msg)
      },
    }
  }

  const origins = cascade(
    () => state.originColumns,
    (parent) => ask(cars.getLicenseFromOption, { pid: parent.id }),
  )
  const cities = cascade(
    () => state.cityColumns,
    (parent) => ask(common.getCityData, { id: parent.id }),
  )

  /** The provinces of the licence-origin picker, then the plate origins of the first of them. */
  async function loadOrigins() {
    const r = await ask(cars.getLicenseFromOption, { pid: 0 })
    if (r.kind !== 'data') {
      if (r.kind === 'refused') showToast(r.msg)
      return
    }
    state.originColumns = [r.data]
    const first = r.data[0]
    if (!first) return
    const below = await ask(cars.getLicenseFromOption, { pid: first.id })
    if (below.kind === 'data') origins.fill(0, below.data)
    else if (below.kind === 'refused') showToast(below.msg)
  }

  /** The provinces of the viewing-city picker, then the cities of the first of them. */
  async function loadProvinces() {
    const r = await ask(common.getProvData, {})
    if (r.kind !== 'data') return
    state.cityColumns = [r.data]
    const first = r.data[0]
    if (!first) return
    // the cities of the first province, whatever the answer says
    const below = await ask(common.getCityData, { id: first.id })
    if (below.kind !== 'failed') cities.fill(0, below.kind === 'data' ? below.data : common.getCityData.answer.read(below.data))
  }

  const turnOriginColumn = (column: 0 | 1, row: number) => void origins.turn(column, row)
  const turnCityColumn = (column: 0 | 1, row: number) => void cities.turn(column, row)

  /** the entry at `row` of the second column, or its first entry when the row is none of its rows */
  const second = (cols: Option[][], row: number) => cols[1]?.[row] ?? cols[1]?.[0]

  function confirmOrigin(rows: [number, number]) {
    const entry = second(state.originColumns, rows[1])
    if (entry) state.licenceOrigin = text(entry.name)
  }

  function confirmCity(rows: [number, number]) {
    const entry = second(state.cityColumns, rows[1])
    // the province is the one whose cities the second column holds
    const prov = state.cityColumns[0]?.[cities.row]
    if (!entry || !prov) return
    state.car_prov = prov.id
    state.car_prov_name = text(prov.name)
    state.car_city = entry.id
    state.car_city_name = text(entry.name)
  }

  function openDouble(
    columns: () => Option[][],
    row: number,
    change: (c: 0 | 1, r: number) => void,
    confirm: (rows: [number, number]) => void,
  ) {
    p().pickers.hideKeyboard()
    p()
      .pickers.double({
        columns: [() => names(columns()[0]), () => names(columns()[1])],
        index: [row, 0],
        columnChange: change,
      })
      .then((rows) => {
        if (rows) confirm(rows)
      })
  }

  // ---------------------------------------------------------------- sheets
  function chooseEmission() {
    ActionSheets([...EMISSIONS]).then(({ tapIndex }) => {
      const v = EMISSIONS[tapIndex]
      if (v) state.discharge = v
    })
  }
  function chooseUse() {
    ActionSheets([...USES, '取消']).then(({ tapIndex }) => {
      const v = USES[tapIndex]
      if (!v) return
      state.use = v
      state.useValue = v
    })
  }
  function chooseLoanState() {
    ActionSheets([...LOAN_STATES]).then(({ tapIndex }) => {
      if (tapIndex > 1) return
      state.mortgage = LOAN_STATES[tapIndex]!
      state.mortgageValue = tapIndex === 0 ? '0' : '1'
    })
  }
  function chooseTransfer() {
    ActionSheets([...TRANSFERS]).then(({ tapIndex }) => {
      if (tapIndex > 1) return
      state.transfer = TRANSFERS[tapIndex]!
      state.transferValue = tapIndex === 0 ? '1' : '0'
    })
  }

  function toggleInstalments() {
    state.instalments = !state.instalments
    if (state.instalments) state.car_is_periodization = 1
    else {
      state.car_is_periodization = 0
      state.downPayment = ''
      state.instalmentCount = ''
      state.monthlyPayment = ''
    }
  }

  // ---------------------------------------------------------------- car pictures
  /** Uploads one picture; answers its address, or the reason it was not stored. */
  async function uploadPicture(image: PickedImage, type: 1 | 2): Promise<{ url: string } | { reason: string | null }> {
    let answer
    try {
      answer = await p().http.upload({
        url: state.ims + uploads.listingPicture,
        file: image.file,
        fileName: image.name,
        name: 'file',
        fields: { token: state.token, type: String(type) },
        timeout: REQUEST_TIMEOUT,
      })
    } catch (e) {
      if (!(e instanceof NoAnswer)) console.error(e)
      return { reason: null }
    }
    if (answer.statusCode !== 200) return { reason: null }
    const body = safeParse<Partial<Envelope>>(answer.body)
    const url = text(safeParse<{ url?: unknown }>(body.data).url)
    if (url !== '') return { url }
    // a refusal says why; an answer that says nothing counts as a failed transfer
    return { reason: !isOk(body) && body.msg ? text(body.msg) : null }
  }

  /** Uploads the pictures of a pick one after another; the first failure ends the chain. */
  async function uploadPick(type: 1 | 2, images: PickedImage[]) {
    state.uploading = { kind: type, done: 0, total: images.length }
    try {
      for (let i = 0; i < images.length; i++) {
        const result = await uploadPicture(images[i]!, type)
        if ('reason' in result) {
          showToast(uploadFailure(i + 1, result.reason))
          return
        }
        ;(type === 1 ? state.carouselPictures : state.displayPictures).push(result.url)
        state.allPictures.push(result.url)
        state.uploading.done = i + 1
      }
    } finally {
      state.uploading = null
    }
  }

  /** how many more car pictures the form takes */
  const room = () => Math.max(0, MAX_PICTURES - state.allPictures.length)

  function addCarPictures() {
    if (state.uploading) {
      showToast('图片正在上传，请稍候')
      return
    }
    if (room() === 0) {
      showToast(FULL)
      return
    }
    ActionSheets([...PICTURE_KINDS]).then(async ({ tapIndex }) => {
      if (tapIndex !== 0 && tapIndex !== 1) return
      const type = tapIndex === 0 ? 1 : 2
      // one pick may fill the form up to its thirty pictures
      const chosen = await p().device.chooseImages(room())
      if (!chosen || !chosen.length) return
      state.pickedFiles = chosen.map((c) => c.name)
      await uploadPick(type, chosen)
    })
  }

  function deletePicture(address: string) {
    Modals('删除', '是否删除当前的图片？').then(({ confirm }) => {
      if (!confirm) return
      const keep = (list: string[]) => list.filter((a) => a !== address)
      state.allPictures = keep(state.allPictures)
      state.carouselPictures = keep(state.carouselPictures)
      state.displayPictures = keep(state.displayPictures)
    })
  }

  function addLicencePicture() {
    const opts = {
      onStart: () => void state.licenceUploads++,
      onEnd: () => void (state.licenceUploads = Math.max(0, state.licenceUploads - 1)),
    }
    upimgsa(uploads.drivingLicence, { token: state.token }, true, opts).then((body) => {
      const res = safeParse<Partial<Envelope>>(body)
      const url = text(safeParse<{ url?: unknown }>(res.data).url)
      if (isOk(res) && url !== '') state.licencePictures.push(url)
      else showToast(res.msg ? text(res.msg) : '网络错误，请重试')
    })
  }

  // ---------------------------------------------------------------- draft
  /** the draft is written while the form is filled, once the stored one has been offered */
  let keeping = false
  /** a form of this kind as it opens: what "holds anything" is measured against */
  const blank = newState(kind)

  function keepDraft() {
    if (!keeping || state.published) return
    if (holdsAnything(state, blank)) p().storage.set(ownDraft, { fields: draftOf(state) })
    else p().storage.remove(ownDraft)
  }
  const stopKeeping = watch(() => JSON.stringify(draftOf(state)), keepDraft)

  /** A draft left from an earlier visit is offered back; until answered, nothing is written over it. */
  function offerDraft() {
    const draft = readDraft(p().storage.get(ownDraft), blank)
    if (!draft) {
      keeping = true
      return
    }
    Modals('提示', DRAFT_OFFER, { confirm: '继续', cancel: '重新填写' }).then(({ confirm }) => {
      if (confirm) Object.assign(state, draft)
      else p().storage.remove(ownDraft)
      keeping = true
    })
  }

  /** Leaving a form that holds anything asks first; the draft stays either way. */
  function askBeforeLeaving(): boolean {
    if (state.published || !keeping || !holdsAnything(state, blank)) return false
    Modals('提示', DRAFT_KEPT, { confirm: '退出', cancel: '继续填写' }).then(({ confirm }) => {
      if (!confirm) return
      const top = navigation().top
      if (!page || top?.id === page.id) void navigation().back(1)
    })
    return true
  }

  // ---------------------------------------------------------------- submission
  /** the page has been left: an answer that comes later goes back from no page */
  let closed = false

  async function submitListing() {
    // a listing on its way or taken: a further tap sends nothing
    if (state.sending || state.published) return
    if (picturesUploading(state)) {
      showToast(UPLOADING)
      return
    }
    const failure = firstFailure(kind, state)
    if (failure) {
      showToast(failure)
      return
    }
    state.sending = true
    const r = await sendListing(kind, state)
    // whatever the outcome, the button is given back: a send that failed may be tried again
    if (r.kind !== 'failed') {
      showToast(r.msg)
      if (r.kind === 'data') {
        state.published = true
        p().storage.remove(ownDraft)
        if (!closed) goBack.after(2000, () => void navigation().back(2))
      }
    }
    state.sending = false
  }

  return {
    state,
    form,
    progress: () => uploadProgress(state.uploading),
    /** a row still shows that nothing is chosen in it */
    isUnchosen: (shown: string) => shown === UNCHOSEN,
    onLoad() {
      fillYears()
      void loadOrigins()
      void loadProvinces()
      if (form.checksCertification) void checkCertification()
      offerDraft()
    },
    onBackPress: askBeforeLeaving,
    onUnload() {
      closed = true
      dropChain()
      goBack.cancel()
      stopKeeping()
    },
    checkCertification,
    fillYears,
    loadOrigins,
    loadProvinces,
    turnOriginColumn,
    turnCityColumn,
    confirmOrigin,
    confirmCity,
    setYear,
    chooseYear,
    chooseOrigin: () => openDouble(() => state.originColumns, origins.row, turnOriginColumn, confirmOrigin),
    chooseCity: () => openDouble(() => state.cityColumns, cities.row, turnCityColumn, confirmCity),
    chooseModel,
    chooseEmission,
    chooseUse,
    chooseLoanState,
    chooseTransfer,
    toggleInstalments,
    addCarPictures,
    uploadPick,
    uploadPicture,
    deletePicture,
    addLicencePicture,
    submitListing,
  }
}

export type ListingForm = ReturnType<typeof listingForm>
