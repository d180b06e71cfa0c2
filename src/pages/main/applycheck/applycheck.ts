// The inspection request for one of the garage's cars, named by its title.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { showToast, sessionField } from '../../../utils/public.ts'
import { ask, cars } from '../../../api/index.ts'
import { pageDelay } from '../../../utils/later.ts'
import { text } from '../../../utils/safe.ts'

export interface AssessmentForm {
  vin: string
  date: string
  from: string
  contact: string
}

/** The toast of the first empty field, in the page's order, or null. */
export function applyError(f: AssessmentForm): string | null {
  if (f.vin === '') return '请输入vin'
  if (f.date === '') return '请输入时间'
  if (f.from === '') return '请输入地址'
  if (f.contact === '') return '请输入联系方式'
  return null
}

export default definePage(() => {
  const goBack = pageDelay()
  const state = reactive({
    token: text(sessionField('user_token')),
    title: '',
    vin: '',
    from: '',
    date: '',
    contact: '',
  })

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.title = text(query.title)
    },
    onUnload: goBack.cancel,
    async apply() {
      const error = applyError(state)
      if (error) {
        showToast(error)
        return
      }
      const r = await ask(cars.doApplyAssessment, {
        title: state.title,
        vin: state.vin,
        from: state.from,
        date: state.date,
        contact: state.contact,
        token: state.token,
      })
      if (r.kind === 'failed') return
      showToast(r.msg)
      if (r.kind === 'data') goBack.after(500, () => void navigation().back(2))
    },
  }
})
