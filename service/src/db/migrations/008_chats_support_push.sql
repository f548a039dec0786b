-- Chats between two customers, support cases, and the push outbox of notifications.

-- One chat per pair of customers: `pair` is the two ids in sorted order, whoever starts it.
CREATE TABLE chats (
  id TEXT PRIMARY KEY,
  pair TEXT NOT NULL UNIQUE,
  last_message_id INTEGER,
  -- The two have paid each other, so each may see the other's photo.
  has_payment INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

-- Each side of a chat, with how far that side has read. A chat without messages is listed only for
-- the side that opened it, so looking a number up tells its owner nothing.
CREATE TABLE chat_members (
  customer_id TEXT NOT NULL REFERENCES customers(id),
  chat_id TEXT NOT NULL REFERENCES chats(id),
  other_id TEXT NOT NULL REFERENCES customers(id),
  last_read_id INTEGER NOT NULL DEFAULT 0,
  opened INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (customer_id, chat_id)
) WITHOUT ROWID;

-- Ids rise with time across all chats, so a thread can be read "after" the last id it holds.
CREATE TABLE chat_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  chat_id TEXT NOT NULL REFERENCES chats(id),
  sender_id TEXT NOT NULL REFERENCES customers(id),
  kind TEXT NOT NULL CHECK (kind IN ('TEXT', 'PAYMENT')),
  body TEXT NOT NULL,
  client_id TEXT,
  transaction_id TEXT UNIQUE REFERENCES transactions(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX chat_messages_chat ON chat_messages(chat_id, id);
-- A message sent again by a phone that never saw the answer is the same message.
CREATE UNIQUE INDEX chat_messages_client ON chat_messages(chat_id, sender_id, client_id) WHERE client_id IS NOT NULL;

-- Payments between customers become messages of their chat when either side next reads or writes;
-- this keeps, per customer, the last transaction (seq) already turned into messages.
CREATE TABLE chat_payment_sync (
  customer_id TEXT PRIMARY KEY REFERENCES customers(id),
  seq INTEGER NOT NULL
) WITHOUT ROWID;

CREATE TABLE support_cases (
  id TEXT PRIMARY KEY,
  case_ref TEXT NOT NULL UNIQUE,
  customer_id TEXT NOT NULL REFERENCES customers(id),
  category TEXT NOT NULL,
  message TEXT NOT NULL,
  transaction_id TEXT REFERENCES transactions(id),
  status TEXT NOT NULL,
  resolution_en TEXT,
  resolution_ar TEXT,
  -- The sandbox's simulated first reply is due then; null once it has been given.
  reply_at INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX support_cases_customer ON support_cases(customer_id, created_at);
CREATE INDEX support_cases_reply ON support_cases(reply_at) WHERE reply_at IS NOT NULL;

-- A notification about one of the customer's devices (a sign-in there) is not pushed to that device.
ALTER TABLE notifications ADD COLUMN push_except_device TEXT;
