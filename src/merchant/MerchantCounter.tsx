// The active merchant's counter: today's figures, the shop code and its poster, where the money goes,
// the latest payments, and the ways to be paid now.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';
import { qrPosterHtml } from '../documents/qrPoster';
import { formatMoney, ltr } from '../core/format';
import { errorText, useLang } from '../core/i18n';
import type { Merchant, MerchantPage, Transaction } from '../core/records';
import { useSession } from '../core/session';
import { printToPdf } from '../platform/printing';
import { QrImage, type QrImageHandle } from '../platform/qrImage';
import { shareOnce } from '../platform/shareOnce';
import { PayLinkSheet } from '../receive/PayLinkSheet';
import { Banner, Button, Card, Empty, KeyValue, Screen, SectionTitle, Txt, TxnRow, TypeableCode, alert, colors, radius } from '../ui';
import { posterDetail } from './posterDetail';
import { VoiceSwitch } from './VoiceSwitch';

const QR_SIZE = 180;
/**
 * The A4 sheet in points, 72 to the inch: 210 mm / 25.4 * 72 is about 595.
 */
const A4 = { width: 595, height: 842 };

export type MerchantCounterProps = {
  merchant: Merchant;
  page: MerchantPage;
  payments: Transaction[];
  loadError?: string;
  /**
   * The parent owns this value. The counter only passes it to the switch and hands the wanted
   * state back through onVoice, so ignoring that callback would leave the switch where it was.
   */
  voice: boolean;
  onVoice: (on: boolean) => void;
};

/**
 * Everything shown comes from props; the only local state is whether a poster is being made and
 * whether the link sheet is open. The shop card needs page.staticQr and the settlement card needs
 * an account, so either can be absent while the figures, the voice switch and the payments list
 * still show.
 */
export function MerchantCounter({ merchant, page, payments, loadError, voice, onVoice }: MerchantCounterProps) {
  const { t, lang, row } = useLang();
  const { user } = useSession();
  const router = useRouter();
  // Filled only while the shop card is mounted, that is, when the page has a static QR. The poster
  // takes its image from this on-screen code, so both carry the same payload.
  const qr = useRef<QrImageHandle>(null);
  const [printing, setPrinting] = useState(false);
  const [sheet, setSheet] = useState(false);
  // May be undefined. The settlement card is then left out, and the poster's detail line ends
  // after the merchant code.
  const account = page.settlementAccount;

  // Makes the poster in a fixed order, each step needing the one before: the QR as a PNG, the HTML
  // around it, a PDF of that HTML, then the share dialog.
  const printPoster = async () => {
    // Without a mounted code there is no image to print, and a press during a running print is
    // dropped.
    if (!qr.current || printing) return;
    setPrinting(true);
    try {
      // Read inside the try, so a failed image export ends in the same alert as a failed print or
      // share.
      const png = await qr.current.pngBase64();
      const html = qrPosterHtml({
        lang,
        name: merchant.businessName,
        detail: posterDetail(lang, merchant.merchantCode, account),
        line: t('payWithSarvo'),
        png,
      });
      // The PDF has to be finished before sharing, since shareOnce is given the file this call
      // returns.
      const file = await printToPdf(html, A4);
      await shareOnce(file, { mimeType: 'application/pdf', dialogTitle: t('printQr') });
    } catch (err) {
      // Awaited, so the finally block runs after the alert has settled and the button keeps its
      // loading state until then.
      await alert(t('printQr'), errorText(err));
    } finally {
      // Runs after success and failure alike. If the flag stayed true, the check at the top would
      // drop every later press.
      setPrinting(false);
    }
  };

  // The two ways to be paid now differ in where they lead: the link opens a sheet over this
  // screen, while the charge button pushes another route.
  const footer = (
    <>
      <Button title={t('merchantShareLink')} icon="share-social-outline" onPress={() => setSheet(true)} testID="merchant-share-link" />
      <Button title={t('chargeCustomer')} variant="ghost" icon="qr-code-outline" onPress={() => router.push('/qr-create')} testID="merchant-charge" />
    </>
  );

  // Missing figures for today fall back to 0, so a shop without sales data reads as zero rather
  // than blank. In Arabic the settlement bank uses bankAr, and an empty or missing one falls back
  // to bank. Payments are drawn in the order received, and the last row is told so by its index,
  // for example i = 2 in a list of 3.
  return (
    <Screen title={merchant.businessName} footer={footer} testID="merchant-active" contentStyle={styles.stack}>
      {loadError ? <Banner tone="danger" text={loadError} testID="merchant-error" /> : null}
      <View style={[styles.figures, { flexDirection: row }]}>
        <Card style={styles.figure} testID="merchant-sales">
          <Txt size={13} color={colors.muted}>
            {t('todaySales')}
          </Txt>
          <Txt size={20} weight="800" testID="merchant-sales-value">
            {ltr(formatMoney(page.today?.gross ?? 0, lang))}
          </Txt>
        </Card>
        <Card style={styles.figure} testID="merchant-count">
          <Txt size={13} color={colors.muted}>
            {t('payments')}
          </Txt>
          <Txt size={20} weight="800" testID="merchant-count-value">
            {String(page.today?.successful ?? 0)}
          </Txt>
        </Card>
      </View>

      <Card>
        <VoiceSwitch on={voice} onChange={onVoice} />
      </Card>

      {page.staticQr ? (
        <Card style={styles.shop} testID="merchant-shop">
          <Txt size={13} color={colors.muted} center>
            {`${t('shopQr')} · ${t('merchantCode')} `}
            {ltr(merchant.merchantCode)}
          </Txt>
          <View style={styles.qrFrame}>
            <QrImage ref={qr} value={page.staticQr.payload} size={QR_SIZE} color={colors.text} background={colors.white} label={t('shopQr')} testID="merchant-qr" />
          </View>
          {/* The shop's code is its merchant code: short, and typed on the scan tab. */}
          <TypeableCode code={merchant.merchantCode} hint={t('qrTypeCode')} testID="merchant-typeable" />
          <Txt weight="700" center>
            {merchant.businessName}
          </Txt>
          <Button title={t('printQr')} icon="print-outline" variant="outline" loading={printing} onPress={() => void printPoster()} style={styles.wide} testID="merchant-print" />
        </Card>
      ) : null}

      {account ? (
        <Card style={styles.rows} testID="merchant-settlement">
          <KeyValue label={t('settlementAccount')} value={`${lang === 'ar' ? account.bankAr || account.bank : account.bank} ${ltr(account.account)}`} testID="merchant-settlement-account" />
          <KeyValue label={t('totalBalance')} value={ltr(formatMoney(account.balance, lang))} strong testID="merchant-settlement-balance" />
        </Card>
      ) : null}

      <SectionTitle title={t('payments')} />
      <Card style={styles.list} testID="merchant-payments">
        {payments.length ? (
          payments.map((txn, i) => <TxnRow key={txn.id} txn={txn} me={user?.id} last={i === payments.length - 1} />)
        ) : (
          <Empty icon="receipt-outline" text={t('noActivity')} testID="merchant-no-payments" />
        )}
      </Card>

      <PayLinkSheet visible={sheet} businessName={merchant.businessName} onClose={() => setSheet(false)} />
    </Screen>
  );
}

/**
 * Each figure has flex 1, so sales and count share the row equally. The QR frame keeps a white
 * margin of 12 around the code, and wide stretches the print button because the shop card centres
 * its children.
 */
const styles = StyleSheet.create({
  stack: { gap: 14, paddingTop: 8 },
  figures: { gap: 12 },
  figure: { flex: 1, padding: 14, gap: 4 },
  shop: { alignItems: 'center', padding: 16, gap: 12 },
  qrFrame: { backgroundColor: colors.white, borderRadius: radius.md, padding: 12, borderWidth: 1, borderColor: colors.border },
  wide: { alignSelf: 'stretch' },
  rows: { paddingHorizontal: 16, paddingVertical: 10 },
  list: { paddingHorizontal: 12, paddingVertical: 4 },
});
