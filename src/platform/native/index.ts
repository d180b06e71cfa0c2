// The platform binding of the native shell: the same interfaces as the web binding, served by the
// shell's plugins where the system does it better (storage, location, pictures, share, back key,
// version, update packages, status bar and splash) and by the web view for the rest.
import type { Platform, PromptsPort } from '../types.ts'
import { webHttp } from '../web/http.ts'
import { webPrompts } from '../web/prompts.ts'
import { webTimers } from '../web/timers.ts'
import { webPreviewer } from '../web/previewer.ts'
import { webImageInfo } from '../web/imageinfo.ts'
import { webDialler } from '../web/dialler.ts'
import { webPickers } from '../pickers/web.ts'
import { webSocket } from '../web/socket.ts'
import { webOnline } from '../web/online.ts'
import { webLive } from '../web/live.ts'
import type { NativePlugins } from './plugins.ts'
import { nativeStorage } from './storage.ts'
import { nativeDevice } from './device.ts'
import { nativeShare } from './share.ts'
import { nativePosition } from './position.ts'
import { nativeHttp } from './http.ts'
import { NativeBackKey } from './backkey.ts'
import { nativeReminders } from './reminders.ts'

export interface NativeShellOptions {
  /** the web view's own storage, moved over once */
  webStorage: Storage | null
  /** the hosts an update package may come from */
  trustedHosts: () => readonly string[]
  /** the status bar's colour */
  statusBarColour: string
  /** the version to show when the shell cannot tell its own */
  fallbackVersion: string
  window: { innerHeight: number; innerWidth: number }
  prompts?: PromptsPort
}

export interface NativeShell {
  platform: Platform
  backKey: NativeBackKey
  /** the entry page has rendered: the splash goes */
  firstScreen(): void
  /** the system's back key drives the router from now on */
  attachBackKey(back: () => Promise<boolean>): Promise<void>
}

export async function nativeShell(p: NativePlugins, o: NativeShellOptions): Promise<NativeShell> {
  const prompts = o.prompts ?? webPrompts
  const [storage, version] = await Promise.all([
    nativeStorage(p.Preferences, o.webStorage),
    p.App.getInfo().then(
      (i) => i.version || o.fallbackVersion,
      () => o.fallbackVersion,
    ),
  ])
  // the status bar is a nicety: a shell without it still starts
  void p.StatusBar.setStyle({ style: 'LIGHT' }).catch(() => undefined)
  if (p.platformName === 'android') void p.StatusBar.setBackgroundColor({ color: o.statusBarColour }).catch(() => undefined)
  const backKey = new NativeBackKey()
  const platform: Platform = {
    storage,
    http: p.platformName === 'android' ? nativeHttp(p, o.trustedHosts) : { ...webHttp },
    prompts,
    timers: webTimers,
    device: nativeDevice(p, prompts, version, o.window),
    share: nativeShare(p.Share),
    previewer: webPreviewer,
    imageInfo: webImageInfo,
    dialler: webDialler,
    pickers: webPickers,
    backKey,
    position: nativePosition(p),
    // the web view's own WebSocket serves the chat, its EventSource the live channel
    socket: webSocket,
    // the web view hears the network come back
    online: webOnline,
    live: webLive,
    reminders: nativeReminders(p.LocalNotifications),
  }
  let splash = true
  return {
    platform,
    backKey,
    firstScreen() {
      if (!splash) return
      splash = false
      void p.SplashScreen.hide().catch(() => undefined)
    },
    attachBackKey: (back) => backKey.attach(p.App, back),
  }
}
