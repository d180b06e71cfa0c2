// The registration page: mobile number, SMS code, password and the agreement box; a successful
// registration stores the session record and goes on to the identity choice.
import { reactive } from 'vue'
import { definePage } from '../../app/page.ts'
import { navigation } from '../../app/navigation.ts'
import { post, showToast, setLocalStorage, isOk } from '../../utils/public.ts'
import { buildUrl } from '../../utils/url.ts'
import { CODE_READY, LOGIN, codeButton, codeFormFault } from './account.ts'

export const AGREEMENT = 'pages/index/agreementInfo/agreementInfo'

export default definePage(() => {
  const state = reactive({
    phonenum: '',
    vercode: '',
    password: '',
    vercodetime: CODE_READY as string | number,
    xy: true,
  })

  function regusr() {
    const fault = codeFormFault(state, state.xy)
    if (fault) {
      showToast(fault)
      return
    }
    post('User/reg', { mobile: state.phonenum, code: state.vercode, password: state.password }, true).then((res) => {
      showToast(res.msg)
      if (!isOk(res)) return
      setLocalStorage('usrinfo', res.data)
      state.password = ''
      state.vercode = ''
      void navigation().replace('pages/index/identity')
    })
  }

  return {
    state,
    getvercode: codeButton(state, 'user/getRegVerify'),
    regusr,
    /** the agreement check box */
    toggle: () => {
      state.xy = !state.xy
    },
    back: () => void navigation().back(1),
    toagreement: (type: 'service' | 'yinsi') => void navigation().open(buildUrl(AGREEMENT, { type })),
    tologin: () => void navigation().open(LOGIN),
  }
})
