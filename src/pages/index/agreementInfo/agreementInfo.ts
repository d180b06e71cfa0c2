// One of the platform's agreement texts, chosen by the query's `type`, shown as sanitised rich text.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { post, showToast, isOk } from '../../../utils/public.ts'

/** The title each agreement type sets; any other type keeps the registry's title. */
export const AGREEMENT_TITLES: Readonly<Record<string, string>> = {
  contact: '联系我们',
  mianze: '免责声明',
  service: '用户服务协议',
  yinsi: '隐私权条款',
  auction: '拍卖规则',
}

export interface AgreementRecord {
  agreement_detail?: string
  [field: string]: unknown
}

export default definePage((page) => {
  const state = reactive({
    type: '',
    rows: {} as AgreementRecord,
  })

  function getrows() {
    post('index/getAgreementInfo', { type: state.type }, true).then((res) => {
      if (isOk(res)) state.rows = res.data && typeof res.data === 'object' ? res.data : {}
      else showToast(res.msg)
    })
  }

  return {
    state,
    getrows,
    onLoad(query) {
      state.type = query.type ?? ''
      const title = Object.prototype.hasOwnProperty.call(AGREEMENT_TITLES, state.type) ? AGREEMENT_TITLES[state.type] : ''
      if (title) page.setTitle(title)
      getrows()
    },
  }
})
