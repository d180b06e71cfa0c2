// The car card handed to the chat page, and the chat page's address.
import { buildUrl } from '../../utils/url.ts'

export const CHAT_PAGE = 'pages/my/chatmsg/chatmsg'
/** the customer-service account of the chat */
export const SERVICE_ID = 1
export const SERVICE_NAME = '客服'

export interface CarCard {
  car_id: unknown
  /** 1 debt-claim car, 2 used car, 3 auction car */
  car_type: number
  car_cover: unknown
  car_title: unknown
}

/** The card of the car of a detail record. */
export function carCard(info: { car_id?: unknown; car_cover?: unknown; car_title?: unknown } | null | undefined, carType: number): CarCard {
  const i = info ?? {}
  return { car_id: i.car_id, car_type: carType, car_cover: i.car_cover, car_title: i.car_title }
}

/** The chat page's address: the partner, the name shown, the card as JSON text. */
export function chatAddress(friendId: unknown, showname: unknown, card: CarCard): string {
  return buildUrl(CHAT_PAGE, { f_friend_user_id: friendId ?? '', showname: showname ?? '', carinfo: JSON.stringify(card) })
}

/** The chat with customer service about the car. */
export function serviceChatAddress(card: CarCard): string {
  return chatAddress(SERVICE_ID, SERVICE_NAME, card)
}
