// Once a payment is submitted, nothing under its confirmation may lead to paying again: the send
// form (or whatever the payment started from) leaves the stack and home alone stays below, so back
// from the confirmation, its lost screen or the result lands home, on the phone and in the browser.
import { useCallback } from 'react';
import { useNavigation, useRoute } from 'expo-router';

type Route = { key?: string; name: string; params?: object; state?: Nav };
type Nav = { key?: string; index?: number; routes: Route[]; history?: unknown[]; stale?: boolean };

const TABS = '(tabs)';
const HOME = 'home';

/** The tabs with home in front, or a new tabs route that opens on home. */
function homeTabs(tabs: Route | undefined): Route {
  if (!tabs) return { name: TABS, params: { screen: HOME } };
  const tabState = tabs.state;
  const at = tabState?.routes.findIndex((r) => r.name === HOME) ?? -1;
  if (!tabState || at < 0) return { ...tabs, params: { ...tabs.params, screen: HOME } };
  const home = tabState.routes[at];
  return { ...tabs, state: { ...tabState, index: at, ...(home.key ? { history: [{ type: 'route', key: home.key }] } : {}) } };
}

/**
 * The stack with home directly below the screen `screenKey`; none when it already is so (or the
 * screen is not in this stack).
 */
export function stackAfterSubmit<S extends Nav>(state: S, screenKey: string): S | undefined {
  const screen = state.routes.find((r) => r.key === screenKey);
  if (!screen) return undefined;
  const tabs = state.routes.find((r) => r.name === TABS);
  if (state.routes.length === 2 && tabs && state.routes[0] === tabs && state.routes[1] === screen && focusedTab(tabs) === HOME) return undefined;
  return { ...state, index: 1, routes: [homeTabs(tabs), screen] };
}

function focusedTab(tabs: Route): string | undefined {
  if (tabs.state) return tabs.state.routes[tabs.state.index ?? 0]?.name;
  return (tabs.params as { screen?: string } | undefined)?.screen;
}

/** Takes what lies between home and this screen off the stack; nothing when it is already so. */
export function useLeaveFormBehind(): () => void {
  const navigation = useNavigation();
  const { key } = useRoute();
  return useCallback(() => {
    const next = stackAfterSubmit(navigation.getState() as unknown as Nav, key);
    if (next) navigation.reset(next as never);
  }, [navigation, key]);
}
