// The home page's first requests, in the order it sends them when it loads: sent ahead by the
// script in index.html (see platform/web/early.ts). The home page's test checks that this list
// is what the page really sends.
import { SESSION_TOKEN, type EarlyRequest } from '../platform/web/early.ts'

export const ENTRY_REQUESTS: readonly EarlyRequest[] = [
  ['POST', 'index/auctionswitch', {}],
  ['POST', 'chat/getUnReadChat', { token: SESSION_TOKEN }],
  ['GET', 'index/getAuctionNoticeListForIndex', {}],
  ['GET', 'index/getIndexBanner', {}],
  ['GET', '/index/getIndexRecommendList', {}],
  ['GET', 'cars/getBrandList', {}],
  ['GET', 'cars/getPriceOption', {}],
]

/** The home page's largest picture on the first screen: the first banner's picture. */
export const ENTRY_PICTURE = { path: 'index/getIndexBanner', field: 'adv_img' }
