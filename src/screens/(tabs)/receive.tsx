/*
 * Shows the customer's personal QR code and the other ways of getting paid: a card charge, a
 * shared link, a QR code, a request and the list of links. One load through useKeptLoad feeds the
 * code, name, phone and typeable code, and until it has data a blank of the same size holds the
 * place. Sharing and printing each keep their own busy state. Sharing reports failure in the
 * banner at the top, printing in an alert.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useIsFocused, useRouter } from 'expo-router';
import { createLink } from '../../core/calls/links';
import { personalQr } from '../../core/calls/qr';
import { ltr } from '../../core/format';
import { typeableCode } from '../../core/paymentCodes';
import { errorText, useLang } from '../../core/i18n';
import { useKeepAwake } from '../../platform/keepAwake';
import { QrImage, type QrImageHandle } from '../../platform/qrImage';
import { offerText } from '../../receive/offerText';
import { printPoster } from '../../receive/posterPrint';
import { linkPayeeName, linkShareText, openLinkDescription } from '../../receive/shareTexts';
import { KEPT } from '../../core/kept';
import { Banner, Button, Card, Divider, ListItem, OfflineBanner, Screen, Txt, TypeableCode, alert, colors, radius, useKeptLoad, useWhenOnline } from '../../ui';
import { Spinner } from '../../ui/Spinner';

/**
 * Used for the code and for its blank, so the card keeps its height when the code arrives. With 14
 * of padding and a border of 1 on each side, the frame comes to 240.
 */
const QR_SIZE = 210;

export default function Receive() {
  const { t, lang } = useLang();
  const router = useRouter();
  const focused = useIsFocused();
  // Wraps the actions that need the network. The links row opens without it.
  const whenOnline = useWhenOnline();
  // The code people scan to pay is kept on the phone too: a stall with no network can still be paid.
  const { shown: data, error: loadError, staleSince } = useKeptLoad(KEPT.qr, personalQr);
  // Kept apart from the load's error: it comes first in the banner and hides the offline line
  // while it is set.
  const [shareError, setShareError] = useState<string>();
  const [sharing, setSharing] = useState(false);
  const [printing, setPrinting] = useState(false);
  // A ref beside the `sharing` state, because state read inside a handler is the value from its
  // render. A second press before the next render would still see false there, while the ref has
  // already changed.
  const sharingNow = useRef(false);
  // Attached only while the QR image is mounted, so it is null until there is data; print() checks
  // for that.
  const qrRef = useRef<QrImageHandle>(null);

  // A code someone may be scanning keeps the screen on.
  useKeepAwake(focused && !!data);

  // A fresh code clears the last error, whichever it was.
  useEffect(() => {
    if (data) setShareError(undefined);
  }, [data]);

  // Offline with a kept code, the offline line says it all; the error banner is for everything else.
  const banner = shareError ?? (loadError && staleSince === undefined ? errorText(loadError) : undefined);
  // Undefined until the data is there, and the typeable line is then left out. The poster gets the
  // same value, so paper and screen show the same code.
  const code = data ? typeableCode(data.qr.payload) : undefined;

  const shareOpenLink = async () => {
    // Two quick presses make one link.
    if (sharingNow.current) return;
    // Set before the first await, so that a press arriving during the call finds it raised.
    sharingNow.current = true;
    setSharing(true);
    try {
      // The link can be used once and lapses after 24 hours. No amount is passed.
      const link = await createLink({ description: openLinkDescription(data?.name), expiresInHours: 24, maxUses: 1 });
      // The personal code's name is the one payers see (its number when there is none).
      await offerText(linkShareText(link, linkPayeeName({ fullName: data?.name, phone: data?.phone ?? '' }, undefined), lang));
    } catch (err) {
      // Covers a failed link and a failed share alike; a link already made isn't kept for another
      // try, so the next press makes a new one.
      setShareError(errorText(err));
    } finally {
      // Both flags fall together on every outcome. If the ref stayed up, the row would look ready
      // but ignore presses.
      sharingNow.current = false;
      setSharing(false);
    }
  };

  const print = async () => {
    // The poster is made from the mounted QR image, so both the data and the image's handle are
    // needed before starting.
    if (!data || !qrRef.current) return;
    setPrinting(true);
    try {
      await printPoster(qrRef.current, { name: data.name, phone: data.phone, code }, lang);
    } catch (err) {
      // Not awaited, so finally runs straight away and the button stops spinning while the alert
      // is still open.
      void alert(t('printQr'), errorText(err));
    } finally {
      setPrinting(false);
    }
  };

  return (
    <Screen title={t('receiveTitle')} back={false} contentStyle={styles.content} testID="receive">
      {banner ? <Banner tone="danger" text={banner} testID="receive-error" /> : null}
      {!shareError ? <OfflineBanner since={staleSince} /> : null}
      <Card style={styles.mine} testID="receive-card">
        <Txt color={colors.muted} center>
          {t('myQr')}
        </Txt>
        <Txt size={18} weight="700" center testID="receive-name">
          {data?.name ?? ''}
        </Txt>
        <View style={styles.frame}>
          {data ? (
            <QrImage
              ref={qrRef}
              value={data.qr.payload}
              size={QR_SIZE}
              color={colors.text}
              background={colors.white}
              label={t('myQr')}
              testID="receive-qr"
            />
          ) : (
            <View style={styles.blank} testID="receive-qr-blank">
              {loadError ? null : <Spinner color={colors.brand} />}
            </View>
          )}
        </View>
        {code ? <TypeableCode code={code} hint={t('qrTypeCode')} testID="receive-typeable" /> : null}
        <Txt weight="600" center testID="receive-phone">
          {data ? ltr(data.phone) : ''}
        </Txt>
        <Txt size={13} color={colors.muted} center>
          {t('myQrHint')}
        </Txt>
        <Button
          title={t('printQr')}
          icon="print-outline"
          disabled={!data}
          loading={printing}
          onPress={() => void print()}
          style={styles.print}
          testID="receive-print"
        />
      </Card>
      <Card style={styles.rows}>
        <ListItem icon="card" title={t('cardChargeTitle')} subtitle={t('cardChargeHint')} onPress={() => whenOnline(() => router.push('/card-charge'))} testID="receive-card-charge" />
        <Divider style={styles.line} />
        <ListItem
          icon="share-social"
          title={t('shareLink')}
          onPress={sharing ? undefined : () => whenOnline(() => void shareOpenLink())}
          right={sharing ? <Spinner color={colors.brand} testID="receive-share-busy" /> : undefined}
          testID="receive-share"
        />
        <Divider style={styles.line} />
        <ListItem icon="qr-code" title={t('createQr')} onPress={() => whenOnline(() => router.push('/qr-create'))} testID="receive-qr-create" />
        <Divider style={styles.line} />
        <ListItem icon="hand-left" title={t('requestTitle')} onPress={() => whenOnline(() => router.push('/request'))} testID="receive-request" />
        <Divider style={styles.line} />
        <ListItem icon="link" title={t('linksTitle')} onPress={() => router.push('/links')} testID="receive-links" />
      </Card>
    </Screen>
  );
}

/**
 * The blank repeats the code's width and height, and the rows card clips its content to its own
 * outline.
 */
const styles = StyleSheet.create({
  content: { gap: 16, paddingTop: 8 },
  mine: { padding: 20, gap: 8, alignItems: 'stretch' },
  frame: { alignSelf: 'center', backgroundColor: colors.white, borderRadius: radius.lg, padding: 14, borderWidth: 1, borderColor: colors.border, marginVertical: 6 },
  blank: { width: QR_SIZE, height: QR_SIZE, alignItems: 'center', justifyContent: 'center' },
  print: { marginTop: 6 },
  rows: { overflow: 'hidden' },
  // Inset like the profile's menu, under the texts' card rather than edge to edge.
  line: { marginHorizontal: 14 },
});
