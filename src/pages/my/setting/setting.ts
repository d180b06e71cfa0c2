// Settings: invite a friend, help, the version row, and signing out.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { platform } from '../../../platform/index.ts'
import { showToast, Modals, removeLocalStorage, sessionField } from '../../../utils/public.ts'
import { ask, common, user } from '../../../api/index.ts'
import { LOGIN } from '../../../features/account/credentials.ts'

/** The version call of a platform: Android's on Android, the iOS one on every other. */
export function versionCall(platformName: string): typeof common.getVersionForiOS {
  return platformName === 'android' ? common.getVersionForAndroid : common.getVersionForiOS
}

/** The text at the right of the version row: "最新版本" only when both texts are equal. */
export function versionText(version: string, installedVersion: string): string {
  return version === installedVersion ? '最新版本' : version
}

export default definePage(() => {
  const state = reactive({
    platform: '',
    installedVersion: '',
    version: '',
  })
  const open = (path: string) => void navigation().open(path)

  function loadVersion() {
    void ask(versionCall(state.platform), {}).then((r) => {
      if (r.kind === 'data') state.version = r.data.version ?? ''
      else if (r.kind === 'refused') showToast(r.msg)
    })
  }

  return {
    state,
    loadVersion,
    versionText: () => versionText(state.version, state.installedVersion),

    onLoad() {
      const device = platform().device
      state.platform = device.systemInfo().platform
      state.installedVersion = device.appVersion()
      loadVersion()
    },

    toshare: () => open('pages/my/sharefriend/sharefriend'),
    tohelp: () => open('pages/main/usehelp/usehelp'),
    /**
     * signing out: asked first; then the session record goes, the platform is told to end the
     * session (without a word to the user whatever it answers: the device is signed out either
     * way), and the sign-in page is the only page
     */
    logout() {
      Modals('提示', '确定退出app登录?').then((r) => {
        if (!r.confirm) return
        const token = sessionField('user_token')
        removeLocalStorage('usrinfo')
        if (token !== undefined && token !== null && token !== '') void ask(user.logout, { token }, { quiet: true })
        void navigation().relaunch(LOGIN)
      })
    },
  }
})
