/*
 * Shows a customer whose identity check is under way where they stand, and keeps asking whether it
 * has ended. A poll calls reloadMe on a timer, and the button runs the same poll at once through
 * its reload. Neither path navigates from here: the fresh session data is what lets the route gate
 * move the customer on. Signing out is the other way off the screen.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from '../ui/Icon';
import { useLang } from '../core/i18n';
import { useSession } from '../core/session';
import { Button, Card, Screen, Txt, colors, usePoll } from '../ui';

/**
 * 15000 ms is 15 seconds, so about four reads of the customer a minute while the screen polls.
 */
export const CHECK_EVERY_MS = 15000;

export default function KycPending() {
  const { t, row } = useLang();
  const { reloadMe, signOut } = useSession();
  // Covers only the check asked for by hand. The timed checks leave it alone, so the button does
  // not flash its spinner every 15 seconds.
  const [checking, setChecking] = useState(false);
  // Quiet checks: a failure simply waits for the next one. The gate moves on when the review ends. The
  // customer was read just before this screen opened, so the first check waits like the others.
  const check = usePoll(reloadMe, { everyMs: CHECK_EVERY_MS, waitFirst: true });

  // Goes through the poll's own reload instead of calling reloadMe directly, so timed and manual
  // checks share one loader. The result is not read here; the session carries it.
  const checkNow = async () => {
    setChecking(true);
    await check.reload();
    setChecking(false);
  };

  // The states are fixed, not worked out from an answer: whoever sees this screen has submitted
  // and is waiting for the review. "as const" keeps each key and state a literal type, which t()
  // and the comparisons below rely on.
  const steps = [
    { key: 'kycStepSubmitted', state: 'done' },
    { key: 'kycStepReview', state: 'current' },
    { key: 'kycStepActive', state: 'todo' },
  ] as const;

  return (
    <Screen back={false}>
      <View style={styles.page}>
        <View style={styles.tile}>
          <Icon name="hourglass" size={44} color={colors.warn} />
        </View>
        <Txt size={22} weight="800" center accessibilityRole="header">
          {t('kycPendingTitle')}
        </Txt>
        <Txt color={colors.muted} center>
          {t('kycPendingNote')}
        </Txt>
        <Card style={styles.card}>
          {steps.map((s) => (
            <View key={s.key} style={[styles.step, { flexDirection: row }]}>
              <View
                style={[
                  styles.badge,
                  s.state === 'done' && styles.badgeDone,
                  s.state === 'current' && styles.badgeCurrent,
                  s.state === 'todo' && styles.badgeTodo,
                ]}
              >
                <Icon
                  name={s.state === 'done' ? 'checkmark' : s.state === 'current' ? 'time' : 'lock-closed'}
                  size={15}
                  color={s.state === 'done' ? colors.card : s.state === 'current' ? colors.warn : colors.faint}
                />
              </View>
              <Txt
                weight={s.state === 'current' ? '700' : '400'}
                color={s.state === 'todo' ? colors.faint : colors.text}
                style={styles.stepText}
              >
                {t(s.key)}
              </Txt>
            </View>
          ))}
        </Card>
        <Button title={t('kycCheckStatus')} icon="refresh" onPress={checkNow} loading={checking} testID="kyc-check" style={styles.full} />
        <Button title={t('signOut')} variant="ghost" onPress={() => void signOut()} testID="kyc-signout" style={styles.full} />
      </View>
    </Screen>
  );
}

/**
 * The round shapes come from a radius of half the side: 48 for the 96 tile and 14 for the 28
 * badge. Change the two together.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', gap: 16, paddingVertical: 24 },
  tile: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: colors.warnSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { alignSelf: 'stretch', padding: 16, gap: 14 },
  step: { alignItems: 'center', gap: 12 },
  badge: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  badgeDone: { backgroundColor: colors.brand },
  badgeCurrent: { backgroundColor: colors.warnSoft },
  badgeTodo: { borderWidth: 1.5, borderColor: colors.border },
  stepText: { flex: 1 },
  full: { alignSelf: 'stretch' },
});
