// What the picker host on screen shows: at most one picker at a time.
import { shallowReactive } from 'vue'

export interface HostColumnOption {
  text: string
  value: string
}

export interface ShownPicker {
  kind: 'columns' | 'date'
  title: string
  /** the columns as they stand now (read afresh while the picker is open) */
  columns: () => HostColumnOption[][]
  /** the value of the selected option of each column when the picker opens */
  selected: string[]
  /** date pickers: bounds and the opening date as [year, month, day] texts */
  minDate?: Date
  maxDate?: Date
  dateValue?: string[]
  themeColor?: string
  change?: (column: number, row: number) => void
  settle: (selectedIndexes: number[] | string[] | null) => void
}

export const host = shallowReactive<{ shown: ShownPicker | null; open: boolean }>({ shown: null, open: false })
