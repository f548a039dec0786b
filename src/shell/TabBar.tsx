/*
 * Draws the bottom tab bar for the navigator, with the scan tab as a raised round button. The
 * navigator's state supplies the routes and the active index, the tabs list supplies icons and
 * titles, and presses go back through the navigation object.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from '../ui/Icon';
import type { Tabs } from 'expo-router/js-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useLang } from '../core/i18n';
import { Tap } from '../ui/Tap';
import { Txt } from '../ui/Txt';
import { colors } from '../ui/theme';
import { tabs } from './tabs';

/**
 * Takes the props type from the navigator's own tabBar prop, so it follows the library's
 * definition.
 */
export type TabBarProps = Parameters<NonNullable<ComponentProps<typeof Tabs>['tabBar']>>[0];
export function TabBar({ state, navigation }: TabBarProps) {
  const { row, t } = useLang();
  // The bottom inset goes into both padding and height: with an inset of 34 the bar is 98 tall and
  // the tabs keep the same 64.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { flexDirection: row, paddingBottom: insets.bottom, height: 64 + insets.bottom }]} testID="tab-bar" accessibilityRole="tablist">
      {state.routes.map((route, index) => {
        const tab = tabs.find((candidate) => candidate.name === route.name);
        // Returning null instead of filtering first keeps index a position in state.routes, which
        // is what state.index refers to.
        if (!tab) return null;
        const active = state.index === index;
        const press = () => {
          // The event goes out for the active tab too, so listeners hear a repeated press;
          // navigation follows only for another tab whose event was not prevented.
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!active && !event.defaultPrevented) navigation.navigate(route.name, route.params);
        };
        const label = t(tab.title);
        const tint = active ? colors.brand : colors.faint;
        return (
          <Tap
            key={route.key}
            onPress={press}
            role="tab"
            selected={active}
            label={label}
            testID={`tab-${tab.name}`}
            style={[styles.tab, tab.name === 'scan' && styles.scanTab]}
          >
            {tab.name === 'scan' ? (
              <View style={styles.scan} testID="tab-scan-button">
                <Icon name="scan" size={24} color={colors.white} />
              </View>
            ) : (
              <Icon name={active ? tab.icon : (`${tab.icon}-outline` as const)} size={23} color={tint} />
            )}
            <Txt size={11.5} weight="600" color={tint} center numberOfLines={1}>
              {label}
            </Txt>
          </Tap>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.card, borderTopWidth: 1, borderTopColor: colors.border },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  // Lifted 18 above the bar, with the bar's white as its ring.
  scan: {
    width: 54,
    height: 54,
    borderRadius: 27,
    backgroundColor: colors.brand,
    borderWidth: 4,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    position: 'absolute',
    top: -18,
    alignSelf: 'center',
  },
  scanTab: { justifyContent: 'flex-end', paddingBottom: 8 },
});
