// Invite a friend: the QR code of the app's download address, as the platform draws it.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { platform } from '../../../platform/index.ts'
import { ask, common } from '../../../api/index.ts'
import { settings } from '../../../utils/config.ts'

/** `type` of the QR code request: "ip" on iOS, "an" on Android, empty on any other platform. */
export function qrType(platformName: string): '' | 'ip' | 'an' {
  return platformName === 'ios' ? 'ip' : platformName === 'android' ? 'an' : ''
}

export default definePage(() => {
  const state = reactive({ src: '' })

  async function getImage() {
    const type = qrType(platform().device.systemInfo().platform)
    const r = await ask(common.getDownloadQRCode, { type })
    if (r.kind === 'failed') {
      // an answer that is no envelope shows no code; no answer at all changes nothing
      if (r.why !== 'no-answer') state.src = ''
      return
    }
    // the code is shown whatever the answer's status
    const code = r.kind === 'data' ? r.data : common.getDownloadQRCode.answer.read(r.data)
    state.src = code !== '' ? settings.imgserlet + code : ''
  }

  return {
    state,
    getImage,
    onLoad() {
      void getImage()
    },
  }
})
