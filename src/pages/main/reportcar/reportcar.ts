// Reporting a listing: a text about what is wrong with it, sent with the car's id.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { post, showToast, sessionField, isOk } from '../../../utils/public.ts'
import { pageDelay } from '../../../utils/later.ts'

/** The most the platform keeps of a report. */
export const REPORT_MAX = 500

export default definePage(() => {
  const goBack = pageDelay()
  const state = reactive({
    car_id: '',
    content: '',
    token: sessionField('user_token') ?? '',
  })

  return {
    state,
    onLoad(query) {
      state.car_id = query.car_id ?? ''
    },
    onUnload: goBack.cancel,
    sumbitrows() {
      if (state.content === '') {
        showToast('请输入要举报的内容')
        return
      }
      post('cars/report', { token: state.token, car_id: state.car_id, content: state.content }, true).then((res) => {
        showToast(res.msg)
        if (isOk(res)) goBack.after(3000, () => void navigation().back(1))
      })
    },
  }
})
