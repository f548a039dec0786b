import { View } from 'react-native';
import { useLang } from '../core/i18n';
import { statusKey } from '../core/valueWords';
import { Txt } from './Txt';
import { statusColor } from './theme';

export type BadgeProps = { status: string; label?: string; testID?: string };

/** A status pill in the colours of the status; its text defaults to the status's own name. */
export function Badge({ status, label, testID }: BadgeProps) {
  const { t, rtl } = useLang();
  const { fg, bg } = statusColor(status);
  // The layout itself never mirrors, so the start of the line is the right edge in Arabic.
  return (
    <View testID={testID} style={{ alignSelf: rtl ? 'flex-end' : 'flex-start', backgroundColor: bg, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 }}>
      <Txt size={12} weight="700" color={fg} center>
        {label ?? t(statusKey(status))}
      </Txt>
    </View>
  );
}
