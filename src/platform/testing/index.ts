// Fakes of every platform kind, for controller tests in Node.
import { installPlatform } from '../index.ts'
import {
  NoAnswer,
  LocateError,
  type ActionSheetChoice,
  type ConfirmButtons,
  type DevicePort,
  type DownloadResult,
  type HttpAnswer,
  type HttpPort,
  type HttpRequest,
  type LocatedCity,
  type PickedImage,
  type Platform,
  type PromptsPort,
  type StoragePort,
  type SystemInfo,
  type TimersPort,
  type UploadRequest,
} from '../types.ts'
import { settings } from '../../utils/config.ts'
import { FakeShare } from './share.ts'
import { FakePreviewer } from './previewer.ts'
import { FakeImageInfo } from './imageinfo.ts'
import { FakeDialler } from './dialler.ts'
export { FakeShare, FakePreviewer, FakeImageInfo, FakeDialler }
import { FakePickers } from './pickers.ts'
import { FakeBackKey } from './backkey.ts'
import { FakePosition } from './position.ts'
export { FakePickers, FakeBackKey }
export { FakePosition }
import { FakeSockets, FakeSocket } from './socket.ts'
export { FakeSockets, FakeSocket }
import { FakeOnline } from './online.ts'
export { FakeOnline }
import { FakeLive, FakeStream } from './live.ts'
import { FakeReminders } from './reminders.ts'
export { FakeLive, FakeStream, FakeReminders }

// ---------------------------------------------------------------- server

export interface RecordedCall {
  method: 'GET' | 'POST' | 'UPLOAD' | 'DOWNLOAD'
  url: string
  /** the path as the page passed it (the address with the API or upload base cut off) */
  path: string
  params: Record<string, string>
  headers: Record<string, string>
  body?: string
}

/** An answer from the table: an envelope (sent as HTTP 200 JSON), a raw HTTP answer, or none. */
export type FakeAnswer = Record<string, unknown> | { http: number; body?: string } | typeof NO_ANSWER | typeof HOLD

/** The call gets no answer at all (no connection, time-out). */
export const NO_ANSWER = Symbol('no answer')
/** The call waits until the test releases it with `server.release(path, answer)`. */
export const HOLD = Symbol('hold')

type Responder = FakeAnswer | ((call: RecordedCall) => FakeAnswer)

interface Held {
  call: RecordedCall
  resolve: (a: HttpAnswer) => void
  reject: (e: unknown) => void
}

function parseForm(body: string | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  if (!body) return out
  for (const [k, v] of new URLSearchParams(body)) out[k] = v
  return out
}

function cut(url: string, base: string): string {
  return url.startsWith(base) ? url.slice(base.length) : url
}

export class FakeServer implements HttpPort {
  calls: RecordedCall[] = []
  private table = new Map<string, Responder[]>()
  private held: Held[] = []
  downloads = new Map<string, number>()

  /** Answers every call of `path` with `answer` (a later `reply` for the same path replaces it). */
  reply(path: string, answer: Responder): this {
    this.table.set(path, [answer])
    return this
  }

  /** Answers the next calls of `path` with these answers in turn; the last one stays. */
  replySequence(path: string, ...answers: Responder[]): this {
    this.table.set(path, answers)
    return this
  }

  callsTo(path: string): RecordedCall[] {
    return this.calls.filter((c) => c.path === path)
  }

  paths(): string[] {
    return this.calls.map((c) => c.path)
  }

  /** Releases the oldest held call of `path` with an answer. */
  release(path: string, answer: FakeAnswer): void {
    const i = this.held.findIndex((h) => h.call.path === path)
    if (i < 0) throw new Error('no held call for ' + path)
    const [h] = this.held.splice(i, 1)
    this.settle(h, answer)
  }

  private pick(call: RecordedCall): FakeAnswer {
    const list = this.table.get(call.path)
    if (!list) return { http: 404, body: 'no route in the fake server: ' + call.path }
    const r = list.length > 1 ? list.shift()! : list[0]
    return typeof r === 'function' ? r(call) : r
  }

  private settle(h: Held, a: FakeAnswer): void {
    if (a === NO_ANSWER) h.reject(new NoAnswer('no answer'))
    else if (a === HOLD) this.held.push(h)
    else if (typeof a === 'object' && a !== null && 'http' in a && typeof a.http === 'number')
      h.resolve({ statusCode: a.http, body: (a as { body?: string }).body ?? '' })
    else h.resolve({ statusCode: 200, body: JSON.stringify(a) })
  }

  private answerFor(call: RecordedCall): Promise<HttpAnswer> {
    this.calls.push(call)
    return new Promise((resolve, reject) => {
      const h: Held = { call, resolve, reject }
      const a = this.pick(call)
      if (a === HOLD) this.held.push(h)
      else queueMicrotask(() => this.settle(h, a))
    })
  }

  request(req: HttpRequest): Promise<HttpAnswer> {
    const [addr, query] = req.url.split('?')
    const params = req.method === 'POST' ? parseForm(req.body) : parseForm(query)
    return this.answerFor({
      method: req.method,
      url: req.url,
      path: cut(addr, settings.sevlet),
      params,
      headers: req.headers,
      body: req.body,
    })
  }

  upload(req: UploadRequest): Promise<HttpAnswer> {
    return this.answerFor({
      method: 'UPLOAD',
      url: req.url,
      path: cut(req.url, settings.ims),
      params: { ...req.fields, [req.name]: req.fileName },
      headers: {},
    })
  }

  async download(url: string): Promise<DownloadResult> {
    this.calls.push({ method: 'DOWNLOAD', url, path: url, params: {}, headers: {} })
    await Promise.resolve()
    const statusCode = this.downloads.get(url) ?? 404
    return { statusCode, url, file: statusCode === 200 ? new Blob(['pkg']) : undefined }
  }
}

/** Lets every pending answer and its continuations run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}

// ---------------------------------------------------------------- clock

interface Timer {
  id: number
  at: number
  every: number
  fn: () => void
}

export class FakeClock implements TimersPort {
  private t: number
  private timers: Timer[] = []
  private seq = 1

  constructor(start = Date.UTC(2026, 11, 23, 2, 0, 0)) {
    this.t = start
  }

  now(): number {
    return this.t
  }
  setTimeout(fn: () => void, ms: number): number {
    const id = this.seq++
    this.timers.push({ id, at: this.t + Math.max(0, ms), every: 0, fn })
    return id
  }
  setInterval(fn: () => void, ms: number): number {
    const id = this.seq++
    this.timers.push({ id, at: this.t + Math.max(1, ms), every: Math.max(1, ms), fn })
    return id
  }
  clearTimeout(id: number): void {
    this.timers = this.timers.filter((x) => x.id !== id)
  }
  clearInterval(id: number): void {
    this.clearTimeout(id)
  }
  /** number of timers waiting */
  pending(): number {
    return this.timers.length
  }
  /** Moves time on by `ms`, running every timer that falls due, in time order. */
  advance(ms: number): void {
    const end = this.t + ms
    for (;;) {
      const due = this.timers.filter((x) => x.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0]
      if (!due) break
      this.t = due.at
      if (due.every) due.at += due.every
      else this.timers = this.timers.filter((x) => x !== due)
      due.fn()
    }
    this.t = end
  }
}

// ---------------------------------------------------------------- storage

export class MemoryStorage implements StoragePort {
  data = new Map<string, string>()
  get(key: string): unknown {
    const v = this.data.get(key)
    return v === undefined ? undefined : JSON.parse(v)
  }
  set(key: string, value: unknown): void {
    this.data.set(key, JSON.stringify(value))
  }
  remove(key: string): void {
    this.data.delete(key)
  }
}

// ---------------------------------------------------------------- prompts

export class FakePrompts implements PromptsPort {
  toasts: string[] = []
  /** the text of the loading indicator on screen, or null */
  loading: string | null = null
  loadingShows: string[] = []
  /** every confirm dialog shown; `buttons` only where the page named its buttons */
  dialogs: { title: string; content: string; buttons?: ConfirmButtons }[] = []
  /** what the next dialogs answer */
  confirmAnswer = true
  sheets: string[][] = []
  /** the index the next sheets choose, or null to dismiss */
  sheetAnswer: number | null = 0

  toast(text: string): void {
    this.toasts.push(text)
  }
  showLoading(text: string): void {
    this.loading = text
    this.loadingShows.push(text)
  }
  hideLoading(): void {
    this.loading = null
  }
  confirm(title: string, content: string, buttons?: ConfirmButtons): Promise<{ confirm: boolean }> {
    this.dialogs.push(buttons ? { title, content, buttons } : { title, content })
    return Promise.resolve({ confirm: this.confirmAnswer })
  }
  actionSheet(items: string[]): Promise<ActionSheetChoice | null> {
    this.sheets.push(items)
    return Promise.resolve(this.sheetAnswer === null ? null : { tapIndex: this.sheetAnswer })
  }
  lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]
  }
}

// ---------------------------------------------------------------- device

export class FakeDevice implements DevicePort {
  info: SystemInfo = { platform: 'android', windowHeight: 667, screenWidth: 375 }
  version = '1.3.3'
  /** the located city, or the error code the locating fails with */
  location: LocatedCity | { error: number } = { city: '青岛市', cityCode: '370200' }
  locateCalls = 0
  installed: DownloadResult[] = []
  images: PickedImage[] | null = [{ file: new Blob(['img']), name: 'car.jpg' }]

  systemInfo(): SystemInfo {
    return this.info
  }
  appVersion(): string {
    return this.version
  }
  locate(): Promise<LocatedCity> {
    this.locateCalls++
    const l = this.location
    return 'error' in l ? Promise.reject(new LocateError(l.error, 'refused')) : Promise.resolve(l)
  }
  installPackage(d: DownloadResult): void {
    this.installed.push(d)
  }
  chooseImages(count: number): Promise<PickedImage[] | null> {
    return Promise.resolve(this.images ? this.images.slice(0, count) : null)
  }
}

// ---------------------------------------------------------------- all together

export interface Fakes {
  server: FakeServer
  clock: FakeClock
  storage: MemoryStorage
  prompts: FakePrompts
  device: FakeDevice
  share: FakeShare
  previewer: FakePreviewer
  imageInfo: FakeImageInfo
  dialler: FakeDialler
  pickers: FakePickers
  backKey: FakeBackKey
  position: FakePosition
  sockets: FakeSockets
  online: FakeOnline
  live: FakeLive
  reminders: FakeReminders
  platform: Platform
}

/** Creates a fresh set of fakes and installs them as the platform. */
export function installFakes(): Fakes {
  const f = {
    server: new FakeServer(),
    clock: new FakeClock(),
    storage: new MemoryStorage(),
    prompts: new FakePrompts(),
    device: new FakeDevice(),
    share: new FakeShare(),
    previewer: new FakePreviewer(),
    imageInfo: new FakeImageInfo(),
    dialler: new FakeDialler(),
    pickers: new FakePickers(),
    backKey: new FakeBackKey(),
    position: new FakePosition(),
    sockets: new FakeSockets(),
    online: new FakeOnline(),
    live: new FakeLive(),
    reminders: new FakeReminders(),
  }
  const platform: Platform = {
    http: f.server,
    timers: f.clock,
    storage: f.storage,
    prompts: f.prompts,
    device: f.device,
    share: f.share,
    previewer: f.previewer,
    imageInfo: f.imageInfo,
    dialler: f.dialler,
    pickers: f.pickers,
    backKey: f.backKey,
    position: f.position,
    socket: f.sockets,
    online: f.online,
    live: f.live,
    reminders: f.reminders,
  }
  installPlatform(platform)
  return { ...f, platform }
}

/** An envelope as the platform answers it. */
export function ok(data: unknown, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { status: 200, msg: 'ok', data, ...extra }
}

export function refused(msg: string, status: number | string = 400): Record<string, unknown> {
  return { status, msg, data: '' }
}
