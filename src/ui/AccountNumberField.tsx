import { useLang } from '../core/i18n';
import { Field, type FieldProps } from './Field';

/** The most digits a bank account number is typed with. */
export const ACCOUNT_NUMBER_MAX = 20;

export type AccountNumberFieldProps = Omit<FieldProps, 'keyboardType' | 'maxLength'>;

/** A bank account number on the number pad; what is sent is its digits (`digitsOnly`). */
export function AccountNumberField({ label, ...field }: AccountNumberFieldProps) {
  const { t } = useLang();
  return <Field label={label ?? t('accountNumber')} {...field} keyboardType="number-pad" maxLength={ACCOUNT_NUMBER_MAX} />;
}
