-- Bills: electricity tokens and airtime, paid to the billers' settlement accounts.

INSERT OR IGNORE INTO accounts (id, kind, holder_name, balance, status, created_at) VALUES
  ('sys_biller_SEDC', 'SYSTEM', 'Sudan Electricity settlement', 0, 'ACTIVE', 0),
  ('sys_biller_ZAIN', 'SYSTEM', 'Zain settlement', 0, 'ACTIVE', 0),
  ('sys_biller_MTN', 'SYSTEM', 'MTN settlement', 0, 'ACTIVE', 0),
  ('sys_biller_SUDANI', 'SYSTEM', 'Sudani settlement', 0, 'ACTIVE', 0);

-- One row per bill payment, written in the movement that pays it. The token is written once, when the
-- biller answers (at once, or when a late biller settles); UNIQUE keeps a token from serving twice.
CREATE TABLE bill_payments (
  transaction_id TEXT PRIMARY KEY REFERENCES transactions(id),
  customer_id TEXT NOT NULL REFERENCES customers(id),
  biller_code TEXT NOT NULL,
  account TEXT NOT NULL,
  holder_name TEXT,
  area TEXT,
  area_ar TEXT,
  token TEXT UNIQUE,
  units INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX bill_payments_recent ON bill_payments(customer_id, created_at DESC);

-- Bill payments count against sending limits like every payment sent (the triggers of migration 006,
-- with the new type).
DROP TRIGGER transactions_usage_insert;
DROP TRIGGER transactions_usage_status;

CREATE TRIGGER transactions_usage_insert AFTER INSERT ON transactions
WHEN NEW.payer_customer_id IS NOT NULL AND NEW.type IN ('TRANSFER', 'QR_PAYMENT', 'LINK_PAYMENT', 'REQUEST_PAYMENT', 'BILL_PAYMENT')
  AND NEW.status NOT IN ('FAILED', 'CANCELLED', 'EXPIRED')
BEGIN
  INSERT INTO payer_daily_usage (customer_id, day, sent, qr, link)
  VALUES (NEW.payer_customer_id, (NEW.created_at + 7200000) / 86400000, NEW.total,
    CASE WHEN NEW.target_kind = 'QR' THEN NEW.total ELSE 0 END, CASE WHEN NEW.target_kind = 'LINK' THEN NEW.total ELSE 0 END)
  ON CONFLICT (customer_id, day) DO UPDATE SET sent = sent + excluded.sent, qr = qr + excluded.qr, link = link + excluded.link;
END;

CREATE TRIGGER transactions_usage_status AFTER UPDATE OF status ON transactions
WHEN NEW.payer_customer_id IS NOT NULL AND NEW.type IN ('TRANSFER', 'QR_PAYMENT', 'LINK_PAYMENT', 'REQUEST_PAYMENT', 'BILL_PAYMENT')
  AND (OLD.status IN ('FAILED', 'CANCELLED', 'EXPIRED')) <> (NEW.status IN ('FAILED', 'CANCELLED', 'EXPIRED'))
BEGIN
  INSERT INTO payer_daily_usage (customer_id, day, sent, qr, link)
  SELECT NEW.payer_customer_id, (NEW.created_at + 7200000) / 86400000, d,
    CASE WHEN NEW.target_kind = 'QR' THEN d ELSE 0 END, CASE WHEN NEW.target_kind = 'LINK' THEN d ELSE 0 END
  FROM (SELECT CASE WHEN NEW.status IN ('FAILED', 'CANCELLED', 'EXPIRED') THEN -NEW.total ELSE NEW.total END AS d)
  WHERE true
  ON CONFLICT (customer_id, day) DO UPDATE SET sent = sent + excluded.sent, qr = qr + excluded.qr, link = link + excluded.link;
END;
