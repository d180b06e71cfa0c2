// Accounts that answer by themselves, so that a newcomer meets a living chat: customer service
// (user 1) greets every new conversation and answers questions about deposits, inspection and
// auction rules; one seeded dealer answers questions about its cars.

import type { Database } from 'better-sqlite3'
import { talkedSince, type StoredMessage } from './store.ts'

export const SERVICE_ID = 1
/** the seeded dealer that answers by itself (青岛恒通汽车贸易) */
export const ANSWERING_DEALER_MOBILE = '13900000002'

/** A conversation counts as new after this long without a word between the pair. */
const NEW_AFTER_SECONDS = 6 * 3600

export const SERVICE_GREETING = '您好，我是骏途客服，很高兴为您服务！您可以直接提问，例如：定金怎么付、车辆检测、拍卖规则。'
const SERVICE_FALLBACK = '收到您的留言，客服会尽快回复。常见问题可以发送“定金”“检测”“拍卖”了解。'

const SERVICE_TOPICS: { words: RegExp; answer: string }[] = [
  {
    words: /定金|订金|保证金|押金|付款|支付/,
    answer: '定金：在车源详情页点击“支付定金”即可锁定车源；拍卖需先缴纳保证金，未成交的保证金会原路退回。',
  },
  {
    words: /检测|评估|报告|车况|事故/,
    answer: '检测：严选车均经平台评估师168项专业检测，详情页可查看检测报告；您的爱车也可以在“我的”中申请检测。',
  },
  {
    words: /拍卖|竞拍|出价|加价|规则/,
    answer: '拍卖规则：认证会员缴纳保证金后即可出价，每次按加价幅度加价，结束前最后时刻出价会自动延时，价高者得。',
  },
]

export interface Reply {
  from: number
  to: number
  content: string
}

function answeringDealer(db: Database): { user_id: number; user_shop_name: string; user_shop_address: string } | undefined {
  return db
    .prepare<[string], { user_id: number; user_shop_name: string; user_shop_address: string }>(
      `SELECT u.user_id, coalesce(s.user_shop_name, '') AS user_shop_name, coalesce(s.user_shop_address, '') AS user_shop_address
         FROM users u LEFT JOIN shops s ON s.user_id = u.user_id WHERE u.user_mobile = ?`,
    )
    .get(ANSWERING_DEALER_MOBILE)
}

/**
 * What the answering accounts say to a message just stored. `before` tells whether the pair had
 * talked recently before this message (checked before it was stored).
 */
export function repliesTo(db: Database, m: StoredMessage, talkedBefore: boolean, lastFallback: Map<number, number>): Reply[] {
  const out: Reply[] = []
  const say = (content: string) => out.push({ from: m.from_client_id, to: m.client_id, content })
  if (m.from_client_id === SERVICE_ID) {
    if (!talkedBefore) say(SERVICE_GREETING)
    if (m.msgtype === 2) say(`已收到您咨询的车辆「${m.car_title}」，客服正在为您核实车况和价格，请稍候。`)
    else {
      const topics = SERVICE_TOPICS.filter((t) => t.words.test(m.content))
      for (const t of topics) say(t.answer)
      if (!topics.length && talkedBefore && m.time - (lastFallback.get(m.client_id) ?? 0) >= 60) {
        lastFallback.set(m.client_id, m.time)
        say(SERVICE_FALLBACK)
      }
    }
    return out
  }
  const dealer = answeringDealer(db)
  if (!dealer || m.from_client_id !== dealer.user_id) return out
  if (m.msgtype === 2) {
    const car = m.car_id
      ? db.prepare<[number], { user_id: number; car_sell: number }>('SELECT user_id, car_sell FROM cars WHERE car_id = ?').get(m.car_id)
      : undefined
    if (car && car.user_id === dealer.user_id && car.car_sell === 0) say(`您好，这台「${m.car_title}」还在售，车况很好，欢迎随时到店看车！`)
    else if (car && car.user_id === dealer.user_id) say('不好意思，这台车已经卖出了，店里还有同款车源，可以看看。')
    else say(`您好，这台车不是${dealer.user_shop_name || '本店'}的车源，您可以看看本店在售的其他车辆。`)
    return out
  }
  if (/价|便宜|优惠|少|砍/.test(m.content)) say('价格可以小刀，诚心要的话到店详谈，包您满意。')
  else if (/看车|地址|在哪|位置|到店/.test(m.content)) say(`欢迎到店看车，地址：${dealer.user_shop_address}。`)
  else if (/在吗|在不在|你好|您好|老板/.test(m.content) || !talkedBefore) say('在的，请问您看中哪台车了？可以把车源发给我。')
  return out
}

/** Whether the pair had talked recently before `now`. */
export function talkedRecently(db: Database, a: number, b: number, now: number): boolean {
  return talkedSince(db, a, b, now - NEW_AFTER_SECONDS)
}
