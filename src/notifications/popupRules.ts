// Which polled notifications pop up, and when. Pure, so the rules are tested as a table.
import type { AppNotification } from '../core/records';

/** What the popup knows in a session: the ids already dealt with, and one held back for now. */
export type PopupFeed = {
  /** Absent until the first poll of a session. */
  seen?: ReadonlySet<string>;
  /** Arrived while a sheet covered the app: shown when it closes, and only then seen. */
  waiting?: AppNotification;
};

export type PopupStep = {
  feed: PopupFeed;
  /** Something new arrived (the unread count is out of date), shown or not. */
  anyFresh: boolean;
  /** Something new says money came in or went out: balances on screen are out of date. */
  moneyMoved: boolean;
  /** The new one to pop up, drawn now or waiting: the phone buzzes and notes it in its tray at once. */
  arrived?: AppNotification;
  /** The one to draw now, if any. */
  show?: AppNotification;
};

const MONEY_KINDS = new Set(['CREDIT', 'DEBIT']);

/**
 * A poll's answer. The first answer of a session only primes the set, so what existed before never
 * pops up; later, unread ids not yet seen are fresh. The first fresh one not about the chat on screen
 * is the one to pop up; the other fresh ones are seen at once. The one to pop up is seen only once it
 * is drawn: while a sheet covers the app (`covered`) it waits instead, replacing an older one waiting.
 */
export function pollArrived(feed: PopupFeed, list: readonly AppNotification[], path: string, covered: boolean): PopupStep {
  if (!feed.seen) return { feed: { seen: new Set(list.map((n) => String(n.id))) }, anyFresh: false, moneyMoved: false };
  const seen = new Set(feed.seen);
  const held = feed.waiting && String(feed.waiting.id);
  const fresh = list.filter((n) => !n.read && !seen.has(String(n.id)) && String(n.id) !== held);
  const pick = fresh.find((n) => !onScreen(n, path));
  for (const n of fresh) if (n !== pick) seen.add(String(n.id));
  const news = { anyFresh: fresh.length > 0, moneyMoved: fresh.some((n) => MONEY_KINDS.has(n.kind)), ...(pick ? { arrived: pick } : {}) };
  const next = pick ?? feed.waiting;
  // A newer one takes the place of the one waiting, as it would on screen.
  if (pick && held) seen.add(held);
  if (!next) return { feed: { seen }, ...news };
  if (covered) return { feed: { seen, waiting: next }, ...news };
  seen.add(String(next.id));
  return { feed: { seen }, ...news, show: next };
}

/** The last sheet closed: the one waiting is drawn now, and seen. */
export function uncovered(feed: PopupFeed): PopupStep {
  const { waiting } = feed;
  if (!waiting || !feed.seen) return { feed, anyFresh: false, moneyMoved: false };
  return { feed: { seen: new Set([...feed.seen, String(waiting.id)]) }, anyFresh: false, moneyMoved: false, show: waiting };
}

function onScreen(n: AppNotification, path: string): boolean {
  const chat = n.data?.conversationId;
  return !!chat && path.includes(String(chat));
}
