// The registration page: mobile number, SMS code, password and the agreement box; a successful
// registration stores the session record and goes on to the identity choice.
import { reactive } from 'vue'
import { definePage } from '../../app/page.ts'
import { navigation } from '../../app/navigation.ts'
import { showToast, setLocalStorage } from '../../utils/public.ts'
import { buildUrl } from '../../utils/url.ts'
import { ask, user } from '../../api/index.ts'
import { CODE_READY, LOGIN, codeButton, codeFormFault } from '../../features/account/credentials.ts'

export const AGREEMENT = 'pages/index/agreementInfo/agreementInfo'

export default definePage(() => {
  const state = reactive({
    phonenum: '',
    code: '',
    password: '',
    codeCountdown: CODE_READY as string | number,
    /** the agreement box is ticked */
    agreed: true,
  })

  function register() {
    const fault = codeFormFault(state, state.agreed)
    if (fault) {
      showToast(fault)
      return
    }
    void ask(user.reg, { mobile: state.phonenum, code: state.code, password: state.password }).then((r) => {
      if (r.kind === 'failed') return
      showToast(r.msg)
      if (r.kind !== 'data') return
      setLocalStorage('usrinfo', r.data)
      state.password = ''
      state.code = ''
      void navigation().replace('pages/index/identity')
    })
  }

  return {
    state,
    requestCode: codeButton(state, user.getRegVerify),
    register,
    /** the agreement check box */
    toggleAgreement: () => {
      state.agreed = !state.agreed
    },
    back: () => void navigation().back(1),
    toagreement: (type: 'service' | 'yinsi') => void navigation().open(buildUrl(AGREEMENT, { type })),
    tologin: () => void navigation().open(LOGIN),
  }
})
