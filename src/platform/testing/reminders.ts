import type { Reminder, RemindersPort } from '../reminders.ts'

/** The device's reminders as a table the test reads; `tap` plays the user tapping a notice. */
export class FakeReminders implements RemindersPort {
  scheduled = new Map<number, Reminder>()
  cancelled: number[] = []
  private openers: ((page: string) => void)[] = []

  async schedule(r: Reminder): Promise<void> {
    this.scheduled.set(r.key, r)
  }
  async cancel(key: number): Promise<void> {
    this.cancelled.push(key)
    this.scheduled.delete(key)
  }
  onOpen(open: (page: string) => void): void {
    this.openers.push(open)
  }
  tap(key: number): void {
    const r = this.scheduled.get(key)
    if (!r) throw new Error('no reminder ' + key)
    for (const o of this.openers) o(r.page)
  }
}
