// The back key of Android in the native shell: a page's own handler first (newest first), then the
// router's back press; on a tab page (nothing below it) the key leaves the app.
import { BackKeyHandlers } from '../backkey.ts'
import type { AppPlugin } from './plugins.ts'

export class NativeBackKey extends BackKeyHandlers {
  /** Listens to the system's back key; `back` answers whether the router went back a page. */
  async attach(app: AppPlugin, back: () => Promise<boolean>): Promise<void> {
    await app.addListener('backButton', () => {
      void this.handle(app, back)
    })
  }

  async handle(app: AppPlugin, back: () => Promise<boolean>): Promise<void> {
    if (this.press()) return
    if (!(await back())) await app.exitApp()
  }
}
