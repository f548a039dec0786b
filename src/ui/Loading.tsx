/*
 * Fills its parent with a centred large spinner; flex: 1 means the parent must itself have height
 * for the centring to show.
 */
import { View } from 'react-native';
import { useLang } from '../core/i18n';
import { colors } from './theme';
import { Spinner } from './Spinner';

export function Loading({ testID = 'loading' }: { testID?: string }) {
  const { t } = useLang();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }} testID={testID}>
      <Spinner size="large" color={colors.brand} accessibilityLabel={t('loading')} />
    </View>
  );
}
