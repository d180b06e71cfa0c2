// Paging of the auction rows by reach-bottom, without an end flag: page 1 replaces the rows, a later
// page appends, and an empty later page keeps the rows and says so where the page has a word for it
// ("暂无更多" on the lists, nothing in the auction centre). The page number is raised before each
// further request, so it keeps rising after the last page. A request for page 1 (a new filter, a
// refresh, a detail page left) makes the answers to every earlier request stale: they are dropped.
// A refusal shows its `msg`; a request that failed changes nothing (the access layer has said what
// there was to say).
import { showToast } from '../../utils/public.ts'
import type { Outcome } from '../../api/index.ts'

export interface RowPagingOptions<D, R> {
  /** the page number asked for next, and whether page 1 has been answered (an empty list may say so) */
  state: { page: number; loaded: boolean }
  /** the rows shown */
  rows(): R[]
  setRows(rows: R[]): void
  /** asks for the page `state.page` */
  send(): Promise<Outcome<D[]>>
  /** a row as received turned into the row kept */
  prepare(row: D): R
  /** the toast of an empty later page; '' for none */
  emptyLater: string
}

export function rowPaging<D, R>(o: RowPagingOptions<D, R>) {
  let generation = 0

  async function ask(): Promise<void> {
    const page = o.state.page
    if (page <= 1) generation++
    const asked = generation
    const r = await o.send()
    if (asked !== generation || r.kind === 'failed') return
    if (r.kind === 'refused') {
      showToast(r.msg)
      return
    }
    const rows = r.data.map((row) => o.prepare(row))
    if (page <= 1) {
      o.setRows(rows)
      o.state.loaded = true
    } else if (!rows.length) {
      if (o.emptyLater) showToast(o.emptyLater)
    } else o.rows().push(...rows)
  }

  return {
    /** loads the page `state.page` */
    loadPage(): void {
      void ask()
    },
    /** reach bottom: the next page */
    loadNextPage(): void {
      o.state.page += 1
      void ask()
    },
  }
}
