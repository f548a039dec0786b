import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';
import { useLang } from '../core/i18n';
import { colors } from './theme';

/** The busy wheel, always named for screen readers ("Loading…" unless told what it waits for). */
export function Spinner({ accessibilityLabel, color = colors.brand, ...rest }: ActivityIndicatorProps) {
  const { t } = useLang();
  return <ActivityIndicator color={color} accessibilityLabel={accessibilityLabel ?? t('loading')} {...rest} />;
}
