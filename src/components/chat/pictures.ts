// The pictures of a chat screen: a card picture or a party's picture is shown only when it is an
// http(s) address; a party without one shows the default picture.
import { text } from '../../utils/safe.ts'

/** A picture address fit to show: http(s) only, else the empty text. */
export function safePicture(address: unknown): string {
  const a = text(address).trim()
  return /^https?:\/\//i.test(a) ? a : ''
}

/** the picture of a party that has none of its own (or whose picture cannot be shown) */
export const DEFAULT_AVATAR = '/static/avatar.png'

/** The picture to show for a party: its own when it is an http(s) address, else the default one. */
export function avatarAddress(address: unknown): string {
  return safePicture(address) || DEFAULT_AVATAR
}
