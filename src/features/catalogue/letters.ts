// The alphabetical picker lists of the brand, series and model steps: groups under a divider, the
// letter bar at the right edge and the letter overlay.
import { computed, reactive } from 'vue'
import { platform } from '../../platform/index.ts'
import { showToast } from '../../utils/public.ts'
import { text } from '../../utils/safe.ts'
import type { Outcome } from '../../api/index.ts'

/** One row as the list shows it. */
export interface LetterRow {
  /** the row's id as it came */
  id: unknown
  text: string
  /** the row's picture (brand steps only) */
  pic?: string
}

/** One group as the list shows it: the divider's key (and name) and its rows. */
export interface LetterGroup {
  key: string
  /** shown below the key after " :"; empty on the brand steps */
  name: string
  rows: LetterRow[]
}

export interface LetterState<G> {
  /** the groups as the server sent them */
  lists: G[]
  /** a finger is on the letter bar */
  touchmove: boolean
  /** position of the active group in `lists`, −1 for none */
  touchmoveIndex: number
  /** height of one letter of the bar */
  itemHeight: number
  /** height of the page */
  winHeight: number
  /** key of the group scrolled to */
  scrollViewId: string
  /** offset of the bar's first letter from the top of the page */
  titleHeight: number
  /** raised every time the list is to bring the divider of `scrollViewId` to the top */
  scrollTick: number
}

export interface LetterSpec<G, R> {
  keyOf(group: G): unknown
  nameOf(group: G): unknown
  rowsOf(group: G): R[]
  rowOf(row: R): LetterRow
  /** a tap on a row */
  chosen(row: R, group: G): void
}

/** the letters of the bar fill the page's height in slices of one twenty-sixth */
export const BAR_SLICES = 26

export function letterPicker<G, R>(cfg: LetterSpec<G, R>) {
  const state = reactive({
    lists: [],
    touchmove: false,
    touchmoveIndex: -1,
    itemHeight: 0,
    winHeight: 0,
    scrollViewId: 'A',
    titleHeight: 0,
    scrollTick: 0,
  }) as LetterState<G>

  const shown = computed<LetterGroup[]>(() =>
    (state.lists as G[]).map((g) => ({
      key: text(cfg.keyOf(g)),
      name: text(cfg.nameOf(g)),
      rows: cfg.rowsOf(g).map(cfg.rowOf),
    })),
  )

  /** Sizes the bar from the page's height. */
  function layout(height: number) {
    if (!(height > 0)) return
    state.winHeight = height
    state.itemHeight = height / BAR_SLICES
  }

  /** A finger at `y` (from the top of the page) on the bar, at touch start or while moving. */
  function touch(y: number) {
    state.touchmove = true
    const i = Math.floor((y - state.titleHeight) / state.itemHeight)
    if (!Number.isInteger(i) || i < 0 || i >= state.lists.length) return
    if (i === state.touchmoveIndex) return
    state.touchmoveIndex = i
    state.scrollViewId = shown.value[i].key
    state.scrollTick++
  }

  return {
    state,
    /** every group, also those without rows (they keep their letter on the bar) */
    groups: () => shown.value,
    layout,
    /** On load: the bar's size from the platform's window height. */
    start() {
      layout(platform().device.systemInfo().windowHeight)
    },
    /** Takes the outcome of the group list: its data fills the list, a refusal shows `msg`. */
    fill(r: Outcome<G[]>) {
      if (r.kind === 'data') state.lists = r.data
      else if (r.kind === 'refused') showToast(r.msg)
    },
    touchstart: touch,
    touchmove: touch,
    touchend() {
      state.touchmove = false
      state.touchmoveIndex = -1
    },
    /** the letter marked on the bar */
    marked: (i: number) => state.touchmove && i === state.touchmoveIndex,
    /** the key the overlay shows, or the empty text when it is hidden */
    overlay: () => (state.touchmove && state.touchmoveIndex >= 0 ? (shown.value[state.touchmoveIndex]?.key ?? '') : ''),
    choose(groupIndex: number, rowIndex: number) {
      const g = (state.lists as G[])[groupIndex]
      const r = g === undefined ? undefined : cfg.rowsOf(g)[rowIndex]
      if (r !== undefined) cfg.chosen(r, g)
    },
  }
}

export type LetterPicker = ReturnType<typeof letterPicker<any, any>>
