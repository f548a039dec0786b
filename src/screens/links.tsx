/*
 * Lists the customer's payment links and lets them create, copy, share or cancel one. The list is
 * owned by a single focus load; creating or cancelling does not edit it in place but reads it
 * again, so the cards show the server's state. The cards hold no state of their own and hand each
 * tap back to the screen, which knows the link. Sharing a new link and sharing an old one take the
 * same path.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from '../ui/Icon';
import { cancelLink, listLinks } from '../core/calls/links';
import { formatMoney, ltr } from '../core/format';
import { errorText, useLang } from '../core/i18n';
import { hasOpenAmount, type PaymentLink } from '../core/records';
import { copyText } from '../platform/clipboard';
import { declineLine, linkActionable, linkDetailLine, linkStatusView } from '../receive/linkView';
import { NewLinkSheet } from '../receive/NewLinkSheet';
import { offerText } from '../receive/offerText';
import { linkShareText } from '../receive/shareTexts';
import { Badge, Button, Card, Empty, List, Row, Screen, Tap, Txt, alert, colors, confirm, useFocusLoad } from '../ui';

export default function Links() {
  const { t, lang } = useLang();
  // Opened from two places, the header's plus and the button of the empty list, which both lead to
  // the one sheet below.
  const [sheetOpen, setSheetOpen] = useState(false);
  // Three cases come out of this load: rows when there is data, an empty array after an error
  // without data, and undefined while nothing has arrived, so the list can tell waiting from
  // empty.
  const { data, error, reload } = useFocusLoad(listLinks);
  // A list that could not be read reads as an empty one.
  const links = data ?? (error ? [] : undefined);

  const share = (link: PaymentLink) => void offerText(linkShareText(link, lang));

  // Waits for the copy before saying so; if copyText throws, the "copied" message is not shown.
  // Only the bare url is copied, while sharing sends a whole text.
  const copy = async (link: PaymentLink) => {
    await copyText(link.url);
    void alert(t('copied'));
  };

  const cancel = async (link: PaymentLink) => {
    // The dialog names the link by its description, or shows an empty line when it has none. Any
    // answer but yes leaves before a request is made.
    const yes = await confirm(t('cancelLink'), link.description ?? '', { confirm: t('yes'), cancel: t('no'), danger: true });
    if (!yes) return;
    try {
      // Awaited before the reload, since a list read alongside the cancel could still show the
      // link as it was.
      await cancelLink(link.id);
      await reload();
    } catch (err) {
      // The title is that of the action, so the customer can tell which request the error text
      // belongs to.
      void alert(t('cancelLink'), errorText(err));
    }
  };

  // An icon alone says nothing to a screen reader, so the Tap carries the label.
  const add = (
    <Tap onPress={() => setSheetOpen(true)} label={t('newLink')} testID="links-add" style={({ pressed }) => [styles.icon, pressed && styles.pressed]}>
      <Icon name="add" size={26} color={colors.brand} />
    </Tap>
  );

  return (
    <Screen title={t('linksTitle')} right={add} scroll={false} testID="links">
      <List
        data={links}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <LinkCard link={item} onCopy={() => void copy(item)} onShare={() => share(item)} onCancel={() => void cancel(item)} />}
        ListEmptyComponent={
          <View style={styles.empty}>
            <Empty icon="link" text={t('noActivity')} testID="links-empty" />
            <Button title={t('newLink')} icon="add" variant="ghost" onPress={() => setSheetOpen(true)} testID="links-empty-new" />
          </View>
        }
        testID="links-list"
      />
      <NewLinkSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        onCreated={(link) => {
          // The sheet is closed before the share is offered, and the list is read again without
          // waiting for it. The share needs only the link just handed over, not the reloaded list.
          setSheetOpen(false);
          void reload();
          share(link);
        }}
      />
    </Screen>
  );
}

/**
 * Shows one link and reports taps through its callbacks. Test ids are built from the link's id, so
 * a link with id 7 has its amount under "link-7-amount".
 */
function LinkCard({ link, onCopy, onShare, onCancel }: { link: PaymentLink; onCopy: () => void; onShare: () => void; onCancel: () => void }) {
  const { t, lang, row } = useLang();
  // The status view may have no label. The badge then shows the raw status, so a status without a
  // translation is still visible.
  const status = linkStatusView(link.status);
  const reason = declineLine(link, lang);
  // A dash stands in for an empty description, and also for the amount when the payer chooses it.
  // Fixed amounts are wrapped by ltr to hold their order inside Arabic text. The three icons are
  // left out altogether when linkActionable says no.
  return (
    <Card style={styles.card} testID={`link-${link.id}`}>
      {/* The detail lines take the card's whole width under the title and amount, so the expiry
          does not break in the middle of its date. */}
      <View style={styles.texts}>
        <View style={[styles.top, { flexDirection: row }]}>
          <Txt weight="700" shorten style={styles.title} testID={`link-${link.id}-description`}>
            {link.description || '—'}
          </Txt>
          <Txt weight="800" testID={`link-${link.id}-amount`}>
            {hasOpenAmount(link) ? '—' : ltr(formatMoney(link.amount, lang))}
          </Txt>
        </View>
        <Txt size={13} color={colors.muted}>
          {linkDetailLine(link, lang)}
        </Txt>
        {reason ? (
          <Txt size={13} color={colors.muted} testID={`link-${link.id}-reason`}>
            {reason}
          </Txt>
        ) : null}
      </View>
      <View style={[styles.bottom, { flexDirection: row }]}>
        {/* The badge holds its own side of the line; its box centres it against the icons. */}
        <View>
          <Badge status={status.kind} label={status.label ? t(status.label) : link.status} testID={`link-${link.id}-status`} />
        </View>
        {linkActionable(link) ? (
          <Row gap={4}>
            <IconTap icon="copy-outline" label={t('copyLink')} onPress={onCopy} testID={`link-${link.id}-copy`} />
            <IconTap icon="share-social-outline" label={t('shareLinkShort')} onPress={onShare} testID={`link-${link.id}-share`} />
            <IconTap icon="close-circle-outline" label={t('cancelLink')} onPress={onCancel} danger testID={`link-${link.id}-cancel`} />
          </Row>
        ) : null}
      </View>
    </Card>
  );
}

/**
 * The icon type lists just the names used on the cards, so a mistyped name fails at compile time.
 * "danger" changes the colour only; asking for confirmation is up to onPress.
 */
function IconTap({ icon, label, onPress, danger, testID }: { icon: 'copy-outline' | 'share-social-outline' | 'close-circle-outline'; label: string; onPress: () => void; danger?: boolean; testID: string }) {
  return (
    <Tap onPress={onPress} label={label} testID={testID} style={({ pressed }) => [styles.icon, pressed && styles.pressed]}>
      <Icon name={icon} size={22} color={danger ? colors.danger : colors.brand} />
    </Tap>
  );
}

/**
 * flexGrow on the list lets its content fill the screen when there are few rows. The title's flex:
 * 1 gives it the width the amount leaves over, so a long description is shortened, not the amount.
 */
const styles = StyleSheet.create({
  list: { gap: 12, paddingTop: 8, paddingBottom: 32, flexGrow: 1 },
  empty: { gap: 12, paddingTop: 24 },
  card: { padding: 14, gap: 10 },
  top: { alignItems: 'flex-start', gap: 12 },
  texts: { gap: 2 },
  title: { flex: 1 },
  bottom: { alignItems: 'center', justifyContent: 'space-between' },
  icon: { alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  pressed: { backgroundColor: colors.brandSoft },
});
