// The certification menu: individual, enterprise, member.
import { menuPage, type MenuRow } from '../../../features/account/menu.ts'

export const ROWS: readonly MenuRow[] = [
  { text: '认证个人', path: 'pages/my/realname/realname' },
  { text: '认证企业', path: 'pages/my/enterpriseCert/enterpriseCert' },
  { text: '认证会员', path: 'pages/my/membership/membership' },
]

export default menuPage(ROWS)
