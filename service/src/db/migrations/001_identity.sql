-- Customers, their devices and sessions, one-time codes, identity checks, bank accounts and the card.

CREATE TABLE customers (
  id TEXT PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  full_name TEXT,
  national_id TEXT UNIQUE,
  date_of_birth TEXT,
  address TEXT,
  email TEXT,
  -- PENDING until the identity check passes, then ACTIVE; FROZEN blocks every signed-in call.
  status TEXT NOT NULL DEFAULT 'PENDING',
  kyc_status TEXT NOT NULL DEFAULT 'NONE',
  kyc_level INTEGER NOT NULL DEFAULT 0,
  lang TEXT NOT NULL DEFAULT 'ar' CHECK (lang IN ('ar', 'en')),
  terms_accepted_at INTEGER,
  pin_hash TEXT,
  pin_failures INTEGER NOT NULL DEFAULT 0,
  pin_locked_until INTEGER,
  photo_file TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

-- One row per installation a customer has used. Only trusted devices sign in without a code.
CREATE TABLE devices (
  id TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES customers(id),
  device_id TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  platform TEXT NOT NULL DEFAULT 'android',
  trusted INTEGER NOT NULL DEFAULT 0,
  push_token TEXT,
  last_seen_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (customer_id, device_id)
);

-- A session is one refresh-token family on one device; revoking it ends every token in it.
CREATE TABLE sessions (
  id TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES customers(id),
  device_row_id TEXT NOT NULL REFERENCES devices(id),
  created_at INTEGER NOT NULL,
  revoked_at INTEGER,
  revoked_reason TEXT
);
CREATE INDEX sessions_customer ON sessions(customer_id) WHERE revoked_at IS NULL;

-- Tokens are stored only as SHA-256 hashes. kind: ACCESS, REFRESH or ONBOARDING.
CREATE TABLE tokens (
  hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('ACCESS', 'REFRESH', 'ONBOARDING')),
  customer_id TEXT NOT NULL REFERENCES customers(id),
  session_id TEXT REFERENCES sessions(id),
  device_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  -- set when a refresh token has been exchanged; presenting it again is reuse.
  used_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX tokens_session ON tokens(session_id);

CREATE TABLE otp_codes (
  id TEXT PRIMARY KEY,
  purpose TEXT NOT NULL,
  subject TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  data TEXT,
  expires_at INTEGER NOT NULL,
  consumed_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX otp_codes_subject ON otp_codes(purpose, subject, created_at);

CREATE TABLE kyc_submissions (
  id TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES customers(id),
  id_type TEXT NOT NULL,
  id_number TEXT NOT NULL,
  front_file TEXT NOT NULL,
  back_file TEXT NOT NULL,
  selfie_file TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'PENDING',
  decide_at INTEGER NOT NULL,
  decided_at INTEGER,
  reason TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX kyc_pending ON kyc_submissions(status, decide_at);

-- Customer bank accounts are the ledger's accounts; SYSTEM rows belong to the service.
CREATE TABLE accounts (
  id TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('CUSTOMER', 'SYSTEM')),
  customer_id TEXT REFERENCES customers(id),
  bank_code TEXT,
  account_number TEXT,
  account_number_masked TEXT,
  holder_name TEXT,
  currency TEXT NOT NULL DEFAULT 'SDG',
  balance INTEGER NOT NULL DEFAULT 0,
  -- ACTIVE: usable; VERIFYING: the bank has not confirmed it yet; UNLINKED: removed by the customer.
  status TEXT NOT NULL DEFAULT 'ACTIVE',
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  CHECK (kind = 'SYSTEM' OR (customer_id IS NOT NULL AND balance >= 0))
);
CREATE INDEX accounts_customer ON accounts(customer_id);
-- One live link per bank account number, across all customers.
CREATE UNIQUE INDEX accounts_live_number ON accounts(bank_code, account_number) WHERE kind = 'CUSTOMER' AND status <> 'UNLINKED';

CREATE TABLE cards (
  id TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL UNIQUE REFERENCES customers(id),
  last4 TEXT NOT NULL,
  holder_name TEXT,
  status TEXT NOT NULL DEFAULT 'ACTIVE',
  created_at INTEGER NOT NULL
);

-- Sudanese banks the sandbox knows; the codes are our own.
CREATE TABLE banks (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  name_ar TEXT NOT NULL,
  sort INTEGER NOT NULL
);
INSERT INTO banks (code, name, name_ar, sort) VALUES
  ('BOK', 'Bank of Khartoum', 'بنك الخرطوم', 1),
  ('ONB', 'Omdurman National Bank', 'بنك أم درمان الوطني', 2),
  ('FIB', 'Faisal Islamic Bank', 'بنك فيصل الإسلامي السوداني', 3),
  ('SFB', 'Sudanese French Bank', 'البنك السوداني الفرنسي', 4),
  ('BNM', 'Blue Nile Mashreq Bank', 'بنك النيل الأزرق المشرق', 5),
  ('ABS', 'Al Baraka Bank Sudan', 'بنك البركة السوداني', 6),
  ('TIB', 'Tadamon Islamic Bank', 'بنك التضامن الإسلامي', 7),
  ('SIB', 'Sudanese Islamic Bank', 'البنك الإسلامي السوداني', 8),
  ('SHB', 'Al Shamal Islamic Bank', 'بنك الشمال الإسلامي', 9),
  ('ASB', 'Al Salam Bank Sudan', 'مصرف السلام السودان', 10),
  ('AGB', 'Agricultural Bank of Sudan', 'البنك الزراعي السوداني', 11),
  ('SSD', 'Savings and Social Development Bank', 'مصرف الادخار والتنمية الاجتماعية', 12),
  ('ARB', 'Animal Resources Bank', 'بنك الثروة الحيوانية', 13),
  ('WNB', 'Workers National Bank', 'بنك العمال الوطني', 14),
  ('EDB', 'Export Development Bank', 'بنك تنمية الصادرات', 15),
  ('BBA', 'Byblos Bank Africa', 'بنك بيبلوس أفريقيا', 16);
