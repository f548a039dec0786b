// The app's icons: the glyphs it uses, in a font of their own (see scripts/makeIcons.ts), drawn like the
// icon set they come from.
import type { ComponentProps } from 'react';
import createIconSet from '@expo/vector-icons/createIconSet';
import glyphs from './iconGlyphs.json';
import type { IconName } from './iconNames';

export type { IconName } from './iconNames';

// Handed to the font loader as a resource, so the browser is told how to draw the icons before their
// font arrives (blank for a moment, never boxes); the maker's types name only the plain asset, which
// it passes on to the loader as it is.
const FONT = { uri: require('../../assets/fonts/sarvo-icons.ttf') as number, display: 'block' };

const Glyphs = createIconSet(glyphs as Record<IconName, number>, 'sarvo-icons', FONT as unknown as number);

export type IconProps = ComponentProps<typeof Glyphs>;

/** A glyph is a picture, sized for the box it sits in: it keeps its size whatever the text size. */
export function Icon(props: IconProps) {
  return <Glyphs allowFontScaling={false} {...props} />;
}
