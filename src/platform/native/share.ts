// Sharing in the native shell: the system share sheet, from which the user picks WeChat, QQ or any
// other app; the service and scene the page chose only name the sheet.
import type { SharePort } from '../share.ts'
import type { SharePlugin } from './plugins.ts'

export function nativeShare(plugin: SharePlugin): SharePort {
  return {
    hasSheet: true,
    async share(req) {
      const dialogTitle = req.provider === 'qq' ? '分享到QQ' : req.scene === 'timeline' ? '分享到朋友圈' : '分享到微信'
      try {
        await plugin.share({ title: req.title, text: req.summary, url: req.href, dialogTitle })
        return 'shared'
      } catch {
        return 'cancelled'
      }
    },
  }
}
