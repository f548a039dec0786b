/*
 * Offers the customer's verified accounts as a strip of radio boxes and reports the picked id to
 * the parent. The parent owns the choice; only the fetched list is kept here. One request on mount
 * fills that list and, if nothing is chosen by then, sends a starting choice through the same
 * `onChange` that a tap uses.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { listAccounts } from '../core/calls/accounts';
import { formatMoney, ltr } from '../core/format';
import { useLang } from '../core/i18n';
import { isVerifiedAccount, type BankAccount } from '../core/records';
import { RtlStrip } from './RtlStrip';
import { Tap } from './Tap';
import { Txt } from './Txt';
import { colors, radius } from './theme';

export type AccountSelectProps = {
  /** The chosen account's id; none until one is chosen. */
  value?: string;
  /**
   * Runs on a tap and also by itself once the list has loaded with no value set, so the parent
   * must expect a call without a touch.
   */
  onChange: (accountId: string) => void;
  label: string;
  testID?: string;
};

/** The account a payment comes from (or a merchant's money goes to): only verified ones are offered. */
export function AccountSelect({ value, onChange, label, testID = 'account-select' }: AccountSelectProps) {
  const { lang } = useLang();
  const [accounts, setAccounts] = useState<BankAccount[]>([]);
  // The mount effect below closes over the first render's props. Reading through this ref lets a
  // late answer see a choice made while the request was running.
  const latest = useRef({ value, onChange });
  useEffect(() => {
    latest.current = { value, onChange };
  });

  useEffect(() => {
    let alive = true;
    listAccounts().then(
      (answer) => {
        // An answer that arrives after unmount must not reach the parent's `onChange`.
        if (!alive) return;
        const verified = answer.accounts.filter(isVerifiedAccount);
        setAccounts(verified);
        // With verified accounts A and B, B being the default, B is taken; with no default among
        // them, A. An empty list gives undefined and no call.
        const first = verified.find((a) => a.isDefault) ?? verified[0];
        if (!latest.current.value && first) latest.current.onChange(first.id);
      },
      // Without the list the payment goes from the service's default account.
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, []);

  // A single account is still preselected above, though there is nothing to draw.
  if (accounts.length < 2) return null;
  return (
    <View style={styles.wrap} testID={testID}>
      <Txt size={13} weight="600" color={colors.muted}>
        {label}
      </Txt>
      <RtlStrip accessibilityRole="radiogroup" contentContainerStyle={styles.line}>
        {accounts.map((account) => {
          const chosen = account.id === value;
          const bank = lang === 'ar' ? account.bankNameAr : account.bankName;
          return (
            <Tap
              key={account.id}
              onPress={() => onChange(account.id)}
              role="radio"
              checked={chosen}
              testID={`${testID}-${account.id}`}
              style={[styles.box, chosen ? styles.chosen : styles.other]}
            >
              <Txt weight="700" shorten>
                {bank}
              </Txt>
              <Txt size={13} color={colors.muted}>
                {ltr(account.accountNumberMasked)}
              </Txt>
              <Txt size={14} weight="700" color={colors.brand}>
                {ltr(formatMoney(account.balance, lang))}
              </Txt>
            </Tap>
          );
        })}
      </RtlStrip>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 8 },
  line: { gap: 10, flexGrow: 1 },
  box: { minWidth: 150, borderRadius: radius.md, borderWidth: 1.5, paddingHorizontal: 14, paddingVertical: 10, gap: 2 },
  chosen: { borderColor: colors.brand, backgroundColor: colors.brandSoft },
  other: { borderColor: colors.border, backgroundColor: colors.card },
});
