// The second-hand car list, tab 2: city header, filter bar, rows page by page.
import { definePage } from '../../../app/page.ts'
import { carListPage } from '../../../features/catalogue/carlist.ts'

export default definePage((page) =>
  carListPage(page, {
    used: true,
    ss: '',
    pullDownSs: '',
    detail: 'pages/main/seconddet/seconddet',
    search: 'pages/main/searchcar/searchcar',
    badges: [1, 2, 3],
  }),
)
