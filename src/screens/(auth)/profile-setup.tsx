import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ApiError } from '../../core/api';
import { saveProfile } from '../../core/calls/auth';
import { toLatinDigits } from '../../core/format';
import { errorText, getLang, useLang } from '../../core/i18n';
import { canSubmitProfile, emptyProfile, fieldErrors, type ProfileField, type ProfileForm } from '../../core/profileForm';
import { useOnboardingDraft, useSession } from '../../core/session';
import { Button, Field, Screen, Tap, Txt, colors } from '../../ui';
import { DateField } from '../../ui/DateField';
import { yearsBefore } from '../../ui/dateIso';

// Worked out once per start of the app.
const LATEST_BIRTH = yearsBefore(new Date(), 18);
const EARLIEST_BIRTH = new Date(1900, 0, 1, 12);
const PICKER_START = new Date(1990, 0, 1, 12);

export default function ProfileSetup() {
  const { t } = useLang();
  const { advanceOnboarding, signOut } = useSession();
  const { draft, dispatch } = useOnboardingDraft();
  // What was typed comes back when the step is shown again (browser back, the gate's return).
  const [form, setForm] = useState<ProfileForm>(() => draft.profile ?? emptyProfile);
  const [errors, setErrors] = useState<Partial<Record<ProfileField, string>>>({});
  const [general, setGeneral] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    dispatch({ type: 'profileTyped', profile: form });
  }, [dispatch, form]);

  const set = (name: ProfileField) => (text: string) =>
    setForm((f) => ({ ...f, [name]: name === 'nationalId' || name === 'dateOfBirth' ? toLatinDigits(text) : text }));
  // What every text field takes from its name.
  const bind = (name: ProfileField) => ({
    value: form[name],
    onChangeText: set(name),
    error: errors[name],
    testID: `profile-${name}`,
  });

  const submit = async () => {
    setBusy(true);
    setGeneral(undefined);
    setErrors({});
    try {
      const answer = await saveProfile(form, getLang());
      dispatch({ type: 'profileSaved', nationalId: form.nationalId });
      advanceOnboarding(answer.user, answer.nextStep);
    } catch (err) {
      const fields = err instanceof ApiError ? (err.data as { fields?: unknown })?.fields : undefined;
      if (fields && typeof fields === 'object') setErrors(fieldErrors(fields));
      else setGeneral(errorText(err));
    } finally {
      setBusy(false);
    }
  };

  return (
    <Screen
      title={t('profileTitle')}
      back={false}
      right={
        <Tap onPress={() => void signOut()} testID="profile-cancel" style={styles.cancel}>
          <Txt size={13} color={colors.brand} weight="600">
            {t('cancel')}
          </Txt>
        </Tap>
      }
      footer={
        <Button
          title={t('continue')}
          onPress={submit}
          disabled={!canSubmitProfile(form)}
          loading={busy}
          testID="profile-continue"
        />
      }
    >
      <Txt color={colors.muted}>{t('profileHint')}</Txt>
      <View style={styles.form}>
        <Field label={t('fullName')} autoCapitalize="words" {...bind('fullName')} />
        <Field label={t('nationalId')} autoCapitalize="characters" {...bind('nationalId')} />
        <DateField
          label={t('dob')}
          value={form.dateOfBirth}
          onChange={set('dateOfBirth')}
          initial={PICKER_START}
          minimumDate={EARLIEST_BIRTH}
          maximumDate={LATEST_BIRTH}
          error={errors.dateOfBirth}
          testID="profile-dob"
        />
        <Field label={t('address')} {...bind('address')} />
        <Field
          label={`${t('email')} (${t('optional')})`}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          {...bind('email')}
        />
      </View>
      {general ? (
        <Txt size={13.5} color={colors.danger} style={styles.general} testID="profile-error">
          {general}
        </Txt>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  cancel: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  form: { marginTop: 18, gap: 16 },
  general: { marginTop: 14 },
});
