// Keyword search over the second-hand cars, with the hot words and the user's own search history
// (kept by the platform). Results page on by reach bottom, without an end flag.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { platform } from '../../../platform/index.ts'
import { post, showToast, sessionField, isOk, statusIs, type Envelope } from '../../../utils/public.ts'
import { buildUrl } from '../../../utils/url.ts'
import { checkBadge, carInfoLine, tradeLine } from '../../../features/cars/car.ts'
import { usePaging } from '../../../features/catalogue/paging.ts'
import { asList } from '../../../utils/safe.ts'

export interface SearchWord {
  key_word: string
}
export interface ResultCar {
  car_id: number | string
  car_cover: string
  car_title: string
  car_city_name: string
  car_on_license: string | number
  car_licheng: string | number
  car_trade_price: string | number
  car_retail_price: string | number
  user_check: number | string
}

const LOGIN = 'pages/index/login'

export default definePage((page) => {
  const state = reactive({
    k: '',
    page: 1,
    brand_id: '',
    age: '',
    price: '',
    orderby: '',
    carlist: [] as ResultCar[],
    /** a search has been answered: no results say so */
    loaded: false,
    token: (sessionField('user_token') ?? '') as string,
    historyList: [] as SearchWord[],
    hotWordList: [] as SearchWord[],
  })

  const { getdefault, getmore } = usePaging<ResultCar>({
    state,
    send: () =>
      post<Envelope>(
        'cars/getUsedCarList',
        { token: state.token, brand_id: state.brand_id, age: state.age, price: state.price, orderby: state.orderby, k: state.k, page: state.page },
        true,
      ),
    refused: (res) => showToast(res.msg),
    emptyFirst: '未找到相关记录',
  })

  /** the word lists: 200 fills, 400 shows msg, 101 sends the user to sign in again */
  function words(path: string, fill: (list: SearchWord[]) => void) {
    post<Envelope>(path, { token: state.token }, true).then((res) => {
      if (isOk(res)) fill(asList<SearchWord>(res.data))
      else if (statusIs(res, 400)) showToast(res.msg)
      else if (statusIs(res, 101)) {
        showToast('请重新请登录')
        platform().timers.setTimeout(() => void navigation().relaunch(LOGIN), 1500)
      }
    })
  }
  const gethistory = () => words('Search/getSearchHistory', (l) => (state.historyList = l))
  const getHotWords = () => words('Search/hotSearchHistory', (l) => (state.hotWordList = l))

  function clearFilters() {
    state.brand_id = ''
    state.age = ''
    state.price = ''
    state.orderby = ''
  }

  return {
    state,
    getdefault,
    gethistory,
    getHotWords,

    onLoad() {
      gethistory()
      getHotWords()
    },
    onReachBottom: getmore,
    onPullDownRefresh() {
      clearFilters()
      state.k = ''
      state.page = 1
      state.carlist = []
      state.loaded = false
      gethistory()
      getHotWords()
      page.stopPullDownRefresh()
    },

    /** the magnifier icon and the button "搜索" */
    search() {
      if (state.k === '') {
        showToast('搜索内容不能为空')
        return
      }
      clearFilters()
      state.page = 1
      getdefault()
    },
    /** a hot word or a word of the history */
    hotwords(w: SearchWord) {
      state.k = w.key_word
      state.page = 1
      getdefault()
    },
    /** "删除历史" */
    cleanup() {
      post<Envelope>('Search/clearSearchHistory', { token: state.token }, true).then((res) => {
        if (isOk(res)) state.historyList = []
        showToast(res.msg)
      })
    },
    todetail: (c: ResultCar) => void navigation().open(buildUrl('pages/main/seconddet/seconddet', { car_id: c.car_id })),

    showHot: () => !state.carlist.length && state.hotWordList.length > 0,
    showHistory: () => !state.carlist.length && state.historyList.length > 0,
    /** city | year | mileage of a result row */
    infoLine: (c: ResultCar) => carInfoLine(c),
    tradeText: (c: ResultCar) => tradeLine(c.car_trade_price),
    badge: (c: ResultCar) => checkBadge(c.user_check),
  }
})
