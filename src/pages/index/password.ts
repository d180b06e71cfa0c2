// The password reset page: mobile number, SMS code and the new password; whatever the answer, the
// page returns to sign-in 2000 ms after showing it.
import { reactive } from 'vue'
import { definePage } from '../../app/page.ts'
import { navigation } from '../../app/navigation.ts'
import { platform } from '../../platform/index.ts'
import { post, showToast, isOk } from '../../utils/public.ts'
import { CODE_READY, LOGIN, codeButton, codeFormFault } from './account.ts'

/** How long the answer shows before the page returns to sign-in. */
export const RETURN_DELAY = 2000

export default definePage(() => {
  const state = reactive({
    phonenum: '',
    vercode: '',
    password: '',
    vercodetime: CODE_READY as string | number,
  })
  /** the pending return to sign-in; dropped when the page is left first */
  let returning: number | null = null

  function find() {
    const fault = codeFormFault(state)
    if (fault) {
      showToast(fault)
      return
    }
    post('user/resetpwd', { mobile: state.phonenum, code: state.vercode, password: state.password }, true).then((res) => {
      showToast(res.msg)
      if (isOk(res)) {
        state.password = ''
        state.vercode = ''
      }
      const timers = platform().timers
      if (returning !== null) timers.clearTimeout(returning)
      returning = timers.setTimeout(() => {
        returning = null
        void navigation().replace(LOGIN)
      }, RETURN_DELAY)
    })
  }

  return {
    state,
    getvercode: codeButton(state, 'user/getResetVerify'),
    find,
    back: () => void navigation().back(1),
    toreg: () => void navigation().open('pages/index/regusr'),
    onUnload() {
      if (returning !== null) platform().timers.clearTimeout(returning)
      returning = null
    },
  }
})
