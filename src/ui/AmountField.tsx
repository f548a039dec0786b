import { useLang } from '../core/i18n';
import { Field, type FieldProps } from './Field';

export type AmountFieldProps = Omit<FieldProps, 'keyboardType'>;

/**
 * An amount in pounds: the decimal pad, "0.00" while empty, and the base field's cleaning and grouping
 * on every change. Labelled "Amount (SDG)" unless the screen names it otherwise.
 */
export function AmountField({ label, ...field }: AmountFieldProps) {
  const { t } = useLang();
  return <Field label={label ?? t('amountSdg')} placeholder="0.00" {...field} keyboardType="decimal-pad" />;
}
