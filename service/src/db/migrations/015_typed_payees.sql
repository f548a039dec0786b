-- What the payer typed for a transfer to a bank account (bank code, account number, holder name), as
-- JSON, so "pay again" and the recent payees can fill the form for that payer. Never shown to anyone
-- else: the payee's side and every list keep showing the masked number.
ALTER TABLE transactions ADD COLUMN typed_target TEXT;
