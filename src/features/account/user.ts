// What the My page and the profile editor share about the signed-in user's record.
import { text } from '../../utils/safe.ts'

export { LOGIN } from './credentials.ts'

/** The picture shown for a user without one. */
export const DEFAULT_AVATAR = '/static/avatar.png'

/** The address of a user's picture under `base`, or the default picture when there is none. */
export function avatarAddress(base: string, pic: unknown): string {
  return pic ? base + text(pic) : DEFAULT_AVATAR
}
