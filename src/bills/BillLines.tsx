/*
 * Draws one row for each entry that billRows returns for the bill, using the entry's key for the
 * label and the test id.
 */
import { billRows } from '../core/billText';
import { useLang } from '../core/i18n';
import type { Bill } from '../core/records';
import { KeyValue } from '../ui';

/** A bill's own lines, as key-value rows. */
export function BillLines({ bill, testID }: { bill: Bill; testID: string }) {
  const { t, lang } = useLang();
  return (
    <>
      {billRows(bill, lang, t).map((row) => (
        <KeyValue key={row.key} label={t(row.key)} value={row.value} testID={`${testID}-${row.key}`} />
      ))}
    </>
  );
}
