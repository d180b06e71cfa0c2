// Real-name certification: name, identity card number and both sides of the identity card.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { bus, APP_EVENTS } from '../../../app/bus.ts'
import { showToast, sessionField } from '../../../utils/public.ts'
import { settings } from '../../../utils/config.ts'
import { pageDelay } from '../../../utils/later.ts'
import { ask, user, uploads } from '../../../api/index.ts'
import { uploadPicture, confirmDrop } from '../../../features/account/pictures.ts'

/** 15 digits, or 18 digits, or 17 digits followed by "X" or "x". */
export const IDCARD = /^(\d{15}|\d{18}|\d{17}[Xx])$/

export interface RealNameForm {
  name: string
  idcard: string
  front: string
  behind: string
}

/** The first failing check of the real-name form, or null when it may be sent. */
export function realNameError(form: RealNameForm): string | null {
  if (form.name === '') return '请输入名字'
  if (form.idcard === '') return '请输入身份证号码'
  if (!IDCARD.test(form.idcard)) return '请输入正确的身份证号码'
  if (form.front === '' || form.behind === '') return '身份证照片不能为空'
  return null
}

type Side = 1 | 2

export default definePage(() => {
  const goBack = pageDelay()
  const state = reactive({
    token: sessionField('user_token') ?? '',
    imgser: settings.imgserlet,
    name: '',
    idcard: '',
    /** path of the uploaded front side */
    front: '',
    /** path of the uploaded back side */
    behind: '',
  })
  const field = (side: Side) => (side === 1 ? 'front' : 'behind')

  return {
    state,
    // the pages above are not closed by a save of a page already left
    onUnload: goBack.cancel,

    /** a tap on an empty box: upload one picture for that side */
    upload(side: Side) {
      void uploadPicture(uploads.certificationPicture, state.token).then((url) => {
        if (url !== null) state[field(side)] = url
      })
    },
    /** a long press on a picture: drop it after asking */
    drop(side: Side) {
      void confirmDrop('确定删除当前图片？').then((yes) => {
        if (yes) state[field(side)] = ''
      })
    },
    submit() {
      const error = realNameError(state)
      if (error) {
        showToast(error)
        return
      }
      void ask(user.realUser, {
        token: state.token,
        real_name: state.name,
        real_idcard: state.idcard,
        real_idcard_pic1: state.front,
        real_idcard_pic2: state.behind,
      }).then((r) => {
        if (r.kind === 'failed') return
        showToast(r.msg)
        if (r.kind !== 'data') return
        bus.emit(APP_EVENTS.userSaved)
        goBack.after(2000, () => void navigation().back(2))
      })
    },
  }
})
