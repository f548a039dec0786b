/*
 * Shows the customer's notifications page by page and marks them read as they are fetched. The
 * first page belongs to a focus load keyed by language, and later pages are held in local state;
 * pagesFrom joins the two, so rows from an earlier first page are not mixed with a new one. Each
 * fetched page passes through markRead, which also refreshes the session. Scrolling to the end
 * asks for the next page by its cursor.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from '../ui/Icon';
import { markNotificationsRead, notificationsPage } from '../core/calls/notifications';
import { formatDate } from '../core/format';
import { useLang } from '../core/i18n';
import { pageArrived, pagesFrom, shownRows, type NotificationPages } from '../core/notificationPages';
import type { AppNotification } from '../core/records';
import { useSession } from '../core/session';
import { kindLook } from '../notifications/kinds';
import { openNotification } from '../notifications/openNotification';
import { pushWhileClosed } from '../platform/buildInfo';
import { Button, Card, Empty, List, Screen, Txt, colors, useFocusLoad } from '../ui';

export default function Notifications() {
  const { t, lang } = useLang();
  const { reloadMe } = useSession();
  // Holds the pages loaded so far. It may lag behind the newest first page, which is why it is
  // read through pagesFrom and not directly.
  const [held, setHeld] = useState<NotificationPages>({ more: [] });

  // The cards keep the outlines they came with; the marking shows on the next visit.
  const markRead = useCallback(
    (rows: AppNotification[]) => {
      // A page with nothing unread costs no request. With one unread row among twenty, a single
      // call is made, and it names no rows.
      if (!rows.some((n) => !n.read)) return;
      // Not awaited, so the cards do not wait for it. The customer is read again only after the
      // marking succeeds, and a failure of either is dropped, so it cannot turn a good page into a
      // failed load.
      markNotificationsRead()
        .then(() => reloadMe())
        .catch(() => undefined);
    },
    [reloadMe],
  );
  // Its identity changes with the language, and the load is keyed by it too, since the texts are
  // asked for in that language.
  const load = useCallback(async () => {
    const page = await notificationsPage(lang);
    markRead(page.notifications);
    return page;
  }, [lang, markRead]);
  const { data, error, refreshing, refresh } = useFocusLoad(load, { key: lang });
  // A new first page (a visit, a pull, another language) starts the pages again.
  const pages = pagesFrom(held, data);
  // After an error with no rows to show, this becomes an empty list. Without an error it stays
  // undefined, which means still loading.
  const shown = shownRows(pages) ?? (error ? [] : undefined);

  const nextPage = async () => {
    // No cursor means the last page has been reached; no first page means there is nothing to
    // continue from.
    if (!pages.first || !pages.cursor) return;
    // Remembers what the request was made for. A refresh may replace the first page while the
    // answer is on its way.
    const asked = { first: pages.first, cursor: pages.cursor };
    const page = await notificationsPage(lang, asked.cursor);
    markRead(page.notifications);
    // Uses the updater form because "held" from this render may be old by now. The state is first
    // matched to the first page the request belonged to, and pageArrived gets the same "asked" to
    // place the rows by. A failed request never gets here: it rejects to the list, which offers
    // the retry.
    setHeld((now) => pageArrived(pagesFrom(now, asked.first), asked, page));
  };

  return (
    <Screen title={t('notifications')} scroll={false} padded={false} testID="notifications">
      <List
        data={shown}
        refreshing={refreshing}
        onRefresh={() => void refresh()}
        onEndReached={nextPage}
        hasMore={!!pages.cursor}
        renderPageError={(retry) => (
          <View style={styles.pageError} testID="notifications-page-error">
            <Txt size={13} color={colors.muted} center>
              {t('notificationsPageFailed')}
            </Txt>
            <Button title={t('retry')} variant="ghost" small onPress={retry} testID="notifications-page-retry" />
          </View>
        )}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Gap}
        ListEmptyComponent={<Empty icon="notifications-off-outline" text={t('noNotifications')} testID="notifications-empty" />}
        // A build without a push service cannot reach a closed app: said where notifications live.
        ListHeaderComponent={
          pushWhileClosed() ? undefined : (
            <Txt size={13} color={colors.muted} style={styles.note} testID="notifications-open-only">
              {t('pushOnlyOpen')}
            </Txt>
          )
        }
        renderItem={({ item }) => <NotificationCard n={item} lang={lang} />}
      />
    </Screen>
  );
}

/**
 * Kept outside the screen so the list gets the same component type on every render and does not
 * remount its separators.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The kind decides the icon and its tint, and the data decides where a tap leads. Unread shows as
 * an outline and in the test id: an unread notification 7 is "notification-7-unread".
 */
function NotificationCard({ n, lang }: { n: AppNotification; lang: 'ar' | 'en' }) {
  const { row } = useLang();
  const look = kindLook(n.kind);
  return (
    <Card
      onPress={() => openNotification(n.data)}
      style={[styles.card, { flexDirection: row }, !n.read && styles.unread]}
      testID={`notification-${n.id}${n.read ? '' : '-unread'}`}
    >
      <Icon name={look.listIcon} size={26} color={look.listTint} />
      <View style={styles.texts}>
        <Txt weight="700">{n.title}</Txt>
        <Txt size={14} color={colors.muted}>
          {n.body}
        </Txt>
        <Txt size={12} color={colors.faint}>
          {formatDate(n.createdAt, lang)}
        </Txt>
      </View>
    </Card>
  );
}

/**
 * The page padding sits in the list's content, since the screen's own is turned off. In a card,
 * flex: 1 makes long texts wrap beside the icon instead of running past the edge.
 */
const styles = StyleSheet.create({
  note: { paddingBottom: 10 },
  list: { padding: 20, paddingTop: 8 },
  gap: { height: 10 },
  card: { padding: 14, gap: 12, alignItems: 'flex-start' },
  unread: { borderWidth: 1.5, borderColor: colors.brand },
  texts: { flex: 1, gap: 2 },
  pageError: { alignItems: 'center', gap: 8 },
});
