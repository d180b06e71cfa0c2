// The pickers in a browser: Vant's picker and date picker in a popup from the bottom, drawn by a
// host of their own that is loaded and mounted the first time a picker is asked for.
import { createApp } from 'vue'
import { clampDate, partsOf, read, type ListChoice, type ListRequest, type PickersPort } from './index.ts'
import { host, type HostColumnOption, type ShownPicker } from './host.ts'

let mounted = false

function mount(): void {
  if (mounted) return
  mounted = true
  const el = document.createElement('div')
  el.className = 'picker-host-root'
  document.body.appendChild(el)
  // the host and Vant's pickers load the first time a picker is asked for
  void import('./PickerHost.vue').then((m) => createApp(m.default).mount(el))
}

function column(texts: readonly string[]): HostColumnOption[] {
  return texts.map((text, i) => ({ text, value: String(i) }))
}

const within = (row: number | undefined, length: number) => (row !== undefined && row >= 0 && row < length ? row : 0)

/** Shows a picker, cancelling one that is still open; resolves with what the host settles. */
function show<T>(shown: Omit<ShownPicker, 'settle'>, answer: (v: number[] | string[]) => T): Promise<T | null> {
  mount()
  host.shown?.settle(null)
  return new Promise<T | null>((resolve) => {
    let done = false
    host.shown = {
      ...shown,
      settle: (v) => {
        if (done) return
        done = true
        resolve(v === null ? null : answer(v))
      },
    }
    host.open = true
  })
}

function dateOfText(text: string): Date {
  const p = partsOf(text)!
  return new Date(p[0], p[1] - 1, p[2])
}

export const webPickers: PickersPort = {
  single(req) {
    const items = () => read(req.items)
    return show(
      { kind: 'columns', title: req.title ?? '', columns: () => [column(items())], selected: [String(within(req.index, items().length))] },
      (v) => Number(v[0] ?? 0),
    )
  },
  double(req) {
    const cols = () => [read(req.columns[0]), read(req.columns[1])]
    const [a, b] = cols()
    return show(
      {
        kind: 'columns',
        title: req.title ?? '',
        columns: () => cols().map(column),
        selected: [String(within(req.index?.[0], a!.length)), String(within(req.index?.[1], b!.length))],
        change: (c, row) => req.columnChange?.(c === 0 ? 0 : 1, row),
      },
      (v) => [Number(v[0] ?? 0), Number(v[1] ?? 0)] as [number, number],
    )
  },
  date(req) {
    const value = clampDate(req.value, req.start, req.end)
    return show(
      {
        kind: 'date',
        title: req.title ?? '',
        columns: () => [],
        selected: [],
        minDate: dateOfText(req.start),
        maxDate: dateOfText(req.end),
        dateValue: value.split('-'),
      },
      (v) => v.map((x, i) => (i === 0 ? String(x) : String(x).padStart(2, '0'))).join('-'),
    )
  },
  list<T>(req: ListRequest<T>) {
    const entries = () => read(req.entries)
    return show<ListChoice<T>>(
      {
        kind: 'columns',
        title: req.title ?? '',
        columns: () => [column(entries().map((e) => e.label))],
        selected: [String(within(req.index, entries().length))],
        themeColor: req.themeColor,
      },
      (v) => {
        const index = Number(v[0] ?? 0)
        const e = entries()[index]
        return (e ? { label: e.label, value: e.value as T, index } : null) as ListChoice<T>
      },
    ).then((c) => c ?? null)
  },
  hideKeyboard() {
    const el = document.activeElement
    if (el instanceof HTMLElement && el !== document.body) el.blur()
  },
}
