// The conversation wired to the service: a fresh load on each visit, a poll every 3 s while in view,
// and sends that show at once and can be retried without ever storing a message twice.
import { useCallback, useRef, useState } from 'react';
import { useFocusEffect } from 'expo-router';
import { getMessages, sendMessage } from '../core/calls/chats';
import { errorText } from '../core/i18n';
import { useSession } from '../core/session';
import { randomUUID } from '../platform/uuid';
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
  const [thread, setThread] = useState<Thread>(newThread);
  const current = useRef(thread);
  // Bumped on every visit and every leave, so answers of an earlier visit change nothing.
  const visit = useRef(0);
  const lastLocalId = useRef(0);

  const apply = useCallback((change: (t: Thread) => Thread) => {
    current.current = change(current.current);
    setThread(current.current);
  }, []);

  useFocusEffect(
    useCallback(() => {
      const mine = ++visit.current;
      let carried = takeUnsent(customerId, chatId);
      current.current = newThread();
      setThread(current.current);
      const round = async () => {
        try {
          const answer = await getMessages(chatId, current.current.cursor);
          if (mine !== visit.current) return;
          apply((t) => afterPoll(t, answer, carried));
          carried = [];
        } catch (err) {
          if (mine !== visit.current) return;
          apply((t) => afterPollFailed(t, errorText(err), carried));
          carried = [];
        }
      };
      void round();
      const timer = setInterval(() => void round(), THREAD_POLL_MS);
      return () => {
        clearInterval(timer);
        visit.current += 1;
        // What could not be sent waits for the next visit, with its client id.
        keepUnsent(customerId, chatId, [...unsent(current.current), ...carried]);
      };
    }, [apply, chatId, customerId]),
  );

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
