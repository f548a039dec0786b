// With the system's reduce-motion setting on, what would move simply appears: the splash stands, the
// sheets and dialogs come and go without a slide or a fade. (The pop-up's own case is in its test.)
import { act, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { Splash } from '../../shell/Splash';
import { alert, DialogHost } from '../dialog';
import { FullSheet } from '../FullSheet';
import { inLang } from '../testing/inLang';

let mockStill = false;
jest.mock('../../platform/reducedMotion', () => ({ motionReduced: () => mockStill, useReducedMotion: () => mockStill }));
jest.mock('../../platform/secureStore', () => require('../testing/langStore').storeWithLang('en'));
jest.mock('../../platform/screenCapture', () => ({ useCaptureBlock: () => true }));
jest.mock('react-native-safe-area-context', () => {
  const { View } = require('react-native');
  return { SafeAreaView: View, useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }) };
});

const flat = (style: unknown) => Object.assign({}, ...[style].flat(Infinity).filter(Boolean));

/** The opacity and scale the splash's first frame draws the mark with. */
function markFrame() {
  const style = flat(screen.getByTestId('splash-mark').props.style);
  return { opacity: style.opacity, scale: style.transform?.[0]?.scale };
}

test.each([
  ['the splash grows and fades in', false, { opacity: 0, scale: 0.6 }],
  ['with less motion asked for, the splash stands as it ends', true, { opacity: 1, scale: 1 }],
])('%s', async (_name, still, frame) => {
  mockStill = still;
  await inLang(<Splash />);
  expect(markFrame()).toEqual(frame);
});

test.each([
  [false, ['slide', 'fade']],
  [true, ['none', 'none']],
])('less motion asked for: %p; the sheet and the dialog come as %p', async (still, kinds) => {
  mockStill = still;
  await inLang(
    <DialogHost>
      <FullSheet open title="Refund" onClose={() => undefined} />
    </DialogHost>,
  );
  await act(async () => {
    void alert('Done');
  });
  expect(screen.UNSAFE_getAllByType(Modal).map((m) => m.props.animationType)).toEqual(kinds);
});
