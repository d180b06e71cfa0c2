// A page's line to the platform's live channel: while the page is on screen (on top of the stack,
// the app in the foreground) it listens to one topic and hears each event; covered by another
// page or with the app in the background it lets go, and listens again when it shows. A stream
// that fails or ends is opened again after 1 s, 2 s, 4 s … at most 30 s, and the pause starts from
// 1 s again once the platform has greeted a stream. When the stream opens again after a gap (the
// page was hidden, the stream had failed) the page hears `onResume`: events may have been missed.
import { watch } from 'vue'
import { platform, type LiveStream, type TimerHandle } from '../platform/index.ts'
import { settings } from '../utils/config.ts'
import { encodeForm } from '../utils/url.ts'
import { safeParse } from '../utils/safe.ts'
import { appState } from './appstate.ts'
import { navigation } from './navigation.ts'
import type { PageHandle } from './page.ts'

/** The first pause before opening a failed stream again, and the longest (ms). */
export const FIRST_PAUSE = 1000
export const LONGEST_PAUSE = 30_000
/** A stream not open within this is given up (ms). */
export const OPEN_TIMEOUT = 15_000
/** How long the first stream waits for a viewer's ticket before it opens without one (ms). */
export const TICKET_WAIT = 3000

export type LiveEvent = Record<string, any> & { type?: string }

export interface LiveOptions {
  /** the page that listens; null: always counts as shown */
  page: PageHandle | null
  /** the topic: one of `car_id`, `pack_id`, `list` */
  topic: Record<string, string>
  /** a viewer's ticket, asked once before the first stream ('' for none) */
  ticket?: () => Promise<string>
  onEvent(e: LiveEvent): void
  onResume?(): void
}

export interface LiveChannel {
  /** lets go for good */
  stop(): void
  /** whether a stream is open or being opened (for tests and benchmarks) */
  listening(): boolean
}

function shown(page: PageHandle | null): boolean {
  if (!appState.foreground) return false
  if (!page) return true
  try {
    return navigation().top?.id === page.id
  } catch {
    return true // no router: the page counts as shown
  }
}

export function liveChannel(o: LiveOptions): LiveChannel {
  const { timers, live } = platform()
  let stream: LiveStream | null = null
  let pause: TimerHandle | null = null
  let failures = 0
  let stopped = false
  /** the platform greeted a stream once */
  let greeted = false
  /** a gap since the last greeting: events may have been missed */
  let gap = false
  let ticket: string | null = o.ticket ? null : ''
  let asking = false

  function open(): void {
    if (stopped || stream || pause !== null || !shown(o.page)) return
    if (ticket === null) return askTicket()
    const query = ticket ? { ...o.topic, ticket } : o.topic
    const s: LiveStream = live.listen(settings.sevlet + 'live?' + encodeForm(query), OPEN_TIMEOUT, {
      onOpen() {},
      onMessage(text) {
        if (stream !== s) return
        const e = safeParse<LiveEvent>(text)
        if (e.type === 'ready') {
          failures = 0
          if (greeted && gap) o.onResume?.()
          greeted = true
          gap = false
        } else if (e.type) o.onEvent(e)
      },
      onClose() {
        if (stream !== s) return
        stream = null
        gap = true
        if (stopped || !shown(o.page)) return
        const wait = Math.min(LONGEST_PAUSE, FIRST_PAUSE * 2 ** Math.min(failures, 5))
        failures++
        pause = timers.setTimeout(() => {
          pause = null
          open()
        }, wait)
      },
    })
    stream = s
  }

  function askTicket(): void {
    if (asking) return
    asking = true
    const settle = (t: string) => {
      if (ticket !== null) return
      timers.clearTimeout(fallback)
      ticket = t
      open()
    }
    const fallback = timers.setTimeout(() => settle(''), TICKET_WAIT)
    o.ticket!().then(settle, () => settle(''))
  }

  function letGo(): void {
    if (pause !== null) timers.clearTimeout(pause)
    pause = null
    failures = 0
    if (stream) {
      stream.close()
      stream = null
      gap = true
    }
  }

  const unwatch = watch(
    () => shown(o.page),
    (now) => (now ? open() : letGo()),
    { flush: 'sync' },
  )
  open()

  return {
    stop() {
      if (stopped) return
      stopped = true
      unwatch()
      letGo()
    },
    listening: () => stream !== null,
  }
}
