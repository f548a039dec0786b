-- Search by substring through a trigram index instead of reading every row of a long history. The index
-- holds the same folded search text as the rows and follows the transactions by triggers, whichever code
-- writes them. It only proposes candidates: each is tested against its row's text as before.
CREATE VIRTUAL TABLE transactions_fts USING fts5(
  search,
  content = 'transactions',
  content_rowid = 'seq',
  tokenize = 'trigram case_sensitive 0'
);
INSERT INTO transactions_fts (transactions_fts) VALUES ('rebuild');

CREATE TRIGGER transactions_fts_insert AFTER INSERT ON transactions BEGIN
  INSERT INTO transactions_fts (rowid, search) VALUES (NEW.seq, NEW.search);
END;
CREATE TRIGGER transactions_fts_update AFTER UPDATE OF search ON transactions BEGIN
  INSERT INTO transactions_fts (transactions_fts, rowid, search) VALUES ('delete', OLD.seq, OLD.search);
  INSERT INTO transactions_fts (rowid, search) VALUES (NEW.seq, NEW.search);
END;
CREATE TRIGGER transactions_fts_delete AFTER DELETE ON transactions BEGIN
  INSERT INTO transactions_fts (transactions_fts, rowid, search) VALUES ('delete', OLD.seq, OLD.search);
END;

-- Claims in flight now live in the running process; the table keeps what must outlive it: keys that
-- made a transaction (DONE), and keys the customer's phone gave up on (ABANDONED), so a late copy of
-- that request is refused. RUNNING rows can only come from an older process and are released at start.
CREATE TABLE idempotency_keys_new (
  customer_id TEXT NOT NULL REFERENCES customers(id),
  key TEXT NOT NULL,
  scope TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('RUNNING', 'DONE', 'ABANDONED')),
  transaction_id TEXT REFERENCES transactions(id),
  response TEXT,
  status_code INTEGER,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (customer_id, key)
) WITHOUT ROWID;
INSERT INTO idempotency_keys_new SELECT customer_id, key, scope, fingerprint, state, transaction_id, response, status_code, created_at FROM idempotency_keys;
DROP TABLE idempotency_keys;
ALTER TABLE idempotency_keys_new RENAME TO idempotency_keys;
