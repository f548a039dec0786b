/*
 * Answers common questions, takes a new support case and lists the customer's existing ones.
 * Arriving with a transaction id opens the form at once, with the payment category chosen and the
 * id attached to the case. Sending a case closes the form and reloads the list, so the new one can
 * appear below.
 */
import { Fragment, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from '../ui/Icon';
import { useLocalSearchParams } from 'expo-router';
import { createCase, listCases } from '../core/calls/support';
import { formatDate, withoutDirectionMarks } from '../core/format';
import { useLang, type StringKey } from '../core/i18n';
import { SUPPORT_CATEGORIES, SUPPORT_MESSAGE_MAX, SUPPORT_MESSAGE_MIN, type SupportCase, type SupportCategory } from '../core/records';
import { caseBadgeLabel, caseBadgeStatus } from '../settings/supportCase';
import { Badge, Banner, Button, Card, Chips, Divider, Field, Screen, SectionTitle, Tap, Txt, alert, colors, radius, useFocusLoad, useSubmit } from '../ui';
import { Spinner } from '../ui/Spinner';

/**
 * Pairs of text keys, question first and answer second. The position in this array is what openFaq
 * holds, and position plus one forms the test id.
 */
const FAQ: [StringKey, StringKey][] = [
  ['faq1q', 'faq1a'],
  ['faq2q', 'faq2a'],
  ['faq3q', 'faq3a'],
];

/**
 * A route parameter may arrive as a list when it is repeated. The first value is taken, and an
 * empty one becomes undefined: ['a', 'b'] gives 'a', while '' and [] both give undefined.
 */
const one = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) || undefined;

export default function Help() {
  const { t, lang, row } = useLang();
  const params = useLocalSearchParams<{ transactionId?: string; ref?: string }>();
  const transactionId = one(params.transactionId);
  // Used for display only, in the banner above the form; the id is what travels with the case.
  const txnRef = one(params.ref);
  // Holds one index, so opening a question closes the one that was open.
  const [openFaq, setOpenFaq] = useState<number | undefined>();
  // Both this and the category below take the transaction id as a starting value only; after the
  // first render the customer's own choices stand.
  const [formOpen, setFormOpen] = useState(!!transactionId);
  const [category, setCategory] = useState<SupportCategory>(transactionId ? 'PAYMENT_PROBLEM' : 'OTHER');
  const [message, setMessage] = useState('');
  // The category's chips always hold a valid choice: a word about it, or about the transaction, goes to the banner.
  const { busy, error, fieldErrors, run } = useSubmit(['message']);
  const { data, error: loadError, reload, refreshing, refresh } = useFocusLoad(listCases);
  // Until the first answer the list is unknown, not empty; a failed first load shows it empty.
  const cases = data ?? (loadError ? [] : undefined);
  // Direction marks and outer spaces are removed before the length is judged, so invisible
  // characters cannot make up the minimum. The same cleaned text is sent, while the field's
  // maximum applies to the raw text.
  const written = withoutDirectionMarks(message).trim();
  const ready = written.length >= SUPPORT_MESSAGE_MIN;

  // The steps after createCase run only if it succeeds. On a failure the form stays open with its
  // text, and the error appears in the banner or under the message field.
  const send = () =>
    run(async () => {
      // The transactionId key is left out altogether when there is none, instead of being sent as
      // undefined.
      const created = await createCase({ category, message: written, ...(transactionId ? { transactionId } : {}) });
      setMessage('');
      setFormOpen(false);
      // Not awaited, so the confirmation with the case reference does not wait for the list to
      // load.
      void reload();
      await alert(t('newCase'), t('caseCreated', { ref: created.caseRef }));
    });

  // Below the form the list has three faces: a spinner while it is unknown, a line of text when it
  // is empty, and otherwise a card per case.
  return (
    <Screen title={t('helpTitle')} contentStyle={styles.content} refreshing={refreshing} onRefresh={refresh} testID="help">
      <Card style={styles.faq}>
        {FAQ.map(([q, a], i) => {
          // Tapping the open question sets the index to undefined and closes it; tapping another
          // moves the index there.
          const open = openFaq === i;
          return (
            <Fragment key={q}>
              {i > 0 ? <Divider style={styles.line} /> : null}
              <Tap onPress={() => setOpenFaq(open ? undefined : i)} expanded={open} testID={`faq-${i + 1}`} style={[styles.question, { flexDirection: row }]}>
                <Txt weight="600" style={styles.fill}>
                  {t(q)}
                </Txt>
                <Icon name={open ? 'chevron-up' : 'chevron-down'} size={18} color={colors.muted} />
              </Tap>
              {open ? (
                <Txt size={14} color={colors.muted} style={styles.answer} testID={`faq-${i + 1}-answer`}>
                  {t(a)}
                </Txt>
              ) : null}
            </Fragment>
          );
        })}
      </Card>

      {formOpen ? (
        <View style={styles.form} testID="case-form">
          <SectionTitle title={t('newCase')} />
          {txnRef ? <Banner text={`${t('reference')}: ${txnRef}`} testID="case-txn-ref" /> : null}
          {error ? <Banner tone="danger" text={error} testID="case-error" /> : null}
          <Txt size={13} weight="600" color={colors.muted}>
            {t('category')}
          </Txt>
          <Chips options={SUPPORT_CATEGORIES.map((c) => ({ value: c, label: t(`cat${c}` as StringKey) }))} value={category} onChange={setCategory} testID="case-category" />
          <Field
            label={t('message')}
            value={message}
            onChangeText={setMessage}
            multiline
            numberOfLines={5}
            maxLength={SUPPORT_MESSAGE_MAX}
            textAlignVertical="top"
            error={fieldErrors.message}
            testID="case-message"
          />
          <Button title={t('newCase')} onPress={send} disabled={!ready} loading={busy} testID="case-send" />
        </View>
      ) : (
        <Button title={t('newCase')} variant="ghost" icon="add" onPress={() => setFormOpen(true)} expanded={false} testID="case-open" />
      )}

      <SectionTitle title={t('myCases')} />
      {!cases ? (
        <Spinner color={colors.brand} accessibilityLabel={t('loading')} testID="cases-loading" />
      ) : cases.length === 0 ? (
        <Txt color={colors.muted} testID="cases-empty">
          {t('noCases')}
        </Txt>
      ) : (
        cases.map((c) => <CaseCard key={c.id} item={c} lang={lang} />)
      )}
    </Screen>
  );
}

/**
 * Draws one case: its reference and status, a line of details, the message cut to three lines and,
 * once there is one, the resolution.
 */
function CaseCard({ item, lang }: { item: SupportCase; lang: 'ar' | 'en' }) {
  const { t, row } = useLang();
  // A category outside the app's own list has no text key to rely on, so it is shown as received.
  // The cast widens the list's type, since includes would otherwise accept only the known
  // categories.
  const known = (SUPPORT_CATEGORIES as readonly string[]).includes(item.category);
  // Empty parts are dropped before joining, so a case without a transaction reads as category and
  // date with one dot between them and none trailing.
  const details = [known ? t(`cat${item.category}` as StringKey) : item.category, formatDate(item.createdAt, lang), item.transactionRef].filter(Boolean);
  return (
    <Card style={styles.case} testID={`case-${item.caseRef}`}>
      <View style={[styles.caseTop, { flexDirection: row }]}>
        <Txt selectable weight="800" style={styles.fill} testID="case-ref">
          {item.caseRef}
        </Txt>
        <Badge status={caseBadgeStatus(item.status)} label={caseBadgeLabel(item.status, lang)} testID="case-status" />
      </View>
      <Txt size={13} color={colors.muted}>
        {details.join(' · ')}
      </Txt>
      <Txt shorten numberOfLines={3}>
        {item.message}
      </Txt>
      {item.resolution ? (
        <View style={styles.resolution} testID="case-resolution">
          <Txt size={14} color={colors.success}>
            {item.resolution}
          </Txt>
        </View>
      ) : null}
    </Card>
  );
}

/**
 * The fill style gives the question or case reference the spare width of its row, which pushes the
 * chevron or badge to the far end.
 */
const styles = StyleSheet.create({
  content: { gap: 12, paddingTop: 4 },
  faq: { overflow: 'hidden' },
  line: { marginHorizontal: 14 },
  question: { alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingVertical: 12 },
  answer: { paddingHorizontal: 14, paddingBottom: 12 },
  fill: { flex: 1 },
  form: { gap: 10 },
  case: { padding: 14, gap: 6 },
  caseTop: { alignItems: 'center', gap: 10 },
  resolution: { backgroundColor: colors.successSoft, borderRadius: radius.sm, padding: 10 },
});
