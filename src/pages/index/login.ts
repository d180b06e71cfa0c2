// The sign-in page: mobile number and password; a successful sign-in stores the session record
// and relaunches the home page.
import { reactive } from 'vue'
import { definePage } from '../../app/page.ts'
import { navigation } from '../../app/navigation.ts'
import { showToast, setLocalStorage } from '../../utils/public.ts'
import { ask, user } from '../../api/index.ts'
import { HOME, signInFault } from '../../features/account/credentials.ts'

export default definePage(() => {
  const state = reactive({
    phonenum: '',
    password: '',
  })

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
    close: () => void navigation().back(1),
    topassword: () => void navigation().open('pages/index/password'),
    toreg: () => void navigation().open('pages/index/regusr'),
  }
})
