/*
 * Draws the coloured card at the top of home: the total, the account line under it and four
 * shortcuts. It keeps no state of its own: the parent owns whether amounts are hidden, and the eye
 * merely reports a press, after which the new value comes back as a prop. The shortcuts pass
 * through the online check before they navigate, while the eye works without it. Text size decides
 * whether the shortcuts stand in one row or two.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, type IconName } from '../ui/Icon';
import { useRouter, type Href } from 'expo-router';
import { formatMoney, ltr } from '../core/format';
import { useLang, type StringKey } from '../core/i18n';
import type { Amount, BankAccount } from '../core/records';
import { LinearGradient } from '../platform/gradient';
import { Txt, colors, paint, radius, useLargeText, useWhenOnline } from '../ui';
import { bankNameIn } from './homeRules';
import { Tap } from '../ui/Tap';

/**
 * Key, icon and destination, in the order drawn. The key is used twice, as the label's translation
 * key and in the test ID ("send" gives home-send), so renaming one changes both.
 */
const ACTIONS: [StringKey, IconName, Href][] = [
  ['send', 'arrow-up', '/send'],
  ['request', 'arrow-down', '/request'],
  ['scan', 'scan', '/scan'],
  ['links', 'link', '/links'],
];

export type BalanceCardProps = {
  /**
   * Counted in hundredths: 2469000 is shown as SDG 24,690.00.
   */
  total: Amount;
  /**
   * Undefined leaves out the account line; the total is still drawn.
   */
  account: BankAccount | undefined;
  /**
   * Covers the total alone; the bank and the masked number stay in view. It also picks the eye's
   * icon and its spoken label, which names what a press will do.
   */
  hidden: boolean;
  onToggleHidden: () => void;
};

/** The available balance with its hide toggle, the account it is drawn from, and the quick actions. */
export function BalanceCard({ total, account, hidden, onToggleHidden }: BalanceCardProps) {
  const { t, lang, row, rtl } = useLang();
  const router = useRouter();
  // Navigation is handed over as a callback, because the check may have to ask the service first.
  // When the service stays out of reach the callback does not run and the customer is told so.
  const whenOnline = useWhenOnline();
  // At large text sizes four labels no longer fit side by side: two rows of two, each label beside its icon.
  const paired = useLargeText();
  return (
    <LinearGradient colors={[colors.brand, paint.balanceMid, colors.brandDark]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.card}>
      <View style={[styles.top, { flexDirection: row }]}>
        <Txt size={14} weight="600" color={colors.white}>
          {t('totalBalance')}
        </Txt>
        <Tap
          onPress={onToggleHidden}
          label={hidden ? t('showBalance') : t('hideBalance')}
          testID="balance-eye"
          style={styles.eye}
        >
          <Icon name={hidden ? 'eye-off-outline' : 'eye-outline'} size={22} color={colors.white} />
        </Tap>
      </View>
      <Txt size={32} weight="800" color={colors.white} style={{ textAlign: rtl ? 'right' : 'left' }} testID="balance-amount">
        {hidden ? t('balanceHidden') : ltr(formatMoney(total, lang))}
      </Txt>
      {/* The bank's name may shorten; the account digits never do. An account the bank is still
          verifying holds nothing yet: the line says so beside the 0.00. */}
      {account ? (
        <View style={[styles.account, { flexDirection: row }]} testID="balance-account">
          <Txt size={13.5} color={colors.white} shorten style={styles.bank}>
            {bankNameIn(lang, account)}
          </Txt>
          <Txt size={13.5} color={colors.white}>
            {ltr(account.accountNumberMasked)}
          </Txt>
          {account.status === 'VERIFIED' ? null : (
            <Txt size={13.5} weight="700" color={colors.white} numberOfLines={1} style={styles.kept}>
              {`· ${t('verifying')}`}
            </Txt>
          )}
        </View>
      ) : null}
      <View style={[styles.actions, { flexDirection: row }, paired && styles.pairs]}>
        {ACTIONS.map(([key, icon, href]) => (
          <Tap
            key={key}
            onPress={() => whenOnline(() => router.push(href))}
            accessibilityLabel={t(key)}
            testID={`home-${key}`}
            style={({ pressed }) => [styles.action, paired && [styles.paired, { flexDirection: row }], pressed && styles.pressed]}
          >
            <View style={styles.icon}>
              <Icon name={icon} size={22} color={colors.brand} />
            </View>
            <Txt size={12.5} weight="700" color={colors.white} center={!paired} style={paired && styles.pairedLabel}>
              {t(key)}
            </Txt>
          </Tap>
        ))}
      </View>
    </LinearGradient>
  );
}

/**
 * The eye is 48 high for a comfortable touch, and the top row's margin of -8 on both sides takes
 * back 16 of it, so the row adds 32 to the card. "paired" must follow "action" in the style array:
 * its basis of 45% replaces the zero basis that flex: 1 sets, so two shortcuts and the gap fit on
 * a line, a third would need 135% and wraps, and flex growth then fills the line.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radius.xl, padding: 20, gap: 6 },
  top: { alignItems: 'center', justifyContent: 'space-between', marginVertical: -8 },
  eye: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  account: { alignItems: 'center', gap: 8 },
  bank: { flexShrink: 1 },
  kept: { flexShrink: 0 },
  actions: { marginTop: 14, gap: 8 },
  action: { flex: 1, alignItems: 'center', gap: 6, paddingVertical: 2, borderRadius: radius.md },
  pairs: { flexWrap: 'wrap' },
  paired: { flexBasis: '45%', gap: 10 },
  pairedLabel: { flexShrink: 1 },
  pressed: { opacity: 0.8 },
  icon: { width: 48, height: 48, borderRadius: 16, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
});
