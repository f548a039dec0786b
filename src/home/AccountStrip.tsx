/*
 * Draws the linked accounts on the home screen, either as a strip of tiles or as a card inviting
 * the customer to link a first one. The accounts and the hidden flag come from the parent, and
 * nothing is loaded or remembered here. Neither component decides which of the two is shown: that
 * choice is the parent's, and an empty list given to the strip leaves just its linking tile.
 * Presses lead to the accounts screen or to the linking screen.
 */
import { StyleSheet, View } from 'react-native';
import { Icon } from '../ui/Icon';
import { useRouter } from 'expo-router';
import { formatMoney, ltr } from '../core/format';
import { useLang } from '../core/i18n';
import type { BankAccount } from '../core/records';
import { BankLogo, Button, Card, RtlStrip, SectionTitle, Txt, colors, radius, shadow } from '../ui';
import { bankNameIn } from './homeRules';
import { Tap } from '../ui/Tap';

/** The linked accounts side by side, in reading order, ending with a tile to link another. */
export function AccountStrip({ accounts, hidden }: { accounts: readonly BankAccount[]; hidden: boolean }) {
  // The direction of the logo line comes from the language hook and is set beside the fixed
  // styles, so a change of language turns the line without a second style sheet.
  const { t, lang, row } = useLang();
  const router = useRouter();
  return (
    <View testID="home-accounts">
      <SectionTitle title={t('myAccounts')} action={t('seeAll')} onAction={() => router.push('/accounts')} testID="home-accounts-title" />
      <RtlStrip contentContainerStyle={styles.strip}>
        {accounts.map((account) => (
          <Tap
            key={account.id}
            onPress={() => router.push('/accounts')}
            testID={`home-account-${account.id}`}
            style={({ pressed }) => [styles.account, pressed && styles.pressed]}
          >
            <View style={[styles.logoLine, { flexDirection: row }]}>
              <BankLogo code={account.bankCode} size={40} />
              {account.isDefault ? (
                <Txt size={12} weight="800" color={colors.brand}>
                  {t('defaultAccount')}
                </Txt>
              ) : null}
            </View>
            <Txt size={14} weight="700" shorten>
              {bankNameIn(lang, account)}
            </Txt>
            <Txt size={13} color={colors.muted}>
              {ltr(account.accountNumberMasked)}
            </Txt>
            <Txt size={15} weight="800" testID={`home-account-${account.id}-balance`}>
              {hidden ? t('balanceHidden') : ltr(formatMoney(account.balance, lang))}
            </Txt>
          </Tap>
        ))}
        <Tap
          onPress={() => router.push('/link-account')}
          accessibilityLabel={t('linkAccount')}
          testID="home-add-account"
          style={({ pressed }) => [styles.add, pressed && styles.pressed]}
        >
          <Icon name="add-circle-outline" size={30} color={colors.brand} />
          <Txt size={13} weight="700" color={colors.brand} center>
            {t('linkAccount')}
          </Txt>
        </Tap>
      </RtlStrip>
    </View>
  );
}

/** Shown once the accounts are known and there are none. */
export function NoAccountCard() {
  // Takes no props, so it cannot tell "none" from "not loaded yet"; the parent must hold it back
  // until the accounts are known. Its button opens the same screen as the last tile of the strip.
  const { t } = useLang();
  const router = useRouter();
  return (
    <Card style={styles.none} testID="home-no-account">
      <Icon name="library-outline" size={36} color={colors.brand} />
      <Txt weight="700" center>
        {t('noAccountTitle')}
      </Txt>
      <Txt size={13.5} color={colors.muted} center>
        {t('noAccountBody')}
      </Txt>
      <Button title={t('linkAccount')} icon="add" onPress={() => router.push('/link-account')} style={styles.full} testID="home-link-account" />
    </Card>
  );
}

/**
 * The tiles have fixed widths, so a long bank name is shortened instead of widening its tile.
 * "pressed" comes after the tile's own style in the arrays and changes just the opacity, which
 * lets both kinds of tile share it. "full" stretches the button across a card whose other children
 * are centred.
 */
const styles = StyleSheet.create({
  strip: { gap: 12, paddingVertical: 8, paddingHorizontal: 2 },
  account: { width: 170, backgroundColor: colors.card, borderRadius: radius.lg, padding: 14, gap: 4, ...shadow },
  logoLine: { alignItems: 'center', justifyContent: 'space-between', marginBottom: 4 },
  pressed: { opacity: 0.85 },
  add: {
    width: 130,
    borderRadius: radius.lg,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    padding: 12,
  },
  none: { padding: 18, gap: 8, alignItems: 'center' },
  full: { alignSelf: 'stretch', marginTop: 6 },
});
