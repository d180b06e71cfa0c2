// Fakes of the native shell's plugins, for tests of the native binding in Node.
import type { Coordinates, Handle, LocalNotice, NativePlugins, TransferProgress } from './plugins.ts'

export class FakePlugins implements NativePlugins {
  platformName = 'android'
  prefs = new Map<string, string>()
  version = '1.3.3'
  exited = 0
  private back: (() => void)[] = []
  permission: 'granted' | 'denied' | 'prompt' = 'granted'
  /** answer of a permission request */
  grantOnRequest = true
  position: Coordinates = { coords: { latitude: 36.0671, longitude: 120.3826 } } // 青岛
  /** what the camera / album hands over; null: the user cancels */
  photos: { webPath: string; format: string }[] | null = [{ webPath: 'capacitor://localhost/_capacitor_file_/a.jpg', format: 'jpeg' }]
  cameraCalls: { kind: 'getPhoto' | 'pickImages'; options: unknown }[] = []
  shareAnswer: 'ok' | 'cancel' = 'ok'
  shared: unknown[] = []
  statusBar: unknown[] = []
  splashHidden = 0
  downloads: { url: string; path: string }[] = []
  /** progress steps a download reports, in bytes of `size` */
  downloadSteps = [0, 512, 1024]
  downloadSize = 1024
  downloadFails: { httpStatus?: number } | null = null
  private progress: ((p: TransferProgress) => void)[] = []
  opened: { filePath: string; contentType: string }[] = []

  Preferences = {
    get: async ({ key }: { key: string }) => ({ value: this.prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void this.prefs.set(key, value),
    remove: async ({ key }: { key: string }) => void this.prefs.delete(key),
    keys: async () => ({ keys: [...this.prefs.keys()] }),
  }
  App = {
    getInfo: async () => ({ version: this.version }),
    exitApp: async () => void this.exited++,
    addListener: async (_e: 'backButton', fn: () => void): Promise<Handle> => {
      this.back.push(fn)
      return { remove: async () => void (this.back = this.back.filter((x) => x !== fn)) }
    },
  }
  Geolocation = {
    checkPermissions: async () => ({ location: this.permission }),
    requestPermissions: async () => {
      if (this.permission === 'prompt') this.permission = this.grantOnRequest ? 'granted' : 'denied'
      return { location: this.permission }
    },
    getCurrentPosition: async () => this.position,
    watchPosition: async (_o: unknown, fn: (p: Coordinates | null, err?: unknown) => void) => {
      queueMicrotask(() => fn(this.position))
      return 'watch-1'
    },
    clearWatch: async () => undefined,
  }
  Camera = {
    getPhoto: async (options: unknown) => {
      this.cameraCalls.push({ kind: 'getPhoto', options })
      if (!this.photos) throw new Error('User cancelled photos app')
      return this.photos[0]
    },
    pickImages: async (options: unknown) => {
      this.cameraCalls.push({ kind: 'pickImages', options })
      if (!this.photos) throw new Error('User cancelled photos app')
      return { photos: this.photos }
    },
  }
  Share = {
    share: async (o: unknown) => {
      this.shared.push(o)
      if (this.shareAnswer === 'cancel') throw new Error('Share canceled')
      return {}
    },
  }
  StatusBar = {
    setBackgroundColor: async (o: unknown) => void this.statusBar.push(o),
    setStyle: async (o: unknown) => void this.statusBar.push(o),
  }
  SplashScreen = { hide: async () => void this.splashHidden++ }
  Filesystem = { getUri: async ({ path }: { path: string }) => ({ uri: `file:///data/user/0/cn.juntu.phone/files/${path}` }) }
  FileTransfer = {
    downloadFile: async ({ url, path }: { url: string; path: string }) => {
      this.downloads.push({ url, path })
      for (const bytes of this.downloadSteps)
        for (const fn of this.progress) fn({ url, bytes, contentLength: this.downloadSize, lengthComputable: true })
      if (this.downloadFails) throw Object.assign(new Error('download failed'), { data: this.downloadFails })
      return { path }
    },
    addListener: async (_e: 'progress', fn: (p: TransferProgress) => void): Promise<Handle> => {
      this.progress.push(fn)
      return { remove: async () => void (this.progress = this.progress.filter((x) => x !== fn)) }
    },
  }
  FileOpener = { open: async (o: { filePath: string; contentType: string }) => void this.opened.push(o) }
  /** the notifications waiting to be shown, by number */
  notices = new Map<number, LocalNotice>()
  notifyPermission: 'granted' | 'denied' | 'prompt' = 'prompt'
  private tapped: ((a: { notification: { extra?: unknown } }) => void)[] = []
  LocalNotifications = {
    checkPermissions: async () => ({ display: this.notifyPermission }),
    requestPermissions: async () => {
      if (this.notifyPermission === 'prompt') this.notifyPermission = this.grantOnRequest ? 'granted' : 'denied'
      return { display: this.notifyPermission }
    },
    schedule: async ({ notifications }: { notifications: LocalNotice[] }) => {
      for (const n of notifications) this.notices.set(n.id, n)
      return { notifications: notifications.map((n) => ({ id: n.id })) }
    },
    cancel: async ({ notifications }: { notifications: { id: number }[] }) => {
      for (const n of notifications) this.notices.delete(n.id)
    },
    addListener: async (
      _e: 'localNotificationActionPerformed',
      fn: (a: { notification: { extra?: unknown } }) => void,
    ): Promise<Handle> => {
      this.tapped.push(fn)
      return { remove: async () => void (this.tapped = this.tapped.filter((x) => x !== fn)) }
    },
  }
  async readPicture(webPath: string): Promise<Blob> {
    return new Blob([webPath], { type: 'image/jpeg' })
  }

  /** the user taps the notification `id` */
  tapNotice(id: number): void {
    const n = this.notices.get(id)
    if (!n) throw new Error('no notice ' + id)
    this.notices.delete(id)
    for (const fn of this.tapped) fn({ notification: { extra: n.extra } })
  }

  /** the user presses the system's back key */
  pressBack(): void {
    for (const fn of this.back) fn()
  }
  listeners(): { back: number; progress: number } {
    return { back: this.back.length, progress: this.progress.length }
  }
}
