// The merchant's one-time pay link for a typed amount: made for 24 hours and one payment, then handed
// to the share sheet.
import { useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Ionicons from '@expo/vector-icons/Ionicons';
import { createLink } from '../core/calls/links';
import { formatMoney, parseAmount } from '../core/format';
import { useLang } from '../core/i18n';
import { shareText } from '../platform/sharing';
import { Banner, Button, Field, Tap, Txt, alert, colors, useSubmit } from '../ui';
import { PressGuard } from '../ui/PressGuard';

export type PayLinkSheetProps = {
  visible: boolean;
  businessName: string;
  onClose: () => void;
};

export function PayLinkSheet({ visible, businessName, onClose }: PayLinkSheetProps) {
  const { t, lang, row } = useLang();
  const [amountText, setAmountText] = useState('');
  const [description, setDescription] = useState('');
  const { busy, error, setError, run } = useSubmit();
  const amount = parseAmount(amountText);

  const close = () => {
    setError(undefined);
    onClose();
  };

  const share = () => {
    if (amount === undefined || busy) return;
    void run(async () => {
      const link = await createLink({ amount, description: description.trim() || businessName, expiresInHours: 24, maxUses: 1 });
      setAmountText('');
      setDescription('');
      onClose();
      const message = t('shareLinkMessage', { amount: formatMoney(link.amount ?? amount, lang), url: link.url });
      // Where there is no share sheet the text went to the clipboard: say so, or nothing seems to happen.
      if ((await shareText(message)) === 'copied') await alert(t('copied'), message);
    });
  };

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={close} presentationStyle="fullScreen">
      <PressGuard>
        <SafeAreaView style={styles.page} testID="paylink-sheet">
          <View style={[styles.header, { flexDirection: row }]}>
            <Txt size={20} weight="800" style={styles.title} accessibilityRole="header">
              {t('merchantShareLink')}
            </Txt>
            <Tap onPress={close} label={t('close')} testID="paylink-close" style={styles.close}>
              <Ionicons name="close" size={24} color={colors.text} />
            </Tap>
          </View>
          <View style={styles.body}>
            <Txt color={colors.muted}>{t('merchantShareLinkHint')}</Txt>
            {error ? <Banner tone="danger" text={error} testID="paylink-error" /> : null}
            <Field
              label={t('amountSdg')}
              keyboardType="decimal-pad"
              placeholder="0.00"
              value={amountText}
              onChangeText={setAmountText}
              testID="paylink-amount"
            />
            <Field
              label={t('description')}
              value={description}
              onChangeText={setDescription}
              maxLength={140}
              placeholder={businessName}
              testID="paylink-description"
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
        </SafeAreaView>
      </PressGuard>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  header: { alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, paddingVertical: 8 },
  title: { flex: 1 },
  close: { alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, paddingHorizontal: 20, gap: 14, paddingTop: 8 },
  footer: { paddingHorizontal: 20, paddingBottom: 14, paddingTop: 10 },
});
