// The conversation wired to the service: a fresh load on each visit, a poll 3 s after each answer while
// in view, and sends that show at once and can be retried without ever storing a message twice.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useIsFocused } from 'expo-router';
import { getMessages, sendMessage } from '../core/calls/chats';
import { errorText } from '../core/i18n';
import { useSession } from '../core/session';
import { randomUUID } from '../platform/uuid';
import { usePoll } from '../ui/usePoll';
import { forgetSent, keepUnsent, takeUnsent } from './outbox';
import {
  afterPoll,
  afterPollFailed,
  afterSendFailed,
  afterSent,
  localMessage,
  newThread,
  unsent,
  withSending,
  type Thread,
  type ThreadMessage,
} from './thread';

export const THREAD_POLL_MS = 3000;

export function useThread(chatId: string) {
  const { user } = useSession();
  const customerId = user?.id;
  const focused = useIsFocused();
  const [thread, setThread] = useState<Thread>(newThread);
  const current = useRef(thread);
  // Bumped on every visit and every leave, so answers of an earlier visit change nothing.
  const visit = useRef(0);
  // What the last visit could not send, until the first answer of this one has placed it.
  const carried = useRef<ThreadMessage[]>([]);
  const lastLocalId = useRef(0);

  const apply = useCallback((change: (t: Thread) => Thread) => {
    current.current = change(current.current);
    setThread(current.current);
  }, []);

  // Declared before the poll, so each visit starts afresh before its first request reads the cursor.
  useEffect(() => {
    if (!focused) return undefined;
    visit.current += 1;
    carried.current = takeUnsent(customerId, chatId);
    current.current = newThread();
    setThread(current.current);
    return () => {
      visit.current += 1;
      // What could not be sent waits for the next visit, with its client id.
      keepUnsent(customerId, chatId, [...unsent(current.current), ...carried.current]);
      carried.current = [];
    };
  }, [focused, chatId, customerId]);

  usePoll(() => getMessages(chatId, current.current.cursor), {
    everyMs: THREAD_POLL_MS,
    key: `${customerId ?? ''}/${chatId}`,
    onData: (answer) => {
      apply((t) => afterPoll(t, answer, carried.current));
      carried.current = [];
    },
    onError: (err) => {
      apply((t) => afterPollFailed(t, errorText(err), carried.current));
      carried.current = [];
    },
  });

  const send = useCallback(
    async (message: ThreadMessage) => {
      const mine = visit.current;
      apply((t) => withSending(t, message));
      try {
        const stored = await sendMessage(chatId, message.body, message.clientId);
        if (mine === visit.current) apply((t) => afterSent(t, message.id, stored));
        else forgetSent(customerId, chatId, message.id);
      } catch {
        if (mine === visit.current) apply((t) => afterSendFailed(t, message.id));
      }
    },
    [apply, chatId, customerId],
  );

  /** A new message from the composer; false when there is nothing to send. */
  const sendText = useCallback(
    (draft: string): boolean => {
      const text = draft.trim();
      if (!text) return false;
      // Minus the time in ms, kept unique when two go out within the same millisecond.
      const id = Math.min(-Date.now(), lastLocalId.current - 1);
      lastLocalId.current = id;
      void send(localMessage(text, id, randomUUID(), new Date()));
      return true;
    },
    [send],
  );

  const retry = useCallback((message: ThreadMessage) => void send(message), [send]);

  return { thread, sendText, retry };
}
