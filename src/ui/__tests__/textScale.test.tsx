/*
 * Checks how text grows with the customer's text size: first the bare rule in textGrowth, then the
 * styles that Txt and Field draw from it, and last how the preview picks a forced scale. Two
 * variables stand in for the platform, and a test sets them before rendering. forcedScale is
 * imported by its .web path, so the mock of the plain textScale module does not replace it.
 */
import { screen } from '@testing-library/react-native';
import { forcedScale } from '../../platform/textScale.web';
import { Field } from '../Field';
import { inLang } from '../testing/inLang';
import { Txt, textGrowth } from '../Txt';

// The customer's text size, and whether the system draws texts at it itself (the phone) or the app
// must (the browser preview).
let mockScale = 1;
let mockSystemScales = false;
jest.mock('../../platform/textScale', () => ({
  useFontScale: () => mockScale,
  // A getter, so that each read sees the current flag; a plain property would keep the value from
  // when the factory ran.
  get systemScalesText() {
    return mockSystemScales;
  },
}));
jest.mock('../../platform/secureStore', () => require('../testing/langStore').storeWithLang('en'));

/**
 * Merges nested style arrays into one object, skipping empty entries; a later style wins, as in
 * React Native.
 */
const flat = (style: unknown) => Object.assign({}, ...[style].flat(Infinity).filter(Boolean));

beforeEach(() => {
  mockScale = 1;
  mockSystemScales = false;
});

describe('the scale rule', () => {
  // The columns are scale, allowFontScaling, maxFontSizeMultiplier and expected growth. A cap
  // counts only from 1 upwards: scale 2 with cap 1.5 gives 1.5, but with cap 0 it stays 2.
  test.each([
    ['normal text', 1, undefined, undefined, 1],
    ['130% text', 1.3, undefined, undefined, 1.3],
    ['smaller text', 0.85, undefined, undefined, 0.85],
    ['a text that does not scale', 1.3, false, undefined, 1],
    ['a cap above the scale', 1.3, true, 1.5, 1.3],
    ['a cap below the scale', 2, true, 1.5, 1.5],
    ['a cap of 1 (a picture)', 1.5, true, 1, 1],
    ['a cap of 0 (none)', 2, true, 0, 2],
    ['a cap under 1 (ignored, as on the phone)', 1.3, true, 0.5, 1.3],
    ['an unreadable scale', Number.NaN, true, undefined, 1],
  ])('%s', (_name, scale, allow, max, growth) => {
    expect(textGrowth(scale, allow, max)).toBe(growth);
  });
});

describe('Txt', () => {
  test('in the preview it draws its size and line height, and those of its style, at the text size', async () => {
    mockScale = 1.5;
    await inLang(
      <>
        <Txt size={20}>Plain</Txt>
        <Txt size={10} style={{ lineHeight: 12, letterSpacing: 0.5 }}>
          Styled
        </Txt>
      </>,
    );
    // 20 × 1.5 = 30, and the default line height of 28 for this size becomes 42.
    expect(flat(screen.getByText('Plain').props.style)).toMatchObject({ fontSize: 30, lineHeight: 42 });
    expect(flat(screen.getByText('Styled').props.style)).toMatchObject({ fontSize: 15, lineHeight: 18, letterSpacing: 0.75 });
  });

  test.each([
    ['capped', { maxFontSizeMultiplier: 1.2 }, 18],
    ['not scaled', { allowFontScaling: false }, 15],
  ])('in the preview a text %s stops where it is told', async (_name, props, fontSize) => {
    mockScale = 1.5;
    await inLang(
      <Txt size={15} {...props}>
        Key
      </Txt>,
    );
    // The cap wins over the scale: 15 × 1.2 = 18, not 15 × 1.5 = 22.5.
    expect(flat(screen.getByText('Key').props.style).fontSize).toBeCloseTo(fontSize);
  });

  test('on the phone it leaves the sizes to the system and hands it the limits', async () => {
    mockSystemScales = true;
    mockScale = 1.5;
    await inLang(
      <Txt size={20} maxFontSizeMultiplier={1.5}>
        Phone
      </Txt>,
    );
    const text = screen.getByText('Phone');
    // Sizes must stay unscaled here: 20 already grown to 30 would be enlarged again by the system,
    // to 45.
    expect(flat(text.props.style)).toMatchObject({ fontSize: 20, lineHeight: 28 });
    expect(text.props.maxFontSizeMultiplier).toBe(1.5);
  });

  test('the base input grows with the text around it', async () => {
    mockScale = 1.5;
    await inLang(<Field label="Note" value="" onChangeText={() => undefined} testID="note" />);
    // A base size of 16 at scale 1.5 gives 24.
    expect(flat(screen.getByTestId('note').props.style).fontSize).toBe(24);
  });
});

describe('the preview forced to a scale', () => {
  // A readable scale in the address beats the kept one, and 'auto' cancels the kept one. Values
  // that are not numbers or are out of range, such as 10 and 0, force nothing.
  test.each([
    ['?textScale=1.3', null, 1.3],
    ['', '1.5', 1.5],
    ['?textScale=1.2', '1.5', 1.2],
    ['?textScale=auto', '1.5', undefined],
    ['', null, undefined],
    ['?textScale=huge', null, undefined],
    ['?textScale=10', null, undefined],
    ['?textScale=0', null, undefined],
  ])('%p with %p kept: %p', (search, kept, scale) => {
    expect(forcedScale(search, kept)).toBe(scale);
  });
});
