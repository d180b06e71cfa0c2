// The server access layer: every call to the platform's API, picture uploads, local storage, the
// standard prompts, page replacement and the date text go through here.
import { platform, NoAnswer, type HttpAnswer, type ConfirmButtons } from '../platform/index.ts'
import { settings } from './config.ts'
import { encodeForm } from './url.ts'
import { sessionFieldIn, type SessionFieldName } from './session.ts'
import type { Envelope } from './status.ts'
import { navigation } from '../app/navigation.ts'
export { transformTime } from './time.ts'
export { statusIs, isOk, type Envelope } from './status.ts'

/** The shell's time-out of requests, uploads and downloads. */
export const REQUEST_TIMEOUT = 60000

export interface CallOptions {
  /** called when the call fails (an HTTP status other than 200, or a body that is not JSON) */
  onFail?: () => void
  /** called when no answer arrives at all (no connection, time-out); the caller is not called back otherwise */
  onNoAnswer?: () => void
}

export interface UploadOptions {
  /** the chosen picture is on its way (the chooser has closed with a picture) */
  onStart?: () => void
  /** the upload has ended, whatever its outcome (an answer, a failed transfer, no answer) */
  onEnd?: () => void
}

/** A promise that never settles: a call without answer never calls its caller back. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => {})
}

function parseEnvelope(a: HttpAnswer): Envelope | null {
  if (a.statusCode !== 200) return null
  try {
    const v = JSON.parse(a.body)
    return v && typeof v === 'object' ? (v as Envelope) : null
  } catch {
    return null
  }
}

function failed<T>(opts?: CallOptions): Promise<T> {
  platform().prompts.toast('网络错误，请重试')
  opts?.onFail?.()
  return never<T>()
}

async function request<T>(
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, unknown> | '' | undefined,
  whole: boolean,
  opts?: CallOptions,
): Promise<T> {
  const p = platform()
  p.prompts.showLoading('加载中...')
  const form = encodeForm(params)
  let answer: HttpAnswer
  try {
    answer = await p.http.request({
      url: settings.sevlet + path + (method === 'GET' && form ? '?' + form : ''),
      method,
      headers: { 'Content-Type': method === 'GET' ? 'application/json' : 'application/x-www-form-urlencoded' },
      body: method === 'POST' ? form : undefined,
      timeout: REQUEST_TIMEOUT,
    })
  } catch (e) {
    p.prompts.hideLoading()
    if (!(e instanceof NoAnswer)) console.error(e)
    opts?.onNoAnswer?.()
    return never<T>()
  }
  p.prompts.hideLoading()
  const env = parseEnvelope(answer)
  if (!env) return failed<T>(opts)
  return (whole ? env : env.data) as T
}

/** GET `sevlet` + path. With `whole` the envelope, else its `data`. */
export function get<T = Envelope>(path: string, params: Record<string, unknown> | '' = '', whole = true, opts?: CallOptions): Promise<T> {
  return request<T>('GET', path, params, whole, opts)
}

/** Form-encoded POST to `sevlet` + path. With `whole` the envelope, else its `data`. */
export function post<T = Envelope>(path: string, params: Record<string, unknown> = {}, whole = true, opts?: CallOptions): Promise<T> {
  return request<T>('POST', path, params, whole, opts)
}

/**
 * Form-encoded POST to `sevlet` + path that shows nothing: no loading indicator, no toast. Completes
 * with the envelope, or with undefined when no usable answer came (an HTTP failure, a body that is
 * not JSON, no answer). For calls whose outcome the user is not told about, such as ending the
 * session on the platform while the device signs out anyway.
 */
export async function postQuietly(path: string, params: Record<string, unknown> = {}): Promise<Envelope | undefined> {
  try {
    const answer = await platform().http.request({
      url: settings.sevlet + path,
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: encodeForm(params),
      timeout: REQUEST_TIMEOUT,
    })
    return parseEnvelope(answer) ?? undefined
  } catch {
    return undefined
  }
}

/**
 * Lets the user choose one picture and uploads it to `ims` + path under the field "file" with the
 * extra form fields. Completes with the answer's body text (the caller parses the envelope).
 */
export async function upimgsa(path: string, fields: Record<string, unknown> = {}, _whole = true, opts?: UploadOptions): Promise<string> {
  const p = platform()
  const chosen = await p.device.chooseImages(1)
  if (!chosen || !chosen.length) return never<string>()
  opts?.onStart?.()
  const body = await uploadChosen(path, fields, chosen[0]!)
  opts?.onEnd?.()
  return body === null ? never<string>() : body
}

/** The upload of a chosen picture: the answer's body, or null when it failed or got no answer. */
async function uploadChosen(path: string, fields: Record<string, unknown>, chosen: { file: Blob; name: string }): Promise<string | null> {
  const p = platform()
  p.prompts.showLoading('上传中...')
  const extra: Record<string, string> = {}
  for (const [k, v] of Object.entries(fields)) extra[k] = v === null || v === undefined ? '' : String(v)
  let answer: HttpAnswer
  try {
    answer = await p.http.upload({
      url: settings.ims + path,
      file: chosen.file,
      fileName: chosen.name,
      name: 'file',
      fields: extra,
      timeout: REQUEST_TIMEOUT,
    })
  } catch {
    p.prompts.hideLoading()
    return null
  }
  p.prompts.hideLoading()
  if (answer.statusCode !== 200) {
    p.prompts.toast(`上传失败（${answer.statusCode}）`)
    return null
  }
  return answer.body
}

export function showToast(text: string): void {
  platform().prompts.toast(text)
}

/** A confirm dialog; completes with `confirm` true when the user confirmed. `buttons` names its
 * two buttons where the usual texts would not say what they do. */
export function Modals(title: string, content: string, buttons?: ConfirmButtons): Promise<{ confirm: boolean }> {
  return buttons ? platform().prompts.confirm(title, content, buttons) : platform().prompts.confirm(title, content)
}

/** An action sheet; completes with the chosen `tapIndex`. Dismissing it completes nothing. */
export async function ActionSheets(items: string[]): Promise<{ tapIndex: number }> {
  const choice = await platform().prompts.actionSheet(items)
  if (!choice) {
    platform().prompts.toast('您选择了放弃')
    return never()
  }
  return choice
}

/** Replaces the current page with `path`. */
export function directto(path: string): void {
  void navigation().replace(path)
}

/** Removes the session record, then replaces the current page with `path` (the sign-in page). */
export function relogin(path: string): void {
  removeLocalStorage('usrinfo')
  void navigation().replace(path)
}

/** The stored value, or the empty text when the key holds nothing. */
export function getLocalStorage<T = any>(key: string): T | '' {
  const v = platform().storage.get(key)
  return v === undefined || v === null ? '' : (v as T)
}

export function setLocalStorage(key: string, value: unknown): void {
  platform().storage.set(key, value)
}

export function removeLocalStorage(key: string): void {
  platform().storage.remove(key)
}

/** The session record's field, or undefined when nobody is signed in. */
export function sessionField(name: SessionFieldName): any {
  return sessionFieldIn(platform().storage, name)
}
