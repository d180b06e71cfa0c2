// A sample of the bid page's layout with fixed values; it loads nothing and its controls do nothing.
import { definePage } from '../../../app/page.ts'

export default definePage(() => ({
  state: { noprice: '4.50', noUnit: '万', addprice: '1000', addUnit: '元' },
  onNavigationBarButtonTap() {},
}))
