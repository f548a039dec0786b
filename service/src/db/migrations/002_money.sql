-- Money: transactions, the double-entry journal, and everything that can receive a payment.

-- Accounts that belong to the service itself. They may go below zero (the funding source always does).
INSERT OR IGNORE INTO accounts (id, kind, holder_name, balance, status, created_at) VALUES
  ('sys_funding', 'SYSTEM', 'Sandbox funding source', 0, 'ACTIVE', 0),
  ('sys_fees', 'SYSTEM', 'Fee income', 0, 'ACTIVE', 0),
  ('sys_switch', 'SYSTEM', 'Transfer switch clearing', 0, 'ACTIVE', 0),
  ('sys_external', 'SYSTEM', 'Other banks', 0, 'ACTIVE', 0);

-- seq gives the keyset order of lists (newest first); id is the opaque identifier shown to the app.
CREATE TABLE transactions (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  ref TEXT NOT NULL UNIQUE,
  type TEXT NOT NULL,
  status TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount > 0),
  fee INTEGER NOT NULL DEFAULT 0 CHECK (fee >= 0),
  total INTEGER NOT NULL,
  refunded_amount INTEGER NOT NULL DEFAULT 0,
  description TEXT,
  card INTEGER NOT NULL DEFAULT 0,
  parent_id TEXT REFERENCES transactions(id),
  payer_customer_id TEXT REFERENCES customers(id),
  payer_account_id TEXT REFERENCES accounts(id),
  payer_name TEXT,
  payer_phone TEXT,
  payer_account TEXT,
  payee_customer_id TEXT REFERENCES customers(id),
  payee_account_id TEXT REFERENCES accounts(id),
  payee_name TEXT,
  payee_phone TEXT,
  payee_account TEXT,
  payee_bank_code TEXT,
  payee_bank TEXT,
  payee_bank_ar TEXT,
  payee_merchant INTEGER NOT NULL DEFAULT 0,
  target_kind TEXT,
  link_id TEXT,
  qr_id TEXT,
  tap_id TEXT,
  settle_at INTEGER,
  outcome TEXT,
  search TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX transactions_settle ON transactions(status, settle_at) WHERE settle_at IS NOT NULL;
CREATE INDEX transactions_parent ON transactions(parent_id) WHERE parent_id IS NOT NULL;
CREATE INDEX transactions_payee_day ON transactions(payee_customer_id, created_at);
CREATE INDEX transactions_payer_day ON transactions(payer_customer_id, created_at);

-- One row per customer side of a transaction: the list query walks this index newest first.
CREATE TABLE transaction_parties (
  customer_id TEXT NOT NULL REFERENCES customers(id),
  seq INTEGER NOT NULL REFERENCES transactions(seq),
  direction TEXT NOT NULL CHECK (direction IN ('in', 'out')),
  PRIMARY KEY (customer_id, seq)
) WITHOUT ROWID;

CREATE TABLE transaction_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  transaction_id TEXT NOT NULL REFERENCES transactions(id),
  status TEXT NOT NULL,
  note TEXT,
  at INTEGER NOT NULL
);
CREATE INDEX transaction_events_txn ON transaction_events(transaction_id, id);

-- A journal is one balanced posting; a transaction may have several (payment, then its reversal).
CREATE TABLE journals (
  id TEXT PRIMARY KEY,
  transaction_id TEXT NOT NULL REFERENCES transactions(id),
  kind TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX journals_txn ON journals(transaction_id);

-- amount > 0 raises the account's balance, amount < 0 lowers it.
CREATE TABLE journal_entries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  journal_id TEXT NOT NULL REFERENCES journals(id),
  account_id TEXT NOT NULL REFERENCES accounts(id),
  amount INTEGER NOT NULL CHECK (amount <> 0),
  balance_after INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX journal_entries_account ON journal_entries(account_id, created_at, id);
CREATE INDEX journal_entries_journal ON journal_entries(journal_id);

CREATE TABLE idempotency_keys (
  customer_id TEXT NOT NULL REFERENCES customers(id),
  key TEXT NOT NULL,
  scope TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('RUNNING', 'DONE')),
  transaction_id TEXT REFERENCES transactions(id),
  response TEXT,
  status_code INTEGER,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (customer_id, key)
) WITHOUT ROWID;

CREATE TABLE notifications (
  id TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES customers(id),
  kind TEXT NOT NULL,
  title_en TEXT NOT NULL,
  title_ar TEXT NOT NULL,
  body_en TEXT NOT NULL,
  body_ar TEXT NOT NULL,
  data TEXT,
  read_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX notifications_customer ON notifications(customer_id, created_at DESC);
CREATE INDEX notifications_unread ON notifications(customer_id) WHERE read_at IS NULL;

-- Pay links and money requests (kind 'LINK' or 'REQUEST').
CREATE TABLE payment_links (
  id TEXT PRIMARY KEY,
  token TEXT NOT NULL UNIQUE,
  kind TEXT NOT NULL CHECK (kind IN ('LINK', 'REQUEST')),
  customer_id TEXT NOT NULL REFERENCES customers(id),
  account_id TEXT REFERENCES accounts(id),
  description TEXT NOT NULL DEFAULT '',
  amount INTEGER CHECK (amount IS NULL OR amount > 0),
  status TEXT NOT NULL,
  max_uses INTEGER,
  uses INTEGER NOT NULL DEFAULT 0,
  requested_from_phone TEXT,
  requested_from_customer_id TEXT REFERENCES customers(id),
  decline_reason TEXT,
  paid_transaction_id TEXT REFERENCES transactions(id),
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX payment_links_customer ON payment_links(customer_id, created_at DESC);
CREATE INDEX payment_links_requested ON payment_links(requested_from_phone, status);

-- Personal QR (kind 'PERSONAL', one per customer), shop QR ('STATIC') and one-time payment QR ('PAYMENT').
CREATE TABLE qr_codes (
  id TEXT PRIMARY KEY,
  token TEXT NOT NULL UNIQUE,
  kind TEXT NOT NULL CHECK (kind IN ('PERSONAL', 'STATIC', 'PAYMENT')),
  customer_id TEXT NOT NULL REFERENCES customers(id),
  account_id TEXT REFERENCES accounts(id),
  amount INTEGER CHECK (amount IS NULL OR amount > 0),
  description TEXT,
  invoice_ref TEXT,
  status TEXT NOT NULL,
  paid_transaction_id TEXT REFERENCES transactions(id),
  expires_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX qr_codes_customer ON qr_codes(customer_id, kind);

CREATE TABLE card_taps (
  id TEXT PRIMARY KEY,
  token TEXT NOT NULL UNIQUE,
  payer_customer_id TEXT NOT NULL REFERENCES customers(id),
  merchant_customer_id TEXT REFERENCES customers(id),
  amount INTEGER CHECK (amount IS NULL OR amount > 0),
  description TEXT,
  status TEXT NOT NULL,
  transaction_id TEXT REFERENCES transactions(id),
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

-- Secrets the sandbox makes for itself on first use (the receipt signing key), kept with the data.
CREATE TABLE money_secrets (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE merchants (
  customer_id TEXT PRIMARY KEY REFERENCES customers(id),
  business_name TEXT NOT NULL,
  merchant_code TEXT NOT NULL UNIQUE,
  category TEXT,
  settlement_account_id TEXT NOT NULL REFERENCES accounts(id),
  status TEXT NOT NULL,
  approve_at INTEGER,
  created_at INTEGER NOT NULL
);
