// Paging of the order, auction and balance lists by reach-bottom, without an end flag: page 1
// replaces the rows, a later page appends (an empty one appends nothing). An answer to a request
// that a newer page-1 request has superseded (a tab switch, a pull-down) is dropped, so that it
// cannot replace or pollute the fresh rows.
import { showToast, isOk, type Envelope } from '../../utils/public.ts'
import { asList } from '../../utils/safe.ts'
import { chooseTab, type Tab } from './orders.ts'

export interface PagedListOptions<R> {
  /** the current page number */
  page(): number
  /** the rows shown */
  rows(): R[]
  setRows(rows: R[]): void
  /** sends the request for the current page */
  send(): Promise<Envelope>
  /** the rows of an answer's data (the data itself by default) */
  rowsOf?(data: unknown): unknown[]
  /** turns a row as received into the row stored */
  prepare?(row: any): R
  /** the answer of page 1, after its rows are in */
  first?(data: any): void
}

export function pagedList<R>(opts: PagedListOptions<R>) {
  let generation = 0
  return function load(): void {
    const page = opts.page()
    if (page <= 1) generation++
    const asked = generation
    opts.send().then((res) => {
      if (asked !== generation) return
      if (!isOk(res)) {
        showToast(res.msg)
        return
      }
      const raw = opts.rowsOf ? opts.rowsOf(res.data) : asList(res.data)
      const rows = opts.prepare ? raw.map((r) => opts.prepare!(r)) : (raw as R[])
      if (page <= 1) {
        opts.setRows(rows)
        opts.first?.(res.data)
      } else opts.setRows([...opts.rows(), ...rows])
    })
  }
}

/** The moves of a tabbed paged list: a new tab and the page's opening start again at page 1, the
 *  lower end of the list asks for the next page. Choosing the tab already shown does nothing. */
export function tabbedPaging(state: { page: number; typelist: Tab[] }, load: () => void) {
  const fromStart = () => {
    state.page = 1
    load()
  }
  return {
    choose(id: number) {
      if (chooseTab(state.typelist, id)) fromStart()
    },
    more() {
      state.page += 1
      load()
    },
    fromStart,
  }
}
