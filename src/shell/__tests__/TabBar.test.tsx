/*
 * Renders TabBar with hand-made navigator props and checks its direction, icons, colours and
 * presses. The bar helper returns the props together with their navigation mocks, so a test can
 * press a tab and then read what was emitted and where it navigated. The language comes from the
 * mocked secure store and has to be written there before rendering.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Icon } from '../../ui/Icon';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import * as secureStore from '../../platform/secureStore';
import { inLang } from '../../ui/testing/inLang';
import { colors } from '../../ui/theme';
import { TabBar, type TabBarProps } from '../TabBar';
import { tabs } from '../tabs';

jest.mock('../../platform/secureStore', () => require('../../ui/testing/langStore').storeWithLang('en'));

/**
 * The mocked store keeps its values in a Map that the real module's type lacks, hence the cast.
 */
const setLang = (lang: 'ar' | 'en') => (secureStore as unknown as { data: Map<string, string> }).data.set('sarvo.lang', lang);

/**
 * Puts the given tab in front; prevent decides whether each emitted press comes back as already
 * prevented.
 */
function bar(activeIndex: number, prevent = false) {
  const navigation = {
    emit: jest.fn(() => ({ defaultPrevented: prevent })),
    navigate: jest.fn(),
  };
  const state = {
    index: activeIndex,
    routes: tabs.map((tab) => ({ key: `${tab.name}-key`, name: tab.name, params: undefined })),
  };
  // TabBar reads just state and navigation from its props, so descriptors can stay empty; its
  // padding comes from the provider below, not from these insets.
  const props = { state, navigation, descriptors: {}, insets: { top: 0, bottom: 0, left: 0, right: 0 } } as unknown as TabBarProps;
  return { props, navigation };
}

/**
 * With initial metrics the provider renders its children at once instead of waiting for a native
 * measurement that does not come in tests.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const shown = (props: TabBarProps) => (
  <SafeAreaProvider initialMetrics={metrics}>
    <TabBar {...props} />
  </SafeAreaProvider>
);

/**
 * Reads the props handed to Icon, not what it draws; the query throws unless the tab holds exactly
 * one Icon.
 */
const iconOf = (testId: string) => within(screen.getByTestId(testId)).UNSAFE_getByType(Icon).props;

// The Arabic cases change the shared store, so English is put back before each test.
beforeEach(() => setLang('en'));

describe('TabBar', () => {
  test.each([
    ['en', 'row'],
    ['ar', 'row-reverse'],
  ] as const)('in %s lays the five tabs out as %s, so Arabic puts Home at the right', async (lang, direction) => {
    setLang(lang);
    const { props } = bar(0);
    await inLang(shown(props));
    expect(StyleSheet.flatten(screen.getByTestId('tab-bar').props.style).flexDirection).toBe(direction);
    // The child order is the same in both languages; row-reverse alone moves the first child,
    // Home, to the right.
    expect(screen.getAllByRole('tab').map((tab) => tab.props.testID)).toEqual(['tab-home', 'tab-chats', 'tab-scan', 'tab-receive', 'tab-me']);
  });

  test('the active tab has the filled icon in brand, the others the outline in faint; scan is always the raised button', async () => {
    // Index 1 is chats, which leaves home, scan and me inactive.
    const { props } = bar(1);
    await inLang(shown(props));
    expect(iconOf('tab-chats')).toMatchObject({ name: 'chatbubbles', color: colors.brand, size: 23 });
    expect(iconOf('tab-home')).toMatchObject({ name: 'home-outline', color: colors.faint });
    expect(iconOf('tab-me')).toMatchObject({ name: 'person-outline', color: colors.faint });
    // Scan is inactive here and still has the plain icon name and white, not the outline in faint.
    expect(iconOf('tab-scan')).toMatchObject({ name: 'scan', color: colors.white, size: 24 });
    expect(StyleSheet.flatten(screen.getByTestId('tab-scan-button').props.style)).toMatchObject({
      width: 54,
      backgroundColor: colors.brand,
      borderWidth: 4,
      borderColor: colors.white,
      top: -18,
    });
    expect(screen.getByTestId('tab-chats')).toBeSelected();
    expect(screen.getByText('Chats')).toBeTruthy();
  });

  test('a press on another tab opens it, a press on the open one or a prevented press does not', async () => {
    const first = bar(0);
    const view = await inLang(shown(first.props));
    fireEvent.press(screen.getByTestId('tab-receive'));
    // The event addresses the route by its key, whereas navigate below takes its name.
    expect(first.navigation.emit).toHaveBeenCalledWith({ type: 'tabPress', target: 'receive-key', canPreventDefault: true });
    expect(first.navigation.navigate).toHaveBeenCalledWith('receive', undefined);
    fireEvent.press(screen.getByTestId('tab-home'));
    // Home is the open tab, so the count stays at the one call made for receive.
    expect(first.navigation.navigate).toHaveBeenCalledTimes(1);

    const prevented = bar(0, true);
    // The new props bring their own mocks, so calls from the first half cannot count here.
    view.rerender(shown(prevented.props));
    fireEvent.press(screen.getByTestId('tab-scan'));
    expect(prevented.navigation.navigate).not.toHaveBeenCalled();
  });
});
