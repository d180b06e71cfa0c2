// The pickers in controller tests: every picker asked for stays open until the test answers it
// (`choose`, `cancel`) or turns one of its columns (`turn`), as a user would.
import {
  read,
  type DateRequest,
  type DoubleRequest,
  type ListChoice,
  type ListRequest,
  type PickersPort,
  type SingleRequest,
} from '../pickers/index.ts'

export type PickerKind = 'single' | 'double' | 'date' | 'list'

export class OpenPicker {
  settled = false
  constructor(
    readonly kind: PickerKind,
    readonly request: SingleRequest | DoubleRequest | DateRequest | ListRequest<unknown>,
    private readonly resolve: (v: unknown) => void,
  ) {}

  /** the texts of each column as the picker shows them now */
  columns(): string[][] {
    const r = this.request
    if (this.kind === 'single') return [[...read((r as SingleRequest).items)]]
    if (this.kind === 'double') return (r as DoubleRequest).columns.map((c) => [...read(c)])
    if (this.kind === 'list') return [read((r as ListRequest<unknown>).entries).map((e) => e.label)]
    return []
  }

  /** the user turns `column` to `row` */
  turn(column: 0 | 1, row: number): void {
    if (this.kind !== 'double') throw new Error('only a two-column picker has columns to turn')
    ;(this.request as DoubleRequest).columnChange?.(column, row)
  }

  /**
   * The user confirms: a row (single, list), two rows (double) or a date text (date). A list
   * picker answers its entry at that row as it stands now.
   */
  choose(answer: number | [number, number] | string): void {
    this.finish(() => {
      if (this.kind === 'list') {
        const index = answer as number
        const e = read((this.request as ListRequest<unknown>).entries)[index]
        return e ? ({ label: e.label, value: e.value, index } satisfies ListChoice<unknown>) : null
      }
      return answer
    })
  }

  cancel(): void {
    this.finish(() => null)
  }

  private finish(value: () => unknown): void {
    if (this.settled) throw new Error(`the ${this.kind} picker has already been answered`)
    this.settled = true
    this.resolve(value())
  }
}

export class FakePickers implements PickersPort {
  /** every picker shown, oldest first */
  opened: OpenPicker[] = []
  keyboardHidden = 0

  private open<T>(kind: PickerKind, request: OpenPicker['request']): Promise<T> {
    return new Promise<T>((resolve) => this.opened.push(new OpenPicker(kind, request, resolve as (v: unknown) => void)))
  }

  /** the picker shown last */
  last(): OpenPicker {
    const p = this.opened[this.opened.length - 1]
    if (!p) throw new Error('no picker has been shown')
    return p
  }

  single(req: SingleRequest): Promise<number | null> {
    return this.open('single', req)
  }
  double(req: DoubleRequest): Promise<[number, number] | null> {
    return this.open('double', req)
  }
  date(req: DateRequest): Promise<string | null> {
    return this.open('date', req)
  }
  list<T>(req: ListRequest<T>): Promise<ListChoice<T> | null> {
    return this.open('list', req as ListRequest<unknown>)
  }
  hideKeyboard(): void {
    this.keyboardHidden++
  }
}
