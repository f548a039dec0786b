/*
 * Collects the customer's personal details during registration and sends them to the service. The
 * form lives in local state and is copied into the onboarding draft as it changes, so a remount
 * can start from that copy. Submitting runs saveProfile inside registrationStep; with an answer,
 * the draft gets the saved ID number and the session moves to the step the service named. The
 * button and the last field's return key share one submit and one readiness check.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { saveProfile } from '../../core/calls/auth';
import { toLatinDigits } from '../../core/format';
import { getLang, useLang } from '../../core/i18n';
import { canSubmitProfile, emptyProfile, PROFILE_FIELDS, type ProfileField, type ProfileForm } from '../../core/profileForm';
import { useOnboardingDraft, useSession } from '../../core/session';
import { Button, Field, Screen, Tap, Txt, colors, useFieldChain, useSubmit } from '../../ui';
import { DateField } from '../../ui/DateField';
import { yearsBefore } from '../../ui/dateIso';

// Worked out once per start of the app.
const LATEST_BIRTH = yearsBefore(new Date(), 18);
/**
 * Months count from 0, so this is 1 January. Noon local time keeps the same calendar day when the
 * moment is shifted by less than twelve hours, where midnight could slip to the day before.
 */
const EARLIEST_BIRTH = new Date(1900, 0, 1, 12);
/**
 * Where the picker starts, passed as `initial`; it isn't written to the form, so an untouched date
 * stays as it was.
 */
const PICKER_START = new Date(1990, 0, 1, 12);
/**
 * The order the return key follows, matching the fields from top to bottom. `as const` keeps the
 * literal names, so they aren't widened to plain strings.
 */
const TYPED = ['fullName', 'nationalId', 'address', 'email'] as const;

export default function ProfileSetup() {
  const { t } = useLang();
  const { advanceOnboarding, registrationStep, signOut } = useSession();
  const { draft, dispatch } = useOnboardingDraft();
  // What was typed comes back when the step is shown again (browser back, the gate's return).
  const [form, setForm] = useState<ProfileForm>(() => draft.profile ?? emptyProfile);
  // Failures show in two places: `errors` is looked up by field name and shown at that field,
  // while `general` appears once below the form.
  const { busy, error: general, fieldErrors: errors, run } = useSubmit(PROFILE_FIELDS);

  // Runs after the first render and after each change to the form. It relies on dispatch keeping
  // its identity between renders; a new one each time would send the form again on every render.
  useEffect(() => {
    dispatch({ type: 'profileTyped', profile: form });
  }, [dispatch, form]);

  // Returns the change handler for one field. Only the ID number and the birth date pass through
  // toLatinDigits; names, address and email are stored as typed. The updater form of setForm
  // builds on the latest form, so two fields filled in the same moment don't overwrite each other.
  const set = (name: ProfileField) => (text: string) =>
    setForm((f) => ({ ...f, [name]: name === 'nationalId' || name === 'dateOfBirth' ? toLatinDigits(text) : text }));
  const submit = () =>
    run(async () => {
      // With no answer the step wasn't taken, so neither the draft nor the onboarding step changes
      // below.
      const answer = await registrationStep(() => saveProfile(form, getLang()));
      if (!answer) return;
      // Recorded before the step advances, so the draft already holds the ID number when the next
      // step is shown.
      dispatch({ type: 'profileSaved', nationalId: form.nationalId });
      advanceOnboarding(answer.user, answer.nextStep);
    });
  // The date is chosen in its picker, so the return key goes from the ID number on to the address.
  const chain = useFieldChain(TYPED, () => canSubmitProfile(form) && void submit());
  // What every text field takes from its name.
  const bind = (name: Exclude<ProfileField, 'dateOfBirth'>) => ({
    value: form[name],
    onChangeText: set(name),
    error: errors[name],
    testID: `profile-${name}`,
    ...chain(name),
  });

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
        <Field label={t('fullName')} autoCapitalize="words" autoComplete="name" textContentType="name" {...bind('fullName')} />
        <Field label={t('nationalId')} autoCapitalize="characters" autoComplete="off" {...bind('nationalId')} />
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
        <Field label={t('address')} autoComplete="street-address" textContentType="fullStreetAddress" {...bind('address')} />
        <Field
          label={t('email')}
          optional
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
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
