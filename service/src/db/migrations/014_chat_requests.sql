-- A request for money between two customers is a message of their chat too: a REQUEST kind, tied to
-- the payment link it asks by (its state is read from the link). SQLite cannot widen a CHECK in place,
-- so the table is rebuilt with the same ids, which keep rising across all chats.
CREATE TABLE chat_messages_next (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  chat_id TEXT NOT NULL REFERENCES chats(id),
  sender_id TEXT NOT NULL REFERENCES customers(id),
  kind TEXT NOT NULL CHECK (kind IN ('TEXT', 'PAYMENT', 'REQUEST')),
  body TEXT NOT NULL,
  client_id TEXT,
  transaction_id TEXT UNIQUE REFERENCES transactions(id),
  link_id TEXT UNIQUE REFERENCES payment_links(id),
  created_at INTEGER NOT NULL
);
INSERT INTO chat_messages_next (id, chat_id, sender_id, kind, body, client_id, transaction_id, created_at)
  SELECT id, chat_id, sender_id, kind, body, client_id, transaction_id, created_at FROM chat_messages;
-- The count of ids handed out goes along, so no id is ever given twice.
DELETE FROM sqlite_sequence WHERE name = 'chat_messages_next';
INSERT INTO sqlite_sequence (name, seq) SELECT 'chat_messages_next', seq FROM sqlite_sequence WHERE name = 'chat_messages';
DROP TABLE chat_messages;
ALTER TABLE chat_messages_next RENAME TO chat_messages;
CREATE INDEX chat_messages_chat ON chat_messages(chat_id, id);
CREATE UNIQUE INDEX chat_messages_client ON chat_messages(chat_id, sender_id, client_id) WHERE client_id IS NOT NULL;
