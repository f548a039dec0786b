/*
 * Renders a heading with a badge, then a card holding a line of text and one dimmed tile for each
 * entry in a fixed table. It has no props, state or press handlers; its texts and row direction
 * come from useLang.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, type IconName } from './Icon';
import { useLang, type StringKey } from '../core/i18n';
import { Badge } from './Badge';
import { Card } from './Card';
import { Txt } from './Txt';
import { colors, radius } from './theme';

/**
 * Each pair is a text key and its icon. The text key is also the React key of the tile, so it must
 * not appear twice; the order here is the order on screen.
 */
const BILLS: [StringKey, IconName][] = [
  ['billElectricity', 'flash'],
  ['billWater', 'water'],
  ['billTelecom', 'phone-portrait'],
  ['billGovernment', 'business'],
];

/** The bills section: shown as coming soon, and nothing in it can be touched yet. */
export function PayBills() {
  const { t, row } = useLang();
  return (
    <View style={styles.wrap} testID="pay-bills">
      <View style={[styles.line, { flexDirection: row }]}>
        <Txt size={16} weight="700" style={styles.title}>
          {t('payBills')}
        </Txt>
        <View>
          <Badge status="PENDING" label={t('comingSoon')} />
        </View>
      </View>
      <Card style={styles.card}>
        <Txt size={13.5} color={colors.muted}>
          {t('payBillsSoon')}
        </Txt>
        <View style={[styles.tiles, { flexDirection: row }]}>
          {BILLS.map(([key, icon]) => (
            <View key={key} style={styles.tile} aria-disabled>
              <View style={styles.square}>
                <Icon name={icon} size={22} color={colors.brand} />
              </View>
              <Txt size={11} weight="600" center numberOfLines={2}>
                {t(key)}
              </Txt>
            </View>
          ))}
        </View>
      </Card>
    </View>
  );
}

/**
 * Tiles share the card's width equally through flex: 1, so a fifth entry would narrow them all
 * instead of wrapping. The opacity gives sighted users what aria-disabled tells screen readers.
 */
const styles = StyleSheet.create({
  wrap: { gap: 8 },
  line: { alignItems: 'center', justifyContent: 'space-between', gap: 12, marginTop: 8 },
  title: { flex: 1 },
  card: { padding: 14, gap: 12 },
  tiles: { justifyContent: 'space-between', gap: 4 },
  tile: { flex: 1, alignItems: 'center', gap: 6, opacity: 0.55 },
  square: { width: 52, height: 52, borderRadius: radius.md, backgroundColor: colors.brandSoft, alignItems: 'center', justifyContent: 'center' },
});
