import { ActivityIndicator, View } from 'react-native';
import { useLang } from '../core/i18n';
import { colors } from './theme';

export function Loading({ testID = 'loading' }: { testID?: string }) {
  const { t } = useLang();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }} testID={testID}>
      <ActivityIndicator size="large" color={colors.brand} accessibilityLabel={t('loading')} />
    </View>
  );
}
