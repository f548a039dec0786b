/*
 * Edits a phone number as two pieces of state, a country and the digits typed after its code, and
 * reports them to the owner as one international number with a validity flag. Typing or pasting
 * can change both pieces, while the country sheet changes only the country. Either way the setters
 * lead to a single effect, which is the one place that calls the owner. The hint, placeholder and
 * code button are worked out from the same state on each render.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Icon } from './Icon';
import { ltr } from '../core/format';
import { useLang } from '../core/i18n';
import { colors, noFocusRing, radius } from './theme';
import { Txt, useScaledSize } from './Txt';
import { CountrySheet } from './CountrySheet';
import { Tap } from './Tap';
import { Country, guessCountry, isValidNational, nationalOf, phoneHint, readPhoneInput, splitPhone, toE164 } from './phone';
import type { ChainLink } from './useFieldChain';

type Props = {
  label: string;
  /**
   * Read at mount only; a later change of this prop does not reach the field, so an owner with
   * another number to show must remount it, for instance with a new `key`.
   */
  initial?: string;
  error?: string;
  /**
   * Called once after mount and again whenever the country or digits change. Unfinished numbers
   * are reported too, with `valid` false, so the flag has to be checked before the number is used.
   */
  onChange: (international: string, valid: boolean) => void;
  testID?: string;
} & Partial<ChainLink>;

/** The customer's own number: a country and its national digits, which the phone may fill in. */
export function PhoneField({ label, initial, error, onChange, testID = 'phone', ...link }: Props) {
  const { t } = useLang();
  // The initialiser form runs the guess and the split a single time, so the country and digits
  // below start from the same reading of `initial`.
  const [start] = useState(() => {
    const preferred = guessCountry();
    return splitPhone(initial, preferred);
  });
  const [selected, setSelected] = useState<Country>(start.country);
  const [digits, setDigits] = useState(start.national);
  const [open, setOpen] = useState(false);
  const [focused, setFocused] = useState(false);
  const fontSize = useScaledSize(16);
  // Holds the newest handler without making it a dependency of the effect. Owners often pass an
  // inline function; as a dependency it would rerun the effect on every render, and an owner that
  // stores the number in state would then loop.
  const report = useRef(onChange);
  report.current = onChange;

  // The digits stay in state as the input shows them, and the national form is derived only for
  // the report. Both the number and its flag come from that same `national`, so they cannot
  // disagree.
  useEffect(() => {
    const national = nationalOf(selected, digits);
    report.current(toE164(selected, national), isValidNational(selected, national));
  }, [selected, digits]);
  // Continue stays off until the number is whole; this says what is missing.
  const hint = phoneHint(selected, digits);

  // An error outranks focus: a focused field with an error keeps the danger colour.
  const borderColor = error ? colors.danger : focused ? colors.brand : colors.border;
  return (
    <View>
      <Txt size={13} weight="600" color={colors.muted} style={styles.label}>
        {label}
      </Txt>
      <View style={[styles.box, { borderColor }]}>
        <Tap
          onPress={() => setOpen(true)}
          // Said with the code it shows, so the name holds the visible text.
          label={`${t('countryCode')} ${ltr(`+${selected.calling}`)}`}
          testID={`${testID}-country`}
          style={styles.country}
        >
          <Txt size={18}>{selected.flag}</Txt>
          <Txt weight="700" style={styles.ltr}>{`+${selected.calling}`}</Txt>
          <Icon name="chevron-down" size={14} color={colors.muted} />
        </Tap>
        <View style={styles.divider} />
        <TextInput
          testID={testID}
          value={digits}
          onChangeText={(text) => {
            // The current country goes in with the text because plain digits do not name one. Both
            // results are set in the same event, so React renders them together and the effect
            // does not report new digits under the old country.
            const read = readPhoneInput(text, selected);
            setSelected(read.country);
            setDigits(read.digits);
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          keyboardType="phone-pad"
          // A filled-in "+249…" is read like a pasted one: the country from its code, then the digits.
          autoComplete="tel"
          textContentType="telephoneNumber"
          {...link}
          placeholder={selected.example}
          placeholderTextColor={colors.faint}
          accessibilityLabel={label}
          style={[styles.input, noFocusRing, { fontSize }]}
        />
      </View>
      {error ? (
        <Txt size={12} color={colors.danger} style={styles.error} testID={`${testID}-error`}>
          {error}
        </Txt>
      ) : hint ? (
        <Txt size={12} color={colors.muted} style={styles.error} testID={`${testID}-hint`}>
          {t(hint.key, hint.vars)}
        </Txt>
      ) : null}
      <CountrySheet
        visible={open}
        selected={selected}
        onSelect={(c) => {
          // The digits are kept when the country changes. The effect then reports them again under
          // the new calling code, and validity, hint and placeholder follow the new country.
          setSelected(c);
          setOpen(false);
        }}
        onClose={() => setOpen(false)}
      />
    </View>
  );
}


/**
 * The box has a minimum height, not a fixed one, so it can grow with scaled text. The country
 * button and the input stretch to that height, which keeps the whole box pressable.
 */
const styles = StyleSheet.create({
  label: { marginBottom: 6 },
  // Numbers read left to right in both languages, so the box does not follow the language.
  box: {
    flexDirection: 'row',
    direction: 'ltr',
    alignItems: 'center',
    backgroundColor: colors.card,
    borderWidth: 1,
    borderRadius: radius.md,
    minHeight: 52,
  },
  country: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, alignSelf: 'stretch' },
  ltr: { writingDirection: 'ltr' },
  divider: { width: 1, alignSelf: 'stretch', marginVertical: 10, backgroundColor: colors.border },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    color: colors.text,
    paddingHorizontal: 12,
    paddingVertical: 12,
    textAlign: 'left',
    writingDirection: 'ltr',
  },
  error: { marginTop: 6 },
});
