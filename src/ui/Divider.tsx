/*
 * A one-point line in the border colour; `style` is applied last and can override both.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from './theme';

export function Divider({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View style={[{ height: 1, backgroundColor: colors.border }, style]} />;
}
