// Shop information: name, address from cascading province/city/county lists plus a street, the
// person in charge and up to six pictures. What is saved here is what the dealer boxes show.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { platform } from '../../../platform/index.ts'
import type { ListChoice, ListEntry } from '../../../platform/pickers/index.ts'
import { get, post, showToast, sessionField, isOk, type Envelope } from '../../../utils/public.ts'
import { settings } from '../../../utils/config.ts'
import { uploadPicture } from '../../../components/upload/pictures.ts'
import { pageDelay } from '../../../utils/later.ts'

export const UNCHOSEN = '请选择'
export const MAX_PICTURES = 6
export const THEME = '#0099ff'

export type RegionId = number | string
export type RegionEntry = ListEntry<RegionId>

export interface ShopRecord {
  user_shop_name?: string
  user_shop_addr_prov?: RegionId
  user_shop_addr_city?: RegionId
  user_shop_addr_area?: RegionId
  user_shop_addr_street?: string
  user_shop_pics?: string
  user_shop_fzr?: string
  [field: string]: unknown
}

/** A region id that names a region: neither 0 nor empty. */
export const isChosen = (id: unknown): boolean => id !== undefined && id !== null && String(id).trim() !== '' && String(id).trim() !== '0'

/** The regions of an answer as picker entries: `label` = `name`, `value` = `id`. */
export function regionEntries(data: unknown): RegionEntry[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((r): r is { id: RegionId; name: unknown } => !!r && typeof r === 'object' && 'id' in r)
    .map((r) => ({ label: String(r.name ?? ''), value: r.id }))
}

/** The shop pictures of a record: split at "," without empty entries. */
export function picturesOf(pics: unknown): string[] {
  return typeof pics === 'string' ? pics.split(',').filter((p) => p !== '') : []
}

/** The whole address: the chosen names and the street joined without separators; a level not chosen adds nothing. */
export function addressOf(pryname: string, cityname: string, earaname: string, street: string): string {
  const name = (n: string) => (n === UNCHOSEN ? '' : n)
  return name(pryname) + name(cityname) + name(earaname) + street
}

const find = (list: RegionEntry[], id: RegionId) => list.find((e) => String(e.value) === String(id).trim())

export default definePage(() => {
  const goBack = pageDelay()
  const state = reactive({
    token: sessionField('user_token') ?? '',
    imgser: settings.imgserlet,
    rows: {} as ShopRecord,
    cname: '',
    street: '',
    fzr: '',
    photo: [] as string[],
    provid: 0 as RegionId,
    cityid: 0 as RegionId,
    areaid: 0 as RegionId,
    pryname: UNCHOSEN,
    cityname: UNCHOSEN,
    earaname: UNCHOSEN,
    pickerValueArray: [] as RegionEntry[],
    pickerValueArray2: [] as RegionEntry[],
    pickerValueArray3: [] as RegionEntry[],
    themeColor: THEME,
  })

  // Only the newest list request of a level fills its picker: a slower answer to an earlier choice
  // must not put another province's cities under the chosen province.
  const seq = { city: 0, area: 0 }

  function loadAreas(cityId: RegionId, then?: (list: RegionEntry[]) => void) {
    const mine = ++seq.area
    post('api/getAreaData', { id: cityId }, true).then((res) => {
      if (mine !== seq.area) return
      state.pickerValueArray3 = isOk(res) ? regionEntries(res.data) : []
      if (isOk(res)) then?.(state.pickerValueArray3)
    })
  }

  function loadCities(provId: RegionId, then: (list: RegionEntry[]) => void) {
    const mine = ++seq.city
    seq.area++
    post('api/getCityData', { id: provId }, true).then((res) => {
      if (mine !== seq.city) return
      state.pickerValueArray2 = isOk(res) ? regionEntries(res.data) : []
      if (!isOk(res)) {
        state.pickerValueArray3 = []
        return
      }
      then(state.pickerValueArray2)
    })
  }

  /**
   * Takes the saved region of a level when its list holds it (its name is then shown); an id the
   * list does not hold counts as not chosen. Answers the entry whose children are loaded next:
   * the saved one, else the first of the list.
   */
  function restore(list: RegionEntry[], field: 'provid' | 'cityid' | 'areaid', name: 'pryname' | 'cityname' | 'earaname') {
    const id = state[field]
    if (!isChosen(id)) return list[0]
    const saved = find(list, id)
    if (saved) {
      state[name] = saved.label
      return saved
    }
    state[field] = 0
    return list[0]
  }

  function getcity() {
    get<Envelope>('api/getProvData', '', true).then((res) => {
      if (!isOk(res)) return
      state.pickerValueArray = regionEntries(res.data)
      const prov = restore(state.pickerValueArray, 'provid', 'pryname')
      if (!prov) return
      loadCities(prov.value, (cities) => {
        const city = restore(cities, 'cityid', 'cityname')
        if (!city) {
          state.pickerValueArray3 = []
          return
        }
        loadAreas(city.value, (areas) => void restore(areas, 'areaid', 'earaname'))
      })
    })
  }

  function getrows() {
    post<Envelope<ShopRecord>>('user/getShopInfo', { token: state.token }, true).then((res) => {
      if (isOk(res)) {
        const d = res.data && typeof res.data === 'object' ? res.data : {}
        state.rows = d
        state.cname = String(d.user_shop_name ?? '')
        state.street = String(d.user_shop_addr_street ?? '')
        state.photo = picturesOf(d.user_shop_pics)
        state.provid = d.user_shop_addr_prov ?? 0
        state.cityid = d.user_shop_addr_city ?? 0
        state.areaid = d.user_shop_addr_area ?? 0
        state.fzr = String(d.user_shop_fzr ?? '')
      } else showToast(res.msg)
      getcity()
    })
  }

  function onConfirm1(e: ListChoice<RegionId>) {
    state.pryname = e.label
    state.provid = e.value
    state.cityname = UNCHOSEN
    state.earaname = UNCHOSEN
    state.cityid = 0
    state.areaid = 0
    loadCities(e.value, (cities) => {
      if (cities[0]) loadAreas(cities[0].value)
      else state.pickerValueArray3 = []
    })
  }

  function onConfirm2(e: ListChoice<RegionId>) {
    state.cityname = e.label
    state.cityid = e.value
    state.earaname = UNCHOSEN
    state.areaid = 0
    loadAreas(e.value)
  }

  function onConfirm3(e: ListChoice<RegionId>) {
    state.earaname = e.label
    state.areaid = e.value
  }

  /** hides the keyboard and opens a level's list picker on its first entry */
  function choose(entries: () => RegionEntry[], confirm: (e: ListChoice<RegionId>) => void) {
    const pickers = platform().pickers
    pickers.hideKeyboard()
    pickers.list<RegionId>({ entries, index: 0, themeColor: THEME }).then((e) => {
      if (e) confirm(e)
    })
  }

  return {
    state,
    // the pages above are not closed by a save of a page already left
    onUnload: goBack.cancel,
    getrows,
    getcity,
    onConfirm1,
    onConfirm2,
    onConfirm3,

    onLoad() {
      getrows()
    },

    choosepr: () => choose(() => state.pickerValueArray, onConfirm1),
    choosecity: () => choose(() => state.pickerValueArray2, onConfirm2),
    chooseeara: () => choose(() => state.pickerValueArray3, onConfirm3),

    upimg() {
      if (state.photo.length >= MAX_PICTURES) {
        showToast('最多上传六张')
        return
      }
      uploadPicture('user/uploadShopImage', state.token).then((url) => {
        if (url === null) return
        if (state.photo.length >= MAX_PICTURES) showToast('最多上传六张')
        else state.photo.push(url)
      })
    },

    suminfo() {
      post(
        'user/saveShopInfo',
        {
          token: state.token,
          user_shop_name: state.cname,
          user_shop_addr_prov: state.provid,
          user_shop_addr_city: state.cityid,
          user_shop_addr_area: state.areaid,
          user_shop_addr_street: state.street,
          user_shop_address: addressOf(state.pryname, state.cityname, state.earaname, state.street),
          user_shop_cover: state.photo[0] ?? '',
          user_shop_pics: state.photo.join(','),
          user_shop_fzr: state.fzr,
        },
        true,
      ).then((res) => {
        showToast(res.msg)
        if (isOk(res)) goBack.after(2000, () => void navigation().back(2))
      })
    },
  }
})
