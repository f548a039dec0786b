/*
 * Renders the small shared components and checks their behaviour, accessibility and styles in both
 * languages. `inLang` mounts an element in the language that the mocked store returns, so a test
 * for Arabic sets `mockLang` before that call. Navigation goes to one shared mock router. Styles
 * are compared after flattening, so the tests do not depend on how a component nests its style
 * arrays.
 */
import { useState } from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { Icon } from '../Icon';
import { Badge } from '../Badge';
import { Button } from '../Button';
import { Chips } from '../Chips';
import { Field } from '../Field';
import { Header } from '../Header';
import { ListItem } from '../ListItem';
import { Row } from '../Row';
import { Screen } from '../Screen';
import { Spinner } from '../Spinner';
import { inLang } from '../testing/inLang';
import { colors } from '../theme';

/**
 * The mocked store reads this when `get` runs, so a change made before mounting takes effect; the
 * `mock` prefix is what lets the hoisted factory refer to it.
 */
let mockLang: 'ar' | 'en' = 'en';
jest.mock('../../platform/secureStore', () => {
  // Values live in this map, except the language key: reading it gives `mockLang` even after
  // something was written under it. A missing key reads as null.
  const store = new Map<string, string>();
  return {
    get: jest.fn(async (key: string) => (key === 'sarvo.lang' ? mockLang : store.get(key) ?? null)),
    set: jest.fn(async (key: string, value: string) => void store.set(key, value)),
    remove: jest.fn(async (key: string) => void store.delete(key)),
    canRequireAuthentication: jest.fn(() => false),
  };
});

/**
 * Components under test and assertions share this one object, so a test can change `canGoBack`
 * before rendering.
 */
const mockRouter = { canGoBack: jest.fn(() => false), back: jest.fn(), replace: jest.fn(), push: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

/**
 * Nested arrays are opened, falsy entries dropped, and later styles win over earlier ones, as
 * React Native resolves them.
 */
const flat = (style: unknown) => Object.assign({}, ...[style].flat(Infinity).filter(Boolean));

// Clearing forgets recorded calls but keeps implementations and return values, so a return value
// set by one test carries over into the tests after it.
beforeEach(() => {
  mockLang = 'en';
  jest.clearAllMocks();
});

describe('Button', () => {
  // The last column says whether a spinner is expected: both states block the press and fade the
  // button, but just loading draws one.
  test.each([
    ['loading', { loading: true }, true],
    ['disabled', { disabled: true }, false],
  ])('while %s ignores presses, says so to accessibility and is drawn faded', async (_name, props, spinner) => {
    const onPress = jest.fn();
    await inLang(<Button title="Pay" onPress={onPress} testID="pay" {...props} />);
    const button = screen.getByTestId('pay');
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(flat(button.props.style).opacity).toBe(0.55);
    // The title stays visible next to the spinner.
    expect(screen.getByText('Pay')).toBeTruthy();
    // The spinner is only drawn: the button itself tells screen readers it is busy.
    expect(!!screen.queryByTestId('pay-spinner', { includeHiddenElements: true })).toBe(spinner);
  });

  // No label falls back to the title. A label that already contains the title is used as it is;
  // one that does not is put behind the title, as in "Pay, the receipt".
  test.each([
    [undefined, 'Pay'],
    ['Pay 50.00 SDG to Amna', 'Pay 50.00 SDG to Amna'],
    ['the receipt', 'Pay, the receipt'],
  ])('with the label %p its spoken name is %p, which holds the visible title', async (label, name) => {
    await inLang(<Button title="Pay" icon="card" accessibilityLabel={label} testID="pay" />);
    expect(screen.getByTestId('pay')).toHaveAccessibleName(name);
  });

  test('an active button answers a press', async () => {
    const onPress = jest.fn();
    await inLang(<Button title="Pay" onPress={onPress} testID="pay" />);
    fireEvent.press(screen.getByTestId('pay'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('pay')).toBeEnabled();
  });

  // Mirroring needs both Arabic and a glyph with a direction, so the card icon stays as drawn in
  // Arabic.
  test.each([
    ['ar', 'return-down-back-outline', true],
    ['en', 'return-down-back-outline', false],
    ['ar', 'card', false],
  ] as const)('in %s the %s glyph is mirrored: %s', async (lang, icon, mirrored) => {
    mockLang = lang;
    await inLang(<Button title="Refund" icon={icon} testID="refund" />);
    const style = flat(screen.getByTestId('refund-icon').props.style);
    // A style without a transform counts as an empty list, so plain glyphs compare equal to [].
    expect(style.transform ?? []).toEqual(mirrored ? [{ scaleX: -1 }] : []);
  });
});

/**
 * Field takes its value from its owner, so this wrapper keeps the state and feeds back whatever
 * Field reports; without it the shown text could not change.
 */
function AmountField({ keyboardType }: { keyboardType?: 'decimal-pad' | 'default' }) {
  const [value, setValue] = useState('');
  return <Field label="Amount" value={value} onChangeText={setValue} keyboardType={keyboardType} testID="amount" />;
}

describe('Field', () => {
  // The decimal keyboard groups thousands and cuts to two decimals without rounding: 1234.567
  // gives 1,234.56, not 1,234.57. It also turns Arabic-Indic digits into ASCII and drops letters
  // and leading zeros. The default keyboard leaves the text untouched.
  test.each([
    ['decimal-pad', '1234.567', '1,234.56'],
    ['decimal-pad', '١٢٣٤٥', '12,345'],
    ['decimal-pad', 'abc00120', '120'],
    ['default', '1234.567', '1234.567'],
  ] as const)('on the %s keyboard, typing %s leaves %s', async (keyboardType, typed, shown) => {
    await inLang(<AmountField keyboardType={keyboardType} />);
    fireEvent.changeText(screen.getByTestId('amount'), typed);
    expect(screen.getByTestId('amount').props.value).toBe(shown);
  });

  test('shows the error instead of the hint and borders the box in danger', async () => {
    const view = await inLang(<Field label="Name" hint="As on your ID" testID="name" />);
    expect(screen.getByText('As on your ID')).toBeTruthy();
    view.rerender(<Field label="Name" hint="As on your ID" error="Required" testID="name" />);
    expect(screen.getByTestId('name-error')).toHaveTextContent('Required');
    expect(screen.queryByText('As on your ID')).toBeNull();
    // The border belongs to an ancestor two steps above the input in the test tree, so a wrapper
    // added between them breaks this lookup.
    expect(flat(screen.getByTestId('name').parent?.parent?.props.style).borderColor).toBe(colors.danger);
  });
});

describe('Header', () => {
  test('back with nothing to go back to replaces the route with "/"', async () => {
    // `canGoBack` was created returning false, so this press has no history to use.
    await inLang(<Header title="Send" />);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  test('back with history goes back', async () => {
    // Overrides the default of false, so the same press must now take the other branch and leave
    // `replace` alone.
    mockRouter.canGoBack.mockReturnValue(true);
    await inLang(<Header title="Send" />);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});

describe('direction and texts', () => {
  test('in Arabic rows run right to left and the back arrow points right', async () => {
    mockLang = 'ar';
    await inLang(
      <>
        <Header title="x" />
        <Row testID="row" />
      </>,
    );
    expect(flat(screen.getByTestId('row').props.style).flexDirection).toBe('row-reverse');
    // `UNSAFE_getByType` throws unless there is exactly one match, so the header's arrow must be
    // the single Icon in this tree.
    expect(screen.UNSAFE_getByType(Icon).props.name).toBe('arrow-forward');
  });

  // Each row lists what has to flip together: the flex direction, the side of the badge and the
  // chevron, which points the way the language reads.
  test.each([
    ['en', 'row', 'flex-start', 'chevron-forward'],
    ['ar', 'row-reverse', 'flex-end', 'chevron-back'],
  ] as const)('in %s chips run %s, a badge sits at %s and a menu row points %s', async (lang, direction, badgeSide, chevron) => {
    mockLang = lang;
    await inLang(
      <>
        <Chips options={[{ value: 'a', label: 'A' }]} onChange={() => undefined} testID="chips" />
        <Badge status="SUCCESS" label="Paid" testID="badge" />
        <ListItem title="Limits" onPress={() => undefined} />
      </>,
    );
    expect(flat(screen.getByTestId('chips').props.contentContainerStyle).flexDirection).toBe(direction);
    expect(flat(screen.getByTestId('badge').props.style).alignSelf).toBe(badgeSide);
    // The chips and the badge must draw no Icon of their own here, or this lookup would find more
    // than one.
    expect(screen.UNSAFE_getByType(Icon).props.name).toBe(chevron);
  });

  test('a chip press reports its value, also for the chosen one; the chosen pill is filled', async () => {
    const onChange = jest.fn();
    const options = [
      { value: 'day', label: 'Today' },
      { value: 'week', label: 'This week' },
    ];
    await inLang(<Chips options={options} value="week" onChange={onChange} testID="range" />);
    // Week is already the chosen value and its press is still reported, which leaves it to the
    // owner to ignore it or to treat it as a second choice.
    fireEvent.press(screen.getByTestId('range-week'));
    fireEvent.press(screen.getByTestId('range-day'));
    expect(onChange.mock.calls).toEqual([['week'], ['day']]);
    expect(screen.getByTestId('range-week')).toBeChecked();
    expect(screen.getByTestId('range-day')).not.toBeChecked();
    expect(flat(screen.getByTestId('range-week-pill').props.style).backgroundColor).toBe(colors.brand);
    expect(flat(screen.getByTestId('range-day-pill').props.style).backgroundColor).toBe(colors.card);
  });

  test('a menu row without a press handler is not a button and has no chevron', async () => {
    await inLang(<ListItem title="Version" right={undefined} testID="item" />);
    expect(screen.queryByRole('button')).toBeNull();
    // The `queryAll` form returns an empty list where `getBy` would throw, so absence can be
    // asserted.
    expect(screen.UNSAFE_queryAllByType(Icon)).toHaveLength(0);
  });

  test('a badge without a label reads the status name in its colours', async () => {
    await inLang(<Badge status="PARTIALLY_REFUNDED" />);
    const text = screen.getByText('Partly refunded');
    // The colour is written out instead of read from the theme, so changing the colour of this
    // status means changing it here too.
    expect(flat(text.props.style).color).toBe('#1D4ED8');
  });

  test('a screen with no title and back off has no header; with a title it has one', async () => {
    // The header needs a title or a back button to appear; the second render shows that a title
    // alone is enough and does not bring the button back.
    const view = await inLang(<Screen back={false} />);
    expect(screen.queryByTestId('header-back')).toBeNull();
    expect(screen.queryByRole('header')).toBeNull();
    view.rerender(<Screen title="Limits" back={false} />);
    expect(screen.getByRole('header')).toHaveTextContent('Limits');
    expect(screen.queryByTestId('header-back')).toBeNull();
  });
});

describe('Spinner', () => {
  // Without a label the spoken name comes from the language; a given label replaces it.
  test.each([
    ['en', undefined, 'Loading…'],
    ['ar', undefined, 'جارٍ التحميل…'],
    ['en', 'Sending', 'Sending'],
  ] as const)('in %s with label %s is named for screen readers', async (lang, label, expected) => {
    mockLang = lang;
    await inLang(<Spinner accessibilityLabel={label} testID="wheel" />);
    expect(screen.getByTestId('wheel').props.accessibilityLabel).toBe(expected);
  });
});
