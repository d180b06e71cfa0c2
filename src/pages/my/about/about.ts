// About 骏途: franchise, Q&A, contact and the disclaimer.
import { menuPage, type MenuRow } from '../../../features/account/menu.ts'

export const ROWS: readonly MenuRow[] = [
  { text: '加盟我们', path: 'pages/main/join/join' },
  { text: '问答', path: 'pages/main/question/question' },
  { text: '联系我们', path: 'pages/index/agreementInfo/agreementInfo', query: { type: 'contact' } },
  { text: '免责声明', path: 'pages/index/agreementInfo/agreementInfo', query: { type: 'mianze' } },
]

export default menuPage(ROWS)
