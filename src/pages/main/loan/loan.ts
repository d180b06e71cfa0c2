// The debt-claim car list, tab 3: city header, filter bar, rows page by page.
import { definePage } from '../../../app/page.ts'
import { carListPage } from '../../../features/catalogue/carlist.ts'

export default definePage((page) =>
  carListPage(page, {
    used: false,
    ss: 0,
    pullDownSs: 0,
    detail: 'pages/main/loandetail/loandetail',
    search: 'pages/main/searchcara/searchcara',
    // members' cars carry no badge on this list
    badges: [1, 2],
  }),
)
