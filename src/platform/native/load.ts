// The real plugins of the native shell. Loaded only inside the shell, in a chunk of its own, so the
// web build never downloads them.
import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Camera } from '@capacitor/camera'
import { Filesystem } from '@capacitor/filesystem'
import { FileTransfer } from '@capacitor/file-transfer'
import { Geolocation } from '@capacitor/geolocation'
import { LocalNotifications } from '@capacitor/local-notifications'
import { Preferences } from '@capacitor/preferences'
import { Share } from '@capacitor/share'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar } from '@capacitor/status-bar'
import { FileOpener } from '@capacitor-community/file-opener'
import type { NativePlugins } from './plugins.ts'

export function nativePlugins(): NativePlugins {
  return {
    platformName: Capacitor.getPlatform(),
    Preferences,
    App: App as unknown as NativePlugins['App'],
    Geolocation: Geolocation as unknown as NativePlugins['Geolocation'],
    Camera: Camera as unknown as NativePlugins['Camera'],
    Share,
    StatusBar: StatusBar as unknown as NativePlugins['StatusBar'],
    SplashScreen,
    Filesystem: Filesystem as unknown as NativePlugins['Filesystem'],
    FileTransfer: FileTransfer as unknown as NativePlugins['FileTransfer'],
    FileOpener,
    LocalNotifications: LocalNotifications as unknown as NativePlugins['LocalNotifications'],
    async readPicture(webPath) {
      const res = await fetch(webPath)
      return res.blob()
    },
  }
}
