-- WeChat emulation, phone numbers: each emulated user's session key (the AES key of its encrypted data) and the
-- phone its account has bound, typed once in the phone-number sheet.
CREATE TABLE IF NOT EXISTS wechat_session_keys (
  openid TEXT PRIMARY KEY,
  session_key TEXT NOT NULL,                -- base64 of 16 bytes, as WeChat hands it to a merchant server
  phone TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

-- Merchant side: the one-time handle the app gets in place of a session key (sha256 hex only), bound to the
-- customer who asked, and the mobiles a phone-number check proved for a customer.
CREATE TABLE IF NOT EXISTS session_key_handles (
  handle_hash TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  openid TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS phone_checks (
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  mobile TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (customer_id, mobile)
);
