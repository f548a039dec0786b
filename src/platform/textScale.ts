// The phone's font scale. The system applies it to every text that allows it (React Native's
// allowFontScaling), so Txt adds nothing of its own; layouts read it to rearrange at large sizes.
import { useWindowDimensions } from 'react-native';
import type { TextScale } from './textScale.types';

export const systemScalesText: TextScale['systemScalesText'] = true;

export const useFontScale: TextScale['useFontScale'] = () => useWindowDimensions().fontScale;
