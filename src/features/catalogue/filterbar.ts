// The filter bar of the car lists (and, with their own sort table, of the auction lists): the sort,
// age and price menus in one pop-up panel, the brand picker with its `brandlist` listener, and the
// option lists with "不限" put first. Every choice restarts the list at page 1.
import { bus } from '../../app/bus.ts'
import { navigation } from '../../app/navigation.ts'
import { get, showToast, isOk, type Envelope } from '../../utils/public.ts'

/** An option of the age or price menu as the server sends it, plus the highlight. */
export interface FilterOption {
  id: number | string
  name: string
  choose: boolean
}

/** One entry of a sort menu: what it sets. `ss` is left alone when the entry has none. */
export interface SortSpec {
  id: number
  name: string
  orderby: string
  ss?: number
}

export interface SortOption extends SortSpec {
  choose: boolean
}

/** The sort menu of the car lists. */
export const CAR_SORTS: readonly SortSpec[] = [
  { id: 1, name: '默认排序', orderby: '', ss: 0 },
  { id: 2, name: '价格最低', orderby: 'prasc', ss: 0 },
  { id: 3, name: '价格最高', orderby: 'prdesc', ss: 0 },
  { id: 4, name: '车龄最短', orderby: 'ageasc', ss: 0 },
  { id: 5, name: '里程最少', orderby: 'lcasc', ss: 0 },
  { id: 6, name: '最近更新', orderby: '', ss: 0 },
  { id: 7, name: '严选车', orderby: '', ss: 1 },
]

/** The id of the sort entry that shows only picked cars. */
export const PICKED_SORT = 7

export const BRAND_PICKER = 'pages/main/listbrand/listbrand'

/** A sort menu with only its first entry highlighted. */
export function sortOptions(specs: readonly SortSpec[]): SortOption[] {
  return specs.map((s, i) => ({ ...s, choose: i === 0 }))
}

/** Highlights `chosen` alone. */
export function highlight<T extends { choose: boolean }>(list: T[], chosen: T | undefined): void {
  for (const o of list) o.choose = o === chosen
}

/**
 * An option list as the menus show it: "不限" (id empty) in front of the server's options. The
 * option whose id equals `preset` (compared as text) is highlighted, none when no option has it;
 * without a preset, "不限".
 */
export function withUnlimited(data: unknown, preset?: unknown): FilterOption[] {
  const server = Array.isArray(data) ? (data as { id: number | string; name: string }[]) : []
  const list: FilterOption[] = [{ id: '', name: '不限', choose: false }, ...server.map((o) => ({ ...o, choose: false }))]
  const hasPreset = preset !== undefined && preset !== null && String(preset) !== ''
  if (!hasPreset) list[0].choose = true
  else {
    const match = list.find((o) => String(o.id) === String(preset))
    if (match) match.choose = true
  }
  return list
}

/** The filter fields of a list page, with their first values. */
export interface FilterFields {
  brand_id: number | string
  age: number | string
  price: number | string
  orderby: string
  ss: number | string
  k: string
  page: number
  agelist: FilterOption[]
  pricelist: FilterOption[]
  typelist: SortOption[]
  /** page 1 has been answered: an empty list may say that it is empty */
  loaded: boolean
  /** the name of the brand chosen in the picker (the bar shows it) */
  brand_name: string
  /** the pop-up panel is open */
  ispup: boolean
  /** the panel shows the sort options */
  istype1: boolean
  /** ... the age options */
  istype2: boolean
  /** ... the price options */
  istype3: boolean
}

export function filterFields(ss: number | string, sorts: readonly SortSpec[] = CAR_SORTS): FilterFields {
  return {
    brand_id: '',
    age: '',
    price: '',
    orderby: '',
    ss,
    k: '',
    page: 1,
    agelist: [],
    pricelist: [],
    typelist: sortOptions(sorts),
    loaded: false,
    brand_name: '',
    ispup: false,
    istype1: false,
    istype2: false,
    istype3: false,
  }
}

/** What one menu of the bar shows: its chosen option while one narrows the list, else its own word. */
export interface BarLabel {
  text: string
  active: boolean
}

/** The bar's brand, age and price menus as they show; an option the list no longer offers shows the menu's word. */
export function barLabels(s: Pick<FilterFields, 'brand_id' | 'brand_name' | 'age' | 'agelist' | 'price' | 'pricelist'>): Record<'brand' | 'age' | 'price', BarLabel> {
  const set = (v: unknown) => v !== undefined && v !== null && String(v) !== ''
  const menu = (word: string, value: unknown, list: FilterOption[]): BarLabel => {
    if (!set(value)) return { text: word, active: false }
    return { text: list.find((o) => String(o.id) === String(value))?.name || word, active: true }
  }
  return {
    brand: set(s.brand_id) ? { text: s.brand_name || '品牌', active: true } : { text: '品牌', active: false },
    age: menu('车龄', s.age, s.agelist),
    price: menu('价格', s.price, s.pricelist),
  }
}

export interface FilterBarOptions {
  /** the page's state record (reactive) holding the filter fields */
  state: FilterFields
  /** loads the page `state.page` of rows with the current filters */
  load(): void
  /** the price option equal to the list's price is highlighted after loading (a preset price) */
  highlightPresetPrice?: boolean
}

/** The operations of the filter bar, named as the lists name them. */
export function useFilterBar(opts: FilterBarOptions) {
  const { state, load } = opts

  /** opens the panel with the sort (1), age (2) or price (3) options */
  function types(which: 1 | 2 | 3) {
    state.ispup = true
    state.istype1 = which === 1
    state.istype2 = which === 2
    state.istype3 = which === 3
  }

  /** a tap on the dimmed area around the panel: closes it without a change */
  function closes() {
    state.ispup = false
  }

  function choosetype(item: SortOption) {
    highlight(state.typelist, item)
    state.page = 1
    state.orderby = item.orderby
    if (item.ss !== undefined) state.ss = item.ss
    closes()
    load()
  }

  function chooseage(item: FilterOption) {
    highlight(state.agelist, item)
    closes()
    state.page = 1
    state.age = item.id
    load()
  }

  function chooseprice(item: FilterOption) {
    highlight(state.pricelist, item)
    closes()
    state.page = 1
    state.price = item.id
    load()
  }

  /** the brand chosen in the picker; every list listening gets it, then all stop listening */
  const onBrand = (e: { brand_id?: number | string; brand_name?: string } | undefined) => {
    state.brand_id = e?.brand_id ?? ''
    state.brand_name = e?.brand_name ?? ''
    state.page = 1
    load()
    bus.off('brandlist')
  }

  /** "品牌": opens the brand list picker and listens for its choice */
  function pip() {
    void navigation().open(BRAND_PICKER)
    bus.on('brandlist', onBrand)
  }

  function options(path: string, fill: (res: Envelope) => void) {
    get<Envelope>(path, '', true).then((res) => {
      if (isOk(res)) fill(res)
      else showToast(res.msg)
    })
  }

  function getagelist() {
    options('cars/getAgeOption', (res) => (state.agelist = withUnlimited(res.data)))
  }

  function getpricelist() {
    options('cars/getPriceOption', (res) => (state.pricelist = withUnlimited(res.data, opts.highlightPresetPrice ? state.price : undefined)))
  }

  /** puts the sort menu back to its first entry (the filters were cleared) */
  function resetSort() {
    highlight(state.typelist, state.typelist[0])
  }

  return { types, closes, choosetype, chooseage, chooseprice, pip, getagelist, getpricelist, resetSort, labels: () => barLabels(state) }
}
