// Reminders in the native shell: the system's local notifications, at most two for a reminder
// (its notice numbers are the reminder's key times two, plus one), each opening its page when
// tapped. The user is asked for the permission to notify the first time a reminder is set.
import type { Reminder, RemindersPort } from '../reminders.ts'
import type { LocalNotificationsPlugin } from './plugins.ts'

/** Notices a reminder may have. */
const NOTICES = 2
/** The largest key whose notice numbers still fit the system's (32-bit) numbers. */
const MAX_KEY = Math.floor(0x7fffffff / NOTICES) - 1

const ids = (key: number) => Array.from({ length: NOTICES }, (_, i) => key * NOTICES + i)
const usable = (key: number) => Number.isSafeInteger(key) && key > 0 && key <= MAX_KEY

export function nativeReminders(p: LocalNotificationsPlugin, now: () => number = () => Date.now()): RemindersPort {
  async function allowed(): Promise<boolean> {
    let { display } = await p.checkPermissions()
    if (display === 'prompt' || display === 'prompt-with-rationale') display = (await p.requestPermissions()).display
    return display === 'granted'
  }
  const cancel = async (key: number) => {
    if (usable(key)) await p.cancel({ notifications: ids(key).map((id) => ({ id })) })
  }
  return {
    async schedule(r: Reminder) {
      if (!usable(r.key)) return
      await cancel(r.key)
      const ahead = r.notices.filter((n) => n.at > now()).slice(0, NOTICES)
      if (!ahead.length || !(await allowed())) return
      await p.schedule({
        notifications: ahead.map((n, i) => ({
          id: r.key * NOTICES + i,
          title: n.title,
          body: n.body,
          schedule: { at: new Date(n.at), allowWhileIdle: true },
          extra: { page: r.page },
        })),
      })
    },
    cancel,
    onOpen(open) {
      void p.addListener('localNotificationActionPerformed', (a) => {
        const page = (a?.notification?.extra as { page?: unknown } | undefined)?.page
        if (typeof page === 'string' && page !== '') open(page)
      })
    },
  }
}
