import { useState } from 'react';
import { Image, View } from 'react-native';
import { initials } from './marks';
import { usePhotoSource } from './photoSource';
import { Txt } from './Txt';
import { colors } from './theme';

export type AvatarProps = {
  name?: string | null;
  /** The empty text when there is none. */
  phone: string;
  size?: number;
  /** A path on the service. */
  photo?: string | null;
  testID?: string;
};

/** A round picture of a person: their photo when they have one, else their initials. */
export function Avatar({ name, phone, size = 46, photo, testID }: AvatarProps) {
  const source = usePhotoSource(photo || undefined);
  const [shown, setShown] = useState(false);
  const disc = { width: size, height: size, borderRadius: size / 2, backgroundColor: colors.brandSoft };
  if (photo) {
    return (
      <View style={[disc, { overflow: 'hidden' }]} testID={testID}>
        {source ? (
          <Image
            source={source}
            onLoad={() => setShown(true)}
            style={{ width: size, height: size, opacity: shown ? 1 : 0 }}
            accessibilityIgnoresInvertColors
          />
        ) : null}
      </View>
    );
  }
  return (
    <View style={[disc, { alignItems: 'center', justifyContent: 'center' }]} testID={testID}>
      {/* Part of the picture: the disc does not grow, so neither do its letters. */}
      <Txt size={size * 0.36} weight="700" color={colors.brand} center maxFontSizeMultiplier={1} style={{ lineHeight: size * 0.5 }}>
        {initials(name, phone)}
      </Txt>
    </View>
  );
}
