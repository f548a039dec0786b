import { StyleSheet } from 'react-native';
import { useLang } from '../core/i18n';
import { Field, type FieldProps } from './Field';
import { Icon } from './Icon';
import { Tap } from './Tap';
import { colors } from './theme';

export type CodeFieldProps = Omit<FieldProps, 'onSubmitEditing' | 'right' | 'returnKeyType'> & {
  value: string;
  /** The go key and the arrow at the field's end both hand the typed text over. */
  onSubmit: () => void;
  testID: string;
};

/** Where a code is typed instead of scanned. */
export function CodeField({ onSubmit, testID, ...field }: CodeFieldProps) {
  const { t, rtl } = useLang();
  return (
    <Field
      autoCorrect={false}
      {...field}
      returnKeyType="go"
      onSubmitEditing={onSubmit}
      testID={testID}
      right={
        <Tap onPress={onSubmit} accessibilityLabel={t('continue')} hitSlop={4} style={styles.go} testID={`${testID}-go`}>
          <Icon name={rtl ? 'arrow-back' : 'arrow-forward'} size={22} color={colors.brand} />
        </Tap>
      }
    />
  );
}

const styles = StyleSheet.create({
  go: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
