// Keyword search over the debt-claim cars: an input, the "搜索" button, rows page by page.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { post, showToast } from '../../../utils/public.ts'
import { settings } from '../../../utils/config.ts'
import { buildUrl } from '../../../utils/url.ts'
import { carInfoLine, checkBadge, tradeLine } from '../../../features/cars/car.ts'
import { usePaging } from '../../../features/catalogue/paging.ts'
import type { CarListRow } from '../../../features/catalogue/carlist.ts'

export default definePage(() => {
  const state = reactive({
    brand_id: '' as number | string,
    age: '' as number | string,
    price: '' as number | string,
    orderby: '',
    k: '',
    page: 1,
    carlist: [] as CarListRow[],
    /** a search has been answered: no results say so */
    loaded: false,
    imgser: settings.imgserlet,
  })

  const { getdefault, getmore } = usePaging<CarListRow>({
    state,
    send: () =>
      post('cars/getLoanCarList', { brand_id: state.brand_id, age: state.age, price: state.price, orderby: state.orderby, k: state.k, page: state.page }, true),
    refused: (res) => showToast(res.msg),
  })

  return {
    state,
    getdefault,
    getmore,

    /** the magnifier and "搜索": the typed keyword (also an empty one) from page 1, without other filters */
    search() {
      state.brand_id = ''
      state.age = ''
      state.price = ''
      state.orderby = ''
      state.page = 1
      getdefault()
    },
    onReachBottom() {
      getmore()
    },

    rowBadge: (row: CarListRow) => checkBadge(row.user_check),
    rowTrade: (row: CarListRow) => tradeLine(row.car_trade_price),
    /** the line under the title: city | year | mileage */
    rowInfo: (row: CarListRow) => carInfoLine(row),
    todetail: (row: CarListRow) => void navigation().open(buildUrl('pages/main/loandetail/loandetail', { car_id: row.car_id })),
  }
})
