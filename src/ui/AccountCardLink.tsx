import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';
import { getCard } from '../core/calls/card';
import { useLang } from '../core/i18n';
import { KEPT } from '../core/kept';
import { DebitCard } from './DebitCard';
import { SectionTitle } from './SectionTitle';
import { colors } from './theme';
import { useKeptLoad } from './useKeptLoad';

export type AccountCardLinkProps = { titled?: boolean; compact?: boolean };

/** The customer's in-app card as a way to the card screen; nothing at all while there is no card. */
export function AccountCardLink({ titled = false, compact = false }: AccountCardLinkProps) {
  const { t } = useLang();
  const router = useRouter();
  // Loaded each time the screen comes into view; a failure keeps the last known card, which the phone
  // also keeps for when there is no network.
  const { shown: card } = useKeptLoad(KEPT.card, getCard);
  if (!card) return null;
  return (
    <View style={styles.wrap} testID="card-link">
      {titled ? <SectionTitle title={t('debitCard')} /> : null}
      <View style={[styles.shadow, compact && styles.compact]}>
        <DebitCard last4={card.last4} name={card.holderName || t('debitCard')} compact={compact} onPress={() => router.push('/card')} testID="debit-card" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 8 },
  shadow: {
    borderRadius: 18,
    shadowColor: colors.text,
    shadowOpacity: 0.28,
    shadowRadius: 22,
    shadowOffset: { width: 0, height: 12 },
    elevation: 10,
  },
  compact: { width: 248 },
});
