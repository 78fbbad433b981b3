-- Customer messaging: the merchant's staff who chat with customers, and the messages of each conversation.
CREATE TABLE IF NOT EXISTS chat_staff (
  fans_id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL UNIQUE,
  nickname TEXT NOT NULL,
  headimgurl TEXT NOT NULL DEFAULT '',
  wechat TEXT NOT NULL DEFAULT '',
  mobile_commonly TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS chat_messages (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  staff_fans_id INTEGER NOT NULL REFERENCES chat_staff(fans_id),
  from_customer INTEGER NOT NULL,          -- 1 sent by the customer, 0 by the staff
  content TEXT NOT NULL,                   -- URI-encoded as the app sends it
  status INTEGER NOT NULL DEFAULT 0,       -- 0 unread, 1 read, 3 sending failed
  is_see INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS chat_messages_conversation ON chat_messages (customer_id, staff_fans_id, create_time);
