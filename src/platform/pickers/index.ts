// Pickers shown from the bottom of the screen: one column, two columns with a notice when the user
// turns a column, a date between an earliest and a latest date, and a list of labelled entries.
// Each resolves with the choice once the user confirms, or with null when the user cancels.
//
// Columns may be given as a getter: the picker then shows whatever the getter answers at the
// moment, so that a page can replace a column while the picker is open (the second column of a
// province/city picker after the first column has turned).

/** A column's texts, fixed or read afresh while the picker is open. */
export type Texts = readonly string[] | (() => readonly string[])

export interface SingleRequest {
  items: Texts
  /** the row selected when the picker opens (0 when left out or out of range) */
  index?: number
  title?: string
}

export interface DoubleRequest {
  columns: readonly [Texts, Texts]
  /** the rows selected in each column when the picker opens */
  index?: readonly [number, number]
  /** told whenever the user turns a column to a row */
  columnChange?: (column: 0 | 1, row: number) => void
  title?: string
}

export interface DateRequest {
  /** "YYYY-MM-DD" the picker opens on (kept within the bounds) */
  value: string
  /** earliest and latest date offered, "YYYY-MM-DD" */
  start: string
  end: string
  title?: string
}

export interface ListEntry<T = unknown> {
  label: string
  value: T
}

export interface ListRequest<T = unknown> {
  entries: readonly ListEntry<T>[] | (() => readonly ListEntry<T>[])
  /** the entry selected when the picker opens */
  index?: number
  /** colour of the confirm button */
  themeColor?: string
  title?: string
}

export interface ListChoice<T = unknown> extends ListEntry<T> {
  index: number
}

export interface PickersPort {
  /** one column; resolves with the chosen row */
  single(req: SingleRequest): Promise<number | null>
  /** two columns; resolves with the chosen row of each column */
  double(req: DoubleRequest): Promise<[number, number] | null>
  /** resolves with the chosen date as "YYYY-MM-DD" (four-digit year, two-digit month and day) */
  date(req: DateRequest): Promise<string | null>
  /** resolves with the chosen entry */
  list<T>(req: ListRequest<T>): Promise<ListChoice<T> | null>
  /** hides the on-screen keyboard (an input loses the focus) */
  hideKeyboard(): void
}

export const read = <T>(v: readonly T[] | (() => readonly T[])): readonly T[] => (typeof v === 'function' ? v() : v)

export * from './dates.ts'
