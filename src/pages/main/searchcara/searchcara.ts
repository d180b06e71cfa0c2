// Keyword search over the debt-claim cars: an input, the "搜索" button, rows page by page.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { showToast } from '../../../utils/public.ts'
import { buildUrl } from '../../../utils/url.ts'
import { ask, cars, type AnswerOf } from '../../../api/index.ts'
import { carInfoLine, checkBadge, tradeLine, type CarTexts } from '../../../features/cars/car.ts'
import { usePaging } from '../../../features/catalogue/paging.ts'

type CarListRow = AnswerOf<typeof cars.searchLoanCarList>[number]

export default definePage(() => {
  const state = reactive({
    brand_id: '',
    age: '',
    price: '',
    orderby: '',
    k: '',
    page: 1,
    carlist: [] as CarListRow[],
    /** a search has been answered: no results say so */
    loaded: false,
  })

  const { loadPage, loadMore } = usePaging<CarListRow>({
    state,
    send: () =>
      ask(cars.searchLoanCarList, {
        brand_id: state.brand_id,
        age: state.age,
        price: state.price,
        orderby: state.orderby,
        k: state.k,
        page: state.page,
      }),
    refused: (r) => showToast(r.msg),
  })

  return {
    state,
    loadPage,
    loadMore,

    /** the magnifier and "搜索": the typed keyword (also an empty one) from page 1, without other filters */
    search() {
      state.brand_id = ''
      state.age = ''
      state.price = ''
      state.orderby = ''
      state.page = 1
      loadPage()
    },
    onReachBottom() {
      loadMore()
    },

    rowBadge: (row: { user_check?: unknown }) => checkBadge(row.user_check),
    rowTrade: (row: { car_trade_price?: unknown }) => tradeLine(row.car_trade_price),
    /** the line under the title: city | year | mileage */
    rowInfo: (row: CarTexts) => carInfoLine(row),
    todetail: (row: { car_id?: unknown }) => void navigation().open(buildUrl('pages/main/loandetail/loandetail', { car_id: row.car_id })),
  }
})
