// Controls drawn as an icon alone are known to screen readers only by their name: each says what it
// does, in both languages.
import type { ReactElement } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { installFetch, pathOf, reply } from '../../core/testing/fakeNetwork';
import { BalanceCard } from '../../home/BalanceCard';
import ChatScreen from '../../screens/chat/[id]';
import ChatsTab from '../../screens/(tabs)/chats';
import Links from '../../screens/links';
import { DebitCard } from '../DebitCard';
import { FullSheet } from '../FullSheet';
import { HeaderBack } from '../Header';
import { PinPad } from '../PinPad';
import { inLang } from '../testing/inLang';

/**
 * The secure store mock reads this when get is called, not when the mock is set up, so a test
 * picks the language by setting it before it renders. Jest lifts jest.mock calls above the imports
 * and lets a factory name an outer variable like this one because its name starts with "mock".
 */
let mockLang: 'ar' | 'en' = 'en';
jest.mock('../../platform/secureStore', () => ({
  get: jest.fn(async (key: string) => (key === 'sarvo.lang' ? mockLang : null)),
  set: jest.fn(async () => undefined),
  remove: jest.fn(async () => undefined),
  canRequireAuthentication: jest.fn(() => false),
}));
// View is required inside the factory because Jest does not let a lifted factory use the file's
// imports.
jest.mock('react-native-safe-area-context', () => {
  const { View } = require('react-native');
  return { SafeAreaView: View, useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }) };
});
jest.mock('../../platform/contacts', () => ({ requestAccess: jest.fn(), readAll: jest.fn(), openSettings: jest.fn() }));
jest.mock('../../platform/clipboard', () => ({ copyText: jest.fn(async () => true) }));
jest.mock('../../platform/sharing', () => ({ shareText: jest.fn(), shareFile: jest.fn() }));
jest.mock('../../platform/screenCapture', () => ({ useCaptureBlock: () => true }));
jest.mock('../../core/session', () => ({ useSession: () => ({ user: { id: 'me' } }) }));
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useIsFocused: () => true,
  useLocalSearchParams: () => ({ id: 'cht_1' }),
  // Focus is treated as mounting: the effect runs after the first render, again when the screen
  // hands over a new callback, and its cleanup runs in between. A callback that is new on every
  // render would therefore run after every render.
  useFocusEffect: (effect: () => void | (() => void)) => require('react').useEffect(effect, [effect]),
}));

/**
 * The id ends up in the test IDs of the row, so 'a' here is the "a" of link-a-copy, link-a-share
 * and link-a-cancel in the table below.
 */
const ACTIVE_LINK = { id: 'a', kind: 'LINK', description: 'Rent', amount: 150000, url: 'https://pay.example.test/pay/Ab12Cd34Ef56Gh', status: 'ACTIVE', expiresAt: '2027-01-03T12:00:00Z' };

beforeEach(() => {
  // The messages path is matched by its beginning, so whatever follows it is accepted; the other
  // two must match exactly. Any other path answers 404.
  installFetch((call) => {
    const path = pathOf(call);
    if (path.startsWith('/api/chats/cht_1/messages')) return reply(200, { other: { name: 'Khalid Ibrahim', phone: '+249923456789' }, lastReadId: 0, messages: [] });
    if (path === '/api/payment-links') return reply(200, { links: [ACTIVE_LINK] });
    if (path === '/api/chats') return reply(200, { chats: [] });
    return reply(404);
  });
});

/**
 * press is the testID of a control to tap before the names are read, or null to read them as first
 * drawn.
 */
type Case = [where: string, ui: () => ReactElement, press: string | null, names: [testID: string, en: string, ar: string][]];

/**
 * ui is a function so that the element is made inside the test. The card keeps its own masked
 * state, so its second row has to tap the eye to turn "Hide" into "Show"; the balance takes hidden
 * as a prop, so its two rows differ in that prop and need no tap.
 */
const CASES: Case[] = [
  ['the card face', () => <DebitCard last4="4821" name="Amna" onPress={() => undefined} testID="card" />, null, [['card-eye', 'Hide card number', 'إخفاء رقم البطاقة']]],
  ['the card face, masked', () => <DebitCard last4="4821" name="Amna" testID="card" />, 'card-eye', [['card-eye', 'Show card number', 'إظهار رقم البطاقة']]],
  ['the balance', () => <BalanceCard total={100} account={undefined} hidden={false} onToggleHidden={() => undefined} />, null, [['balance-eye', 'Hide balance', 'إخفاء الرصيد']]],
  ['the balance, hidden', () => <BalanceCard total={100} account={undefined} hidden onToggleHidden={() => undefined} />, null, [['balance-eye', 'Show balance', 'إظهار الرصيد']]],
  ['a header', () => <HeaderBack />, null, [['header-back', 'Back', 'رجوع']]],
  ['a sheet', () => <FullSheet open title="Sheet" onClose={() => undefined} testID="sheet" />, null, [['sheet-close', 'Close', 'إغلاق']]],
  [
    'the PIN pad',
    () => <PinPad title="PIN" onComplete={() => undefined} onBiometric={() => undefined} />,
    null,
    [
      ['pin-biometric', 'Use fingerprint / Face ID', 'استخدم البصمة / التعرف على الوجه'],
      ['pin-delete', 'Delete', 'حذف'],
    ],
  ],
  [
    'a conversation',
    () => <ChatScreen />,
    null,
    [
      ['chat-send', 'Send message', 'إرسال الرسالة'],
      ['chat-request', 'Request money', 'طلب أموال'],
    ],
  ],
  ['the chats tab', () => <ChatsTab />, null, [['chats-new', 'New chat', 'محادثة جديدة']]],
  [
    'the payment links',
    () => <Links />,
    null,
    [
      ['links-add', 'New payment link', 'رابط دفع جديد'],
      ['link-a-copy', 'Copy link', 'نسخ الرابط'],
      ['link-a-share', 'Share link', 'مشاركة الرابط'],
      ['link-a-cancel', 'Cancel link', 'إلغاء الرابط'],
    ],
  ],
];

describe.each(['en', 'ar'] as const)('icon controls in %s', (lang) => {
  test.each(CASES)('%s', async (_where, ui, press, names) => {
    // This must come before the render, since the stored language is looked up through mockLang.
    mockLang = lang;
    await inLang(ui());
    // A short real wait inside act lets the fake replies arrive and be drawn; the payment link's
    // buttons exist only once its list has loaded.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    if (press) fireEvent.press(screen.getByTestId(press));
    for (const [testID, en, ar] of names) {
      // The testID stands on both sides so that a failure says which control has the wrong name.
      expect({ testID, name: screen.getByTestId(testID).props.accessibilityLabel }).toEqual({ testID, name: lang === 'en' ? en : ar });
    }
  });
});
