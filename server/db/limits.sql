-- Limits on abuse (limits.ts). Who tried is kept as a sha256 hex of the account name or client address only.
-- Failed sign-ins per account ('account') and per client address ('address'), forgotten an hour after the last.
CREATE TABLE IF NOT EXISTS sign_in_failures (
  scope TEXT NOT NULL,
  subject_hash TEXT NOT NULL,
  failures INTEGER NOT NULL,
  last_at INTEGER NOT NULL,
  PRIMARY KEY (scope, subject_hash)
);
CREATE INDEX IF NOT EXISTS sign_in_failures_last_at ON sign_in_failures (last_at);

-- SMS codes sent in the last day, for the caps per mobile, per client address and per minute.
CREATE TABLE IF NOT EXISTS sms_sends (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  address_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_sends_sent_at ON sms_sends (sent_at);
CREATE INDEX IF NOT EXISTS sms_sends_mobile ON sms_sends (mobile, sent_at);
CREATE INDEX IF NOT EXISTS sms_sends_address ON sms_sends (address_hash, sent_at);

-- the cap on live sessions per customer finds a customer's oldest
CREATE INDEX IF NOT EXISTS sessions_customer ON sessions (customer_id, created_at);
