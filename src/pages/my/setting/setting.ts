// Settings: invite a friend, help, the version row, and signing out.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { platform } from '../../../platform/index.ts'
import { get, showToast, Modals, removeLocalStorage, postQuietly, sessionField, isOk, type Envelope } from '../../../utils/public.ts'

export const LOGIN = 'pages/index/login'

/** The version endpoint of a platform: Android's on Android, the iOS one on every other. */
export function versionPath(platformName: string): string {
  return platformName === 'android' ? 'api/getVersionForAndroid' : 'api/getVersionForiOS'
}

/** The text at the right of the version row: "最新版本" only when both texts are equal. */
export function versionText(version: unknown, localversion: unknown): string {
  const v = version === null || version === undefined ? '' : String(version)
  return v === String(localversion ?? '') ? '最新版本' : v
}

export default definePage(() => {
  const state = reactive({
    platform: '',
    localversion: '',
    version: '' as string,
  })
  const open = (path: string) => void navigation().open(path)

  function getversion() {
    get<Envelope<{ version?: string }>>(versionPath(state.platform), '', true).then((res) => {
      if (isOk(res)) state.version = res.data?.version === undefined ? '' : String(res.data.version)
      else showToast(res.msg)
    })
  }

  return {
    state,
    getversion,
    versionText: () => versionText(state.version, state.localversion),

    onLoad() {
      const device = platform().device
      state.platform = device.systemInfo().platform
      state.localversion = device.appVersion()
      getversion()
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
        if (token !== undefined && token !== null && token !== '') void postQuietly('user/logout', { token })
        void navigation().relaunch(LOGIN)
      })
    },
  }
})
