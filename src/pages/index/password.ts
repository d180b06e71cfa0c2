// The password reset page: mobile number, SMS code and the new password; whatever the answer, the
// page returns to sign-in 2000 ms after showing it.
import { reactive } from 'vue'
import { definePage } from '../../app/page.ts'
import { navigation } from '../../app/navigation.ts'
import { platform } from '../../platform/index.ts'
import { showToast } from '../../utils/public.ts'
import { ask, user } from '../../api/index.ts'
import { CODE_READY, LOGIN, codeButton, codeFormFault } from '../../features/account/credentials.ts'

/** How long the answer shows before the page returns to sign-in. */
export const RETURN_DELAY = 2000

export default definePage(() => {
  const state = reactive({
    phonenum: '',
    code: '',
    password: '',
    codeCountdown: CODE_READY as string | number,
  })
  /** the pending return to sign-in; dropped when the page is left first */
  let returning: number | null = null

  function resetPassword() {
    const fault = codeFormFault(state)
    if (fault) {
      showToast(fault)
      return
    }
    void ask(user.resetpwd, { mobile: state.phonenum, code: state.code, password: state.password }).then((r) => {
      if (r.kind === 'failed') return
      showToast(r.msg)
      if (r.kind === 'data') {
        state.password = ''
        state.code = ''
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
    requestCode: codeButton(state, user.getResetVerify),
    resetPassword,
    back: () => void navigation().back(1),
    toreg: () => void navigation().open('pages/index/regusr'),
    onUnload() {
      if (returning !== null) platform().timers.clearTimeout(returning)
      returning = null
    },
  }
})
