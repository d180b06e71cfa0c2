// Membership: the yearly price and what it gives; "立即购买" leads to the purchase page.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { post, showToast, sessionField, isOk } from '../../../utils/public.ts'
import { text } from '../../../utils/safe.ts'

export default definePage(() => {
  const state = reactive({ token: sessionField('user_token') ?? '', amount: '' as string | number })
  return {
    state,
    priceText: () => text(state.amount) + '元/年',
    buy: () => void navigation().open('pages/my/member/member'),
    onLoad() {
      post('user/getUserVipAmount', { token: state.token }, true).then((res) => {
        if (isOk(res)) state.amount = (res.data as { amount?: number | string } | null)?.amount ?? ''
        else showToast(res.msg)
      })
    },
  }
})
