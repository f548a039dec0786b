import { StyleSheet, View } from 'react-native';
import { Icon, type IconName } from '../ui/Icon';
import { useRouter, type Href } from 'expo-router';
import { formatMoney, ltr } from '../core/format';
import { useLang, type StringKey } from '../core/i18n';
import type { Amount, BankAccount } from '../core/records';
import { LinearGradient } from '../platform/gradient';
import { Txt, colors, paint, radius, useWhenOnline } from '../ui';
import { bankNameIn } from './homeRules';
import { Tap } from '../ui/Tap';

const ACTIONS: [StringKey, IconName, Href][] = [
  ['send', 'arrow-up', '/send'],
  ['request', 'arrow-down', '/request'],
  ['scan', 'scan', '/scan'],
  ['links', 'link', '/links'],
];

export type BalanceCardProps = {
  total: Amount;
  account: BankAccount | undefined;
  hidden: boolean;
  onToggleHidden: () => void;
};

/** The available balance with its hide toggle, the account it is drawn from, and the quick actions. */
export function BalanceCard({ total, account, hidden, onToggleHidden }: BalanceCardProps) {
  const { t, lang, row, rtl } = useLang();
  const router = useRouter();
  const whenOnline = useWhenOnline();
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
      {account ? (
        <Txt size={13.5} color={colors.white} numberOfLines={1} testID="balance-account">
          {`${bankNameIn(lang, account)}  ${ltr(account.accountNumberMasked)}`}
        </Txt>
      ) : null}
      <View style={[styles.actions, { flexDirection: row }]}>
        {ACTIONS.map(([key, icon, href]) => (
          <Tap
            key={key}
            onPress={() => whenOnline(() => router.push(href))}
            accessibilityLabel={t(key)}
            testID={`home-${key}`}
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          >
            <View style={styles.icon}>
              <Icon name={icon} size={22} color={colors.brand} />
            </View>
            <Txt size={12.5} weight="700" color={colors.white} center numberOfLines={1}>
              {t(key)}
            </Txt>
          </Tap>
        ))}
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: radius.xl, padding: 20, gap: 6 },
  top: { alignItems: 'center', justifyContent: 'space-between', marginVertical: -8 },
  eye: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  actions: { marginTop: 14, gap: 8 },
  action: { flex: 1, alignItems: 'center', gap: 6, paddingVertical: 2, borderRadius: radius.md },
  pressed: { opacity: 0.8 },
  icon: { width: 48, height: 48, borderRadius: 16, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
});
