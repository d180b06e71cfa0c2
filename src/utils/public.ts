// The helpers around the server access of src/api: picture uploads, local storage and the session
// record, the standard prompts, page replacement and the date text.
import { platform, type HttpAnswer, type ConfirmButtons } from '../platform/index.ts'
import { settings } from './config.ts'
import { sessionFieldIn, type SessionFieldName } from './session.ts'
import { pageNavigator } from '../platform/navigation.ts'
export { transformTime } from './time.ts'
export { statusIs, isOk, type Envelope } from './status.ts'

/** The shell's time-out of requests, uploads and downloads. */
export const REQUEST_TIMEOUT = 60000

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
  void pageNavigator().replace(path)
}

/** Removes the session record, then replaces the current page with `path` (the sign-in page). */
export function relogin(path: string): void {
  removeLocalStorage('usrinfo')
  void pageNavigator().replace(path)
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
