import { RefreshControl } from 'react-native';
import { colors } from './theme';

/** Pull to refresh in the brand colour, for scroll views and lists alike. */
export function brandRefresh(refreshing: boolean, onRefresh: (() => void) | undefined) {
  return onRefresh ? (
    <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.brand]} tintColor={colors.brand} />
  ) : undefined;
}
