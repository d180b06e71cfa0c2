// Reporting a listing: a text about what is wrong with it, sent with the car's id.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { showToast, sessionField } from '../../../utils/public.ts'
import { ask, cars } from '../../../api/index.ts'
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
    submitReport() {
      if (state.content === '') {
        showToast('请输入要举报的内容')
        return
      }
      void ask(cars.report, { token: state.token, car_id: state.car_id, content: state.content }).then((r) => {
        if (r.kind === 'failed') return
        showToast(r.msg)
        if (r.kind === 'data') goBack.after(3000, () => void navigation().back(1))
      })
    },
  }
})
