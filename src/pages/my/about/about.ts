// About 骏途: franchise, Q&A, contact and the disclaimer.
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { buildUrl } from '../../../utils/url.ts'

export interface AboutRow {
  text: string
  path: string
  query?: Record<string, string>
}

export const ROWS: readonly AboutRow[] = [
  { text: '加盟我们', path: 'pages/main/join/join' },
  { text: '问答', path: 'pages/main/question/question' },
  { text: '联系我们', path: 'pages/index/agreementInfo/agreementInfo', query: { type: 'contact' } },
  { text: '免责声明', path: 'pages/index/agreementInfo/agreementInfo', query: { type: 'mianze' } },
]

export default definePage(() => ({
  state: {},
  rows: ROWS,
  torow: (row: AboutRow) => void navigation().open(buildUrl(row.path, row.query)),
}))
