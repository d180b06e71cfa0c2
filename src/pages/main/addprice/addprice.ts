// The bid page: the current price and the increment, the amount the user types, sent as typed.
// The platform judges the bid; after a success the detail page under it reloads.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { bus } from '../../../app/bus.ts'
import { navigation } from '../../../app/navigation.ts'
import { platform } from '../../../platform/index.ts'
import { post, showToast, sessionField, isOk } from '../../../utils/public.ts'

/** the wait after a successful bid before going back */
export const BACK_DELAY = 1500

export default definePage(() => {
  const state = reactive({
    noprice: '',
    addprice: '',
    car_id: '',
    myprice: '',
    token: (sessionField('user_token') ?? '') as unknown,
  })
  let leaving = false

  /** "确定" */
  function sava() {
    if (state.myprice === '') {
      showToast('出价不能为空')
      return
    }
    if (Number(state.myprice) < Number(state.noprice)) showToast('非最高出价')
    post('auction/doAddCarBidding', { token: state.token, car_id: state.car_id, amount: state.myprice }, true).then((res) => {
      showToast(res.msg)
      if (!isOk(res) || leaving) return
      leaving = true
      platform().timers.setTimeout(() => {
        bus.emit('repr')
        void navigation().back(1)
      }, BACK_DELAY)
    })
  }

  return {
    state,
    sava,
    input(v: string) {
      state.myprice = v
    },
    onLoad(q: Record<string, string>) {
      state.noprice = q.noprice ?? ''
      state.car_id = q.car_id ?? ''
      state.addprice = q.addprice ?? ''
    },
  }
})
