-- A chat has one notification per customer: the newest message's text and how many came since the
-- customer last read their notifications. Older rows of a chat fold into its newest one here.
ALTER TABLE notifications ADD COLUMN chat_id TEXT;
ALTER TABLE notifications ADD COLUMN count INTEGER NOT NULL DEFAULT 1;

UPDATE notifications
SET chat_id = json_extract(data, '$.conversationId'),
    count = MAX(1, (SELECT COUNT(*) FROM notifications o
                    WHERE o.customer_id = notifications.customer_id AND o.kind = 'CHAT' AND o.read_at IS NULL
                      AND json_extract(o.data, '$.conversationId') = json_extract(notifications.data, '$.conversationId')))
WHERE kind = 'CHAT' AND json_extract(data, '$.conversationId') IS NOT NULL
  AND rowid = (SELECT n.rowid FROM notifications n
               WHERE n.customer_id = notifications.customer_id AND n.kind = 'CHAT'
                 AND json_extract(n.data, '$.conversationId') = json_extract(notifications.data, '$.conversationId')
               ORDER BY n.created_at DESC, n.rowid DESC LIMIT 1);

DELETE FROM notifications WHERE kind = 'CHAT' AND chat_id IS NULL AND json_extract(data, '$.conversationId') IS NOT NULL;

UPDATE notifications
SET body_en = 'New messages: ' || count || ' · ' || body_en, body_ar = 'رسائل جديدة: ' || count || ' · ' || body_ar
WHERE chat_id IS NOT NULL AND count > 1;

CREATE UNIQUE INDEX notifications_chat ON notifications(customer_id, chat_id) WHERE chat_id IS NOT NULL;
