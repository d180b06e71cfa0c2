// A reminder of an auction as the device keeps it (the native shell's notifications): one notice
// when the platform's lead time before the start is reached, one at the start; a tap opens the
// auction car's detail page.
import type { Reminder } from '../../platform/index.ts'
import { buildUrl } from '../../utils/url.ts'
import { text } from '../../utils/safe.ts'
import { fullDateTime } from '../../utils/time.ts'

export const USED_AUCTION_DETAIL_PAGE = 'pages/auction/auctiondetail/auctiondetail'
export const LOAN_AUCTION_DETAIL_PAGE = 'pages/auction/auctiondetail2/auctiondetail2'

const whole = (v: unknown): number | null => {
  const n = Number(v)
  return Number.isSafeInteger(n) && n >= 0 && String(v ?? '').trim() !== '' ? n : null
}

/** The reminder of the answer to "竞拍提醒" (`auction_id`, `car_id`, `car_type`, `car_title`, `auction_start_time`, `remind_lead`); null when it lacks one. */
export function auctionReminder(d: Record<string, unknown>): Reminder | null {
  const key = whole(d.auction_id)
  const car = whole(d.car_id)
  const start = whole(d.auction_start_time)
  const lead = whole(d.remind_lead)
  if (!key || !car || start === null || lead === null) return null
  const title = text(d.car_title)
  const page = buildUrl(String(d.car_type) === '2' ? USED_AUCTION_DETAIL_PAGE : LOAN_AUCTION_DETAIL_PAGE, { car_id: car })
  const notices = [{ at: start * 1000, title: '竞拍提醒', body: `${title} 已开拍，现在可以出价了` }]
  if (lead > 0) notices.unshift({ at: (start - lead) * 1000, title: '竞拍提醒', body: `${title} 将于${fullDateTime(start)}开拍` })
  return { key, page, notices }
}
