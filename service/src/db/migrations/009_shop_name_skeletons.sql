-- A shop's name as it is compared with other shops' names: its skeletons (domain/skeleton.ts), and on
-- the shop the version of the data and rules that made them. The service makes them at start for shops
-- that have none or were made under another version.
CREATE TABLE merchant_name_keys (
  skeleton TEXT NOT NULL,
  customer_id TEXT NOT NULL REFERENCES merchants(customer_id),
  PRIMARY KEY (skeleton, customer_id)
) WITHOUT ROWID;
ALTER TABLE merchants ADD COLUMN name_key_version TEXT;
