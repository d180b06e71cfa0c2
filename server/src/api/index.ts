// The "index/" family: the home page's front matter and the auction switch.

import { ok } from '../envelope.ts'
import { richText } from './content.ts'
import type { ApiRouter } from './router.ts'
import { NOT_IN_OPEN_LOT } from '../engines/lots.ts'

/**
 * Key of the row in `settings` that holds the switch; if it changes while the stored row keeps the
 * old key, the endpoint below answers 0.
 */
export const AUCTION_SWITCH_SETTING = 'auction_switch'

/**
 * None of these handlers is wrapped in `signedIn`, so they take no user and answer the same for
 * guests.
 */
export function registerIndexFamily(api: ApiRouter): void {
  // POST without parameters; `data` is 1 while the auction centre is open, else 0.
  api.post('index/auctionswitch', ({ db }) => {
    // Read on each request, so a changed setting shows in the next answer without a restart.
    const row = db.prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?').get(AUCTION_SWITCH_SETTING)
    // Only the exact text "1" counts as open: a missing row, "0" or "true" all give 0.
    return ok(row?.value === '1' ? 1 : 0)
  })

  // Returns the whole table, unpaged; notices with equal times are ordered by the higher `an_id`.
  // Only `an_detail` may carry the file placeholder replaced here.
  api.get('index/getAuctionNoticeListForIndex', (ctx) =>
    ok(
      ctx.db
        .prepare<[], { an_detail: string }>(
          'SELECT an_id, an_type, an_title, an_add_time, an_desc, an_detail FROM notices ORDER BY an_add_time DESC, an_id DESC',
        )
        .all()
        .map((n) => ({ ...n, an_detail: richText(ctx, n.an_detail) })),
    ),
  )

  // `adv_detail` is left out; `Auction/getAuctionIndexBannerInfo` returns it for an `adv_id` from
  // this list.
  api.get('index/getIndexBanner', ({ db, file }) =>
    ok(
      db
        .prepare<[], { adv_id: number; adv_img: string }>(
          "SELECT adv_id, adv_img FROM banners WHERE adv_place = 'index' ORDER BY sort, adv_id",
        )
        .all()
        .map((b) => ({ adv_id: b.adv_id, adv_img: file(b.adv_img) })),
    ),
  )

  // Ten cars of both kinds on sale: the recommended ones first, then the newest.
  api.get('/index/getIndexRecommendList', ({ db, listFile }) =>
    ok(
      db
        .prepare<[], { car_cover: string } & Record<string, unknown>>(
          `SELECT c.car_id, c.car_type, c.car_cover, c.car_title, c.car_city_name, c.car_on_license, c.car_licheng,
                  u.user_check, c.car_trade_price, c.car_retail_price
             FROM cars c JOIN users u ON u.user_id = c.user_id
            WHERE c.car_status = 1 AND c.car_sell = 0 AND ${NOT_IN_OPEN_LOT}
            ORDER BY c.is_recommend DESC, c.car_add_time DESC, c.car_id DESC
            LIMIT 10`,
        )
        .all()
        .map((car) => ({ ...car, car_cover: listFile(car.car_cover) })),
    ),
  )
}
