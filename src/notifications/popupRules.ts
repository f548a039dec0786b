// Which polled notifications pop up. Pure, so the rules are tested as a table.
import type { AppNotification } from '../core/records';

export type PopupPick = {
  /** The ids seen from now on. */
  seen: Set<string>;
  /** Something new arrived (the unread count is out of date), shown or not. */
  anyFresh: boolean;
  /** The one to pop up, if any is left. */
  show?: AppNotification;
};

/**
 * A poll's answer against what this session has already seen. The first answer of a session (no seen
 * set yet) only primes the set, so what existed before never pops up; later, unread ids not yet seen
 * are fresh and become seen. A chat notification for the conversation on screen is not popped up.
 */
export function pickPopup(seen: ReadonlySet<string> | undefined, list: readonly AppNotification[], path: string): PopupPick {
  if (!seen) return { seen: new Set(list.map((n) => String(n.id))), anyFresh: false };
  const fresh = list.filter((n) => !n.read && !seen.has(String(n.id)));
  const next = new Set(seen);
  for (const n of fresh) next.add(String(n.id));
  const show = fresh.find((n) => !onScreen(n, path));
  return { seen: next, anyFresh: fresh.length > 0, ...(show ? { show } : {}) };
}

function onScreen(n: AppNotification, path: string): boolean {
  const chat = n.data?.conversationId;
  return !!chat && path.includes(String(chat));
}
