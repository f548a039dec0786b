import { ActivityIndicator, View } from 'react-native';
import { colors } from './theme';

export function Loading({ testID = 'loading' }: { testID?: string }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }} testID={testID}>
      <ActivityIndicator size="large" color={colors.brand} />
    </View>
  );
}
