// The platform kinds the app's own code calls. Each has a web implementation (platform/web) and a
// fake for tests (platform/testing). Pages never touch fetch, localStorage, timers or the DOM
// themselves; they go through these.

import type { SharePort } from './share.ts'
import type { PreviewerPort } from './previewer.ts'
import type { ImageInfoPort } from './imageinfo.ts'
import type { DiallerPort } from './dialler.ts'
import type { PickersPort } from './pickers/index.ts'
import type { BackKeyPort } from './backkey.ts'
import type { PositionPort, LocatedCity } from './position.ts'
export { LocateError, type LocatedCity } from './position.ts'
import type { SocketPort } from './socket.ts'
import type { OnlinePort } from './online.ts'
import type { LivePort } from './live.ts'
import type { RemindersPort } from './reminders.ts'
export type { SharePort, ShareRequest, ShareProvider, ShareScene } from './share.ts'
export type { PreviewerPort } from './previewer.ts'
export type { ImageInfoPort, ImageSize } from './imageinfo.ts'
export type { DiallerPort } from './dialler.ts'
export type { PickersPort } from './pickers/index.ts'
export type { BackKeyPort } from './backkey.ts'
export type { PositionPort, PositionWatch } from './position.ts'
export type { SocketPort, ChatSocket, SocketEvents } from './socket.ts'
export type { OnlinePort } from './online.ts'
export type { LivePort, LiveStream, LiveEvents } from './live.ts'
export type { RemindersPort, Reminder, ReminderNotice } from './reminders.ts'

/** Key-value storage, synchronous and persistent. Values are JSON-able. */
export interface StoragePort {
  /** the stored value, or undefined when the key holds nothing */
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  body?: string
  timeout: number
}

export interface HttpAnswer {
  statusCode: number
  body: string
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName: string
  /** the form field that carries the file */
  name: string
  fields: Record<string, string>
  timeout: number
}

export interface DownloadResult {
  statusCode: number
  /** the downloaded file, when the platform keeps one */
  file?: Blob
  /** where the native shell stored it among the app's own files */
  path?: string
  url: string
}

/** What the app says where something could not be reached for want of a network. */
export const NO_NETWORK_TEXT = '当前网络不可用，请检查网络设置'

/** Thrown (as a rejection) when no answer arrives: no connection or time-out. */
export class NoAnswer extends Error {
  constructor(reason: string) {
    super(reason)
    this.name = 'NoAnswer'
  }
}

export interface HttpPort {
  /** resolves with any HTTP answer; rejects with NoAnswer when none arrives */
  request(req: HttpRequest): Promise<HttpAnswer>
  upload(req: UploadRequest): Promise<HttpAnswer>
  /** `onProgress` hears the share downloaded so far (0 to 1) where the platform can tell */
  download(url: string, timeout: number, onProgress?: (fraction: number) => void): Promise<DownloadResult>
}

export interface ActionSheetChoice {
  tapIndex: number
}

/** The texts of a confirm dialog's two buttons, where the usual ones would not say enough. */
export interface ConfirmButtons {
  confirm?: string
  cancel?: string
}

export interface PromptsPort {
  toast(text: string): void
  showLoading(text: string): void
  hideLoading(): void
  confirm(title: string, content: string, buttons?: ConfirmButtons): Promise<{ confirm: boolean }>
  /** resolves with null when the sheet is dismissed */
  actionSheet(items: string[]): Promise<ActionSheetChoice | null>
}

export type TimerHandle = number

export interface TimersPort {
  setTimeout(fn: () => void, ms: number): TimerHandle
  clearTimeout(handle: TimerHandle): void
  setInterval(fn: () => void, ms: number): TimerHandle
  clearInterval(handle: TimerHandle): void
  /** milliseconds since the epoch */
  now(): number
}

export interface SystemInfo {
  /** "android", "ios", or "web" in a plain browser */
  platform: string
  windowHeight: number
  screenWidth: number
}

export interface PickedImage {
  file: Blob
  name: string
}

export interface DevicePort {
  systemInfo(): SystemInfo
  /** the running app's version name, e.g. "1.3.3" */
  appVersion(): string
  /** the current position's city; rejects with LocateError */
  locate(): Promise<LocatedCity>
  /** hands a downloaded package to the platform's installer */
  installPackage(download: DownloadResult): void
  /** the image chooser; resolves with null when the user cancels */
  chooseImages(count: number): Promise<PickedImage[] | null>
}

export interface Platform {
  storage: StoragePort
  http: HttpPort
  prompts: PromptsPort
  timers: TimersPort
  device: DevicePort
  share: SharePort
  previewer: PreviewerPort
  imageInfo: ImageInfoPort
  dialler: DiallerPort
  pickers: PickersPort
  backKey: BackKeyPort
  position: PositionPort
  socket: SocketPort
  online: OnlinePort
  live: LivePort
  reminders: RemindersPort
}
