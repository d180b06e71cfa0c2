// Reminders of the device itself: notifications the system shows at a given moment even while the
// app is closed, each opening a page of the app when tapped. The native shell has them; a browser
// has nothing of the kind (there the platform's site messages are the reminder).

export interface ReminderNotice {
  /** when, in milliseconds since the epoch */
  at: number
  title: string
  body: string
}

export interface Reminder {
  /** the reminder's own number (the auction's id); scheduling it again replaces its notices */
  key: number
  notices: ReminderNotice[]
  /** the page a tap on a notice opens, with its query (`pages/auction/...?car_id=7`) */
  page: string
}

export interface RemindersPort {
  schedule(r: Reminder): Promise<void>
  /** takes back the notices of the reminder `key` that have not been shown yet */
  cancel(key: number): Promise<void>
  /** `open(page)` is called when the user taps a notice */
  onOpen(open: (page: string) => void): void
}
