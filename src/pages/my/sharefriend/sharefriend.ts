// Invite a friend: the QR code of the app's download address, as the platform draws it.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { platform } from '../../../platform/index.ts'
import { post } from '../../../utils/public.ts'
import { settings } from '../../../utils/config.ts'

/** `type` of the QR code request: "ip" on iOS, "an" on Android, empty on any other platform. */
export function qrType(platformName: string): '' | 'ip' | 'an' {
  return platformName === 'ios' ? 'ip' : platformName === 'android' ? 'an' : ''
}

export default definePage(() => {
  const state = reactive({ src: '' })

  function getImage() {
    const type = qrType(platform().device.systemInfo().platform)
    post<unknown>('api/getDownloadQRCode', { type }, false, { onFail: () => (state.src = '') }).then((data) => {
      state.src = typeof data === 'string' && data !== '' ? settings.imgserlet + data : ''
    })
  }

  return {
    state,
    getImage,
    onLoad() {
      getImage()
    },
  }
})
