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
