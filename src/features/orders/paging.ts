// Paging of the order, auction and balance lists by reach-bottom, without an end flag: page 1
// replaces the rows, a later page appends (an empty one appends nothing). An answer to a request
// that a newer page-1 request has superseded (a tab switch, a pull-down) is dropped, so that it
// cannot replace or pollute the fresh rows. A refusal shows its `msg`; a request that failed
// changes nothing (the access layer has said what there was to say).
import { showToast } from '../../utils/public.ts'
import type { Outcome } from '../../api/index.ts'
import { chooseTab, type Tab } from './orders.ts'

export interface PagedListOptions<D, R> {
  /** the current page number */
  page(): number
  /** the rows shown */
  rows(): R[]
  setRows(rows: R[]): void
  /** asks for the current page */
  send(): Promise<Outcome<D>>
  /** the rows of a page's data, as the page keeps them */
  rowsOf(data: D): R[]
  /** the data of page 1, after its rows are in */
  first?(data: D): void
}

export function pagedList<D, R>(opts: PagedListOptions<D, R>) {
  let generation = 0
  return function load(): void {
    const page = opts.page()
    if (page <= 1) generation++
    const asked = generation
    void opts.send().then((r) => {
      if (asked !== generation || r.kind === 'failed') return
      if (r.kind === 'refused') {
        showToast(r.msg)
        return
      }
      const rows = opts.rowsOf(r.data)
      if (page <= 1) {
        opts.setRows(rows)
        opts.first?.(r.data)
      } else opts.setRows([...opts.rows(), ...rows])
    })
  }
}

/** The moves of a tabbed paged list: a new tab and the page's opening start again at page 1, the
 *  lower end of the list asks for the next page. Choosing the tab already shown does nothing. */
export function tabbedPaging(state: { page: number; tabs: Tab[] }, load: () => void) {
  const fromStart = () => {
    state.page = 1
    load()
  }
  return {
    choose(id: number) {
      if (chooseTab(state.tabs, id)) fromStart()
    },
    more() {
      state.page += 1
      load()
    },
    fromStart,
  }
}
