-- Devices a notification is pushed to even though they no longer have a session: those the event it
-- reports has just signed out (a PIN change tells the phones it cut off). A JSON list of device row ids.
ALTER TABLE notifications ADD COLUMN push_devices TEXT;
