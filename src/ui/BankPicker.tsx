/*
 * Shows the chosen bank in a box and opens a full-screen list to change it. The parent holds the
 * chosen bank, while the list and the open state live here. The list comes from what `knownBanks`
 * already has at the first render, or else from `loadBanks` after mounting; a tapped row then
 * passes through `choose`, which reports the bank and closes the sheet.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Icon } from './Icon';
import { bankName, knownBanks, loadBanks } from '../core/banks';
import { useLang } from '../core/i18n';
import type { Bank } from '../core/records';
import { BankLogo } from './BankLogo';
import { fieldBox } from './Field';
import { Tap } from './Tap';
import { Txt } from './Txt';
import { colors } from './theme';
import { FullSheet } from './FullSheet';

export type BankPickerProps = {
  value?: Bank;
  /**
   * Receives the whole bank record, not just its code, and is also called when the bank already
   * chosen is tapped again.
   */
  onChange: (bank: Bank) => void;
  label: string;
  testID?: string;
};

/** A field-like box that opens the list of banks over the whole screen. */
export function BankPicker({ value, onChange, label, testID = 'bank-picker' }: BankPickerProps) {
  const { t, lang, row, forward } = useLang();
  // The function form asks for the known banks on the first render only, so a list already loaded
  // is there without waiting for the effect.
  const [banks, setBanks] = useState<Bank[]>(() => knownBanks() ?? []);
  const [open, setOpen] = useState(false);
  // Each row carries the name in both languages: in Arabic the English name is the smaller second
  // line, otherwise the Arabic one.
  const other = lang === 'ar' ? 'en' : 'ar';

  useEffect(() => {
    // Only a missing list starts a load; an empty array is truthy and counts as known.
    if (knownBanks()) return undefined;
    let alive = true;
    // Without the list the sheet opens empty; the next picker built asks again.
    loadBanks().then((list) => alive && setBanks(list), () => undefined);
    return () => {
      alive = false;
    };
  }, []);

  // The only path that changes the value: closing the sheet through `onClose` leaves the choice as
  // it was.
  const choose = (bank: Bank) => {
    onChange(bank);
    setOpen(false);
  };

  return (
    <View style={styles.wrap}>
      <Txt size={13} weight="600" color={colors.muted}>
        {label}
      </Txt>
      <Tap onPress={() => setOpen(true)} testID={testID} style={[styles.box, { flexDirection: row, borderColor: colors.border }]}>
        {value ? <BankLogo code={value.code} size={28} /> : null}
        <Txt style={styles.grow} color={value ? colors.text : colors.faint} shorten={!!value}>
          {value ? bankName(value, lang) : t('chooseBank')}
        </Txt>
        <Icon name={forward} size={18} color={colors.faint} />
      </Tap>
      <FullSheet open={open} title={t('chooseBank')} onClose={() => setOpen(false)} testID={`${testID}-sheet`} closeTestID={`${testID}-close`}>
        <FlatList
          data={banks}
          keyExtractor={(bank) => bank.code}
          renderItem={({ item }) => {
            // Compared by code because the parent's bank may be a different object from the one in
            // this list. With no value, no row is marked.
            const chosen = item.code === value?.code;
            return (
              // One choice among the banks: a radio, whose "on" is said as checked.
              <Tap
                onPress={() => choose(item)}
                role="radio"
                checked={chosen}
                testID={`${testID}-${item.code}`}
                style={({ pressed }) => [styles.line, { flexDirection: row }, pressed && styles.pressed]}
              >
                <BankLogo code={item.code} size={40} />
                <View style={styles.grow}>
                  <Txt weight="600">{bankName(item, lang)}</Txt>
                  <Txt size={13} color={colors.muted}>
                    {bankName(item, other)}
                  </Txt>
                </View>
                {chosen ? <Icon name="checkmark" size={22} color={colors.brand} /> : null}
              </Tap>
            );
          }}
        />
      </FullSheet>
    </View>
  );
}

/**
 * `gap` comes after the spread so that it wins over one set in `fieldBox`.
 */
const styles = StyleSheet.create({
  wrap: { gap: 6 },
  box: { ...fieldBox, gap: 10 },
  grow: { flex: 1 },
  line: { alignItems: 'center', gap: 14, paddingHorizontal: 20, paddingVertical: 12, minHeight: 56 },
  pressed: { backgroundColor: colors.pressed },
});
