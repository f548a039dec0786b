-- The search text also lives on each list row, so a search walks only the customer's own rows
-- (newest first) without a lookup into transactions for every row it rejects.
ALTER TABLE transaction_parties ADD COLUMN search TEXT NOT NULL DEFAULT '';
UPDATE transaction_parties SET search = (SELECT t.search FROM transactions t WHERE t.seq = transaction_parties.seq);
