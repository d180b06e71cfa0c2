// The franchise application: name, phone, address and whether the applicant has cars, each typed.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { showToast, sessionField } from '../../../utils/public.ts'
import { ask, join } from '../../../api/index.ts'
import { pageDelay } from '../../../utils/later.ts'

export interface JoinForm {
  name: string
  tel: string
  address: string
  has: string
}

/** The first failing check of the application, or null when it may be sent. */
export function joinError(f: JoinForm): string | null {
  if (f.name === '') return '姓名不能为空'
  if (f.tel === '') return '电话不能为空'
  if (f.address === '') return '地址不能为空'
  if (f.has === '') return '车辆情况不能为空'
  return null
}

export default definePage(() => {
  const goBack = pageDelay()
  const state = reactive({
    name: '',
    tel: '',
    address: '',
    has: '',
    token: sessionField('user_token') ?? '',
  })

  return {
    state,
    onUnload: goBack.cancel,
    /** "确定": the checks, then the application; a sent one goes back 3 s later */
    async submitApplication() {
      const error = joinError(state)
      if (error) {
        showToast(error)
        return
      }
      const r = await ask(join.saveJoinForm, {
        token: state.token,
        addr: state.address,
        tel: state.tel,
        name: state.name,
        hascar: state.has,
      })
      if (r.kind === 'failed') return
      showToast(r.msg)
      if (r.kind === 'data') goBack.after(3000, () => void navigation().back(1))
    },
  }
})
