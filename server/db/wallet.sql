-- The commission ledger: entries credited, withdrawal applications against them. fans.cash_withdrawal_fen and
-- customers.amount_frozen_fen are its running balances and change only with a row here, in one transaction.
CREATE TABLE IF NOT EXISTS commission_entries (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('invite', 'order')),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS commission_entries_customer ON commission_entries (customer_id, created_at);

-- status: 0 under review (amount frozen), 1 paid out, 2 rejected (amount back in the balance)
CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  type TEXT NOT NULL CHECK (type IN ('zfb', 'yhk')),
  re_user_name TEXT NOT NULL,
  account TEXT NOT NULL,
  bank_branch TEXT NOT NULL DEFAULT '',
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  reason TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS withdrawals_customer ON withdrawals (customer_id, create_time);

-- the running balances can't go below zero, whatever writes them
CREATE TRIGGER IF NOT EXISTS fans_cash_withdrawal_not_negative
BEFORE UPDATE OF cash_withdrawal_fen ON fans WHEN NEW.cash_withdrawal_fen < 0
BEGIN SELECT RAISE(ABORT, 'cash_withdrawal_fen below zero'); END;

CREATE TRIGGER IF NOT EXISTS customers_amount_frozen_not_negative
BEFORE UPDATE OF amount_frozen_fen ON customers WHEN NEW.amount_frozen_fen < 0
BEGIN SELECT RAISE(ABORT, 'amount_frozen_fen below zero'); END;
