// The profile editor: avatar, nickname, sex and phone, with the link to the password page.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { bus, APP_EVENTS } from '../../../app/bus.ts'
import { showToast, sessionField } from '../../../utils/public.ts'
import { settings } from '../../../utils/config.ts'
import { text } from '../../../utils/safe.ts'
import { pageDelay } from '../../../utils/later.ts'
import { ask, user, uploads, type AnswerOf } from '../../../api/index.ts'
import { isMobile } from '../../../features/account/credentials.ts'
import { uploadPicture } from '../../../features/account/pictures.ts'
import { avatarAddress } from '../../../features/account/user.ts'

/** The first failing check of the profile form, or null when it may be sent. */
export function profileError(form: { mobile: string; sex: string }): string | null {
  if (form.mobile !== '' && !isMobile(form.mobile)) return '请输入正确格式的手机号码'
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

export default definePage(() => {
  const goBack = pageDelay()
  const state = reactive({
    token: sessionField('user_token') ?? '',
    imgser: settings.imgserlet,
    /** the user record as it was loaded */
    profile: {} as AnswerOf<typeof user.getUserInfo>,
    name: '',
    sex: '',
    mobile: '',
    /** the newly uploaded picture's address, empty when none */
    newAvatar: '',
  })

  function loadProfile() {
    void ask(user.getUserInfo, { token: state.token }).then((r) => {
      if (r.kind === 'refused') showToast(r.msg)
      if (r.kind !== 'data') return
      const d = r.data
      state.profile = d
      state.name = text(d.user_name)
      state.sex = sexText(d.user_sex)
      state.mobile = text(d.user_mobile)
    })
  }

  return {
    state,
    // the pages above are not closed by a save of a page already left
    onUnload: goBack.cancel,
    loadProfile,
    /** the picture just uploaded, else the saved one, else the default picture */
    avatar: () => avatarAddress(state.imgser, state.newAvatar || state.profile.user_headpic),

    onLoad() {
      loadProfile()
    },

    changeAvatar() {
      void uploadPicture(uploads.avatar, state.token).then((url) => {
        if (url !== null) state.newAvatar = url
      })
    },

    saveProfile() {
      const error = profileError(state)
      if (error) {
        showToast(error)
        return
      }
      void ask(user.saveUserInfo, {
        user_name: state.name,
        user_sex: sexCode(state.sex),
        user_headpic: state.newAvatar,
        token: state.token,
      }).then((r) => {
        if (r.kind === 'failed') return
        showToast(r.msg)
        if (r.kind !== 'data') return
        bus.emit(APP_EVENTS.userSaved)
        goBack.after(2000, () => void navigation().back(2))
      })
    },

    topassword: () => void navigation().open('pages/index/password'),
  }
})
