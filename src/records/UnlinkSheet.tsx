// Unlinking a bank account: the PIN confirms it.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { unlinkAccount } from '../core/calls/accounts';
import { ltr } from '../core/format';
import { useLang } from '../core/i18n';
import type { BankAccount } from '../core/records';
import { bankNameIn } from '../home/homeRules';
import { useSubmit } from '../ui';
import { PinPad } from '../ui/PinPad';
import { AccountsSheet } from './accountsSheet';

export type UnlinkSheetProps = {
  /** The account being unlinked; none while the sheet is closed. */
  account: BankAccount | undefined;
  onClose: () => void;
  /** After the service has unlinked it. */
  onUnlinked: () => void;
};

export function UnlinkSheet({ account, onClose, onUnlinked }: UnlinkSheetProps) {
  const { t, lang } = useLang();
  const { busy, error, setError, run } = useSubmit();
  // The pad clears after every failure, also when the text is the same as the last one.
  const [resetCount, setResetCount] = useState(0);
  const [openedFor, setOpenedFor] = useState(account);
  if (account !== openedFor) {
    setOpenedFor(account);
    if (account) setError(undefined);
  }

  const unlink = (pin: string) =>
    run(
      async () => {
        if (!account) return;
        await unlinkAccount(account.id, pin);
        onUnlinked();
      },
      () => setResetCount((n) => n + 1),
    );

  return (
    <AccountsSheet open={!!account} title={t('unlinkAccount')} onClose={onClose} testID="unlink-sheet">
      <View style={styles.pad}>
        <PinPad
          title={t('pinEnter')}
          subtitle={account ? `${bankNameIn(lang, account)} ${ltr(account.accountNumberMasked)}` : undefined}
          error={error}
          resetKey={resetCount}
          busy={busy}
          onComplete={(pin) => void unlink(pin)}
          testID="unlink-pin"
        />
      </View>
    </AccountsSheet>
  );
}

const styles = StyleSheet.create({
  pad: { flex: 1, justifyContent: 'center' },
});
