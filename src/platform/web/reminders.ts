import type { RemindersPort } from '../reminders.ts'

/** A browser keeps no reminders of its own: the platform's site messages remind. */
export const webReminders: RemindersPort = {
  schedule: async () => undefined,
  cancel: async () => undefined,
  onOpen: () => undefined,
}
