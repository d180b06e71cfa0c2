// Keyword search over the second-hand cars, with the hot words and the user's own search history
// (kept by the platform). Results page on by reach bottom, without an end flag.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { platform } from '../../../platform/index.ts'
import { showToast, sessionField } from '../../../utils/public.ts'
import { buildUrl } from '../../../utils/url.ts'
import { ask, cars, search, type AnswerOf } from '../../../api/index.ts'
import { checkBadge, carInfoLine, tradeLine, type CarTexts } from '../../../features/cars/car.ts'
import { usePaging } from '../../../features/catalogue/paging.ts'

/** A hot word or a word of the user's history. */
export type SearchWord = AnswerOf<typeof search.getSearchHistory>[number]
export type ResultCar = AnswerOf<typeof cars.searchUsedCarList>[number]

const LOGIN = 'pages/index/login'

export default definePage((page) => {
  const state = reactive({
    /** the keyword typed, or the word tapped as it came */
    k: '' as string | undefined,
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

  const { loadPage, loadMore } = usePaging<ResultCar>({
    state,
    send: () =>
      ask(cars.searchUsedCarList, {
        token: state.token,
        brand_id: state.brand_id,
        age: state.age,
        price: state.price,
        orderby: state.orderby,
        k: state.k,
        page: state.page,
      }),
    refused: (r) => showToast(r.msg),
    emptyFirst: '未找到相关记录',
  })

  /** the word lists: 200 fills, 400 shows msg, 101 sends the user to sign in again */
  function loadWords(call: typeof search.getSearchHistory, fill: (list: SearchWord[]) => void) {
    void ask(call, { token: state.token }).then((r) => {
      if (r.kind === 'data') fill(r.data)
      else if (r.kind === 'refused' && r.status === 400) showToast(r.msg)
      else if (r.kind === 'refused' && r.status === 101) {
        showToast('请重新请登录')
        platform().timers.setTimeout(() => void navigation().relaunch(LOGIN), 1500)
      }
    })
  }
  const loadHistory = () => loadWords(search.getSearchHistory, (l) => (state.historyList = l))
  const loadHotWords = () => loadWords(search.hotSearchHistory, (l) => (state.hotWordList = l))

  function clearFilters() {
    state.brand_id = ''
    state.age = ''
    state.price = ''
    state.orderby = ''
  }

  return {
    state,
    loadPage,
    loadHistory,
    loadHotWords,

    onLoad() {
      loadHistory()
      loadHotWords()
    },
    onReachBottom: loadMore,
    onPullDownRefresh() {
      clearFilters()
      state.k = ''
      state.page = 1
      state.carlist = []
      state.loaded = false
      loadHistory()
      loadHotWords()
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
      loadPage()
    },
    /** a hot word or a word of the history */
    searchWord(w: SearchWord) {
      state.k = w.key_word
      state.page = 1
      loadPage()
    },
    /** "删除历史" */
    clearHistory() {
      void ask(search.clearSearchHistory, { token: state.token }).then((r) => {
        if (r.kind === 'failed') return
        if (r.kind === 'data') state.historyList = []
        showToast(r.msg)
      })
    },
    todetail: (c: { car_id?: unknown }) => void navigation().open(buildUrl('pages/main/seconddet/seconddet', { car_id: c.car_id })),

    showHot: () => !state.carlist.length && state.hotWordList.length > 0,
    showHistory: () => !state.carlist.length && state.historyList.length > 0,
    /** city | year | mileage of a result row */
    infoLine: (c: CarTexts) => carInfoLine(c),
    tradeText: (c: { car_trade_price?: unknown }) => tradeLine(c.car_trade_price),
    badge: (c: { user_check?: unknown }) => checkBadge(c.user_check),
  }
})
