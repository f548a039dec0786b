import { useEffect, useState } from 'react';
import { FlatList, Modal, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Ionicons from '@expo/vector-icons/Ionicons';
import { bankName, knownBanks, loadBanks } from '../core/banks';
import { useLang } from '../core/i18n';
import type { Bank } from '../core/records';
import { BankLogo } from './BankLogo';
import { fieldBox } from './Field';
import { Tap } from './Tap';
import { Txt } from './Txt';
import { colors } from './theme';

export type BankPickerProps = {
  value?: Bank;
  onChange: (bank: Bank) => void;
  label: string;
  testID?: string;
};

/** A field-like box that opens the list of banks over the whole screen. */
export function BankPicker({ value, onChange, label, testID = 'bank-picker' }: BankPickerProps) {
  const { t, lang, row, forward } = useLang();
  const [banks, setBanks] = useState<Bank[]>(() => knownBanks() ?? []);
  const [open, setOpen] = useState(false);
  const other = lang === 'ar' ? 'en' : 'ar';

  useEffect(() => {
    if (knownBanks()) return undefined;
    let alive = true;
    // Without the list the sheet opens empty; the next picker built asks again.
    loadBanks().then((list) => alive && setBanks(list), () => undefined);
    return () => {
      alive = false;
    };
  }, []);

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
        <Txt style={styles.grow} color={value ? colors.text : colors.faint} numberOfLines={1}>
          {value ? bankName(value, lang) : t('chooseBank')}
        </Txt>
        <Ionicons name={forward} size={18} color={colors.faint} />
      </Tap>
      <Modal visible={open} animationType="slide" presentationStyle="fullScreen" onRequestClose={() => setOpen(false)}>
        <SafeAreaView style={styles.page} testID={`${testID}-sheet`}>
          <View style={[styles.header, { flexDirection: row }]}>
            <Txt size={20} weight="800" style={[styles.grow, styles.title]} accessibilityRole="header">
              {t('chooseBank')}
            </Txt>
            <Tap onPress={() => setOpen(false)} label={t('close')} testID={`${testID}-close`} style={styles.close}>
              <Ionicons name="close" size={24} color={colors.text} />
            </Tap>
          </View>
          <FlatList
            data={banks}
            keyExtractor={(bank) => bank.code}
            renderItem={({ item }) => {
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
                  {chosen ? <Ionicons name="checkmark" size={22} color={colors.brand} /> : null}
                </Tap>
              );
            }}
          />
        </SafeAreaView>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 6 },
  box: { ...fieldBox, gap: 10 },
  grow: { flex: 1 },
  title: { paddingHorizontal: 8 },
  // Outside the app's left-to-right root in the browser: keep the page's direction from mirroring it again.
  page: { flex: 1, backgroundColor: colors.bg, direction: 'ltr' },
  header: { alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, gap: 8 },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  line: { alignItems: 'center', gap: 14, paddingHorizontal: 20, paddingVertical: 12, minHeight: 56 },
  pressed: { backgroundColor: colors.pressed },
});
