// The sign-in page: mobile number and password; a successful sign-in stores the session record
// and relaunches the home page. Opened as the only page (after sign-out, an expired session, a
// guest sent to sign in), its close icon and the back key lead to the home page rather than
// nowhere.
import { reactive } from 'vue'
import { definePage } from '../../app/page.ts'
import { navigation } from '../../app/navigation.ts'
import { platform } from '../../platform/index.ts'
import { showToast, setLocalStorage } from '../../utils/public.ts'
import { ask, user } from '../../api/index.ts'
import { HOME, signInFault } from '../../features/account/credentials.ts'

export default definePage((page) => {
  const state = reactive({
    phonenum: '',
    password: '',
  })

  /** nothing beneath this page to go back to */
  const alone = () => navigation().stack.length <= 1
  /** the close icon: back one page, or home when there is none */
  function close() {
    if (alone()) void navigation().relaunch(HOME)
    else void navigation().back(1)
  }
  // the back key, while this page is shown with nothing beneath it (otherwise it goes back as usual)
  let stopBackKey: (() => void) | null = null
  const onBackKey = () => {
    if (navigation().top?.id !== page.id || !alone()) return false
    void navigation().relaunch(HOME)
    return true
  }

  function login() {
    const fault = signInFault(state)
    if (fault) {
      showToast(fault)
      return
    }
    void ask(user.login, { mobile: state.phonenum, password: state.password }).then((r) => {
      if (r.kind === 'refused') showToast(r.msg)
      if (r.kind !== 'data') return
      setLocalStorage('usrinfo', r.data)
      state.password = ''
      showToast('登录成功')
      void navigation().relaunch(HOME)
    })
  }

  return {
    state,
    login,
    close,
    onLoad() {
      stopBackKey = platform().backKey.listen(onBackKey)
    },
    onUnload() {
      stopBackKey?.()
      stopBackKey = null
    },
    topassword: () => void navigation().open('pages/index/password'),
    toreg: () => void navigation().open('pages/index/regusr'),
  }
})
