// Pictures of the account forms: one picture at a time through the server access layer's upload,
// and the question before a long press drops a picture.
import { upimgsa, showToast, Modals, isOk, type Envelope } from '../../utils/public.ts'
import { safeParse } from '../../utils/safe.ts'
import type { uploads } from '../../api/index.ts'

export type UploadPath = (typeof uploads)[keyof typeof uploads]

/**
 * Lets the user choose one picture and uploads it to `ims` + path with the token. Completes with
 * the stored picture's address (the envelope's `data`); a refused upload shows its `msg` and
 * completes with null. Cancelling the chooser completes nothing.
 */
export async function uploadPicture(path: UploadPath, token: string): Promise<string | null> {
  const body = await upimgsa(path, { token }, true)
  const res = safeParse<Partial<Envelope>>(body)
  if (isOk(res)) return res.data === null || res.data === undefined ? '' : String(res.data)
  // an answer that is no envelope counts as a failed call; a refusal without a reason says so too
  showToast(res.status === undefined || !res.msg ? '网络错误，请重试' : String(res.msg))
  return null
}

/** Asks `question` under the title "提示"; true when the user confirmed. */
export async function confirmDrop(question: string): Promise<boolean> {
  const answer = await Modals('提示', question)
  return answer.confirm === true
}
