-- Sending limits need the payer's totals of the day and of the month before every quote and payment.
-- Summing the month's payments each time grows with a busy payer's history, so the totals are kept
-- per payer and day (Sudan's clock, UTC+2) by triggers on transactions: whichever code writes a
-- payment or ends one without payment, the totals follow.
-- Counted: payments sent (TRANSFER, QR_PAYMENT, LINK_PAYMENT, REQUEST_PAYMENT) unless FAILED, CANCELLED
-- or EXPIRED.
CREATE TABLE payer_daily_usage (
  customer_id TEXT NOT NULL,
  day INTEGER NOT NULL,
  sent INTEGER NOT NULL DEFAULT 0,
  qr INTEGER NOT NULL DEFAULT 0,
  link INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (customer_id, day)
) WITHOUT ROWID;

INSERT INTO payer_daily_usage (customer_id, day, sent, qr, link)
SELECT payer_customer_id, (created_at + 7200000) / 86400000, SUM(total),
  SUM(CASE WHEN target_kind = 'QR' THEN total ELSE 0 END), SUM(CASE WHEN target_kind = 'LINK' THEN total ELSE 0 END)
FROM transactions
WHERE payer_customer_id IS NOT NULL AND type IN ('TRANSFER', 'QR_PAYMENT', 'LINK_PAYMENT', 'REQUEST_PAYMENT')
  AND status NOT IN ('FAILED', 'CANCELLED', 'EXPIRED')
GROUP BY payer_customer_id, (created_at + 7200000) / 86400000;

CREATE TRIGGER transactions_usage_insert AFTER INSERT ON transactions
WHEN NEW.payer_customer_id IS NOT NULL AND NEW.type IN ('TRANSFER', 'QR_PAYMENT', 'LINK_PAYMENT', 'REQUEST_PAYMENT')
  AND NEW.status NOT IN ('FAILED', 'CANCELLED', 'EXPIRED')
BEGIN
  INSERT INTO payer_daily_usage (customer_id, day, sent, qr, link)
  VALUES (NEW.payer_customer_id, (NEW.created_at + 7200000) / 86400000, NEW.total,
    CASE WHEN NEW.target_kind = 'QR' THEN NEW.total ELSE 0 END, CASE WHEN NEW.target_kind = 'LINK' THEN NEW.total ELSE 0 END)
  ON CONFLICT (customer_id, day) DO UPDATE SET sent = sent + excluded.sent, qr = qr + excluded.qr, link = link + excluded.link;
END;

-- A payment that ends without payment stops counting (and would count again if it were revived).
CREATE TRIGGER transactions_usage_status AFTER UPDATE OF status ON transactions
WHEN NEW.payer_customer_id IS NOT NULL AND NEW.type IN ('TRANSFER', 'QR_PAYMENT', 'LINK_PAYMENT', 'REQUEST_PAYMENT')
  AND (OLD.status IN ('FAILED', 'CANCELLED', 'EXPIRED')) <> (NEW.status IN ('FAILED', 'CANCELLED', 'EXPIRED'))
BEGIN
  INSERT INTO payer_daily_usage (customer_id, day, sent, qr, link)
  SELECT NEW.payer_customer_id, (NEW.created_at + 7200000) / 86400000, d,
    CASE WHEN NEW.target_kind = 'QR' THEN d ELSE 0 END, CASE WHEN NEW.target_kind = 'LINK' THEN d ELSE 0 END
  FROM (SELECT CASE WHEN NEW.status IN ('FAILED', 'CANCELLED', 'EXPIRED') THEN -NEW.total ELSE NEW.total END AS d)
  WHERE true
  ON CONFLICT (customer_id, day) DO UPDATE SET sent = sent + excluded.sent, qr = qr + excluded.qr, link = link + excluded.link;
END;
