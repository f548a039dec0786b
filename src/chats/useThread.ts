// The conversation wired to the service: a fresh load on each visit and a poll 3 s after each answer
// while in view; what the customer writes goes through the outbox, which sends it (now or when the
// network returns) and tells the thread when the service stored it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useIsFocused } from 'expo-router';
import { getMessages } from '../core/calls/chats';
import { withoutDirectionMarks } from '../core/format';
import { errorText } from '../core/i18n';
import { randomUUID } from '../platform/uuid';
import { usePoll } from '../ui/usePoll';
import { onOutboxChange, onOutboxStored, outboxOf, sendLater, sendNow, startOutbox, storedSeen } from './outbox';
import { afterPoll, afterPollFailed, afterStored, newThread, shownMessages, type Thread, type ThreadMessage } from './thread';

export const THREAD_POLL_MS = 3000;

export function useThread(chatId: string) {
  const focused = useIsFocused();
  const [thread, setThread] = useState<Thread>(newThread);
  const current = useRef(thread);
  const [outbox, setOutbox] = useState(() => outboxOf(chatId));
  const lastLocalId = useRef(0);

  const apply = useCallback((change: (t: Thread) => Thread) => {
    current.current = change(current.current);
    setThread(current.current);
  }, []);

  useEffect(() => {
    startOutbox();
    const update = () => setOutbox(outboxOf(chatId));
    update();
    const offChange = onOutboxChange(update);
    const offStored = onOutboxStored((chat, _localId, stored) => {
      if (chat === chatId) apply((t) => afterStored(t, stored));
    });
    return () => {
      offChange();
      offStored();
    };
  }, [chatId, apply]);

  // Declared before the poll, so each visit starts afresh before its first request reads the cursor.
  useEffect(() => {
    if (!focused) return;
    current.current = newThread();
    setThread(current.current);
  }, [focused, chatId]);

  usePoll(() => getMessages(chatId, current.current.cursor), {
    everyMs: THREAD_POLL_MS,
    key: chatId,
    onData: (answer) => {
      storedSeen(chatId, answer.messages);
      apply((t) => afterPoll(t, answer));
    },
    onError: (err) => apply((t) => afterPollFailed(t, errorText(err))),
  });

  /** A new message from the composer; false when there is nothing to send. */
  const sendText = useCallback(
    (draft: string): boolean => {
      const text = withoutDirectionMarks(draft).trim();
      if (!text) return false;
      // Minus the time in ms, kept unique when two go out within the same millisecond.
      const localId = Math.min(-Date.now(), lastLocalId.current - 1);
      lastLocalId.current = localId;
      sendLater({ chatId, clientId: randomUUID(), localId, body: text, createdAt: new Date().toISOString() });
      return true;
    },
    [chatId],
  );

  const retry = useCallback((message: ThreadMessage) => {
    if (message.clientId) sendNow(message.clientId);
  }, []);

  const messages = thread.messages ? shownMessages(thread.messages, outbox) : undefined;
  return { thread: { ...thread, messages }, sendText, retry };
}
