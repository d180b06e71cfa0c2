// Dialling a number that came from the server: blanks and "-" are dropped, then only "+"
// followed by 3 to 20 digits is dialled; anything else is refused with a toast.
import { platform } from '../../platform/index.ts'
import { showToast } from '../../utils/public.ts'

/** The number to dial, or null when the text is not a phone number. */
export function dialable(text: unknown): string | null {
  if (text === null || text === undefined) return null
  const n = String(text).replace(/[\s\u3000-]/g, '')
  return /^\+?\d{3,20}$/.test(n) ? n : null
}

/** Dials `text`, or shows "电话号码无效" when it is not a phone number. */
export function dial(text: unknown): void {
  const n = dialable(text)
  if (n === null) showToast('电话号码无效')
  else platform().dialler.dial(n)
}
