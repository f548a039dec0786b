import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from '../ui/Icon';
import { useIsFocused } from 'expo-router';
import { isUnreached, refreshSession } from '../core/api';
import { csvExport, listTransactions, type HistoryFilter } from '../core/calls/transactions';
import { errorText, useLang } from '../core/i18n';
import { KEPT, keep, keptOwner } from '../core/kept';
import type { TransactionsPage } from '../core/records';
import { useSession } from '../core/session';
import { cacheFile, download } from '../platform/files';
import { shareOnce } from '../platform/shareOnce';
import {
  askFirst,
  askNext,
  firstArrived,
  firstFailed,
  historyKey,
  initialPages,
  keyQuery,
  nextArrived,
  type HistoryPages,
} from '../records/historyPages';
import {
  Button,
  Chips,
  Empty,
  Field,
  HeaderAction,
  HeaderBack,
  HeaderBar,
  HeaderEnd,
  HeaderTitle,
  List,
  OfflineBanner,
  Screen,
  Txt,
  TxnRow,
  alert,
  colors,
  useKeptValue,
  useLargeText,
  useOfflineRetry,
} from '../ui';

const SEARCH_WAIT_MS = 300;
// Only the unfiltered first page is kept on the phone: it is what the screen opens with.
const KEPT_KEY = historyKey('all', '');
const CSV_NAME = 'sarvo-transactions.csv';

export default function History() {
  const { t } = useLang();
  const { user } = useSession();
  const focused = useIsFocused();
  const large = useLargeText();
  const [filter, setFilter] = useState<HistoryFilter>('all');
  const [search, setSearch] = useState('');
  const [pages, setPages] = useState<HistoryPages>(() => initialPages(historyKey('all', '')));
  const [refreshing, setRefreshing] = useState(false);
  const [exporting, setExporting] = useState(false);
  // The first load found no network; what is shown is then from before (kept, or this visit's).
  const [unreached, setUnreached] = useState(false);
  const answeredAt = useRef<number | undefined>(undefined);
  const kept = useKeptValue<TransactionsPage>(KEPT.history);
  const keptNow = useRef(kept);
  keptNow.current = kept;
  // The rules run on the state as it really stands: answers arrive between renders.
  const state = useRef(pages);
  const typed = useRef({ filter, search });
  typed.current = { filter, search };

  const commit = useCallback((next: HistoryPages) => {
    state.current = next;
    setPages(next);
  }, []);

  const loadFirst = useCallback(async () => {
    const { filter: f, search: s } = typed.current;
    const [asked, ticket] = askFirst(state.current, historyKey(f, s));
    commit(asked);
    const owner = keptOwner();
    try {
      const page = await listTransactions({ filter: f, search: s });
      commit(firstArrived(state.current, ticket, page));
      setUnreached(false);
      answeredAt.current = Date.now();
      if (ticket.key === KEPT_KEY) void keep(owner, KEPT.history, page, answeredAt.current);
    } catch (err) {
      const offline = isUnreached(err);
      if (ticket.seq === state.current.lastSeq) setUnreached(offline);
      const keptPage = keptNow.current?.value;
      // Without a network the unfiltered list falls back on the page the phone kept.
      if (offline && ticket.key === KEPT_KEY && keptPage && !state.current.items) {
        answeredAt.current = keptNow.current?.at;
        commit(firstArrived(state.current, ticket, keptPage));
      } else commit(firstFailed(state.current, ticket));
    }
  }, [commit]);
  useOfflineRetry(unreached, () => void loadFirst());

  // One request per change: at once on coming into view and on each new filter (which also carries
  // the search typed so far), and once typing pauses. Leaving the screen cancels the wait.
  const searchWait = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    if (!focused) return undefined;
    clearTimeout(searchWait.current);
    void loadFirst();
    return () => clearTimeout(searchWait.current);
  }, [focused, filter, loadFirst]);

  const typeSearch = (text: string) => {
    setSearch(text);
    clearTimeout(searchWait.current);
    searchWait.current = setTimeout(() => void loadFirst(), SEARCH_WAIT_MS);
  };

  const nextPage = useCallback(async () => {
    const ticket = askNext(state.current);
    if (!ticket) return;
    const page = await listTransactions({ ...keyQuery(ticket.key), cursor: ticket.cursor });
    commit(nextArrived(state.current, ticket, page));
  }, [commit]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await loadFirst();
    } finally {
      setRefreshing(false);
    }
  }, [loadFirst]);

  const exportFile = async () => {
    if (exporting) return;
    setExporting(true);
    try {
      // A fresh access token for the download, which does not renew one by itself.
      await refreshSession().catch(() => undefined);
      const { url, headers } = csvExport(filter, search);
      const to = cacheFile(CSV_NAME);
      await download(url, to, headers);
      await shareOnce(to, { mimeType: 'text/csv', dialogTitle: t('exportCsv'), uti: 'public.comma-separated-values-text' });
    } catch (err) {
      await alert(t('exportCsv'), errorText(err));
    } finally {
      setExporting(false);
    }
  };

  const header = (
    <HeaderBar>
      <HeaderBack fallback="/me" />
      <HeaderTitle title={t('historyTitle')} size={24} />
      <HeaderEnd>
        <HeaderAction icon="download-outline" label={t('exportCsv')} onPress={() => void exportFile()} disabled={exporting} testID="history-export" />
      </HeaderEnd>
    </HeaderBar>
  );

  // The kept page shows at once while the first answer is on its way.
  const items = pages.items ?? (pages.key === KEPT_KEY ? kept?.value.transactions : undefined);
  const staleSince = unreached && items ? (pages.items ? answeredAt.current : kept?.at) : undefined;
  return (
    <Screen header={header} scroll={false} padded={false} testID="history">
      <View style={styles.top}>
        {/* The magnifier says "search": at large text sizes the hint drops the word to stay whole. */}
        <Field
          value={search}
          onChangeText={typeSearch}
          placeholder={large ? t('searchHistoryShort') : t('searchHistory')}
          accessibilityLabel={t('searchHistory')}
          autoCorrect={false}
          returnKeyType="search"
          testID="history-search"
          right={<Icon name="search" size={20} color={colors.muted} />}
        />
        {/* A plain box: a sideways scroller in a column would grow to fill its height. */}
        <View>
          <Chips
            options={[
              { value: 'all', label: t('filterAll') },
              { value: 'in', label: t('filterIn') },
              { value: 'out', label: t('filterOut') },
              { value: 'pending', label: t('filterPending') },
              { value: 'failed', label: t('filterFailed') },
            ]}
            value={filter}
            onChange={setFilter}
            // Every filter in sight: English names do not fit one line of a phone.
            wrap
            testID="history-filter"
          />
        </View>
        <OfflineBanner since={staleSince} />
      </View>
      <List
        // A new filter or search starts again at the top of its own rows.
        key={pages.shownKey}
        data={items}
        testID="history-list"
        contentContainerStyle={styles.list}
        renderItem={({ item, index }) => <TxnRow txn={item} me={user?.id} last={index === (items?.length ?? 0) - 1} />}
        ListEmptyComponent={<Empty icon="search" text={t('noResults')} testID="history-empty" />}
        refreshing={refreshing}
        onRefresh={() => void refresh()}
        onEndReached={nextPage}
        hasMore={!!askNext(pages)}
        renderPageError={(retry) => (
          <View style={styles.pageError} testID="history-page-error">
            <Txt size={13} color={colors.muted} center>
              {t('historyPageFailed')}
            </Txt>
            <Button title={t('retry')} variant="ghost" small onPress={retry} testID="history-page-retry" />
          </View>
        )}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  top: { paddingHorizontal: 20, paddingBottom: 8, gap: 10 },
  // The rows' own 12 plus these 8 line their icons and amounts up with the search field above.
  list: { backgroundColor: colors.card, flexGrow: 1, paddingHorizontal: 8 },
  pageError: { alignItems: 'center', gap: 8 },
});
