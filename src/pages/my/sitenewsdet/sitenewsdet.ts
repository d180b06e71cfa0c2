// One site message.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { showToast, sessionField } from '../../../utils/public.ts'
import { ask, message } from '../../../api/index.ts'

export default definePage(() => {
  const state = reactive({
    mid: '',
    token: sessionField('user_token') ?? '',
    /** the message's text */
    content: '',
  })

  async function loadMessage() {
    const r = await ask(message.getDetail, { mid: state.mid, token: state.token })
    if (r.kind === 'data') state.content = r.data.content
    else if (r.kind === 'refused') showToast(r.msg)
  }

  return {
    state,
    loadMessage,
    onLoad(query: Record<string, string>) {
      state.mid = query.mid ?? ''
      void loadMessage()
    },
  }
})
