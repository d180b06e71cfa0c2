// A page that is a list of rows, each opening a page (the about and certification menus).
import { definePage } from '../../app/page.ts'
import { navigation } from '../../app/navigation.ts'
import { buildUrl } from '../../utils/url.ts'

export interface MenuRow {
  text: string
  path: string
  query?: Record<string, string>
}

export function menuPage(rows: readonly MenuRow[]) {
  return definePage(() => ({
    state: {},
    rows,
    torow: (row: MenuRow) => void navigation().open(buildUrl(row.path, row.query)),
  }))
}
