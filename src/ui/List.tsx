// A scrolling list of records: pull to refresh, paging near the end, and a spinner or a retry under the
// last row. It virtualises its rows, so it goes under `Screen scroll={false}`, never inside a scroll view.
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type FlatListProps } from 'react-native';
import { brandRefresh } from './brandRefresh';
import { Loading } from './Loading';
import { colors } from './theme';
import { useLang } from '../core/i18n';
import { Spinner } from './Spinner';

export type ListProps<T> = Omit<
  FlatListProps<T>,
  'data' | 'refreshing' | 'onRefresh' | 'refreshControl' | 'onEndReached' | 'onEndReachedThreshold' | 'ListFooterComponent'
> & {
  /** Absent while the first load runs: a spinner stands in for the list. */
  data: readonly T[] | undefined;
  refreshing?: boolean;
  onRefresh?: () => void;
  /** Asked for only while `hasMore` and no page is on its way; a rejection marks the page failed. */
  onEndReached?: () => Promise<unknown>;
  hasMore?: boolean;
  /** Under the last row after a page failed; `retry` asks for the same page again, as does the next scroll. */
  renderPageError?: (retry: () => void) => ReactElement | null;

};

function idKey(item: unknown, index: number): string {
  const id = (item as { id?: unknown } | null)?.id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : String(index);
}

export function List<T>({
  data,
  refreshing = false,
  onRefresh,
  onEndReached,
  hasMore = false,
  renderPageError,
  keyExtractor = idKey,
  ...rest
}: ListProps<T>) {
  // A ref, not state: the list fires its end event several times before a re-render could tell it.
  const { t } = useLang();
  const paging = useRef(false);
  // After a failed page the list's own end event (it fires again when the footer changes size) would
  // ask at once, and again on each failure; the next page waits for a scroll or the retry instead.
  const awaitScroll = useRef(false);
  // Only a scroll towards the end counts: the list moving back as its rows change size (a larger text,
  // say) is not the customer going on.
  const offset = useRef(0);
  const [loadingMore, setLoadingMore] = useState(false);
  const [pageFailed, setPageFailed] = useState(false);

  const nextPage = useCallback(async () => {
    if (!onEndReached || !hasMore || paging.current) return;
    paging.current = true;
    setLoadingMore(true);
    setPageFailed(false);
    try {
      await onEndReached();
    } catch {
      awaitScroll.current = true;
      setPageFailed(true);
    } finally {
      paging.current = false;
      setLoadingMore(false);
    }
  }, [onEndReached, hasMore]);

  if (!data) return <Loading />;

  const retry = () => {
    awaitScroll.current = false;
    void nextPage();
  };

  const footer = loadingMore ? (
    <View style={styles.footer}>
      <Spinner color={colors.brand} accessibilityLabel={t('loading')} testID="list-more" />
    </View>
  ) : pageFailed && renderPageError ? (
    <View style={styles.footer}>{renderPageError(retry)}</View>
  ) : null;

  return (
    <FlatList
      keyboardShouldPersistTaps="handled"
      style={styles.fill}
      {...rest}
      data={data}
      keyExtractor={keyExtractor}
      refreshControl={brandRefresh(refreshing, onRefresh)}
      onScroll={(event) => {
        const now = event.nativeEvent.contentOffset?.y ?? 0;
        if (now > offset.current) awaitScroll.current = false;
        offset.current = now;
        rest.onScroll?.(event);
      }}
      onEndReached={() => {
        if (!awaitScroll.current) void nextPage();
      }}
      onEndReachedThreshold={0.4}
      ListFooterComponent={footer}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  footer: { paddingVertical: 16, alignItems: 'center' },
});
