// One site message.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { post, showToast, sessionField, isOk } from '../../../utils/public.ts'
import { text } from '../../../utils/safe.ts'

export default definePage(() => {
  const state = reactive({
    mid: '',
    token: sessionField('user_token') ?? '',
    rows: '',
  })

  function getDet() {
    post('message/getDetail', { mid: state.mid, token: state.token }, true).then((res) => {
      if (isOk(res)) state.rows = text((res.data as { content?: unknown } | null)?.content)
      else showToast(res.msg)
    })
  }

  return {
    state,
    getDet,
    onLoad(query: Record<string, string>) {
      state.mid = query.mid ?? ''
      getDet()
    },
  }
})
