// The certification menu: individual, enterprise, member.
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'

export const ROWS = [
  { text: '认证个人', path: 'pages/my/realname/realname' },
  { text: '认证企业', path: 'pages/my/enterpriseCert/enterpriseCert' },
  { text: '认证会员', path: 'pages/my/membership/membership' },
] as const

export default definePage(() => ({
  state: {},
  rows: ROWS,
  torow: (row: (typeof ROWS)[number]) => void navigation().open(row.path),
}))
