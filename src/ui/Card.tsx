import type { ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, radius, shadow } from './theme';

export type CardProps = { style?: StyleProp<ViewStyle>; onPress?: () => void; children?: ReactNode; testID?: string };

export function Card({ style, onPress, children, testID }: CardProps) {
  const base = { backgroundColor: colors.card, borderRadius: radius.lg, ...shadow };
  if (!onPress) {
    return (
      <View style={[base, style]} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable onPress={onPress} testID={testID} accessibilityRole="button" style={({ pressed }) => [base, style, pressed && { opacity: 0.9 }]}>
      {children}
    </Pressable>
  );
}
