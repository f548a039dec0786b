/*
 * Exercises List through the props it hands to FlatList: its guard against overlapping page
 * requests, what follows a failed page, and its loading state and refresh control. The tests call
 * the FlatList handlers directly, and promises they control decide when a page arrives or fails.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, Pressable, RefreshControl, View } from 'react-native';
import { List } from '../List';
import { inLang } from '../testing/inLang';
import { colors } from '../theme';

jest.mock('../../platform/secureStore', () => require('../testing/langStore').storeWithLang('en'));

type Row = { id: string };
const rows: Row[] = [{ id: 'a' }, { id: 'b' }];
const renderItem = ({ item }: { item: Row }) => <View testID={`row-${item.id}`} />;

/**
 * A promise settled from outside, so that a test can look at the list while a page is still on its
 * way. The `!` marks hold because a Promise runs its executor at once, before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Nothing is laid out in a test, so the end is reported by calling the handler itself. The async
 * act also lets a page that settles at once update the list before the next line.
 */
const endReached = () =>
  act(async () => {
    screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 });
  });

describe('paging guard', () => {
  test('asks for one page at a time, however often the end is reached meanwhile', async () => {
    const page = deferred();
    const onEndReached = jest.fn(() => page.promise);
    await inLang(<List data={rows} renderItem={renderItem} hasMore onEndReached={onEndReached} />);
    await endReached();
    await endReached();
    await endReached();
    // The first page is still pending, so the second and third reports of the end fall on the
    // closed guard.
    expect(onEndReached).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('list-more')).toBeTruthy();
    await act(async () => page.resolve());
    expect(screen.queryByTestId('list-more')).toBeNull();
    // Once the page has resolved the guard is open again, and with `hasMore` still set the next
    // report asks for a second page.
    await endReached();
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });

  test('without a next page nothing is asked', async () => {
    const onEndReached = jest.fn(async () => undefined);
    await inLang(<List data={rows} renderItem={renderItem} hasMore={false} onEndReached={onEndReached} />);
    await endReached();
    expect(onEndReached).not.toHaveBeenCalled();
  });

  test('a failed page frees the guard and offers the retry slot, which asks for it again', async () => {
    // The first call fails and later ones succeed, so the retry is the call that clears the error
    // slot.
    const onEndReached = jest.fn<Promise<void>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    await inLang(
      <List
        data={rows}
        renderItem={renderItem}
        hasMore
        onEndReached={onEndReached}
        renderPageError={(retry) => (
          <Pressable onPress={retry} testID="page-retry" />
        )}
      />,
    );
    await endReached();
    // The retry needs no scrolling first, unlike the end event in the next test.
    await act(async () => fireEvent.press(screen.getByTestId('page-retry')));
    expect(onEndReached).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('page-retry')).toBeNull();
  });

  test('after a failed page the end event alone asks nothing until the list is scrolled on', async () => {
    // Each request fails here, so a further call can come only from the list asking again, not
    // from a page that went well.
    const onEndReached = jest.fn<Promise<void>, []>().mockRejectedValue(new Error('offline'));
    await inLang(<List data={rows} renderItem={renderItem} hasMore onEndReached={onEndReached} renderPageError={() => <View testID="page-failed" />} />);
    const scrollTo = (y: number) => act(async () => screen.UNSAFE_getByType(FlatList).props.onScroll({ nativeEvent: { contentOffset: { x: 0, y } } }));
    await scrollTo(500);
    await endReached();
    // The footer changing size makes the list report its end again: no new request, so no loop.
    await endReached();
    await endReached();
    expect(onEndReached).toHaveBeenCalledTimes(1);
    // Rows drawn smaller (a smaller text size) move the list back: that is not the customer going on.
    await scrollTo(420);
    await endReached();
    expect(onEndReached).toHaveBeenCalledTimes(1);
    // The request failed at offset 500. Going back to 420 did not free the end event; 600 lies
    // beyond the failed position and does.
    await scrollTo(600);
    await endReached();
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });
});

// `undefined` data means no answer yet, which is a different state from a list with rows. The same
// view is rerendered with rows to show the change from one to the other.
test('before the first answer a spinner stands in; then rows keyed by id, brand refresh and the 0.4 threshold', async () => {
  const onRefresh = jest.fn();
  const view = await inLang(<List data={undefined} renderItem={renderItem} onRefresh={onRefresh} />);
  expect(screen.getByTestId('loading')).toBeTruthy();
  view.rerender(<List data={rows} renderItem={renderItem} onRefresh={onRefresh} refreshing />);
  const list = screen.UNSAFE_getByType(FlatList);
  expect(list.props.onEndReachedThreshold).toBe(0.4);
  // The extractor is called with the second row and its index; the answer `b` shows that the id is
  // used, not the position.
  expect(list.props.keyExtractor(rows[1], 1)).toBe('b');
  const refresh = screen.UNSAFE_getByType(RefreshControl);
  expect(refresh.props).toMatchObject({ refreshing: true, tintColor: colors.brand, colors: [colors.brand] });
  refresh.props.onRefresh();
  expect(onRefresh).toHaveBeenCalledTimes(1);
});
