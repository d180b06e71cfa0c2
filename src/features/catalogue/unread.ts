// The unread badge of the home page's and the car lists' header: the number of unread chat
// messages, none for 0.
import { ask, chat } from '../../api/index.ts'

/** What the badge shows for the platform's count: nothing for none or 0, else the count as it came. */
export const unreadBadge = (count: unknown): unknown => (!count || String(count) === '0' ? '' : count)

/** Asks the unread count and hands the badge to `show`; a refusal or a failure leaves it as it was. */
export function loadUnreadCount(token: unknown, show: (badge: unknown) => void): void {
  void ask(chat.getUnReadChat, { token }).then((r) => {
    if (r.kind === 'data') show(unreadBadge(r.data.count))
  })
}
