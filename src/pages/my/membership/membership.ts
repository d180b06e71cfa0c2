// Membership: the yearly price and what it gives; "立即购买" leads to the purchase page.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { showToast, sessionField } from '../../../utils/public.ts'
import { text } from '../../../utils/safe.ts'
import { ask, user } from '../../../api/index.ts'

export default definePage(() => {
  const state = reactive({ token: sessionField('user_token') ?? '', amount: '' as unknown })
  return {
    state,
    priceText: () => text(state.amount) + '元/年',
    buy: () => void navigation().open('pages/my/member/member'),
    onLoad() {
      void ask(user.getUserVipAmount, { token: state.token }).then((r) => {
        if (r.kind === 'data') state.amount = r.data.amount ?? ''
        else if (r.kind === 'refused') showToast(r.msg)
      })
    },
  }
})
