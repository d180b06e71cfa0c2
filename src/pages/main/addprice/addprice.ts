// The bid page: the current price and the increment, the amount the user types, sent as typed.
// The platform judges the bid; after a success the detail page under it reloads.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { bus } from '../../../app/bus.ts'
import { navigation } from '../../../app/navigation.ts'
import { platform } from '../../../platform/index.ts'
import { showToast, sessionField } from '../../../utils/public.ts'
import { ask, auction } from '../../../api/index.ts'

/** the wait after a successful bid before going back */
export const BACK_DELAY = 1500

export default definePage(() => {
  const state = reactive({
    noprice: '',
    addprice: '',
    car_id: '',
    /** the amount typed, sent as typed */
    amount: '',
    token: (sessionField('user_token') ?? '') as unknown,
  })
  let leaving = false

  /** "确定" */
  async function submitBid() {
    if (state.amount === '') {
      showToast('出价不能为空')
      return
    }
    if (Number(state.amount) < Number(state.noprice)) showToast('非最高出价')
    const r = await ask(auction.doAddCarBidding, { token: state.token, car_id: state.car_id, amount: state.amount })
    if (r.kind === 'failed') return
    showToast(r.msg)
    if (r.kind !== 'data' || leaving) return
    leaving = true
    platform().timers.setTimeout(() => {
      bus.emit('repr')
      void navigation().back(1)
    }, BACK_DELAY)
  }

  return {
    state,
    submitBid,
    input(v: string) {
      state.amount = v
    },
    onLoad(q: Record<string, string>) {
      state.noprice = q.noprice ?? ''
      state.car_id = q.car_id ?? ''
      state.addprice = q.addprice ?? ''
    },
  }
})
