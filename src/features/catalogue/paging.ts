// Paging of a list by reach-bottom, without an end flag: page 1 replaces the rows, a later page
// appends, and an empty later page shows "暂无更多" and keeps the rows. The page number is raised
// before each further request, so it keeps rising after the last page. A request that failed
// changes nothing (the access layer has said what there was to say).
import { showToast } from '../../utils/public.ts'
import type { Outcome } from '../../api/index.ts'

export interface PagedState<R> {
  carlist: R[]
  page: number
  /** page 1 has been answered: an empty list may say that it is empty */
  loaded?: boolean
}

export interface PagingOptions<R, A> {
  state: PagedState<R>
  /** asks for the list of the current state */
  send(): Promise<Outcome<A[]>>
  /** turns a row as received into the row stored (e.g. its date text) */
  prepare?(row: A): R
  /** the platform refused the list */
  refused(r: { status: number; msg: string }): void
  /** the toast of an empty first page, on lists that have one */
  emptyFirst?: string
  /** the toast of an empty later page ("暂无更多" unless given; the empty text shows none) */
  emptyLater?: string
}

export function usePaging<R, A = R>(opts: PagingOptions<R, A>) {
  const { state } = opts
  // Answers are taken for the page number they were asked with. A request for page 1 (a new
  // filter, a new city, a refresh) makes the answers of every earlier request stale: they would
  // show rows of filters no longer chosen.
  let generation = 0

  /** loads the page `state.page` */
  function loadPage() {
    const page = state.page
    if (page <= 1) generation++
    const asked = generation
    void opts.send().then((r) => {
      if (asked !== generation || r.kind === 'failed') return
      if (r.kind === 'refused') {
        opts.refused(r)
        return
      }
      const rows = opts.prepare ? r.data.map((row) => opts.prepare!(row)) : (r.data as unknown as R[])
      if (page <= 1) {
        state.carlist = rows
        state.loaded = true
        if (!rows.length && opts.emptyFirst) showToast(opts.emptyFirst)
      } else if (!rows.length) {
        const empty = opts.emptyLater ?? '暂无更多'
        if (empty) showToast(empty)
      } else state.carlist.push(...rows)
    })
  }

  /** reach bottom: the next page */
  function loadMore() {
    state.page = state.page + 1
    loadPage()
  }

  return { loadPage, loadMore }
}
