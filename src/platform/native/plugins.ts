// The parts of the native shell's plugins that the app's native binding uses, as plain
// interfaces: the real plugins fit them (load.ts), and so do the fakes of the tests.

export interface Handle {
  remove(): Promise<void>
}

export interface PreferencesPlugin {
  get(o: { key: string }): Promise<{ value: string | null }>
  set(o: { key: string; value: string }): Promise<void>
  remove(o: { key: string }): Promise<void>
  keys(): Promise<{ keys: string[] }>
}

export interface AppPlugin {
  getInfo(): Promise<{ version: string }>
  exitApp(): Promise<void>
  addListener(event: 'backButton', fn: () => void): Promise<Handle>
}

export interface Coordinates {
  coords: { latitude: number; longitude: number }
}

export interface GeolocationPlugin {
  checkPermissions(): Promise<{ location: string }>
  requestPermissions(): Promise<{ location: string }>
  getCurrentPosition(o: { enableHighAccuracy: boolean; timeout: number; maximumAge: number }): Promise<Coordinates>
  watchPosition(
    o: { enableHighAccuracy: boolean; timeout: number; maximumAge: number },
    fn: (position: Coordinates | null, err?: unknown) => void,
  ): Promise<string>
  clearWatch(o: { id: string }): Promise<void>
}

export interface CameraPhoto {
  webPath?: string
  format: string
}

export interface CameraPlugin {
  getPhoto(o: { resultType: 'uri'; source: 'CAMERA' | 'PHOTOS'; quality: number; correctOrientation: boolean }): Promise<CameraPhoto>
  pickImages(o: { limit: number; quality: number; correctOrientation: boolean }): Promise<{ photos: CameraPhoto[] }>
}

export interface SharePlugin {
  share(o: { title: string; text: string; url: string; dialogTitle: string }): Promise<unknown>
}

export interface StatusBarPlugin {
  setBackgroundColor(o: { color: string }): Promise<void>
  setStyle(o: { style: 'LIGHT' | 'DARK' }): Promise<void>
}

export interface SplashScreenPlugin {
  hide(): Promise<void>
}

export interface FilesystemPlugin {
  /** the full path of `path` below the app's own files */
  getUri(o: { path: string; directory: 'DATA' }): Promise<{ uri: string }>
}

export interface TransferProgress {
  url: string
  bytes: number
  contentLength: number
  lengthComputable: boolean
}

export interface FileTransferPlugin {
  downloadFile(o: { url: string; path: string; progress: boolean; connectTimeout: number; readTimeout: number }): Promise<{ path?: string }>
  addListener(event: 'progress', fn: (p: TransferProgress) => void): Promise<Handle>
}

export interface FileOpenerPlugin {
  open(o: { filePath: string; contentType: string; openWithDefault?: boolean }): Promise<void>
}

export interface LocalNotice {
  id: number
  title: string
  body: string
  schedule: { at: Date; allowWhileIdle: boolean }
  extra: { page: string }
}

export interface LocalNotificationsPlugin {
  checkPermissions(): Promise<{ display: string }>
  requestPermissions(): Promise<{ display: string }>
  schedule(o: { notifications: LocalNotice[] }): Promise<unknown>
  cancel(o: { notifications: { id: number }[] }): Promise<void>
  addListener(event: 'localNotificationActionPerformed', fn: (a: { notification: { extra?: unknown } }) => void): Promise<Handle>
}

export interface NativePlugins {
  /** "android" or "ios" */
  platformName: string
  Preferences: PreferencesPlugin
  App: AppPlugin
  Geolocation: GeolocationPlugin
  Camera: CameraPlugin
  Share: SharePlugin
  StatusBar: StatusBarPlugin
  SplashScreen: SplashScreenPlugin
  Filesystem: FilesystemPlugin
  FileTransfer: FileTransferPlugin
  FileOpener: FileOpenerPlugin
  LocalNotifications: LocalNotificationsPlugin
  /** reads a picture the camera or the album handed over (its web path) */
  readPicture(webPath: string): Promise<Blob>
}
