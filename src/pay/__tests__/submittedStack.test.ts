/*
 * Checks the navigation state computed once a payment is submitted: the confirmation stays on top
 * with the home tab directly below, and whatever led to it is dropped. The function takes a state
 * and a route key and returns a new state, or undefined when nothing has to change, so plain
 * objects are enough and no navigator is mounted.
 */
import { stackAfterSubmit } from '../submittedStack';

jest.mock('expo-router', () => ({}));

/**
 * The tab history names the focused tab as well as the index does, so bringing home to the front
 * has to change both.
 */
const tabsOn = (focused: number, names = ['home', 'chats', 'scan', 'receive', 'me']) => ({
  key: 'tabs-1',
  name: '(tabs)',
  state: { key: 'tab-state', index: focused, routes: names.map((name) => ({ key: `${name}-1`, name })), history: [{ type: 'route', key: `${names[focused]}-1` }] },
});
const send = { key: 'send-1', name: 'send' };
const chat = { key: 'chat-1', name: 'chat/[id]', params: { id: 'c1' } };
const confirm = { key: 'confirm-1', name: 'confirm', params: { target: '{}' } };
const stack = (...routes: object[]) => ({ key: 'root', index: routes.length - 1, stale: false as const, routes: routes as never[] });
/**
 * Shortens a state to route names, adding the focused tab where a route has nested state. Tabs
 * created afresh have none yet and read as plain "(tabs)".
 */
const names = (s: ReturnType<typeof stack> | undefined) => s?.routes.map((r: { name: string; state?: { index: number; routes: { name: string }[] } }) => (r.state ? `${r.name}:${r.state.routes[r.state.index].name}` : r.name));

test.each<[string, ReturnType<typeof stack>, string[] | undefined]>([
  ['the send form opened from home leaves', stack(tabsOn(0), send, confirm), ['(tabs):home', 'confirm']],
  ['a conversation and its send form leave, and home comes to the front of the tabs', stack(tabsOn(1), chat, send, confirm), ['(tabs):home', 'confirm']],
  ['opened from the scan tab: home comes to the front', stack(tabsOn(2), confirm), ['(tabs):home', 'confirm']],
  ['already right above home: nothing to change', stack(tabsOn(0), confirm), undefined],
  ['a pay link opened alone in the browser gets home below it', stack(confirm), ['(tabs)', 'confirm']],
])('%s', (_name, state, expected) => {
  expect(names(stackAfterSubmit(state, 'confirm-1'))).toEqual(expected);
});

test('the screen itself is kept as it is, and home is the one that was there, its history pointing at home', () => {
  const next = stackAfterSubmit(stack(tabsOn(2), send, confirm), 'confirm-1')!;
  // Identity, not equality: the confirmation must remain the same route object with its key and
  // params.
  expect(next.routes[1]).toBe(confirm);
  expect(next).toMatchObject({ key: 'root', index: 1, stale: false });
  expect(next.routes[0]).toMatchObject({ key: 'tabs-1', state: { key: 'tab-state', index: 0, history: [{ type: 'route', key: 'home-1' }] } });
  // A pay link opened on its own: new tabs that open on home.
  expect(stackAfterSubmit(stack(confirm), 'confirm-1')!.routes[0]).toEqual({ name: '(tabs)', params: { screen: 'home' } });
});

test('a screen that is not in the stack changes nothing', () => {
  expect(stackAfterSubmit(stack(tabsOn(0), send, confirm), 'other')).toBeUndefined();
});
