// The platform's picked cars: the second-hand list with only picked cars, shown without header and
// filter bar; it loads what the tab list loads.
import { definePage } from '../../../app/page.ts'
import { carListPage } from '../../../features/catalogue/carlist.ts'

export default definePage((page) =>
  carListPage(page, {
    used: true,
    ss: 1,
    detail: 'pages/main/seconddet/seconddet',
    search: 'pages/main/searchcar/searchcar',
    badges: [1, 2, 3],
  }),
)
