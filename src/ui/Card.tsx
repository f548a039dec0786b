/*
 * Draws a raised box around its children, as a plain view or, when `onPress` is given, as
 * something to tap.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Tap } from './Tap';
import { colors, radius, shadow } from './theme';

export type CardProps = { style?: StyleProp<ViewStyle>; onPress?: () => void; children?: ReactNode; testID?: string };

export function Card({ style, onPress, children, testID }: CardProps) {
  // Comes first in both style lists, so the caller's `style` can override any of it.
  const base = { backgroundColor: colors.card, borderRadius: radius.lg, ...shadow };
  if (!onPress) {
    return (
      <View style={[base, style]} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Tap onPress={onPress} testID={testID} style={({ pressed }) => [base, style, pressed && { opacity: 0.9 }]}>
      {children}
    </Tap>
  );
}
