import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { useLang } from '../core/i18n';

export type RowProps = ViewProps & { gap?: number; style?: StyleProp<ViewStyle> };

/** A horizontal group that runs right to left in Arabic. */
export function Row({ gap = 10, style, ...rest }: RowProps) {
  const { row } = useLang();
  return <View {...rest} style={[{ flexDirection: row, alignItems: 'center', gap }, style]} />;
}
