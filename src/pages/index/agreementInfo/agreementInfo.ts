// One of the platform's agreement texts, chosen by the query's `type`, shown as sanitised rich text.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { showToast } from '../../../utils/public.ts'
import { ask, index, type AnswerOf } from '../../../api/index.ts'

/** The title each agreement type sets; any other type keeps the registry's title. */
export const AGREEMENT_TITLES: Readonly<Record<string, string>> = {
  contact: '联系我们',
  mianze: '免责声明',
  service: '用户服务协议',
  yinsi: '隐私权条款',
  auction: '拍卖规则',
}

export type AgreementRecord = AnswerOf<typeof index.getAgreementInfo>

export default definePage((page) => {
  const state = reactive({
    type: '',
    agreement: {} as AgreementRecord,
  })

  function loadAgreement() {
    void ask(index.getAgreementInfo, { type: state.type }).then((r) => {
      if (r.kind === 'data') state.agreement = r.data
      else if (r.kind === 'refused') showToast(r.msg)
    })
  }

  return {
    state,
    loadAgreement,
    onLoad(query) {
      state.type = query.type ?? ''
      const title = Object.prototype.hasOwnProperty.call(AGREEMENT_TITLES, state.type) ? AGREEMENT_TITLES[state.type] : ''
      if (title) page.setTitle(title)
      loadAgreement()
    },
  }
})
