// The profile editor: avatar, nickname, sex and phone, with the link to the password page.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { bus, APP_EVENTS } from '../../../app/bus.ts'
import { post, showToast, sessionField, isOk, type Envelope } from '../../../utils/public.ts'
import { settings } from '../../../utils/config.ts'
import { uploadPicture } from '../../../components/upload/pictures.ts'
import { pageDelay } from '../../../utils/later.ts'

export const DEFAULT_AVATAR = '/static/avatar.png'

/** Eleven digits, the first 1, the second one of 3, 4, 5, 7, 8. */
export const PROFILE_MOBILE = /^1[34578]\d{9}$/

/** The first failing check of the profile form, or null when it may be sent. */
export function profileError(form: { telphone: string; sex: string }): string | null {
  if (form.telphone !== '' && !PROFILE_MOBILE.test(form.telphone)) return '请输入正确格式的手机号码'
  if (form.sex !== '' && form.sex !== '男' && form.sex !== '女') return '请输入正确的性别'
  return null
}

/** `user_sex` as shown: "男" for 1, "女" for 2, nothing while the user has not given it. */
export function sexText(code: unknown): '男' | '女' | '' {
  const c = String(code)
  return c === '1' ? '男' : c === '2' ? '女' : ''
}

/** `user_sex` as sent: 1 for "男", 2 for "女", empty when the field is empty. */
export function sexCode(sex: string): 1 | 2 | '' {
  return sex === '男' ? 1 : sex === '女' ? 2 : ''
}

interface ProfileRecord {
  user_name?: string
  user_sex?: number | string
  user_mobile?: string
  user_headpic?: string
}

export default definePage(() => {
  const goBack = pageDelay()
  const state = reactive({
    token: sessionField('user_token') ?? '',
    imgser: settings.imgserlet,
    infos: {} as ProfileRecord,
    name: '',
    sex: '',
    telphone: '',
    /** the newly uploaded picture's address, empty when none */
    imgurl: '',
  })
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

  function getinfos() {
    post<Envelope<ProfileRecord>>('user/getUserInfo', { token: state.token }, true).then((res) => {
      if (!isOk(res)) {
        showToast(res.msg)
        return
      }
      const d = res.data && typeof res.data === 'object' ? res.data : {}
      state.infos = d
      state.name = text(d.user_name)
      state.sex = sexText(d.user_sex)
      state.telphone = text(d.user_mobile)
    })
  }

  return {
    state,
    // the pages above are not closed by a save of a page already left
    onUnload: goBack.cancel,
    getinfos,
    /** the picture just uploaded, else the saved one, else the default picture */
    avatar: () => {
      const pic = state.imgurl || state.infos.user_headpic
      return pic ? state.imgser + pic : DEFAULT_AVATAR
    },

    onLoad() {
      getinfos()
    },

    changeimg() {
      uploadPicture('user/uploadHeadpic', state.token).then((url) => {
        if (url !== null) state.imgurl = url
      })
    },

    regchange() {
      const error = profileError(state)
      if (error) {
        showToast(error)
        return
      }
      post('user/saveUserInfo', { user_name: state.name, user_sex: sexCode(state.sex), user_headpic: state.imgurl, token: state.token }, true).then(
        (res) => {
          showToast(res.msg)
          if (!isOk(res)) return
          bus.emit(APP_EVENTS.userSaved)
          goBack.after(2000, () => void navigation().back(2))
        },
      )
    },

    topassword: () => void navigation().open('pages/index/password'),
  }
})
