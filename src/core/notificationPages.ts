// The notifications screen's pages as plain state. The first page is the screen's own load; the pages
// after it hang off that answer, so a page asked for before a refresh never lands on the fresh list.
import { NOTIFICATIONS_PAGE_SIZE, type AppNotification, type NotificationsPage } from './records';

export type NotificationPages = {
  /** The first page the later ones continue. */
  first?: NotificationsPage;
  /** The rows of the later pages, in order. */
  more: AppNotification[];
  /** Where the next page starts; absent once the last page has come. */
  cursor?: string;
};

/** A page shorter than asked for is the last one, whatever cursor it carries. */
function cursorOf(page: NotificationsPage): string | undefined {
  return page.notifications.length === NOTIFICATIONS_PAGE_SIZE && page.nextBefore ? page.nextBefore : undefined;
}

/** The pages as they go on from `first`: those held when they belong to it, else only it. */
export function pagesFrom(held: NotificationPages, first: NotificationsPage | undefined): NotificationPages {
  if (held.first === first) return held;
  return { first, more: [], cursor: first ? cursorOf(first) : undefined };
}

/** Every row shown, each once (a row that moved between two pages is shown where it was first seen). */
export function shownRows(pages: NotificationPages): AppNotification[] | undefined {
  if (!pages.first) return undefined;
  const seen = new Set<string>();
  return [...pages.first.notifications, ...pages.more].filter((n) => !seen.has(n.id) && seen.add(n.id));
}

/** A later page arrived: appended when it continues the pages as they stand, else dropped. */
export function pageArrived(held: NotificationPages, asked: { first: NotificationsPage; cursor: string }, page: NotificationsPage): NotificationPages {
  if (held.first !== asked.first || held.cursor !== asked.cursor) return held;
  return { ...held, more: [...held.more, ...page.notifications], cursor: cursorOf(page) };
}
