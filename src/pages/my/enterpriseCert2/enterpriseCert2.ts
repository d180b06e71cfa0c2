// Shop information: name, address from cascading province/city/county lists plus a street, the
// person in charge and up to six pictures. What is saved here is what the dealer boxes show.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { platform } from '../../../platform/index.ts'
import type { ListChoice, ListEntry } from '../../../platform/pickers/index.ts'
import { showToast, sessionField } from '../../../utils/public.ts'
import { settings } from '../../../utils/config.ts'
import { text } from '../../../utils/safe.ts'
import { pageDelay } from '../../../utils/later.ts'
import { ask, common, user, uploads, type AnswerOf } from '../../../api/index.ts'
import { uploadPicture } from '../../../features/account/pictures.ts'

export const UNCHOSEN = '请选择'
export const MAX_PICTURES = 6
export const THEME = '#0099ff'

export type RegionId = number | string
export type RegionEntry = ListEntry<RegionId>
export type ShopRecord = AnswerOf<typeof user.getShopInfo>
type Region = AnswerOf<typeof common.getProvData>[number]

/** A region id that names a region: neither 0 nor empty. */
export const isChosen = (id: unknown): boolean => id !== undefined && id !== null && String(id).trim() !== '' && String(id).trim() !== '0'

/** The regions of a list as picker entries: `label` = `name`, `value` = `id`; a region without an id is left out. */
export function regionEntries(regions: Region[]): RegionEntry[] {
  return regions.filter((r) => 'id' in r).map((r) => ({ label: text(r.name), value: r.id as RegionId }))
}

/** The shop pictures of a record: split at "," without empty entries. */
export function picturesOf(pics: string | undefined): string[] {
  return pics === undefined ? [] : pics.split(',').filter((p) => p !== '')
}

/** The whole address: the chosen names and the street joined without separators; a level not chosen adds nothing. */
export function addressOf(provinceName: string, cityName: string, areaName: string, street: string): string {
  const name = (n: string) => (n === UNCHOSEN ? '' : n)
  return name(provinceName) + name(cityName) + name(areaName) + street
}

const find = (list: RegionEntry[], id: RegionId) => list.find((e) => String(e.value) === String(id).trim())

export default definePage(() => {
  const goBack = pageDelay()
  const state = reactive({
    token: sessionField('user_token') ?? '',
    imgser: settings.imgserlet,
    /** the shop record as it was loaded */
    shop: {} as ShopRecord,
    shopName: '',
    street: '',
    /** the person in charge */
    inCharge: '',
    pictures: [] as string[],
    provinceId: 0 as RegionId,
    cityId: 0 as RegionId,
    areaId: 0 as RegionId,
    provinceName: UNCHOSEN,
    cityName: UNCHOSEN,
    areaName: UNCHOSEN,
    provinces: [] as RegionEntry[],
    cities: [] as RegionEntry[],
    areas: [] as RegionEntry[],
    themeColor: THEME,
  })

  // Only the newest list request of a level fills its picker: a slower answer to an earlier choice
  // must not put another province's cities under the chosen province.
  const seq = { city: 0, area: 0 }

  function loadAreas(cityId: RegionId, then?: (list: RegionEntry[]) => void) {
    const mine = ++seq.area
    void ask(common.getAreaData, { id: cityId }).then((r) => {
      if (r.kind === 'failed' || mine !== seq.area) return
      state.areas = r.kind === 'data' ? regionEntries(r.data) : []
      if (r.kind === 'data') then?.(state.areas)
    })
  }

  function loadCities(provinceId: RegionId, then: (list: RegionEntry[]) => void) {
    const mine = ++seq.city
    seq.area++
    void ask(common.getCityData, { id: provinceId }).then((r) => {
      if (r.kind === 'failed' || mine !== seq.city) return
      if (r.kind === 'refused') {
        state.cities = []
        state.areas = []
        return
      }
      state.cities = regionEntries(r.data)
      then(state.cities)
    })
  }

  /**
   * Takes the saved region of a level when its list holds it (its name is then shown); an id the
   * list does not hold counts as not chosen. Answers the entry whose children are loaded next:
   * the saved one, else the first of the list.
   */
  function restore(list: RegionEntry[], field: 'provinceId' | 'cityId' | 'areaId', name: 'provinceName' | 'cityName' | 'areaName') {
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

  /** the province list, and below it the lists of the saved (or first) province and city */
  function loadRegions() {
    void ask(common.getProvData, {}).then((r) => {
      if (r.kind !== 'data') return
      state.provinces = regionEntries(r.data)
      const province = restore(state.provinces, 'provinceId', 'provinceName')
      if (!province) return
      loadCities(province.value, (cities) => {
        const city = restore(cities, 'cityId', 'cityName')
        if (!city) {
          state.areas = []
          return
        }
        loadAreas(city.value, (areas) => void restore(areas, 'areaId', 'areaName'))
      })
    })
  }

  function loadShop() {
    void ask(user.getShopInfo, { token: state.token }).then((r) => {
      if (r.kind === 'failed') return
      if (r.kind === 'data') {
        const d = r.data
        state.shop = d
        state.shopName = d.user_shop_name
        state.street = d.user_shop_addr_street
        state.pictures = picturesOf(d.user_shop_pics)
        state.provinceId = (d.user_shop_addr_prov ?? 0) as RegionId
        state.cityId = (d.user_shop_addr_city ?? 0) as RegionId
        state.areaId = (d.user_shop_addr_area ?? 0) as RegionId
        state.inCharge = d.user_shop_fzr
      } else showToast(r.msg)
      loadRegions()
    })
  }

  function onProvinceChosen(e: ListChoice<RegionId>) {
    state.provinceName = e.label
    state.provinceId = e.value
    state.cityName = UNCHOSEN
    state.areaName = UNCHOSEN
    state.cityId = 0
    state.areaId = 0
    loadCities(e.value, (cities) => {
      if (cities[0]) loadAreas(cities[0].value)
      else state.areas = []
    })
  }

  function onCityChosen(e: ListChoice<RegionId>) {
    state.cityName = e.label
    state.cityId = e.value
    state.areaName = UNCHOSEN
    state.areaId = 0
    loadAreas(e.value)
  }

  function onAreaChosen(e: ListChoice<RegionId>) {
    state.areaName = e.label
    state.areaId = e.value
  }

  /** hides the keyboard and opens a level's list picker on its first entry */
  function choose(entries: () => RegionEntry[], confirm: (e: ListChoice<RegionId>) => void) {
    const pickers = platform().pickers
    pickers.hideKeyboard()
    void pickers.list<RegionId>({ entries, index: 0, themeColor: THEME }).then((e) => {
      if (e) confirm(e)
    })
  }

  return {
    state,
    // the pages above are not closed by a save of a page already left
    onUnload: goBack.cancel,
    loadShop,
    loadRegions,
    onProvinceChosen,
    onCityChosen,
    onAreaChosen,

    onLoad() {
      loadShop()
    },

    chooseProvince: () => choose(() => state.provinces, onProvinceChosen),
    chooseCity: () => choose(() => state.cities, onCityChosen),
    chooseArea: () => choose(() => state.areas, onAreaChosen),

    addPicture() {
      if (state.pictures.length >= MAX_PICTURES) {
        showToast('最多上传六张')
        return
      }
      void uploadPicture(uploads.shopPicture, state.token).then((url) => {
        if (url === null) return
        if (state.pictures.length >= MAX_PICTURES) showToast('最多上传六张')
        else state.pictures.push(url)
      })
    },

    saveShop() {
      void ask(user.saveShopInfo, {
        token: state.token,
        user_shop_name: state.shopName,
        user_shop_addr_prov: state.provinceId,
        user_shop_addr_city: state.cityId,
        user_shop_addr_area: state.areaId,
        user_shop_addr_street: state.street,
        user_shop_address: addressOf(state.provinceName, state.cityName, state.areaName, state.street),
        user_shop_cover: state.pictures[0] ?? '',
        user_shop_pics: state.pictures.join(','),
        user_shop_fzr: state.inCharge,
      }).then((r) => {
        if (r.kind === 'failed') return
        showToast(r.msg)
        if (r.kind === 'data') goBack.after(2000, () => void navigation().back(2))
      })
    },
  }
})
