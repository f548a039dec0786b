// On the phone the system's screen reader moves to a new screen or window and back to the opener of a
// dialog by itself.
import type { ScreenFocus } from './screenFocus.types';

export const focusScreenTitle: ScreenFocus['focusScreenTitle'] = () => undefined;

export const rememberOpener: ScreenFocus['rememberOpener'] = () => () => undefined;
