import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useLang } from '../core/i18n';
import { toLatinDigits } from '../core/format';
import { Tap } from './Tap';
import { colors, radius } from './theme';
import { Txt } from './Txt';

export const OTP_LENGTH = 6;
export const RESEND_SECONDS = 60;
// Six boxes side by side fill a small phone's width; a digit fills its box at this size.
const BOX_TEXT_MAX = 1.5;

type Props = {
  onComplete: (code: string) => void;
  error?: string;
  devCode?: string;
  /** Resolves to the seconds the service asked to wait before another code, when it refused one. */
  onResend?: () => Promise<void | number>;
  /** Seconds until a code may be asked for again, when not the usual minute (a code was sent just before). */
  waitSeconds?: number;
  testID?: string;
};

export function cleanCode(text: string): string {
  // Digits are converted before the filter, which keeps only 0-9 and would drop those of another
  // script. The cut comes last, so separators use up no places: "123 456" gives "123456".
  return toLatinDigits(text).replace(/[^0-9]/g, '').slice(0, OTP_LENGTH);
}

export function OtpInput({ onComplete, error, devCode, onResend, waitSeconds, testID = 'otp' }: Props) {
  const { t } = useLang();
  const [code, setCode] = useState('');
  const [seconds, setSeconds] = useState(waitSeconds ?? RESEND_SECONDS);
  const [resending, setResending] = useState(false);
  const input = useRef<TextInput>(null);

  useEffect(() => {
    const timer = setInterval(() => setSeconds((s) => (s > 0 ? s - 1 : 0)), 1000);
    return () => clearInterval(timer);
  }, []);

  // A new message means the last attempt failed: start the boxes afresh. The same text again does
  // not, which is why owners clear their error at the start of each attempt.
  useEffect(() => {
    if (error) setCode('');
  }, [error]);

  const change = (text: string) => {
    const next = cleanCode(text);
    // A seventh key leaves the same six digits: nothing new to hand over.
    if (next === code) return;
    setCode(next);
    if (next.length === OTP_LENGTH) onComplete(next);
  };

  const resend = async () => {
    if (!onResend || seconds > 0 || resending) return;
    setResending(true);
    try {
      const wait = await onResend();
      // The countdown says when the service will send again: a minute, or the wait it asked for.
      setSeconds(typeof wait === 'number' && wait > 0 ? Math.ceil(wait) : RESEND_SECONDS);
    } catch {
      // Owners report their own failures through `error`; the control simply stays enabled.
    } finally {
      setResending(false);
    }
  };

  return (
    <View style={styles.wrap}>
      <Pressable onPress={() => input.current?.focus()} style={styles.boxes} accessible={false}>
        {Array.from({ length: OTP_LENGTH }, (_, i) => {
          const current = i === code.length;
          const borderColor = error ? colors.danger : current ? colors.brand : colors.border;
          return (
            <View key={i} style={[styles.box, { borderColor }]} testID={`${testID}-box-${i}`}>
              <Txt size={24} weight="700" center maxFontSizeMultiplier={BOX_TEXT_MAX} testID={`${testID}-digit-${i}`}>
                {code[i] ?? ''}
              </Txt>
            </View>
          );
        })}
        <TextInput
          ref={input}
          testID={`${testID}-input`}
          value={code}
          onChangeText={change}
          keyboardType="number-pad"
          // Room for a pasted "123 456"; the cleaning cuts it to six digits.
          maxLength={OTP_LENGTH * 2}
          autoFocus
          textContentType="oneTimeCode"
          autoComplete={Platform.OS === 'web' ? 'one-time-code' : 'sms-otp'}
          caretHidden
          accessibilityLabel={t('otpTitle')}
          style={styles.hidden}
        />
      </Pressable>
      {error ? (
        <Txt size={13.5} color={colors.danger} center style={styles.line} testID={`${testID}-error`}>
          {error}
        </Txt>
      ) : null}
      {devCode ? (
        <Txt size={13} color={colors.warn} center style={styles.line} testID={`${testID}-devcode`}>
          {t('sandboxCode', { code: devCode })}
        </Txt>
      ) : null}
      {onResend ? (
        <Tap onPress={resend} disabled={seconds > 0 || resending} busy={resending} testID={`${testID}-resend`} style={styles.resend}>
          <Txt center color={seconds > 0 ? colors.faint : colors.brand} weight="600">
            {seconds > 0 ? t('resendIn', { s: String(seconds) }) : t('resend')}
          </Txt>
        </Tap>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: 'center' },
  // Codes are read left to right in both languages.
  boxes: { flexDirection: 'row', direction: 'ltr', gap: 10 },
  box: {
    width: 46,
    height: 56,
    borderRadius: radius.sm,
    borderWidth: 1.5,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hidden: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity: 0, color: 'transparent' },
  line: { marginTop: 12 },
  resend: { marginTop: 12, paddingHorizontal: 12, justifyContent: 'center' },
});
