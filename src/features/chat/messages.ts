// The messages of a one-to-one chat: the frames the page sends, and which incoming frames it
// shows. Text is always shown as text.
import { safeParse, text } from '../../utils/safe.ts'
import type { AnswerOf, chat } from '../../api/index.ts'

/** An entry of the day's history as the platform answers it. */
export type HistoryRow = NonNullable<AnswerOf<typeof chat.getTodayChat>>[number]

/** A message on screen. `client_id` is its author, `from_client_id` its addressee. */
export interface ChatEntry {
  client_id: unknown
  from_client_id: unknown
  /** 1 text, 2 car card */
  msgtype: number
  /** a text as written (from the history: as it came) */
  content?: unknown
  car_id?: unknown
  car_type?: unknown
  car_cover?: unknown
  car_title?: unknown
  /** Unix seconds, on entries from the history */
  time?: unknown
}

export interface CarInfo {
  car_id?: unknown
  car_type?: unknown
  car_cover?: unknown
  car_title?: unknown
}

export function loginFrame(userId: unknown, token: unknown, partnerId: unknown): string {
  return JSON.stringify({ type: 'login', client_id: userId, token, from_client_id: partnerId })
}

export function textFrame(userId: unknown, partnerId: unknown, content: string): string {
  return JSON.stringify({ type: 'say', client_id: userId, from_client_id: partnerId, content, msgtype: 1 })
}

export function cardFrame(userId: unknown, partnerId: unknown, car: CarInfo): string {
  return JSON.stringify({
    type: 'say',
    client_id: userId,
    from_client_id: partnerId,
    car_id: car.car_id,
    car_cover: car.car_cover,
    car_type: car.car_type,
    car_title: car.car_title,
    msgtype: 2,
  })
}

export type Incoming = { kind: 'login' } | { kind: 'say'; entry: ChatEntry } | { kind: 'ignored' }

/**
 * What an incoming frame means to the chat of `me` with `partner`: a login confirmation, a message
 * to show, or nothing. A message is shown when the user wrote it (to anyone: it may come from
 * another of the user's devices) or when the partner wrote it to the user; never one between
 * others, and only texts and car cards.
 */
export function readFrame(raw: string, me: unknown, partner: unknown): Incoming {
  const f = safeParse<Record<string, unknown>>(raw)
  if (f.type === 'login') return { kind: 'login' }
  if (f.type !== 'say') return { kind: 'ignored' }
  const author = text(f.client_id)
  const own = author !== '' && author === text(me)
  const fromPartner = author !== '' && author === text(partner) && text(f.from_client_id) === text(me)
  if (!own && !fromPartner) return { kind: 'ignored' }
  const type = Number(f.msgtype)
  if (type === 1)
    return { kind: 'say', entry: { client_id: f.client_id, from_client_id: f.from_client_id, content: text(f.content), msgtype: 1 } }
  if (type === 2)
    return {
      kind: 'say',
      entry: {
        client_id: f.client_id,
        from_client_id: f.from_client_id,
        car_id: f.car_id,
        car_type: f.car_type,
        car_cover: f.car_cover,
        car_title: f.car_title,
        msgtype: 2,
      },
    }
  return { kind: 'ignored' }
}

/** The detail page a car card opens, or null (auction cars and unknown kinds open nothing). */
export function cardTarget(carType: unknown): string | null {
  const t = Number(carType)
  if (t === 2) return 'pages/main/seconddet/seconddet'
  if (t === 1) return 'pages/main/loandetail/loandetail'
  return null
}

/** the history's entries as the screen shows them, oldest first: each with its kind as a number */
export function historyEntries(rows: HistoryRow[]): ChatEntry[] {
  return rows.map((e) => ({ ...e, msgtype: Number(e.msgtype) }))
}
