// The app's icons: the glyphs it uses, in a font of their own (see scripts/makeIcons.ts), drawn like the
// icon set they come from.
import createIconSet from '@expo/vector-icons/createIconSet';
import glyphs from './iconGlyphs.json';
import type { IconName } from './iconNames';

export type { IconName } from './iconNames';

export const Icon = createIconSet(glyphs as Record<IconName, number>, 'sarvo-icons', require('../../assets/fonts/sarvo-icons.ttf'));
