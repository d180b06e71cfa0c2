// The identity choice after registration: seller or buyer, or skip; both end on the home page.
import { reactive } from 'vue'
import { definePage } from '../../app/page.ts'
import { navigation } from '../../app/navigation.ts'
import { post, showToast, sessionField, isOk } from '../../utils/public.ts'
import { HOME } from './account.ts'

/** `user_type` codes */
export const SELLER = 1
export const BUYER = 2

export default definePage(() => {
  const state = reactive({})
  // the token, read once when the page is created
  const token = sessionField('user_token')

  function choosesale(userType: typeof SELLER | typeof BUYER) {
    post('user/setUserType', { user_type: userType, token }, true).then((res) => {
      showToast(res.msg)
      if (isOk(res)) void navigation().relaunch(HOME)
    })
  }

  return {
    state,
    choosesale,
    skip: () => void navigation().relaunch(HOME),
  }
})
