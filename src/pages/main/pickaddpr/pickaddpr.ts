// One amount for the whole lot: the user's last bid and the lot price beside the input.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { bus } from '../../../app/bus.ts'
import { showToast, sessionField } from '../../../utils/public.ts'
import { ask, pack } from '../../../api/index.ts'
import { pageDelay } from '../../../utils/later.ts'
import { text } from '../../../utils/safe.ts'

export default definePage(() => {
  const state = reactive({
    noprice: '',
    pack_id: '',
    pack_amount: '',
    myprice: '',
    token: (sessionField('user_token') ?? '') as unknown,
  })
  const later = pageDelay()
  /** a bid went through and the lot has not been told yet */
  let untold = false

  /** "确定" */
  function submitBid() {
    const typed = text(state.myprice)
    if (typed === '') {
      showToast('出价不能为空')
      return
    }
    if (Number(typed) < Number(state.noprice)) showToast('非最高出价')
    void ask(pack.doAddPackBidding, { token: state.token, pack_id: state.pack_id, amount: typed }).then((r) => {
      if (r.kind === 'failed') return
      showToast(r.msg)
      if (r.kind === 'data') {
        untold = true
        later.after(1500, () => {
          untold = false
          bus.emit('repr')
          void navigation().back(1)
        })
      }
    })
  }

  return {
    state,
    submitBid,
    onLoad(query: Record<string, string>) {
      state.noprice = query.noprice ?? ''
      state.pack_id = query.pack_id ?? ''
      state.pack_amount = query.pack_amount ?? ''
    },
    onUnload() {
      // left before the delayed step: the lot below still learns of the bid
      later.cancel()
      if (untold) {
        untold = false
        bus.emit('repr')
      }
    },
  }
})
