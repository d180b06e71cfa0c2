// The identity choice after registration: seller or buyer, or skip; both end on the home page.
import { reactive } from 'vue'
import { definePage } from '../../app/page.ts'
import { navigation } from '../../app/navigation.ts'
import { showToast, sessionField } from '../../utils/public.ts'
import { ask, user } from '../../api/index.ts'
import { HOME } from '../../features/account/credentials.ts'

/** `user_type` codes */
export const SELLER = 1
export const BUYER = 2

export default definePage(() => {
  const state = reactive({})
  // the token, read once when the page is created
  const token = sessionField('user_token')

  function chooseIdentity(userType: typeof SELLER | typeof BUYER) {
    void ask(user.setUserType, { user_type: userType, token }).then((r) => {
      if (r.kind === 'failed') return
      showToast(r.msg)
      if (r.kind === 'data') void navigation().relaunch(HOME)
    })
  }

  return {
    state,
    chooseIdentity,
    skip: () => void navigation().relaunch(HOME),
  }
})
