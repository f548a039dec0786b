/*
 * A form keeps four answers as text and turns them into one request body on each render.
 * newLinkBody is the gate: while it gives undefined, the button is off and create does nothing. On
 * success the new link goes to the caller through onCreated, and onClose is not called here. On a
 * refusal nothing typed is lost.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { createLink } from '../core/calls/links';
import { useLang } from '../core/i18n';
import type { PaymentLink } from '../core/records';
import { AmountField, Banner, Button, Chips, NoteField, Txt, colors, useFieldChain, useSubmit } from '../ui';
import { LINK_HOURS, LINK_USES, newLinkBody, type LinkHours, type LinkUses } from './forms';
import { FullSheet } from '../ui/FullSheet';

export type NewLinkSheetProps = {
  open: boolean;
  onClose: () => void;
  /** The sheet has closed by then; the caller reloads and shares. */
  onCreated: (link: PaymentLink) => void;
};

/** The new payment link form, over the whole screen. What was typed stays for the next opening. */
export function NewLinkSheet({ open, onClose, onCreated }: NewLinkSheetProps) {
  const { t } = useLang();
  const [amount, setAmount] = useState('');
  const [description, setDescription] = useState('');
  // Both choices stay text, as the chips hand them back; newLinkBody makes the numbers, so '72'
  // becomes expiresInHours 72.
  const [hours, setHours] = useState<LinkHours>('24');
  const [uses, setUses] = useState<LinkUses>('1');
  const { busy, error, fieldErrors, run } = useSubmit(['amount', 'description']);

  // An empty amount is valid and gives amount null, an open link; '0' gives no body at all.
  const body = newLinkBody({ amount, description, hours, uses });
  // '24' reads as 24 hours; longer spans are counted in days, so '72' gives 72 / 24 = 3.
  const hoursLabel = (h: LinkHours) => (h === '24' ? t('hours', { n: 24 }) : t('days', { n: Number(h) / 24 }));

  // The field chain gets create too and knows nothing of the disabled button, so body is checked
  // again here.
  const create = () =>
    body &&
    void run(async () => {
      // If this throws, the lines below are skipped and the texts stay for another try.
      const link = await createLink(body);
      setAmount('');
      setDescription('');
      onCreated(link);
    });

  const chain = useFieldChain(['amount', 'description'], create);

  // The footer stands outside the ScrollView, so the button stays in view while the fields scroll.
  return (
    <FullSheet open={open} title={t('newLink')} onClose={onClose} testID="new-link">
      <ScrollView style={styles.fill} contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {error ? <Banner tone="danger" text={error} testID="new-link-error" /> : null}
        <AmountField
          optional
          value={amount}
          onChangeText={setAmount}
          hint={t('linkAmountHint')}
          error={fieldErrors.amount}
          testID="new-link-amount"
          {...chain('amount')}
        />
        <NoteField
          label={t('description')}
          value={description}
          onChangeText={setDescription}
          error={fieldErrors.description}
          testID="new-link-description"
          {...chain('description')}
        />
        <View style={styles.group}>
          <Txt size={13} weight="600" color={colors.muted}>
            {t('expiresIn')}
          </Txt>
          <Chips options={LINK_HOURS.map((h) => ({ value: h, label: hoursLabel(h) }))} value={hours} onChange={setHours} testID="new-link-hours" />
        </View>
        <View style={styles.group}>
          <Txt size={13} weight="600" color={colors.muted}>
            {t('uses')}
          </Txt>
          <Chips options={LINK_USES.map((u) => ({ value: u, label: u }))} value={uses} onChange={setUses} testID="new-link-uses" />
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <Button title={t('newLink')} icon="add" disabled={!body} loading={busy} onPress={create} testID="new-link-create" />
      </View>
    </FullSheet>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { gap: 16, paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24 },
  group: { gap: 6 },
  footer: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 14 },
});
