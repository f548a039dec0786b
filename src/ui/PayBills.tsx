/*
 * Draws a card of bill tiles from one table, in which the last entry of each row decides the kind
 * of tile. A row with a route becomes a pressable tile whose press passes through the online hook
 * before the router moves, while a row with null becomes a plain dimmed view with no press
 * handler. Both kinds show the same icon and name, and the text size switches the whole strip
 * between one line and pairs.
 */
import type { Href } from 'expo-router';
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Icon, type IconName } from './Icon';
import { useLang, type StringKey } from '../core/i18n';
import { Card } from './Card';
import { Tap } from './Tap';
import { Txt, useLargeText } from './Txt';
import { colors, radius } from './theme';
import { useWhenOnline } from './useOnline';

// Electricity and telecom open their forms; the others are still to come and keep the dimmed look.
const BILLS: [StringKey, IconName, Href | null][] = [
  ['billElectricity', 'flash', '/electricity'],
  ['billWater', 'water', null],
  ['billTelecom', 'phone-portrait', '/airtime'],
  ['billGovernment', 'business', null],
];

/** The bills section: electricity and airtime can be bought; water and government are coming soon. */
export function PayBills() {
  // `row` is the flex direction for the language; every horizontal group here has to apply it by
  // hand, paired tiles included, or it stops following the reading order.
  const { t, row } = useLang();
  const router = useRouter();
  // Navigation is handed to this as a callback, so the hook decides whether the push runs; calling
  // the router directly from a tile would skip that.
  const whenOnline = useWhenOnline();
  // At large text sizes four names no longer fit side by side: two rows of two, each name beside its icon.
  const paired = useLargeText();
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
        <View style={[styles.tiles, { flexDirection: row }, paired && styles.pairs]}>
          {BILLS.map(([key, icon, href]) => {
            // Built before the branch so live and dimmed tiles cannot drift apart. Side by side, a
            // name is centred and cut at two lines; in pairs it has no line limit.
            const face = (
              <>
                <View style={styles.square}>
                  <Icon name={icon} size={22} color={colors.brand} />
                </View>
                <Txt size={11} weight="600" center={!paired} numberOfLines={paired ? undefined : 2} style={paired && styles.pairedName}>
                  {t(key)}
                </Txt>
              </>
            );
            // '/electricity' gives a Tap that pushes that route; the null of `billWater` gives a
            // view whose spoken name adds the coming-soon text. The string key is also the React
            // key and part of the test id, so it must stay unique in the table.
            return href ? (
              <Tap key={key} label={t(key)} onPress={() => whenOnline(() => router.push(href))} style={[styles.tile, paired && [styles.paired, { flexDirection: row }]]} testID={`pay-bills-${key}`}>
                {face}
              </Tap>
            ) : (
              <View key={key} style={[styles.tile, paired && [styles.paired, { flexDirection: row }], styles.soon]} aria-disabled accessibilityLabel={`${t(key)}, ${t('comingSoon')}`} testID={`pay-bills-${key}`}>
                {face}
              </View>
            );
          })}
        </View>
      </Card>
    </View>
  );
}

/**
 * Pairs come from the 45% basis: two tiles take 90% of the line and a third would need 135%, so it
 * wraps, and `flex: 1` then stretches each pair over what is left.
 */
const styles = StyleSheet.create({
  wrap: { gap: 8 },
  line: { alignItems: 'center', justifyContent: 'space-between', gap: 12, marginTop: 8 },
  title: { flex: 1 },
  card: { padding: 14, gap: 12 },
  tiles: { justifyContent: 'space-between', gap: 4 },
  tile: { flex: 1, alignItems: 'center', gap: 6 },
  pairs: { flexWrap: 'wrap', rowGap: 10 },
  paired: { flexBasis: '45%', gap: 10 },
  pairedName: { flexShrink: 1 },
  soon: { opacity: 0.55 },
  square: { width: 52, height: 52, borderRadius: radius.md, backgroundColor: colors.brandSoft, alignItems: 'center', justifyContent: 'center' },
});
