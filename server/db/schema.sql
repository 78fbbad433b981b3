-- Core tables of the stand-in merchant. Other families add their own *.sql beside this file.
-- Money is kept in integer fen (columns ending in _fen); replies show yuan.

CREATE TABLE IF NOT EXISTS seeds_applied (
  name TEXT PRIMARY KEY,
  applied_at INTEGER NOT NULL
);

-- Merchant settings; value is JSON text so numbers stay numbers in replies.
-- public = 1: part of the "/Api/User/getWeChatConfig" reply.
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL,
  public INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE IF NOT EXISTS customer_groups (
  id INTEGER PRIMARY KEY,
  group_name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,          -- sign-in mobile number
  password_hash TEXT NOT NULL,
  realname TEXT NOT NULL DEFAULT '',
  mobile_commonly TEXT NOT NULL DEFAULT '',
  identity INTEGER NOT NULL DEFAULT 0,
  goods_than_unit TEXT NOT NULL DEFAULT '金币',
  gold_coins INTEGER NOT NULL DEFAULT 0,
  amount_frozen_fen INTEGER NOT NULL DEFAULT 0,
  macid INTEGER NOT NULL DEFAULT 0,
  id_card_number TEXT NOT NULL DEFAULT '',
  group_id INTEGER REFERENCES customer_groups(id),
  createtime INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS fans (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL UNIQUE REFERENCES customers(id) ON DELETE CASCADE,
  macid INTEGER NOT NULL DEFAULT 0,
  nickname TEXT NOT NULL DEFAULT '',
  headimgurl TEXT NOT NULL DEFAULT '',
  openid TEXT NOT NULL DEFAULT '',
  is_shop INTEGER NOT NULL DEFAULT 0,
  jobbers_grade INTEGER NOT NULL DEFAULT 0,
  available_balance_fen INTEGER NOT NULL DEFAULT 0,
  cash_withdrawal_fen INTEGER NOT NULL DEFAULT 0,
  audit INTEGER NOT NULL DEFAULT 2,
  createtime INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS people (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL UNIQUE REFERENCES customers(id) ON DELETE CASCADE,
  macid INTEGER NOT NULL DEFAULT 0
);

-- Tokens and codes are stored as sha256 hex only.
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL UNIQUE,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_expires_at ON sessions (expires_at);

CREATE TABLE IF NOT EXISTS message_templates (
  id INTEGER PRIMARY KEY,                 -- the merchant's notification kind
  template_id TEXT NOT NULL
);

-- Published app packages; the file lives in <dataDir>/updates/<version>.wgt.
CREATE TABLE IF NOT EXISTS app_updates (
  version TEXT PRIMARY KEY,
  note TEXT NOT NULL DEFAULT '',
  published_at INTEGER NOT NULL
);

-- A piece submitted for valuation (jewellery from the app, material 3; in-store gold recycling, material 1).
-- state: 0 under review, 1 priced (ready to confirm), 2 rejected, 3 order placed, 4 cancelled, 999 deleted.
-- valuation_type: 1 the system priced it at submission, 0 it waits for manual pricing.
-- Picture columns hold JSON text of a list of absolute URLs; weights are kept as the customer typed them.
CREATE TABLE IF NOT EXISTS valuations (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  macid INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL,
  state INTEGER NOT NULL DEFAULT 0,
  valuation_type INTEGER NOT NULL DEFAULT 0,
  cause_failure TEXT NOT NULL DEFAULT '',
  product_pictures TEXT NOT NULL DEFAULT '[]',
  certificate_image TEXT NOT NULL DEFAULT '[]',
  order_screenshots TEXT NOT NULL DEFAULT '[]',
  old_product_weight TEXT NOT NULL DEFAULT '',
  gold_weight TEXT NOT NULL DEFAULT '',
  old_product_material INTEGER NOT NULL DEFAULT 3,
  dy_order_no TEXT NOT NULL DEFAULT '',
  price_fen INTEGER NOT NULL DEFAULT 0,              -- gold price per gram used
  estimated_amount_fen INTEGER NOT NULL DEFAULT 0,
  stick_card_fee_fen INTEGER NOT NULL DEFAULT 0,
  processing_fee_fen INTEGER NOT NULL DEFAULT 0,
  rotary_id INTEGER,                                 -- blind-box prize claimed with this valuation
  order_id INTEGER                                   -- the order made from it; NULL until one exists
);
CREATE INDEX IF NOT EXISTS valuations_customer ON valuations (customer_id, old_product_material, state);

-- Orders of the Repo endpoints. type: 1 buy-back, 2 swap, 3 try-on, 4 blind-box prize, 5 yearly membership (paid, never listed).
-- order_status codes: 0 to mail, 1 to pay (buy-back: merchant pays; swap: user pays), 2 to open, 4 cancelled,
-- 5 to confirm, 6 swap to pay, 8 received, 9 done, 10 to ship. order_state: second progress code of try-on orders.
-- Snapshot columns (pictures, weight, material, amounts) are copied from the valuation when the order is made.
CREATE TABLE IF NOT EXISTS repo_orders (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  macid INTEGER NOT NULL DEFAULT 0,
  type INTEGER NOT NULL CHECK (type IN (1, 2, 3, 4, 5)),
  order_status INTEGER NOT NULL DEFAULT 0,
  order_state INTEGER NOT NULL DEFAULT 0,
  order_no TEXT NOT NULL UNIQUE,
  create_time INTEGER NOT NULL,
  order_create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL,
  valuation_id INTEGER REFERENCES valuations(id),
  product_pictures TEXT NOT NULL DEFAULT '[]',
  order_screenshots TEXT NOT NULL DEFAULT '[]',
  old_product_material INTEGER NOT NULL DEFAULT 3,
  old_product_weight TEXT NOT NULL DEFAULT '',
  dy_order_no TEXT NOT NULL DEFAULT '',
  estimated_amount_fen INTEGER NOT NULL DEFAULT 0,
  price_fen INTEGER NOT NULL DEFAULT 0,
  stick_card_fee_fen INTEGER NOT NULL DEFAULT 0,
  processing_fee_fen INTEGER NOT NULL DEFAULT 0,
  order_need_pay_fen INTEGER NOT NULL DEFAULT 0,
  order_have_pay_fen INTEGER NOT NULL DEFAULT 0,
  order_total_price_fen INTEGER NOT NULL DEFAULT 0,
  order_product_number INTEGER NOT NULL DEFAULT 0,
  order_express_types TEXT NOT NULL DEFAULT '',     -- customer's parcel to the merchant
  order_express_no TEXT NOT NULL DEFAULT '',
  proof_delivery TEXT NOT NULL DEFAULT '',          -- URL of the posting receipt photo
  order_examine_lfx_order_express_types TEXT NOT NULL DEFAULT '',  -- merchant's parcel to the customer
  order_examine_lfx_order_express_no TEXT NOT NULL DEFAULT '',
  courier TEXT NOT NULL DEFAULT '',                 -- JSON text {"Traces": [{AcceptTime, AcceptStation}]}
  real_address TEXT NOT NULL DEFAULT '',            -- JSON text of the delivery address
  information_make_out_invoice TEXT NOT NULL DEFAULT '',
  winning INTEGER NOT NULL DEFAULT 0,
  rotary_id INTEGER,                                -- the blind-box prize record, when the order carries one
  winning_record TEXT NOT NULL DEFAULT ''           -- JSON text {prize_images, parameter_id, name}; '' for none
);
CREATE INDEX IF NOT EXISTS repo_orders_customer ON repo_orders (customer_id, type, order_status);
-- a customer's list, newest first, with and without a status, and the lapse of unmailed orders read no other rows
CREATE INDEX IF NOT EXISTS repo_orders_customer_list ON repo_orders (customer_id, type, create_time, id);
CREATE INDEX IF NOT EXISTS repo_orders_customer_status_list ON repo_orders (customer_id, type, order_status, create_time, id);
CREATE INDEX IF NOT EXISTS repo_orders_lapse ON repo_orders (order_status, type, create_time);
-- a valuation is sold back at most once while the order is live; a cancelled one frees it
CREATE UNIQUE INDEX IF NOT EXISTS repo_orders_live_buyback_valuation ON repo_orders (valuation_id)
  WHERE type = 1 AND order_status <> 4;

-- Goods of swap and try-on orders; product_goods_cart is JSON text whose cart_attribute is the cart snapshot.
CREATE TABLE IF NOT EXISTS repo_order_products (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES repo_orders(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL DEFAULT 0,
  product_goods_cart TEXT NOT NULL DEFAULT '',
  product_number INTEGER NOT NULL DEFAULT 1,
  product_price_fen INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS repo_order_products_order ON repo_order_products (order_id);

-- Buy-back pricing of the day, in yuan; private to the server (not in the settings reply).
INSERT OR IGNORE INTO settings (key, value, public) VALUES ('buyback_gold_price', '552', 0);
INSERT OR IGNORE INTO settings (key, value, public) VALUES ('buyback_processing_fee_per_gram', '6', 0);
INSERT OR IGNORE INTO settings (key, value, public) VALUES ('buyback_stick_card_fee', '0', 0);

-- Home screen: goods with categories and attribute values, shops, home block configurations.
CREATE TABLE IF NOT EXISTS goods_categories (
  id INTEGER PRIMARY KEY,
  category_name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Picture columns hold JSON text of an OssPicture {"path"} (thumb_images: a list of them).
-- good_type 1: goods_body is HTML; goods_type 2: attribute prices add to the wholesale price;
-- goods_type_id 1: gallery previews carry the watermark. state 1 on sale, 0 off the shelf.
CREATE TABLE IF NOT EXISTS goods (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES goods_categories(id),
  product_name TEXT NOT NULL,
  product_pictures TEXT NOT NULL DEFAULT '',
  thumb_images TEXT NOT NULL DEFAULT '[]',
  video_url TEXT NOT NULL DEFAULT '',
  lowest_fen INTEGER NOT NULL,
  daily_retail_price_fen INTEGER NOT NULL DEFAULT 0,
  wholesale_price_fen INTEGER NOT NULL DEFAULT 0,
  diamond_wholesale_price_fen INTEGER NOT NULL DEFAULT 0,
  product_sales INTEGER NOT NULL DEFAULT 0,
  share_title TEXT NOT NULL DEFAULT '',
  goods_type INTEGER NOT NULL DEFAULT 1,
  goods_type_id INTEGER NOT NULL DEFAULT 0,
  good_type INTEGER NOT NULL DEFAULT 1,
  goods_body TEXT NOT NULL DEFAULT '',
  main_stone_parameters TEXT NOT NULL DEFAULT '',
  material TEXT NOT NULL DEFAULT '',
  number_metal_color TEXT NOT NULL DEFAULT '',
  specifications TEXT NOT NULL DEFAULT '',
  product_selling_point TEXT NOT NULL DEFAULT '',
  barcode TEXT NOT NULL DEFAULT '',
  spot_stock INTEGER NOT NULL DEFAULT 0,
  hot_style INTEGER NOT NULL DEFAULT 0,            -- in the swap mall's hot-style showcase
  on_home INTEGER NOT NULL DEFAULT 1,              -- in the home goods list
  state INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS goods_category ON goods (category_id, state, sort);

-- One selectable value of a goods attribute; the detail record groups them by attr_name into attr_extension.
CREATE TABLE IF NOT EXISTS goods_attr_values (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  attr_name TEXT NOT NULL,
  attr_value TEXT NOT NULL,
  attr_price_fen INTEGER NOT NULL DEFAULT 0,
  attr_picture TEXT NOT NULL DEFAULT '',           -- JSON text of an OssPicture, or ''
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS goods_attr_values_goods ON goods_attr_values (goods_id, sort);

-- Physical shops; a shop's id is the macid the app sends for it. state 1 open, 0 closed.
CREATE TABLE IF NOT EXISTS shops (
  id INTEGER PRIMARY KEY,
  shop_name TEXT NOT NULL,
  province_name TEXT NOT NULL DEFAULT '',
  city_name TEXT NOT NULL DEFAULT '',
  detailed TEXT NOT NULL DEFAULT '',
  staff_mobile TEXT NOT NULL DEFAULT '',
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  state INTEGER NOT NULL DEFAULT 1
);

-- Home block lists by configuration name: JSON text {"templateList": [...]}.
CREATE TABLE IF NOT EXISTS home_configurations (
  configure_name TEXT PRIMARY KEY,
  content TEXT NOT NULL
);

-- Short-term storage credentials. The key secret is derived from the storage master key and never stored;
-- the security token is kept as sha256 hex only.
CREATE TABLE IF NOT EXISTS oss_credentials (
  access_key_id TEXT PRIMARY KEY,
  token_hash TEXT NOT NULL,
  object_path TEXT NOT NULL,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);

-- Objects of the stand-in bucket. Their bytes are files under DATA_DIR/oss-objects named by the server (file_name,
-- a later column), so no object name ever becomes a file path; body is left empty.
CREATE TABLE IF NOT EXISTS oss_objects (
  bucket TEXT NOT NULL,
  object_key TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  body BLOB NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (bucket, object_key)
);

-- SMS codes of registration, one live code per mobile, stored hashed.
CREATE TABLE IF NOT EXISTS sms_codes (
  mobile TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);

-- WeChat emulation: one emulated WeChat user per browser, and its one-time sign-in codes (hashed).
CREATE TABLE IF NOT EXISTS wechat_users (
  device_hash TEXT PRIMARY KEY,
  openid TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS wechat_codes (
  code_hash TEXT PRIMARY KEY,
  openid TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);

-- Visitors who arrived through a share link, with their inviter and landing page.
CREATE TABLE IF NOT EXISTS visitor_entries (
  openid TEXT PRIMARY KEY,
  invite_customer_id INTEGER NOT NULL DEFAULT 0,
  invite_fans_id INTEGER NOT NULL DEFAULT 0,
  macid INTEGER NOT NULL DEFAULT 0,
  page TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

-- Parcel tracks: the steps of each waybill (company code and number), in the order they happened.
CREATE TABLE IF NOT EXISTS courier_traces (
  id INTEGER PRIMARY KEY,
  express_code TEXT NOT NULL,
  express_no TEXT NOT NULL,
  accept_time TEXT NOT NULL,                        -- Beijing time, "yyyy-MM-dd HH:mm:ss"
  accept_station TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS courier_traces_waybill ON courier_traces (express_code, express_no, id);

-- WeChat pay stand-in: the prepay issued for an order's payment. state: 0 open, 1 paid, 2 void.
-- It pays the amount and status it was issued for; a changed order voids it and the next pay request issues another.
CREATE TABLE IF NOT EXISTS wechat_prepays (
  prepay_id TEXT PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES repo_orders(id) ON DELETE CASCADE,
  customer_id INTEGER NOT NULL,
  order_status INTEGER NOT NULL,
  amount_fen INTEGER NOT NULL,
  nonce_str TEXT NOT NULL,
  time_stamp INTEGER NOT NULL,
  state INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE UNIQUE INDEX IF NOT EXISTS wechat_prepays_open ON wechat_prepays (order_id) WHERE state = 0;
