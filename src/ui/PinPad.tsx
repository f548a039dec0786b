/*
 * Collects a PIN on an on-screen keypad and hands it to the owner once the last digit is in. Each
 * press updates a ref, which decides what the press may do, and a state copy, which draws the
 * dots. The full entry is handed over by a short timer, not in the press itself. The pad does not
 * clear itself after that: the owner does it by changing `resetKey` or `error`, and blocks digits
 * and delete with `busy` while it checks.
 */
import { ReactNode, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Icon } from './Icon';
import { useLang } from '../core/i18n';
import { selection } from '../platform/haptics';
import { Tap } from './Tap';
import { colors } from './theme';
import { Txt } from './Txt';
import { Spinner } from './Spinner';

/**
 * Sets the number of dots, the point where further digits are ignored and the length that triggers
 * the handover, so the three stay in step.
 */
export const PIN_LENGTH = 6;
// Long enough for the sixth dot to be drawn filled before the owner reacts.
export const HANDOVER_MS = 60;

type Props = {
  title: string;
  subtitle?: string;
  /**
   * A change of this text empties the entry. The same text twice in a row is no change, so a
   * repeated failure needs the error cleared in between or a new `resetKey`.
   */
  error?: string;
  busy?: boolean;
  onComplete: (pin: string) => void;
  onBiometric?: () => void;
  /**
   * Compared by identity, as React does with effect dependencies: a counter works well, but an
   * object built during render would empty the entry on every render.
   */
  resetKey?: unknown;
  testID?: string;
};

// The keys keep the pad's fixed grid; a digit fills its key at this size and stops growing.
const KEY_TEXT_MAX = 1.5;

/**
 * Zero is left out because it sits in the last row, between the biometric key and delete.
 */
const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

// The dots are read as one line ("2 of 6 digits entered"): an image in the browser, text on the phone.
const DOTS_ROLE = Platform.OS === 'web' ? 'image' : 'text';

export function PinPad({ title, subtitle, error, busy, onComplete, onBiometric, resetKey, testID = 'pin' }: Props) {
  const { t } = useLang();
  const [digits, setDigits] = useState('');
  // Presses can come faster than renders; the ref is the entry as it really stands.
  const entry = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The timer fires after later renders may have replaced the handler, so it reads the newest one
  // from here instead of the one seen at the press.
  const complete = useRef(onComplete);
  complete.current = onComplete;

  // Every change to the entry goes through here; writing only one of the two would let the dots
  // differ from what is handed over.
  const set = (next: string) => {
    entry.current = next;
    setDigits(next);
  };

  // Also runs at mount, where the entry is already empty, and when an error is taken away, not
  // only when one appears.
  useEffect(() => {
    set('');
  }, [resetKey, error]);

  // Leaving the screen within the delay cancels the handover, so the owner is not called by a pad
  // that is gone.
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);

  // With "12345" entered, pressing 6 stores "123456", fills the last dot and starts the timer; a
  // further digit before a reset finds six already there and returns, so it starts no second
  // handover.
  const press = (key: string) => {
    if (busy) return;
    void selection();
    const now = entry.current;
    if (key === 'del') {
      // Delete on an empty entry changes nothing and causes no render.
      if (now.length > 0) set(now.slice(0, -1));
      return;
    }
    if (now.length >= PIN_LENGTH) return;
    const next = now + key;
    set(next);
    if (next.length === PIN_LENGTH) {
      // `next` is captured here, so the handover passes the PIN as completed by this press.
      timer.current = setTimeout(() => {
        timer.current = null;
        complete.current(next);
      }, HANDOVER_MS);
    }
  };

  // The status line keeps its height when empty, so the keys do not move under the finger when a
  // spinner or error appears. Without biometrics, an empty view of key size holds the place that
  // keeps 0 in the middle column.
  return (
    <View style={styles.wrap} testID={testID}>
      <Txt size={20} weight="700" center accessibilityRole="header">
        {title}
      </Txt>
      {subtitle ? (
        <Txt size={14} color={colors.muted} center style={styles.subtitle}>
          {subtitle}
        </Txt>
      ) : null}
      <View
        style={styles.dots}
        testID={`${testID}-dots`}
        accessible
        accessibilityRole={DOTS_ROLE}
        accessibilityLabel={t('pinEntered', { n: String(digits.length), total: String(PIN_LENGTH) })}
        accessibilityLiveRegion="polite"
      >
        {Array.from({ length: PIN_LENGTH }, (_, i) => (
          <View
            key={i}
            testID={i < digits.length ? `${testID}-dot-filled` : `${testID}-dot-empty`}
            style={[
              styles.dot,
              { borderColor: error ? colors.danger : i < digits.length ? colors.brand : colors.border },
              i < digits.length && { backgroundColor: colors.brand },
            ]}
          />
        ))}
      </View>
      <View style={styles.status}>
        {busy ? (
          <Spinner color={colors.brand} accessibilityLabel={t('loading')} testID={`${testID}-busy`} />
        ) : error ? (
          <Txt size={13.5} color={colors.danger} center testID={`${testID}-error`}>
            {error}
          </Txt>
        ) : null}
      </View>
      <View style={styles.keys}>
        {KEYS.map((k) => (
          <Key key={k} label={k} onPress={() => press(k)} testID={`${testID}-key-${k}`}>
            <Txt size={28} weight="600" center maxFontSizeMultiplier={KEY_TEXT_MAX}>
              {k}
            </Txt>
          </Key>
        ))}
        {onBiometric ? (
          <Key label={t('useBiometric')} onPress={onBiometric} testID={`${testID}-biometric`}>
            <Icon name="finger-print" size={30} color={colors.brand} />
          </Key>
        ) : (
          <View style={styles.key} />
        )}
        <Key label="0" onPress={() => press('0')} testID={`${testID}-key-0`}>
          <Txt size={28} weight="600" center maxFontSizeMultiplier={KEY_TEXT_MAX}>
            0
          </Txt>
        </Key>
        <Key label={t('keyDelete')} onPress={() => press('del')} testID={`${testID}-delete`}>
          <Icon name="backspace-outline" size={26} color={colors.text} />
        </Key>
      </View>
    </View>
  );
}

function Key({ label, onPress, testID, children }: { label: string; onPress: () => void; testID: string; children: ReactNode }) {
  return (
    <Tap onPress={onPress} label={label} testID={testID} style={({ pressed }) => [styles.key, pressed && { backgroundColor: colors.brandSoft }]}>
      {children}
    </Tap>
  );
}

/**
 * The key grid relies on wrapping: three keys of 88 take 264 of the 300 width, leaving two gaps of
 * 18, and a fourth would need 352. Changing either width can break the rows of three.
 */
const styles = StyleSheet.create({
  wrap: { alignItems: 'center' },
  subtitle: { marginTop: 4 },
  // The pad reads the same way in both languages, like a phone keypad.
  dots: { flexDirection: 'row', direction: 'ltr', gap: 16, marginTop: 22 },
  dot: { width: 16, height: 16, borderRadius: 8, borderWidth: 2 },
  status: { height: 24, marginTop: 12, justifyContent: 'center', alignItems: 'center', alignSelf: 'stretch' },
  keys: {
    width: 300,
    flexDirection: 'row',
    direction: 'ltr',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: 8,
    marginTop: 8,
  },
  key: { width: 88, height: 68, borderRadius: 34, alignItems: 'center', justifyContent: 'center' },
});
