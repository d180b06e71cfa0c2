// The development platform's database: the whole market in one SQLite file.
//
// Conventions:
// - Column names follow the field names the app reads wherever a column holds such a field.
// - Times are Unix seconds. Car prices (`car_trade_price`, `car_retail_price`) are texts in units
//   of 10,000 yuan, because a wholesale price may be the empty text; mileage `car_licheng` is a
//   text in units of 10,000 km. Every other amount of money is a whole number of yuan.
// - Pictures are stored as paths relative to the file root (`DATA_DIR/fs`), without a leading
//   "/"; answers turn them into complete addresses of the asking origin.
// - Secrets are never stored in the clear: passwords as salted scrypt hashes, session tokens and
//   SMS codes as SHA-256 digests.
// - Every list reads its page from an index in the list's own order wherever it can, so that a
//   page costs the same on a market of 200 cars as on one of 20,000: the indexes below name the
//   lists they serve. An expression index serves only a query that writes the same expression
//   (`CAST(c.car_retail_price AS REAL)`), and a partial index only a query whose WHERE names its
//   condition as it stands (`car_status = 3`, not a bound parameter).

/** The current price of auction `id` (an SQL expression naming it), as `auction_totals` keeps it. */
const priceOf = (id: string) =>
  `price = COALESCE((SELECT MAX(bid_amount) FROM auction_bids WHERE auction_id = ${id}), (SELECT auction_start_price FROM auctions WHERE auction_id = ${id}))`
/** All of `auction_totals` for auction `id`, counted afresh. */
const totalsOf = (id: string) =>
  `${priceOf(id)}, bids = (SELECT count(*) FROM auction_bids WHERE auction_id = ${id}),
   bidders = (SELECT count(DISTINCT bid_user_id) FROM auction_bids WHERE auction_id = ${id})`

/** Bump when the tables change; a database of another version is set aside and rebuilt. */
export const SCHEMA_VERSION = 6

export const SCHEMA = `
CREATE TABLE settings (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE regions (
  id        INTEGER PRIMARY KEY,
  code      TEXT NOT NULL UNIQUE,          -- 6-digit administrative code
  name      TEXT NOT NULL,
  level     INTEGER NOT NULL CHECK (level IN (1, 2, 3)),  -- 1 province, 2 city, 3 county
  parent_id INTEGER REFERENCES regions(id)
);
CREATE INDEX regions_parent ON regions(parent_id, id);

CREATE TABLE users (
  user_id        INTEGER PRIMARY KEY,
  user_mobile    TEXT UNIQUE,              -- NULL for the customer-service account
  password_hash  TEXT,                     -- NULL: cannot sign in
  user_name      TEXT NOT NULL DEFAULT '',
  user_headpic   TEXT NOT NULL DEFAULT '',
  user_sex       INTEGER NOT NULL DEFAULT 0,   -- 1 male, 2 female, 0 not given
  user_check     INTEGER NOT NULL DEFAULT 0 CHECK (user_check IN (0, 1, 2, 3)),
  user_type      INTEGER NOT NULL DEFAULT 0,   -- 1 seller, 2 buyer, 0 not chosen yet
  user_balance   INTEGER NOT NULL DEFAULT 0,   -- yuan
  user_vip_expire INTEGER NOT NULL DEFAULT 0,  -- end of the paid membership
  user_add_time  INTEGER NOT NULL
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,             -- SHA-256 of the token, hex
  user_id    INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);
CREATE INDEX sessions_expiry ON sessions(expires_at);

CREATE TABLE shops (
  user_id               INTEGER PRIMARY KEY REFERENCES users(user_id) ON DELETE CASCADE,
  user_shop_name        TEXT NOT NULL DEFAULT '',
  user_shop_fzr         TEXT NOT NULL DEFAULT '',   -- person in charge
  user_shop_tel         TEXT NOT NULL DEFAULT '',
  user_shop_addr_prov   INTEGER NOT NULL DEFAULT 0, -- region ids, 0 = none
  user_shop_addr_city   INTEGER NOT NULL DEFAULT 0,
  user_shop_addr_area   INTEGER NOT NULL DEFAULT 0,
  user_shop_addr_street TEXT NOT NULL DEFAULT '',
  user_shop_address     TEXT NOT NULL DEFAULT '',
  user_shop_cover       TEXT NOT NULL DEFAULT '',
  user_shop_pics        TEXT NOT NULL DEFAULT '',   -- paths joined by ","
  user_shop_update_time INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE uploads (                      -- stored pictures, for each user's quota
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  path       TEXT NOT NULL,
  bytes      INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX uploads_user ON uploads(user_id, created_at);

CREATE TABLE sms_codes (
  id         INTEGER PRIMARY KEY,
  mobile     TEXT NOT NULL,
  purpose    TEXT NOT NULL CHECK (purpose IN ('reg', 'reset')),
  code_hash  TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at    INTEGER,
  attempts   INTEGER NOT NULL DEFAULT 0     -- wrong codes given; spent after a few
);
CREATE INDEX sms_codes_mobile ON sms_codes(mobile, purpose, created_at);

CREATE TABLE certifications (
  id               INTEGER PRIMARY KEY,
  user_id          INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  kind             TEXT NOT NULL CHECK (kind IN ('real', 'company')),
  real_name        TEXT NOT NULL DEFAULT '',
  real_idcard      TEXT NOT NULL DEFAULT '',
  com_name         TEXT NOT NULL DEFAULT '',
  com_sdate        TEXT NOT NULL DEFAULT '',
  com_license      TEXT NOT NULL DEFAULT '',
  com_license_type TEXT NOT NULL DEFAULT '',
  pics             TEXT NOT NULL DEFAULT '',       -- paths joined by ","
  state            INTEGER NOT NULL DEFAULT 0,     -- 0 waiting, 1 approved, 2 refused
  feedback         TEXT NOT NULL DEFAULT '',
  add_time         INTEGER NOT NULL,
  review_time      INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE brands (
  brand_id    INTEGER PRIMARY KEY,
  brand_name  TEXT NOT NULL UNIQUE,
  brand_index TEXT NOT NULL,               -- initial letter, A-Z
  brand_pic   TEXT NOT NULL DEFAULT '',
  brand_hot   INTEGER NOT NULL DEFAULT 0,  -- > 0: one of the popular brands, in this order
  sort        INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE series (
  series_id     INTEGER PRIMARY KEY,
  brand_id      INTEGER NOT NULL REFERENCES brands(brand_id),
  factory_name  TEXT NOT NULL,             -- the maker, e.g. 一汽-大众
  factory_index TEXT NOT NULL,             -- its letter
  series_name   TEXT NOT NULL,
  body_style    TEXT NOT NULL DEFAULT 'sedan',
  sort          INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX series_brand ON series(brand_id);

CREATE TABLE models (
  model_id     INTEGER PRIMARY KEY,
  series_id    INTEGER NOT NULL REFERENCES series(series_id),
  style_index  TEXT NOT NULL,              -- group key, the model year: 2019
  style_name   TEXT NOT NULL,              -- group name: 2019款
  model_name   TEXT NOT NULL,              -- 1.4T 自动舒适型
  model_year   INTEGER NOT NULL,
  displacement TEXT NOT NULL DEFAULT '',   -- 1.4T, 2.0L, or '' for electric cars
  guide_price  TEXT NOT NULL DEFAULT '',   -- new-car price, 10,000 yuan
  sort         INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX models_series ON models(series_id);

CREATE TABLE age_options (
  id        INTEGER PRIMARY KEY,
  name      TEXT NOT NULL,
  min_years REAL NOT NULL,                 -- inclusive
  max_years REAL                           -- exclusive, NULL = open
);

CREATE TABLE price_options (
  id        INTEGER PRIMARY KEY,
  name      TEXT NOT NULL,
  min_price REAL NOT NULL,                 -- 10,000 yuan, inclusive
  max_price REAL                           -- exclusive, NULL = open
);

CREATE TABLE licence_origins (
  id   INTEGER PRIMARY KEY,
  pid  INTEGER NOT NULL DEFAULT 0,         -- 0 = top level (province abbreviation)
  name TEXT NOT NULL
);

CREATE TABLE cars (
  car_id                    INTEGER PRIMARY KEY,
  car_type                  INTEGER NOT NULL CHECK (car_type IN (1, 2)),  -- 1 debt-claim, 2 second-hand
  user_id                   INTEGER NOT NULL REFERENCES users(user_id),   -- the seller
  brand_id                  INTEGER REFERENCES brands(brand_id),
  series_id                 INTEGER REFERENCES series(series_id),
  model_id                  INTEGER REFERENCES models(model_id),
  car_title                 TEXT NOT NULL,
  car_vin                   TEXT NOT NULL DEFAULT '',
  car_cover                 TEXT NOT NULL DEFAULT '',
  car_prov                  INTEGER NOT NULL DEFAULT 0,
  car_prov_name             TEXT NOT NULL DEFAULT '',
  car_city                  INTEGER NOT NULL DEFAULT 0,
  car_city_name             TEXT NOT NULL DEFAULT '',
  car_license_from          TEXT NOT NULL DEFAULT '',
  car_on_license            TEXT NOT NULL DEFAULT '',   -- year of first registration
  car_licheng               TEXT NOT NULL DEFAULT '',
  car_trade_price           TEXT NOT NULL DEFAULT '',   -- may be ''
  car_retail_price          TEXT NOT NULL DEFAULT '',
  car_earnest_money         INTEGER NOT NULL DEFAULT 0, -- reservation deposit, yuan
  car_zhengjian             TEXT NOT NULL DEFAULT '',
  car_paifang               TEXT NOT NULL DEFAULT '',
  car_pailiang              TEXT NOT NULL DEFAULT '',
  car_color                 TEXT NOT NULL DEFAULT '',
  car_weizhang              TEXT NOT NULL DEFAULT '',
  car_purpose               TEXT NOT NULL DEFAULT '',
  car_zhaiquan              TEXT NOT NULL DEFAULT '',
  car_transfer              INTEGER NOT NULL DEFAULT 0,
  car_mortgage              INTEGER NOT NULL DEFAULT 0,
  car_is_periodization      INTEGER NOT NULL DEFAULT 0,
  car_first_pay             TEXT NOT NULL DEFAULT '',
  car_periods               TEXT NOT NULL DEFAULT '',
  car_month_pay             TEXT NOT NULL DEFAULT '',
  car_driving_license       TEXT NOT NULL DEFAULT '',   -- picture path
  car_engine_code           TEXT NOT NULL DEFAULT '',
  car_license_code          TEXT NOT NULL DEFAULT '',
  car_owner_name            TEXT NOT NULL DEFAULT '',
  car_production_date       TEXT NOT NULL DEFAULT '',
  car_transfer_count        TEXT NOT NULL DEFAULT '',
  car_zhuangtai             TEXT NOT NULL DEFAULT '',
  car_original_license_code TEXT NOT NULL DEFAULT '',
  car_key_number            TEXT NOT NULL DEFAULT '',
  car_trial_exceed          TEXT NOT NULL DEFAULT '0',
  car_insurance_expire      TEXT NOT NULL DEFAULT '',
  car_other_bg              TEXT NOT NULL DEFAULT '',   -- outside report address
  car_desc                  TEXT NOT NULL DEFAULT '',
  car_tel                   TEXT NOT NULL DEFAULT '',
  is_ss                     INTEGER NOT NULL DEFAULT 0, -- picked car with an inspection report
  is_recommend              INTEGER NOT NULL DEFAULT 0, -- shown on the home page
  car_sell                  INTEGER NOT NULL DEFAULT 0, -- 0 on sale, 1 sold
  car_status                INTEGER NOT NULL DEFAULT 0, -- 0 under review, 1 accepted, 2 refused, 3 at auction (not on sale)
  feedback                  TEXT NOT NULL DEFAULT '',   -- reason of a refusal
  car_access                INTEGER NOT NULL DEFAULT 0, -- views
  car_add_time              INTEGER NOT NULL
);
-- the car lists in each of their orders: newest, price up, price down, age, mileage (each
-- order's tie-break, the newest first, is part of the index, and the title, for the keyword
-- search to pass over the cars whose title does not hold it without reading them)
CREATE INDEX cars_listing ON cars(car_type, car_status, car_sell, car_add_time, car_id, car_title);
CREATE INDEX cars_price_up ON cars(car_type, car_status, car_sell, CAST(car_retail_price AS REAL), car_add_time DESC, car_id DESC, car_title);
CREATE INDEX cars_price_down ON cars(car_type, car_status, car_sell, CAST(car_retail_price AS REAL), car_add_time, car_id, car_title);
CREATE INDEX cars_age ON cars(car_type, car_status, car_sell, CAST(car_on_license AS INTEGER), car_add_time, car_id, car_title);
CREATE INDEX cars_mileage ON cars(car_type, car_status, car_sell, CAST(car_licheng AS REAL), car_add_time DESC, car_id DESC, car_title);
-- the car lists filtered by brand (and the demands' matching cars) or by city, in each order
CREATE INDEX cars_brand ON cars(brand_id, car_status, car_sell, car_type, car_add_time);
CREATE INDEX cars_brand_price_up ON cars(brand_id, car_status, car_sell, car_type, CAST(car_retail_price AS REAL), car_add_time DESC, car_id DESC);
CREATE INDEX cars_brand_price_down ON cars(brand_id, car_status, car_sell, car_type, CAST(car_retail_price AS REAL), car_add_time, car_id);
CREATE INDEX cars_brand_age ON cars(brand_id, car_status, car_sell, car_type, CAST(car_on_license AS INTEGER), car_add_time, car_id);
CREATE INDEX cars_brand_mileage ON cars(brand_id, car_status, car_sell, car_type, CAST(car_licheng AS REAL), car_add_time DESC, car_id DESC);
-- the cars that fit a demand (its brand, maybe series and model, a year and a price range), counted
-- for every demand of the demand list from this index alone
CREATE INDEX cars_demand ON cars(brand_id, car_status, car_sell, series_id, model_id, car_on_license, car_retail_price, user_id);
CREATE INDEX cars_city ON cars(car_city, car_status, car_sell, car_type, car_add_time);
CREATE INDEX cars_city_price_up ON cars(car_city, car_status, car_sell, car_type, CAST(car_retail_price AS REAL), car_add_time DESC, car_id DESC);
CREATE INDEX cars_city_price_down ON cars(car_city, car_status, car_sell, car_type, CAST(car_retail_price AS REAL), car_add_time, car_id);
CREATE INDEX cars_city_age ON cars(car_city, car_status, car_sell, car_type, CAST(car_on_license AS INTEGER), car_add_time, car_id);
CREATE INDEX cars_city_mileage ON cars(car_city, car_status, car_sell, car_type, CAST(car_licheng AS REAL), car_add_time DESC, car_id DESC);
-- cars on sale of both kinds: the home page's recommended list, the friend circle
CREATE INDEX cars_recommended ON cars(car_status, car_sell, is_recommend, car_add_time);
CREATE INDEX cars_on_sale ON cars(car_status, car_sell, car_add_time);
-- a detail page's recommended cars: recommended, picked, most viewed first (the views are left
-- out: every detail view counts one, and only the cars of the first group or two are sorted by them)
CREATE INDEX cars_suggested ON cars(car_type, car_status, car_sell, is_recommend, is_ss);
-- a seller's cars: the shop page, the garage, the shop counters
CREATE INDEX cars_user ON cars(user_id, car_type, car_sell, car_status, car_add_time);
CREATE INDEX cars_vin ON cars(car_vin);
-- the auction lists in age and mileage order
CREATE INDEX cars_auction_age ON cars(car_type, CAST(car_on_license AS INTEGER)) WHERE car_status = 3;
CREATE INDEX cars_auction_mileage ON cars(car_type, CAST(car_licheng AS REAL)) WHERE car_status = 3;

-- The keyword search's index: every two-character piece of every car title, the title's blanks
-- left out and its ASCII letters in lower case, as the search compares them. A keyword of two
-- characters or more is only in titles that hold each of its pieces, so a keyword few titles hold
-- is looked up here instead of in every title of the list. The triggers keep it; the positions
-- 0 … length - 2 of a title come from a JSON array of that many zeros.
CREATE TABLE car_title_pairs (
  pair   TEXT NOT NULL,
  car_id INTEGER NOT NULL,
  PRIMARY KEY (pair, car_id)
) WITHOUT ROWID;
CREATE INDEX car_title_pairs_car ON car_title_pairs(car_id);
CREATE TRIGGER car_title_pairs_new AFTER INSERT ON cars BEGIN
  INSERT OR IGNORE INTO car_title_pairs (pair, car_id)
    SELECT lower(substr(t.s, p.key + 1, 2)), NEW.car_id
      FROM (SELECT replace(NEW.car_title, ' ', '') AS s) t,
           json_each('[' || replace(hex(zeroblob(max(length(t.s) - 2, 0))), '00', '0,') || '0]') p
     WHERE length(t.s) >= 2;
END;
CREATE TRIGGER car_title_pairs_title AFTER UPDATE OF car_title ON cars BEGIN
  DELETE FROM car_title_pairs WHERE car_id = OLD.car_id;
  INSERT OR IGNORE INTO car_title_pairs (pair, car_id)
    SELECT lower(substr(t.s, p.key + 1, 2)), NEW.car_id
      FROM (SELECT replace(NEW.car_title, ' ', '') AS s) t,
           json_each('[' || replace(hex(zeroblob(max(length(t.s) - 2, 0))), '00', '0,') || '0]') p
     WHERE length(t.s) >= 2;
END;
CREATE TRIGGER car_title_pairs_gone AFTER DELETE ON cars BEGIN
  DELETE FROM car_title_pairs WHERE car_id = OLD.car_id;
END;

CREATE TABLE car_pictures (
  id      INTEGER PRIMARY KEY,
  car_id  INTEGER NOT NULL REFERENCES cars(car_id) ON DELETE CASCADE,
  kind    TEXT NOT NULL CHECK (kind IN ('bar', 'pic')),   -- top gallery / picture section
  pic_url TEXT NOT NULL,
  sort    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX car_pictures_car ON car_pictures(car_id, kind, sort);

CREATE TABLE listing_uploads (            -- pictures uploaded for listings, by their owner
  path     TEXT PRIMARY KEY,               -- below the file root: up/cars/… or up/licence/…
  user_id  INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  kind     TEXT NOT NULL CHECK (kind IN ('car', 'licence')),
  car_id   INTEGER REFERENCES cars(car_id) ON DELETE SET NULL,  -- the listing that uses it
  add_time INTEGER NOT NULL
);
CREATE INDEX listing_uploads_user ON listing_uploads(user_id, kind);

CREATE TABLE banners (
  adv_id       INTEGER PRIMARY KEY,
  adv_place    TEXT NOT NULL CHECK (adv_place IN ('index', 'auction')),
  adv_title    TEXT NOT NULL DEFAULT '',
  adv_img      TEXT NOT NULL,
  adv_detail   TEXT NOT NULL DEFAULT '',   -- rich text
  sort         INTEGER NOT NULL DEFAULT 0,
  adv_add_time INTEGER NOT NULL
);

CREATE TABLE notices (
  an_id       INTEGER PRIMARY KEY,
  an_type     INTEGER NOT NULL,            -- 1 newest, 2 hottest
  an_title    TEXT NOT NULL,
  an_desc     TEXT NOT NULL DEFAULT '',
  an_detail   TEXT NOT NULL DEFAULT '',    -- rich text
  an_add_time INTEGER NOT NULL
);

CREATE TABLE agreements (
  type             INTEGER PRIMARY KEY,
  agreement_title  TEXT NOT NULL DEFAULT '',
  agreement_detail TEXT NOT NULL DEFAULT ''   -- rich text
);

CREATE TABLE articles (                    -- help, Q&A, franchise and auction help pages
  id      INTEGER PRIMARY KEY,
  kind    TEXT NOT NULL CHECK (kind IN ('help', 'wenda', 'join', 'auction_help')),
  title   TEXT NOT NULL,
  summary TEXT NOT NULL DEFAULT '',
  detail  TEXT NOT NULL DEFAULT '',        -- rich text
  sort    INTEGER NOT NULL DEFAULT 0,
  category TEXT NOT NULL DEFAULT ''        -- the Q&A's category
);
CREATE INDEX articles_kind ON articles(kind, sort);

CREATE TABLE favourites (
  user_id  INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  car_id   INTEGER NOT NULL REFERENCES cars(car_id) ON DELETE CASCADE,
  add_time INTEGER NOT NULL,
  PRIMARY KEY (user_id, car_id)
);
CREATE INDEX favourites_list ON favourites(user_id, add_time);

CREATE TABLE follows (
  user_id        INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,  -- follower
  target_user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  add_time       INTEGER NOT NULL,
  PRIMARY KEY (user_id, target_user_id)
);
CREATE INDEX follows_list ON follows(user_id, add_time);
CREATE INDEX follows_target ON follows(target_user_id, add_time);

CREATE TABLE chat_messages (
  id           INTEGER PRIMARY KEY,
  from_user_id INTEGER NOT NULL REFERENCES users(user_id),   -- author (client_id)
  to_user_id   INTEGER NOT NULL REFERENCES users(user_id),   -- addressee (from_client_id)
  msgtype      INTEGER NOT NULL CHECK (msgtype IN (1, 2)),   -- 1 text, 2 car card
  content      TEXT NOT NULL DEFAULT '',
  car_id       INTEGER,
  car_type     INTEGER,
  car_cover    TEXT NOT NULL DEFAULT '',
  car_title    TEXT NOT NULL DEFAULT '',
  add_time     INTEGER NOT NULL,
  read_time    INTEGER                                      -- NULL: unread by the addressee
);
CREATE INDEX chat_messages_to ON chat_messages(to_user_id, read_time);
CREATE INDEX chat_messages_pair ON chat_messages(from_user_id, to_user_id, add_time);

CREATE TABLE site_messages (
  id        INTEGER PRIMARY KEY,
  user_id   INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  content   TEXT NOT NULL,
  addtime   INTEGER NOT NULL,
  read_time INTEGER,
  topic     TEXT NOT NULL DEFAULT ''   -- what the market wrote it about ("outbid:7"), so as not to repeat it; '' for none
);
CREATE INDEX site_messages_user ON site_messages(user_id, addtime);
CREATE INDEX site_messages_topic ON site_messages(user_id, topic);

CREATE TABLE search_history (
  id       INTEGER PRIMARY KEY,
  user_id  INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  key_word TEXT NOT NULL,
  add_time INTEGER NOT NULL
);
CREATE INDEX search_history_user ON search_history(user_id, add_time);

CREATE TABLE hot_words (
  id       INTEGER PRIMARY KEY,
  key_word TEXT NOT NULL,
  sort     INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE auctions (
  auction_id             INTEGER PRIMARY KEY,
  car_id                 INTEGER NOT NULL UNIQUE REFERENCES cars(car_id),
  auction_number         TEXT NOT NULL,
  auction_start_time     INTEGER NOT NULL,
  auction_end_time       INTEGER NOT NULL,
  auction_start_price    INTEGER NOT NULL,    -- yuan
  auction_floor_price    INTEGER NOT NULL DEFAULT 0,   -- reserve, 0 = none
  auction_deposit        INTEGER NOT NULL,
  auction_delayed        INTEGER NOT NULL DEFAULT 0,   -- seconds added by a late bid
  auction_increase_price INTEGER NOT NULL,
  auction_proposal_price INTEGER NOT NULL DEFAULT 0,
  auction_commission     INTEGER NOT NULL DEFAULT 0,
  auction_other_amount   INTEGER NOT NULL DEFAULT 0,
  auction_add_time       INTEGER NOT NULL,
  auction_closed_time    INTEGER NOT NULL DEFAULT 0,   -- when the auction was closed, 0 = not yet
  auction_winner_id      INTEGER REFERENCES users(user_id), -- NULL: no sale (no bid, or below the reserve)
  auction_deal_price     INTEGER NOT NULL DEFAULT 0    -- the closing price of a sale, yuan
);
-- open auctions by their end (running ones in the lists, due ones for closing), by their start
-- (the soonest first, and the newest first), and closed ones by their end and by their start
CREATE INDEX auctions_end ON auctions(auction_closed_time, auction_end_time, auction_id DESC, auction_start_time);
CREATE INDEX auctions_starting ON auctions(auction_closed_time, auction_start_time, auction_id DESC);
CREATE INDEX auctions_start ON auctions(auction_closed_time, auction_start_time);
CREATE INDEX auctions_closed_end ON auctions(auction_end_time) WHERE auction_closed_time > 0;
CREATE INDEX auctions_closed_start ON auctions(auction_start_time) WHERE auction_closed_time > 0;

CREATE TABLE auction_bids (
  bid_id       INTEGER PRIMARY KEY,
  auction_id   INTEGER NOT NULL REFERENCES auctions(auction_id),
  bid_user_id  INTEGER NOT NULL REFERENCES users(user_id),
  bid_amount   INTEGER NOT NULL,
  bid_add_time INTEGER NOT NULL
);
CREATE INDEX auction_bids_auction ON auction_bids(auction_id, bid_add_time);
-- an auction's bids by amount (the highest bid, the detail's latest bids) and by bidder (a
-- bidder's own highest and latest bid, whether a bidder is new); the first holds the bidder and
-- the time too, so that the highest bid and the detail's bids are read from it alone
CREATE INDEX auction_bids_amount ON auction_bids(auction_id, bid_amount, bid_id, bid_user_id, bid_add_time);
CREATE INDEX auction_bids_user ON auction_bids(auction_id, bid_user_id, bid_add_time, bid_id, bid_amount);

-- What the auction lists and details show of every auction's bids, kept by triggers whatever
-- writes the bids (the bid engine, the seed, a test) and never written by hand: the current price
-- (the highest bid, or the starting price before the first bid), for the lists to sort and filter
-- by from an index, and the numbers of bids and of bidders.
CREATE TABLE auction_totals (
  auction_id INTEGER PRIMARY KEY REFERENCES auctions(auction_id) ON DELETE CASCADE,
  price      INTEGER NOT NULL,
  bids       INTEGER NOT NULL,
  bidders    INTEGER NOT NULL
);
CREATE INDEX auction_totals_price ON auction_totals(price);
CREATE TRIGGER auction_totals_new AFTER INSERT ON auctions BEGIN
  INSERT INTO auction_totals (auction_id, price, bids, bidders) VALUES (NEW.auction_id, 0, 0, 0);
  UPDATE auction_totals SET ${totalsOf('NEW.auction_id')} WHERE auction_id = NEW.auction_id;
END;
CREATE TRIGGER auction_totals_start AFTER UPDATE OF auction_start_price ON auctions BEGIN
  UPDATE auction_totals SET ${priceOf('NEW.auction_id')} WHERE auction_id = NEW.auction_id;
END;
CREATE TRIGGER auction_totals_bid AFTER INSERT ON auction_bids BEGIN
  UPDATE auction_totals SET ${priceOf('NEW.auction_id')}, bids = bids + 1,
         bidders = bidders + NOT EXISTS (SELECT 1 FROM auction_bids WHERE auction_id = NEW.auction_id AND bid_user_id = NEW.bid_user_id AND bid_id <> NEW.bid_id)
   WHERE auction_id = NEW.auction_id;
END;
CREATE TRIGGER auction_totals_bid_changed AFTER UPDATE OF auction_id, bid_user_id, bid_amount ON auction_bids BEGIN
  UPDATE auction_totals SET ${totalsOf('OLD.auction_id')} WHERE auction_id = OLD.auction_id;
  UPDATE auction_totals SET ${totalsOf('NEW.auction_id')} WHERE auction_id = NEW.auction_id;
END;
CREATE TRIGGER auction_totals_bid_gone AFTER DELETE ON auction_bids BEGIN
  UPDATE auction_totals SET ${totalsOf('OLD.auction_id')} WHERE auction_id = OLD.auction_id;
END;

CREATE TABLE auction_reminders (
  remind_id       INTEGER PRIMARY KEY,
  user_id         INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  auction_id      INTEGER NOT NULL REFERENCES auctions(auction_id),
  remind_add_time INTEGER NOT NULL,
  remind_soon_time  INTEGER NOT NULL DEFAULT 0,   -- when "about to start" was written to the user, 0 = not yet
  remind_start_time INTEGER NOT NULL DEFAULT 0,   -- when "has started" was written, 0 = not yet
  UNIQUE (user_id, auction_id)
);
CREATE INDEX auction_reminders_due ON auction_reminders(remind_start_time, auction_id);

CREATE TABLE packs (
  pack_id            INTEGER PRIMARY KEY,
  user_id            INTEGER NOT NULL REFERENCES users(user_id),   -- the member who packed it
  pack_title         TEXT NOT NULL,
  pack_cover         TEXT NOT NULL DEFAULT '',   -- paths joined by ","
  pack_city          INTEGER NOT NULL DEFAULT 0,
  pack_city_name     TEXT NOT NULL DEFAULT '',
  pack_type          INTEGER NOT NULL CHECK (pack_type IN (1, 2)),  -- 1 debt-claim, 2 second-hand
  pack_number        TEXT NOT NULL,
  pack_start_time    INTEGER NOT NULL,
  pack_end_time      INTEGER NOT NULL,
  pack_earnest_money INTEGER NOT NULL,           -- guarantee, yuan
  pack_amount        INTEGER NOT NULL,           -- lot price, yuan
  pack_commission    INTEGER NOT NULL DEFAULT 0,
  pack_other_amount  INTEGER NOT NULL DEFAULT 0,
  pack_desc          TEXT NOT NULL DEFAULT '',
  pack_status        INTEGER NOT NULL DEFAULT 0, -- 0 under review, 1 published
  pack_floor_price   INTEGER NOT NULL DEFAULT 0, -- reserve on the lot's total, yuan; 0 = none
  pack_add_time      INTEGER NOT NULL,
  pack_closed_time   INTEGER NOT NULL DEFAULT 0, -- when the lot was closed, 0 = not yet
  pack_winner_id     INTEGER REFERENCES users(user_id), -- NULL: no sale (no complete bid, or below the reserve)
  pack_deal_price    INTEGER NOT NULL DEFAULT 0  -- the winning total, yuan
);
CREATE INDEX packs_end ON packs(pack_closed_time, pack_end_time);
-- the open lots, for keeping some open
CREATE INDEX packs_open ON packs(pack_status, pack_end_time);

CREATE TABLE pack_cars (
  pack_id INTEGER NOT NULL REFERENCES packs(pack_id) ON DELETE CASCADE,
  car_id  INTEGER NOT NULL REFERENCES cars(car_id),
  sort    INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (pack_id, car_id)
);
CREATE INDEX pack_cars_car ON pack_cars(car_id);

CREATE TABLE pack_bids (                   -- one bid on a lot; per-car amounts below
  bid_id       INTEGER PRIMARY KEY,
  pack_id      INTEGER NOT NULL REFERENCES packs(pack_id),
  bid_user_id  INTEGER NOT NULL REFERENCES users(user_id),
  bid_amount   INTEGER NOT NULL,
  bid_add_time INTEGER NOT NULL
);
CREATE INDEX pack_bids_pack ON pack_bids(pack_id, bid_add_time);
-- a lot's highest bid, and a bidder's latest bid on it (the lot list's rows, the lot orders)
CREATE INDEX pack_bids_amount ON pack_bids(pack_id, bid_amount);
CREATE INDEX pack_bids_user ON pack_bids(pack_id, bid_user_id, bid_add_time);

CREATE TABLE pack_bid_cars (
  bid_id INTEGER NOT NULL REFERENCES pack_bids(bid_id) ON DELETE CASCADE,
  car_id INTEGER NOT NULL REFERENCES cars(car_id),
  amount INTEGER NOT NULL,
  PRIMARY KEY (bid_id, car_id)
);

CREATE TABLE orders (
  order_id        INTEGER PRIMARY KEY,
  order_sn        TEXT NOT NULL UNIQUE,     -- the payer's number: it names the order on the payment page
  order_seller_sn TEXT NOT NULL UNIQUE,     -- the number the seller sees instead: it pays nothing
  order_kind      TEXT NOT NULL CHECK (order_kind IN ('used', 'loan', 'auction', 'pack', 'vip')),
  user_id         INTEGER NOT NULL REFERENCES users(user_id),   -- the payer
  seller_id       INTEGER REFERENCES users(user_id),
  car_id          INTEGER REFERENCES cars(car_id),
  auction_id      INTEGER REFERENCES auctions(auction_id),
  pack_id         INTEGER REFERENCES packs(pack_id),
  order_amount    INTEGER NOT NULL,        -- yuan
  order_pay_state INTEGER NOT NULL DEFAULT 0,   -- 0 unpaid, 1 paid
  order_state     INTEGER NOT NULL DEFAULT 0,
  order_trade_sn  TEXT NOT NULL DEFAULT '',
  order_pay_time  INTEGER NOT NULL DEFAULT 0,
  order_add_time  INTEGER NOT NULL
);
CREATE INDEX orders_user ON orders(user_id, order_kind, order_add_time);
CREATE INDEX orders_seller ON orders(seller_id, order_kind, order_add_time);
-- the deposits of an auction and the guarantees of a lot, for closing them
CREATE INDEX orders_auction ON orders(auction_id) WHERE auction_id IS NOT NULL;
CREATE INDEX orders_pack ON orders(pack_id) WHERE pack_id IS NOT NULL;

CREATE TABLE account_flows (
  flow_id       INTEGER PRIMARY KEY,
  user_id       INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  flow_type     INTEGER NOT NULL CHECK (flow_type IN (1, 2)),   -- 1 in, 2 out (a bank payment is written as both)
  flow_amount   INTEGER NOT NULL,          -- yuan
  flow_desc     TEXT NOT NULL DEFAULT '',
  flow_add_time INTEGER NOT NULL
);
CREATE INDEX account_flows_user ON account_flows(user_id, flow_add_time);

CREATE TABLE demands (
  demand_id           INTEGER PRIMARY KEY,
  demand_user_id      INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  demand_title        TEXT NOT NULL,
  brand_id            INTEGER,
  brand_name          TEXT NOT NULL DEFAULT '',
  series_id           INTEGER,
  series_name         TEXT NOT NULL DEFAULT '',
  model_id            INTEGER,
  model_name          TEXT NOT NULL DEFAULT '',
  demand_on_license_s TEXT NOT NULL DEFAULT '',
  demand_on_license_e TEXT NOT NULL DEFAULT '',
  demand_amount_s     TEXT NOT NULL DEFAULT '',
  demand_amount_e     TEXT NOT NULL DEFAULT '',
  demand_contact      TEXT NOT NULL DEFAULT '',
  demand_add_time     INTEGER NOT NULL
);
CREATE INDEX demands_list ON demands(demand_add_time);
CREATE INDEX demands_user ON demands(demand_user_id, demand_add_time);

CREATE TABLE submissions (                 -- write-only requests: reports, franchise forms, ...
  id       INTEGER PRIMARY KEY,
  kind     TEXT NOT NULL CHECK (kind IN ('report', 'join', 'assessment', 'maiche')),
  user_id  INTEGER REFERENCES users(user_id),
  payload  TEXT NOT NULL,                  -- JSON record of the fields sent
  add_time INTEGER NOT NULL
);

CREATE TABLE assessments (                 -- inspection reports, by VIN
  vin               TEXT PRIMARY KEY,
  appraiser_name    TEXT NOT NULL DEFAULT '',
  appraiser_headpic TEXT NOT NULL DEFAULT '',
  assess_time       INTEGER NOT NULL,
  assess_desc       TEXT NOT NULL DEFAULT ''
);

CREATE TABLE assessment_faults (
  id          INTEGER PRIMARY KEY,
  vin         TEXT NOT NULL REFERENCES assessments(vin) ON DELETE CASCADE,
  name        TEXT NOT NULL,               -- a check item of the catalogue
  fault_group TEXT NOT NULL,               -- 发动机舱 / 内饰、玻璃 / 外观、漆面
  x           REAL NOT NULL,
  y           REAL NOT NULL,
  sort        INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE assessment_fault_images (
  id       INTEGER PRIMARY KEY,
  fault_id INTEGER NOT NULL REFERENCES assessment_faults(id) ON DELETE CASCADE,
  image    TEXT NOT NULL,
  tags     TEXT NOT NULL DEFAULT '[]',     -- JSON list of {x, y, content}
  sort     INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE assessment_items (            -- the section catalogue: section > group > item
  id          INTEGER PRIMARY KEY,
  section     TEXT NOT NULL,
  item_group  TEXT NOT NULL,
  name        TEXT NOT NULL,
  sort        INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE maintenance_lookups (
  id       INTEGER PRIMARY KEY,
  user_id  INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  vin      TEXT NOT NULL,
  body     TEXT NOT NULL,                  -- the report as JSON text, or "null"
  add_time INTEGER NOT NULL
);
`
