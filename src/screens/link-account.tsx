/*
 * Links a bank account in one or two steps. The form's draft is sent first; if the answer asks for
 * a code, the screen turns to the code step, and otherwise it closes. The code step sends the same
 * draft again with the code added, so the form's state must outlive the change of step. Both steps
 * share one submit, with its busy flag and errors.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { useRouter } from 'expo-router';
import { bankName } from '../core/banks';
import { linkAccount } from '../core/calls/accounts';
import { useLang } from '../core/i18n';
import type { Bank } from '../core/records';
import { useSession } from '../core/session';
import { canLink, linkBody } from '../records/linkAccountForm';
import { AccountNumberField, Banner, Button, Field, Screen, Txt, colors, useFieldChain, useSubmit } from '../ui';
import { BankPicker } from '../ui/BankPicker';
import { OtpInput } from '../ui/OtpInput';
import { Spinner } from '../ui/Spinner';

export default function LinkAccount() {
  const { t, lang } = useLang();
  const router = useRouter();
  const { user } = useSession();
  const [bank, setBank] = useState<Bank>();
  const [numberText, setNumberText] = useState('');
  // The name is only a starting value: useState reads it on the first render, so a later change of
  // the user does not overwrite what was typed.
  const [holder, setHolder] = useState(user?.fullName ?? '');
  const [step, setStep] = useState<'form' | 'otp'>('form');
  const [devCode, setDevCode] = useState<string>();
  // Built anew on each render, so the readiness check and the request body both work from the
  // values now on screen.
  const draft = { bank, numberText, holder };
  // The bank's code is a field of the second step; the form's own are on the first.
  const { busy: loading, error, fieldErrors, run } = useSubmit(step === 'otp' ? ['code'] : ['accountNumber', 'accountName']);

  // Called without a code from the form and for a resend, and with one when the code is complete.
  // The server's answer, not the current step, decides what comes next.
  const send = (code?: string) =>
    run(async () => {
      const answer = await linkAccount(linkBody(draft, code));
      // After a resend this branch runs again: the step is already "otp" and stays so, and devCode
      // is replaced by the one in the new answer.
      if (answer.otpRequired) {
        setDevCode(answer.devCode);
        setStep('otp');
      } else {
        router.back();
      }
    });
  // The loading half keeps the button and the keyboard's last key from starting a second request
  // while one is running.
  const ready = canLink(draft) && !loading;
  const chain = useFieldChain(['accountNumber', 'accountName'], () => ready && void send());

  // This return comes after all the hooks. Moving it above any of them would change the hook order
  // between the two steps, which React does not allow.
  if (step === 'otp') {
    return (
      <Screen title={t('bankCodeTitle')} contentStyle={styles.body} testID="link-otp">
        <Txt color={colors.muted}>{t('bankCodeHint', { bank: bank ? bankName(bank, lang) : '' })}</Txt>
        <OtpInput
          onComplete={(code) => void send(code)}
          onResend={() => send()}
          error={fieldErrors.code ?? error}
          devCode={devCode}
          testID="link-code"
        />
        {loading ? <Spinner color={colors.brand} testID="link-code-busy" /> : null}
      </Screen>
    );
  }

  // Uses send() without a code, just as the end of the field chain does, so button and keyboard
  // start the same request.
  const footer = (
    <Button title={t('continue')} loading={loading} disabled={!ready} onPress={() => void send()} testID="link-continue" />
  );

  return (
    <Screen title={t('linkAccount')} footer={footer} contentStyle={styles.body} testID="link-form">
      <Banner tone="info" icon="lock-closed" text={t('linkHint')} />
      {error ? <Banner tone="danger" text={error} testID="link-error" /> : null}
      <BankPicker label={t('chooseBank')} value={bank} onChange={setBank} testID="link-bank" />
      <AccountNumberField value={numberText} onChangeText={setNumberText} error={fieldErrors.accountNumber} testID="link-number" {...chain('accountNumber')} />
      <Field
        label={t('accountHolder')}
        value={holder}
        onChangeText={setHolder}
        autoCapitalize="words"
        autoComplete="name"
        textContentType="name"
        error={fieldErrors.accountName}
        testID="link-holder"
        {...chain('accountName')}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { gap: 16, paddingTop: 8 },
});
