// Paging of a list by reach-bottom, without an end flag: page 1 replaces the rows, a later page
// appends, and an empty later page shows "暂无更多" and keeps the rows. The page number is raised
// before each further request, so it keeps rising after the last page.
import { showToast, isOk, type Envelope } from '../../utils/public.ts'

export interface PagedState<R> {
  carlist: R[]
  page: number
  /** page 1 has been answered: an empty list may say that it is empty */
  loaded?: boolean
}

export interface PagingOptions<R> {
  state: PagedState<R>
  /** sends the list request for the current state */
  send(): Promise<Envelope>
  /** turns a row as received into the row stored (e.g. its date text) */
  prepare?(row: any): R
  /** an answer whose status is not 200 */
  refused(res: Envelope): void
  /** the toast of an empty first page, on lists that have one */
  emptyFirst?: string
  /** the toast of an empty later page ("暂无更多" unless given; the empty text shows none) */
  emptyLater?: string
}

export function usePaging<R>(opts: PagingOptions<R>) {
  const { state } = opts
  // Answers are taken for the page number they were asked with. A request for page 1 (a new
  // filter, a new city, a refresh) makes the answers of every earlier request stale: they would
  // show rows of filters no longer chosen.
  let generation = 0

  /** loads the page `state.page` */
  function getdefault() {
    const page = state.page
    if (page <= 1) generation++
    const asked = generation
    opts.send().then((res) => {
      if (asked !== generation) return
      if (!isOk(res)) {
        opts.refused(res)
        return
      }
      const data = Array.isArray(res.data) ? res.data : []
      const rows = opts.prepare ? data.map((r) => opts.prepare!(r)) : (data as R[])
      if (page <= 1) {
        state.carlist = rows
        state.loaded = true
        if (!rows.length && opts.emptyFirst) showToast(opts.emptyFirst)
      } else if (!rows.length) {
        const empty = opts.emptyLater ?? '暂无更多'
        if (empty) showToast(empty)
      }
      else state.carlist.push(...rows)
    })
  }

  /** reach bottom: the next page */
  function getmore() {
    state.page = state.page + 1
    getdefault()
  }

  return { getdefault, getmore }
}
