// The market's codes, as the database stores them and the app reads them: a user's level, a car's
// kind and review state, an order's payment and life, a money movement's direction. Every rule
// and query of the platform names them from here.

/** `user_check`: what a user is on the platform. */
export const USER_LEVEL = {
  /** not certified */
  none: 0,
  /** certified as a person */
  person: 1,
  /** certified as a company */
  company: 2,
  /** a paying member: may bid, pay deposits and guarantees, and pack cars */
  member: 3,
} as const

/** `car_type` (and a lot's `pack_type`): the kind of car. */
export const CAR_TYPE = {
  /** a debt-claim car (债权车) */
  loan: 1,
  /** a second-hand car (二手车) */
  used: 2,
  /** a car at auction, as a chat card names it (cars themselves are of the two kinds above) */
  auction: 3,
} as const

/** The kinds a car of the cars table is of. */
export type CarKind = typeof CAR_TYPE.loan | typeof CAR_TYPE.used

/** The kind named by a form field ("1" or "2"), or undefined for anything else. */
export function carKindOf(text: string | undefined): CarKind | undefined {
  return text === '1' ? CAR_TYPE.loan : text === '2' ? CAR_TYPE.used : undefined
}

/** `car_status`: where a car stands. */
export const CAR_STATUS = {
  underReview: 0,
  /** accepted: shown to everybody, on sale unless sold */
  accepted: 1,
  refused: 2,
  /** offered at auction, and so not among the cars on sale */
  atAuction: 3,
} as const

/** `order_pay_state`. */
export const PAY_STATE = { unpaid: 0, paid: 1 } as const

/**
 * `order_state`. An auction deposit order is the user's auction order: it is running while its
 * auction runs, and when the auction closes it becomes the winner's deal or is released. A lot's
 * guarantee order runs once it is paid.
 */
export const ORDER_STATE = { open: 0, running: 1, released: 2, dealt: 3 } as const

/** `flow_type`: the direction of a money movement. */
export const FLOW_TYPE = { in: 1, out: 2 } as const
export type FlowType = (typeof FLOW_TYPE)[keyof typeof FLOW_TYPE]
