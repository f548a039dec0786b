import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from './Icon';
import { useLang } from '../core/i18n';
import { fieldBox } from './Field';
import { Tap } from './Tap';
import { colors } from './theme';
import { Txt } from './Txt';
import { formatDay } from './dateIso';

// What the date field looks like; the phone and the browser differ only in how the picker opens.
export function DateBox({
  label,
  value,
  error,
  onPress,
  testID,
  children,
}: {
  label: string;
  value: string;
  error?: string;
  onPress?: () => void;
  testID: string;
  children?: ReactNode;
}) {
  const { t, lang, row } = useLang();
  const shown = value ? formatDay(value, lang) : t('selectDate');
  const box = [styles.box, { flexDirection: row, borderColor: error ? colors.danger : colors.border }];
  const inside = (
    <>
      <Txt size={16} color={value ? colors.text : colors.faint} style={styles.text} testID={`${testID}-text`}>
        {shown}
      </Txt>
      <Icon name="calendar-outline" size={20} color={colors.brand} />
      {children}
    </>
  );
  return (
    <View>
      <Txt size={13} weight="600" color={colors.muted} style={styles.label}>
        {label}
      </Txt>
      {onPress ? (
        <Tap onPress={onPress} label={`${label}, ${shown}`} testID={testID} style={box}>
          {inside}
        </Tap>
      ) : (
        // In the browser the date input laid over the box is the control; a button around it would
        // nest one control in another.
        <View testID={testID} style={box}>
          {inside}
        </View>
      )}
      {error ? (
        <Txt size={12} color={colors.danger} style={styles.error} testID={`${testID}-error`}>
          {error}
        </Txt>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: 6 },
  box: { ...fieldBox, gap: 10 },
  text: { flex: 1 },
  error: { marginTop: 6 },
});
