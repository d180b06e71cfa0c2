// The filter bar of the car lists (and, with their own sort table, of the auction lists): the sort,
// age and price menus in one pop-up panel, the brand picker with its `brandlist` listener, and the
// option lists with "不限" put first. Every choice restarts the list at page 1.
import { bus } from '../../app/bus.ts'
import { navigation } from '../../app/navigation.ts'
import { showToast } from '../../utils/public.ts'
import { ask, cars, type AnswerOf, type Call } from '../../api/index.ts'

/** An option of the age or price menu as the platform sends it. */
export type CarOption = AnswerOf<typeof cars.getAgeOption>[number]

/** An option of the age or price menu, plus the highlight. */
export interface FilterOption {
  id: unknown
  name?: string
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
export function sortMenu(specs: readonly SortSpec[]): SortOption[] {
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
export function withUnlimited(options: readonly CarOption[], preset?: unknown): FilterOption[] {
  const list: FilterOption[] = [{ id: '', name: '不限', choose: false }, ...options.map((o) => ({ ...o, choose: false }))]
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
  brand_id: unknown
  age: unknown
  price: unknown
  orderby: string
  ss: number | string
  k: string
  page: number
  ageOptions: FilterOption[]
  priceOptions: FilterOption[]
  sortOptions: SortOption[]
  /** page 1 has been answered: an empty list may say that it is empty */
  loaded: boolean
  /** the name of the brand chosen in the picker (the bar shows it) */
  brand_name: string
  /** the menu whose options the pop-up panel shows; '' while the panel is closed */
  menu: FilterMenu
}

export type FilterMenu = '' | 'sort' | 'age' | 'price'

export function filterFields(ss: number | string, sorts: readonly SortSpec[] = CAR_SORTS): FilterFields {
  return {
    brand_id: '',
    age: '',
    price: '',
    orderby: '',
    ss,
    k: '',
    page: 1,
    ageOptions: [],
    priceOptions: [],
    sortOptions: sortMenu(sorts),
    loaded: false,
    brand_name: '',
    menu: '',
  }
}

/** What one menu of the bar shows: its chosen option while one narrows the list, else its own word. */
export interface BarLabel {
  text: string
  active: boolean
}

/** The bar's brand, age and price menus as they show; an option the list no longer offers shows the menu's word. */
export function barLabels(
  s: Pick<FilterFields, 'brand_id' | 'brand_name' | 'age' | 'ageOptions' | 'price' | 'priceOptions'>,
): Record<'brand' | 'age' | 'price', BarLabel> {
  const set = (v: unknown) => v !== undefined && v !== null && String(v) !== ''
  const menu = (word: string, value: unknown, list: FilterOption[]): BarLabel => {
    if (!set(value)) return { text: word, active: false }
    return { text: list.find((o) => String(o.id) === String(value))?.name || word, active: true }
  }
  return {
    brand: set(s.brand_id) ? { text: s.brand_name || '品牌', active: true } : { text: '品牌', active: false },
    age: menu('车龄', s.age, s.ageOptions),
    price: menu('价格', s.price, s.priceOptions),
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

  /** opens the panel with the options of the sort, age or price menu */
  function openMenu(menu: Exclude<FilterMenu, ''>) {
    state.menu = menu
  }

  /** a tap on the dimmed area around the panel: closes it without a change */
  function closeMenu() {
    state.menu = ''
  }

  function chooseSort(item: SortOption) {
    highlight(state.sortOptions, item)
    state.page = 1
    state.orderby = item.orderby
    if (item.ss !== undefined) state.ss = item.ss
    closeMenu()
    load()
  }

  function chooseAge(item: FilterOption) {
    highlight(state.ageOptions, item)
    closeMenu()
    state.page = 1
    state.age = item.id
    load()
  }

  function choosePrice(item: FilterOption) {
    highlight(state.priceOptions, item)
    closeMenu()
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
  function pickBrand() {
    void navigation().open(BRAND_PICKER)
    bus.on('brandlist', onBrand)
  }

  function options(call: Call<never, CarOption[]>, fill: (options: CarOption[]) => void) {
    void ask(call, {}).then((r) => {
      if (r.kind === 'data') fill(r.data)
      else if (r.kind === 'refused') showToast(r.msg)
    })
  }

  function loadAges() {
    options(cars.getAgeOption, (o) => (state.ageOptions = withUnlimited(o)))
  }

  function loadPrices() {
    options(cars.getPriceOption, (o) => (state.priceOptions = withUnlimited(o, opts.highlightPresetPrice ? state.price : undefined)))
  }

  /** puts the sort menu back to its first entry (the filters were cleared) */
  function resetSort() {
    highlight(state.sortOptions, state.sortOptions[0])
  }

  return {
    openMenu,
    closeMenu,
    chooseSort,
    chooseAge,
    choosePrice,
    pickBrand,
    loadAges,
    loadPrices,
    resetSort,
    labels: () => barLabels(state),
  }
}
