/*
 * Shows an account statement for a chosen period and shares it as a PDF. Accounts load once; that
 * settles the account id, and each change of account or dates then fetches a new statement. Loads
 * are numbered so that only the latest may touch the screen. The download prints the statement
 * held in state, so it matches the one on display.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { getStatement, listAccounts } from '../core/calls/accounts';
import { formatDate, formatMoney, ltr } from '../core/format';
import { errorText, useLang } from '../core/i18n';
import type { BankAccount, Statement } from '../core/records';
import { statementFileName, statementHtml } from '../documents/statement';
import { cacheFile, copy, remove } from '../platform/files';
import { printToPdf } from '../platform/printing';
import { shareOnce } from '../platform/shareOnce';
import { chosenAccount, startingPeriod, statementLabels } from '../records/statementRules';
import { Banner, Button, Card, Chips, Empty, KeyValue, Loading, Screen, Txt, alert, colors } from '../ui';
import { DateField } from '../ui/DateField';

/**
 * The real minus sign, U+2212, in place of the keyboard hyphen. It stands opposite the plus in
 * front of a line's amount.
 */
const MINUS = '\u2212';

export default function StatementScreen() {
  const { t, lang, row } = useLang();
  // Worked out once when the screen opens. The two dates below start from it and are then the
  // user's own.
  const start = useMemo(() => startingPeriod(new Date()), []);
  // The latest day either date field offers. It is fixed on opening, so both fields share one
  // limit and keep the same Date object between renders.
  const today = useMemo(() => new Date(), []);
  const [from, setFrom] = useState(start.from);
  const [to, setTo] = useState(start.to);
  const [accounts, setAccounts] = useState<BankAccount[]>();
  const [accountId, setAccountId] = useState<string>();
  const [statement, setStatement] = useState<Statement>();
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);
  const [preparing, setPreparing] = useState(false);
  // Each change starts a load; only the newest answer is shown, so a slow older one cannot win.
  const seq = useRef(0);

  useEffect(() => {
    listAccounts()
      .then((answer) => {
        setAccounts(answer.accounts);
        // The updater passes on the account already selected, if there is one, so `chosenAccount`
        // can take it into account. Setting the id is what sets off the first statement load.
        setAccountId((current) => chosenAccount(answer.accounts, current));
      })
      .catch((err: unknown) => setError(errorText(err)));
  }, []);

  useEffect(() => {
    // No account is chosen until the list arrives, and none at all when the list is empty, so
    // nothing is fetched then.
    if (!accountId) return;
    // Say the user changes a date twice: the loads get 1 and 2, and `seq.current` is 2. If answer
    // 1 arrives last, 1 is not 2 and it is thrown away. A ref is used because changing it must not
    // cause a render and older callbacks must see the newest value.
    const mine = ++seq.current;
    setBusy(true);
    setError(undefined);
    getStatement(accountId, from, to)
      .then((s) => {
        if (mine === seq.current) setStatement(s);
      })
      .catch((err: unknown) => {
        // The failure of an outdated load is ignored too, otherwise it would wipe the statement
        // that a newer one delivered.
        if (mine !== seq.current) return;
        // Removes the previous period's figures, so they neither stand under the error nor can be
        // downloaded for the wrong dates.
        setStatement(undefined);
        setError(errorText(err));
      })
      .finally(() => {
        // Only the newest load ends the busy state. An older one finishing early would otherwise
        // hide the spinner while the wanted answer is still on its way.
        if (mine === seq.current) setBusy(false);
      });
  }, [accountId, from, to]);

  // Builds HTML from the statement, prints it to a PDF, gives that file a proper name and opens
  // the share dialog. Each step needs the file from the one before, so they run strictly in turn,
  // and a failure at any of them ends in the same alert.
  const download = async () => {
    if (!statement) return;
    setPreparing(true);
    try {
      const printed = await printToPdf(statementHtml(statement, lang, statementLabels(t)));
      // The printed file is copied to a path named after the statement, so the shared document
      // carries that name.
      const target = cacheFile(statementFileName(statement));
      // The same statement gives the same path again, so a copy from an earlier download is
      // cleared before the new one is put there.
      await remove(target);
      await copy(printed, target);
      await shareOnce(target, { mimeType: 'application/pdf', dialogTitle: t('statementDownload'), uti: 'com.adobe.pdf' }, [printed]);
    } catch (err) {
      void alert(t('statementDownload'), errorText(err));
    } finally {
      // Runs after success and failure alike, so the button always becomes usable again.
      setPreparing(false);
    }
  };

  // Blocked while a load is running, because `statement` still holds the previous period until the
  // new answer comes. Blocking during preparation keeps a second tap from working on the same
  // target file.
  const footer = (
    <Button
      title={t(preparing ? 'statementPreparing' : 'statementDownload')}
      icon="download-outline"
      loading={preparing}
      disabled={!statement || preparing || busy}
      onPress={() => void download()}
      testID="statement-download"
    />
  );

  // Used for both the account chips and the summary, so the two show the bank under the same name
  // in the current language.
  const bank = (a: { bankName: string; bankNameAr: string }) => (lang === 'ar' ? a.bankNameAr : a.bankName);
  // True only once the list has arrived and is empty. While `accounts` is undefined the answer is
  // unknown, so the dates and the button stay and the "no account" message waits.
  const noAccounts = accounts !== undefined && accounts.length === 0;

  return (
    <Screen title={t('statement')} footer={noAccounts ? undefined : footer} testID="statement" contentStyle={styles.stack}>
      {accounts && accounts.length > 1 ? (
        <Chips options={accounts.map((a) => ({ value: a.id, label: bank(a) }))} value={accountId} onChange={setAccountId} testID="statement-accounts" />
      ) : null}
      {noAccounts ? null : (
        <View style={[styles.dates, { flexDirection: row }]}>
          <View style={styles.fill}>
            <DateField label={t('statementFrom')} value={from} onChange={setFrom} maximumDate={today} testID="statement-from" />
          </View>
          <View style={styles.fill}>
            <DateField label={t('statementTo')} value={to} onChange={setTo} maximumDate={today} testID="statement-to" />
          </View>
        </View>
      )}
      {error ? <Banner tone="danger" text={error} testID="statement-error" /> : null}
      {busy || (accounts === undefined && !noAccounts) ? <Loading /> : null}
      {noAccounts ? <Empty icon="business-outline" text={t('noAccountTitle')} testID="statement-no-account" /> : null}
      {statement && !busy ? (
        <>
          <Card style={styles.card} testID="statement-summary">
            <Txt weight="800">{statement.account.accountName}</Txt>
            <Txt size={13} color={colors.muted}>
              {`${bank(statement.account)} · ${ltr(statement.account.accountNumberMasked)}`}
            </Txt>
            <View style={styles.totals}>
              <KeyValue label={t('statementOpening')} value={ltr(formatMoney(statement.opening, lang))} testID="statement-opening" />
              <KeyValue label={t('statementIn')} value={ltr(formatMoney(statement.moneyIn, lang))} testID="statement-in" />
              <KeyValue label={t('statementOut')} value={ltr(formatMoney(statement.moneyOut, lang))} testID="statement-out" />
              <KeyValue label={t('statementClosing')} value={ltr(formatMoney(statement.closing, lang))} strong testID="statement-closing" />
            </View>
          </Card>
          {statement.lines.length === 0 ? (
            <Empty icon="document-text-outline" text={t('statementEmpty')} testID="statement-empty" />
          ) : (
            statement.lines.map((line) => {
              // Sets both the sign and the colour: `in` gets a plus and the success colour, any
              // other direction gets the minus and the normal text colour. The sign is joined to
              // the amount inside `ltr`, so it keeps its place in right-to-left text.
              const incoming = line.direction === 'in';
              return (
                <Card key={line.id} style={[styles.line, { flexDirection: row }]} testID={`statement-line-${line.ref}`}>
                  <View style={styles.fill}>
                    {/* A name or a note may shorten; a reference in their place is shown whole. */}
                    <Txt weight="700" shorten={!!(line.counterparty || line.description)}>
                      {line.counterparty || line.description || line.ref}
                    </Txt>
                    <Txt size={12} color={colors.muted}>
                      {formatDate(line.at, lang)}
                    </Txt>
                  </View>
                  <Txt weight="800" color={incoming ? colors.success : colors.text}>
                    {ltr(`${incoming ? '+' : MINUS}${formatMoney(line.amount, lang)}`)}
                  </Txt>
                </Card>
              );
            })
          )}
        </>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 12, paddingTop: 12 },
  dates: { gap: 12 },
  fill: { flex: 1 },
  card: { padding: 16, gap: 4 },
  totals: { marginTop: 8 },
  line: { alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
});
