/*
 * Links a bank account in up to two steps: a form for bank, number and holder, then a one-time
 * code if the server asks for one. Both steps go through send, which submits the same draft with
 * or without a code, and the answer decides whether the code step opens or the screen closes. The
 * draft stays in state during the code step, so the code goes out with the fields as they were
 * typed.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { useRouter } from 'expo-router';
import { bankName } from '../core/banks';
import { linkAccount } from '../core/calls/accounts';
import { errorText, useLang } from '../core/i18n';
import type { Bank } from '../core/records';
import { useSession } from '../core/session';
import { canLink, linkBody } from '../records/linkAccountForm';
import { Banner, Button, Field, Screen, Txt, colors } from '../ui';
import { BankPicker } from '../ui/BankPicker';
import { OtpInput } from '../ui/OtpInput';
import { Spinner } from '../ui/Spinner';

export default function LinkAccount() {
  const { t, lang } = useLang();
  const router = useRouter();
  const { user } = useSession();
  const [bank, setBank] = useState<Bank>();
  const [numberText, setNumberText] = useState('');
  // The name is only a starting value: a later change of user does not overwrite what was typed.
  // Without a user or a name the field starts empty.
  const [holder, setHolder] = useState(user?.fullName ?? '');
  const [step, setStep] = useState<'form' | 'otp'>('form');
  const [devCode, setDevCode] = useState<string>();
  const [error, setError] = useState<string>();
  const [loading, setLoading] = useState(false);
  const draft = { bank, numberText, holder };

  // Called without a code by the continue button and by resend, and with one when the code is
  // complete. Failures end up in error, which both steps show.
  const send = async (code?: string) => {
    setLoading(true);
    setError(undefined);
    try {
      const answer = await linkAccount(linkBody(draft, code));
      // A resend comes through here too: the step is already 'otp', and the new devCode replaces
      // the old one.
      if (answer.otpRequired) {
        setDevCode(answer.devCode);
        setStep('otp');
      } else {
        router.back();
      }
    } catch (err) {
      setError(errorText(err));
    } finally {
      setLoading(false);
    }
  };

  // Only the output changes, the component stays mounted, so bank, number and holder survive. The
  // type of bank is still optional here, hence the empty fallback in the hint.
  if (step === 'otp') {
    return (
      <Screen title={t('bankCodeTitle')} contentStyle={styles.body} testID="link-otp">
        <Txt color={colors.muted}>{t('bankCodeHint', { bank: bank ? bankName(bank, lang) : '' })}</Txt>
        <OtpInput
          onComplete={(code) => void send(code)}
          onResend={() => send()}
          error={error}
          devCode={devCode}
          testID="link-code"
        />
        {loading ? <Spinner color={colors.brand} testID="link-code-busy" /> : null}
      </Screen>
    );
  }

  // Also disabled while loading, so a second press cannot submit the form again.
  const footer = (
    <Button title={t('continue')} loading={loading} disabled={!canLink(draft) || loading} onPress={() => void send()} testID="link-continue" />
  );

  return (
    <Screen title={t('linkAccount')} footer={footer} contentStyle={styles.body} testID="link-form">
      <Banner tone="info" icon="lock-closed" text={t('linkHint')} />
      {error ? <Banner tone="danger" text={error} testID="link-error" /> : null}
      <BankPicker label={t('chooseBank')} value={bank} onChange={setBank} testID="link-bank" />
      <Field
        label={t('accountNumber')}
        value={numberText}
        onChangeText={setNumberText}
        keyboardType="number-pad"
        maxLength={20}
        testID="link-number"
      />
      <Field
        label={t('accountHolder')}
        value={holder}
        onChangeText={setHolder}
        autoCapitalize="words"
        autoComplete="name"
        testID="link-holder"
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { gap: 16, paddingTop: 8 },
});
