/*
 * Draws a progress bar whose width, colour and announced value all come from one meterFigures
 * result.
 */
import { View } from 'react-native';
import { useLang } from '../core/i18n';
import { colors } from '../ui';
import { meterFigures } from './limitsMeter';

/** How much of an allowance is used: a bar filled from the language's starting side. */
export function Meter({ used, max, label, testID }: { used: number; max: number | null | undefined; label: string; testID?: string }) {
  const { rtl } = useLang();
  // The share is already held between 0 and 1, so the fill cannot outgrow the track. The warning
  // goes by the unrounded share: 85001 of 100000 is announced as 85 but takes the warning colour.
  const { share, warn } = meterFigures(used, max);
  return (
    <View
      testID={testID}
      accessible
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
      style={{ height: 8, borderRadius: 4, backgroundColor: colors.brandSoft, overflow: 'hidden', marginTop: 10, alignItems: rtl ? 'flex-end' : 'flex-start' }}
    >
      <View
        testID={testID ? `${testID}-fill` : undefined}
        style={{ height: 8, borderRadius: 4, width: `${share * 100}%`, backgroundColor: warn ? colors.warn : colors.brand }}
      />
    </View>
  );
}
