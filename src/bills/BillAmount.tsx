/*
 * Lets the customer choose a bill amount by chip or by typing. Both ways write to the same text
 * held by the parent, and the selected chip is worked out from that text, so the two cannot
 * disagree.
 */
import { View } from 'react-native';
import { formatMoney, ltr, parseAmount } from '../core/format';
import { useLang } from '../core/i18n';
import type { Biller } from '../core/records';
import { AmountField, Chips, type ChainLink } from '../ui';
import { billAmount, presetText } from './billForm';

type Props = { biller: Biller; value: string; onChange: (text: string) => void; testID: string } & Partial<ChainLink>;

/** The biller's amounts as one touch, and any other amount typed within its range. */
export function BillAmount({ biller, value, onChange, testID, ...chain }: Props) {
  const { t, lang } = useLang();
  // Comparing the parsed amount, not the text, lights the chip for typed amounts too: 1,000 parses
  // to 100000, the value of that preset's chip.
  const typed = parseAmount(value);
  // An empty field shows no error, even though it holds no amount within range.
  const { inRange } = billAmount(biller, value);
  const range = t('billAmountRange', { min: ltr(formatMoney(biller.min, lang)), max: ltr(formatMoney(biller.max, lang)) });
  return (
    <>
      <View>
        <Chips
          options={biller.presets.map((amount) => ({ value: String(amount), label: formatMoney(amount, lang) }))}
          value={typed !== undefined ? String(typed) : undefined}
          onChange={(amount) => onChange(presetText(Number(amount)))}
          testID={`${testID}-preset`}
        />
      </View>
      <AmountField
        value={value}
        onChangeText={onChange}
        hint={range}
        error={value && !inRange ? t('err_BILL_AMOUNT') : undefined}
        testID={testID}
        {...chain}
      />
    </>
  );
}
