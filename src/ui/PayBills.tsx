import type { Href } from 'expo-router';
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Icon, type IconName } from './Icon';
import { useLang, type StringKey } from '../core/i18n';
import { Card } from './Card';
import { Tap } from './Tap';
import { Txt } from './Txt';
import { colors, radius } from './theme';

// Electricity and telecom open their forms; the others are still to come and keep the dimmed look.
const BILLS: [StringKey, IconName, Href | null][] = [
  ['billElectricity', 'flash', '/electricity'],
  ['billWater', 'water', null],
  ['billTelecom', 'phone-portrait', '/airtime'],
  ['billGovernment', 'business', null],
];

/** The bills section: electricity and airtime can be bought; water and government are coming soon. */
export function PayBills() {
  const { t, row } = useLang();
  const router = useRouter();
  return (
    <View style={styles.wrap} testID="pay-bills">
      <View style={[styles.line, { flexDirection: row }]}>
        <Txt size={16} weight="700" style={styles.title}>
          {t('payBills')}
        </Txt>
      </View>
      <Card style={styles.card}>
        <Txt size={13.5} color={colors.muted}>
          {t('payBillsLive')}
        </Txt>
        <View style={[styles.tiles, { flexDirection: row }]}>
          {BILLS.map(([key, icon, href]) => {
            const face = (
              <>
                <View style={styles.square}>
                  <Icon name={icon} size={22} color={colors.brand} />
                </View>
                <Txt size={11} weight="600" center numberOfLines={2}>
                  {t(key)}
                </Txt>
              </>
            );
            return href ? (
              <Tap key={key} label={t(key)} onPress={() => router.push(href)} style={styles.tile} testID={`pay-bills-${key}`}>
                {face}
              </Tap>
            ) : (
              <View key={key} style={[styles.tile, styles.soon]} aria-disabled accessibilityLabel={`${t(key)}, ${t('comingSoon')}`} testID={`pay-bills-${key}`}>
                {face}
              </View>
            );
          })}
        </View>
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 8 },
  line: { alignItems: 'center', justifyContent: 'space-between', gap: 12, marginTop: 8 },
  title: { flex: 1 },
  card: { padding: 14, gap: 12 },
  tiles: { justifyContent: 'space-between', gap: 4 },
  tile: { flex: 1, alignItems: 'center', gap: 6 },
  soon: { opacity: 0.55 },
  square: { width: 52, height: 52, borderRadius: radius.md, backgroundColor: colors.brandSoft, alignItems: 'center', justifyContent: 'center' },
});
