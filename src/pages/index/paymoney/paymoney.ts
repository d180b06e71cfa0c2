// The payment page: the platform's payment web page for an order number, in a web view. The web
// view opens it with the signed-in user's session token in the form body (the page is its payer's
// alone). The app reads nothing back from it; going back tells the pages under it to reload
// ("repr", then "reGetVip").
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { bus } from '../../../app/bus.ts'
import { settings } from '../../../utils/config.ts'
import { payAddress } from '../../../features/orders/pay.ts'
import { sessionField } from '../../../utils/public.ts'
import type { Query } from '../../../utils/url.ts'

export default definePage(() => {
  const state = reactive({ url: '', paySite: settings.payser, token: sessionField('user_token') ?? '' })
  return {
    state,
    /** what the web view sends in the body when it opens the address */
    webForm: Object.freeze({ token: state.token }),
    onLoad(query: Query) {
      state.url = payAddress(state.paySite, query)
    },
    onBackPress() {
      bus.emit('repr')
      bus.emit('reGetVip')
    },
  }
})
