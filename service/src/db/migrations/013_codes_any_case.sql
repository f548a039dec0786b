-- Codes people type are found whatever the case they are typed in: link codes issued before they were
-- all capitals mix cases, and a merchant code is read off a poster.
CREATE INDEX payment_links_token_nocase ON payment_links(token COLLATE NOCASE);
CREATE INDEX qr_codes_token_nocase ON qr_codes(token COLLATE NOCASE);
CREATE INDEX merchants_code_nocase ON merchants(merchant_code COLLATE NOCASE);
