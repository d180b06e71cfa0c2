// What every bid of the market has in common, auctions and lots alike: how high one bid may go.
// A bid far above the price would leave the next bidder an amount nobody can type or the amount
// reader cannot take, and so freeze the bidding; a bid rises at most a hundred increments at once
// and never above the market's largest amount.

/** One bid rises at most this many increments over the current price. */
export const MAX_RAISE_STEPS = 100

/** No bid is above this many yuan: far above any car or lot, well inside what the amount readers take. */
export const MAX_BID_YUAN = 1_000_000_000

/** The highest amount a bid may offer over `current` with increments of `increment`. */
export function bidCeiling(current: number, increment: number): number {
  return Math.min(current + MAX_RAISE_STEPS * increment, MAX_BID_YUAN)
}

/** The refusal of a bid above the ceiling. */
export function tooHighMsg(ceiling: number, current: number): string {
  return `出价过高，本次出价不能高于${ceiling}元（当前价${current}元，单次加价不超过${MAX_RAISE_STEPS}个加价幅度）`
}
