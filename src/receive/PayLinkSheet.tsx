// The merchant's one-time pay link for a typed amount: made for 24 hours and one payment, then handed
// to the share sheet.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { createLink } from '../core/calls/links';
import { parseAmount } from '../core/format';
import { useLang } from '../core/i18n';
import { shareText } from '../platform/sharing';
import { AmountField, Banner, Button, NoteField, Txt, alert, colors, useFieldChain, useSubmit } from '../ui';
import { FullSheet } from '../ui/FullSheet';
import { linkShareText } from './shareTexts';

/**
 * businessName does double duty: it is the payee named in the message, and the description when
 * none is typed.
 */
export type PayLinkSheetProps = {
  visible: boolean;
  businessName: string;
  onClose: () => void;
};

export function PayLinkSheet({ visible, businessName, onClose }: PayLinkSheetProps) {
  const { t, lang } = useLang();
  const [amountText, setAmountText] = useState('');
  const [description, setDescription] = useState('');
  const { busy, error, fieldErrors, clearErrors, run } = useSubmit(['amount', 'description']);
  // Parsed on each render; undefined means there is no amount to ask for yet, and both share and
  // the button stop on it.
  const amount = parseAmount(amountText);

  // Clears the errors of a refused try so that the next opening starts without them; the typed
  // texts stay.
  const close = () => {
    clearErrors();
    onClose();
  };

  const share = () => {
    // The button is off in these cases, but the field chain can call share as well. Without the
    // busy check a second call could make a second link.
    if (amount === undefined || busy) return;
    void run(async () => {
      // A description of spaces only trims to '' and becomes the shop's name, the same one the
      // field shows as its placeholder.
      const link = await createLink({ amount, description: description.trim() || businessName, expiresInHours: 24, maxUses: 1 });
      setAmountText('');
      setDescription('');
      // The form closes before the share sheet is offered: the link exists by now, whatever comes
      // of the sharing. The typed amount fills in below when the reply has none, as the message
      // would otherwise say "any amount".
      onClose();
      // Whom it pays is the shop; the link takes one payment, until it expires.
      const message = linkShareText({ ...link, amount: link.amount ?? amount }, businessName, lang);
      // Where there is no share sheet the text went to the clipboard: say so, or nothing seems to happen.
      if ((await shareText(message)) === 'copied') await alert(t('copied'), message);
    });
  };

  const chain = useFieldChain(['amount', 'description'], share);

  return (
    <FullSheet open={visible} title={t('merchantShareLink')} onClose={close} testID="paylink-sheet" closeTestID="paylink-close">
      <View style={styles.body}>
        <Txt color={colors.muted}>{t('merchantShareLinkHint')}</Txt>
        {error ? <Banner tone="danger" text={error} testID="paylink-error" /> : null}
        <AmountField value={amountText} onChangeText={setAmountText} error={fieldErrors.amount} testID="paylink-amount" {...chain('amount')} />
        <NoteField
          label={t('description')}
          value={description}
          onChangeText={setDescription}
          placeholder={businessName}
          error={fieldErrors.description}
          testID="paylink-description"
          {...chain('description')}
        />
      </View>
      <View style={styles.footer}>
        <Button
          title={t('merchantShareNow')}
          icon="share-social-outline"
          loading={busy}
          disabled={amount === undefined || busy}
          onPress={share}
          testID="paylink-share"
        />
      </View>
    </FullSheet>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 20, gap: 14, paddingTop: 8 },
  footer: { paddingHorizontal: 20, paddingBottom: 14, paddingTop: 10 },
});
