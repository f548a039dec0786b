/*
 * Shows the customer's photo, name, phone and verification state, lets them change photo and
 * language, and links to the account and settings screens. What it shows comes from the session,
 * so a change made here becomes visible once the session is reloaded; the photo upload therefore
 * ends with reloadMe. The language is the exception: it switches in the app at once and is
 * reported to the service afterwards. Signing out passes through a confirmation first.
 */
import { Fragment, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { IconName } from '../../ui/Icon';
import { useRouter, type Href } from 'expo-router';
import { saveLanguage, uploadPhoto } from '../../core/calls/profile';
import { ltr } from '../../core/format';
import { errorText, useLang, type Lang, type StringKey } from '../../core/i18n';
import { useSession } from '../../core/session';
import { canOpen, open as openAppSettings } from '../../platform/appSettings';
import { appVersion } from '../../platform/buildInfo';
import { appendImage, pickFromLibrary } from '../../platform/imagePicker';
import { Avatar, Card, Divider, ListItem, Screen, Tap, Txt, alert, colors, confirm, radius, useFocusLoad } from '../../ui';

/**
 * One menu line. `key` is both the title's string key and the React key, so it must be unique
 * within its list. A row without a subtitle leaves it undefined.
 */
type MenuRow = { key: StringKey; route: Href; icon: IconName; subtitle?: string; testID: string };

/**
 * Each language is named in its own script and not through t(), so people can find theirs whatever
 * language the app is in now.
 */
const LANGS: { lang: Lang; label: string }[] = [
  { lang: 'ar', label: 'العربية' },
  { lang: 'en', label: 'English' },
];

export default function Me() {
  const { t, lang, setLang, row } = useLang();
  const router = useRouter();
  const { user, merchant, unread, reloadMe, signOut } = useSession();
  const [uploading, setUploading] = useState(false);
  // The tab holds nothing itself: each visit refreshes the session's customer, silently on failure.
  useFocusLoad(useCallback(() => reloadMe(), [reloadMe]));

  // Picks, uploads and reloads in that order. The picker can end in four ways, each handled apart:
  // it throws, it reports a refusal, it gives nothing, or it gives an image.
  const changePhoto = async () => {
    if (uploading) return;
    // Declared outside the try so that picking and uploading have separate error handling; a
    // failed pick returns before the busy state is ever set.
    let image;
    try {
      image = await pickFromLibrary({ quality: 0.7, crop: true });
    } catch (err) {
      await alert(t('changePhoto'), errorText(err));
      return;
    }
    // A refused permission arrives as the value 'denied' and not as an exception, so it has to be
    // sorted out before the value is used as an image.
    if (image === 'denied') {
      // Where the phone can, the refusal is mended where it was given: the app's page in the settings.
      if (canOpen()) {
        // The settings open only after the customer agrees; cancelling simply ends the attempt.
        if (await confirm(t('changePhoto'), t('cameraPermission'), { confirm: t('openSettings'), cancel: t('cancel') })) await openAppSettings();
      } else {
        // Without a way to open the settings, the customer is told about the permission and no
        // button is offered.
        await alert(t('changePhoto'), t('cameraPermission'));
      }
      return;
    }
    // Nothing was picked, which isn't an error, so no message appears.
    if (!image) return;
    setUploading(true);
    try {
      // The part name 'photo' is what the upload is sent under, so it has to agree with what the
      // service reads.
      const form = new FormData();
      appendImage(form, 'photo', 'photo.jpg', image);
      await uploadPhoto(form);
      // The avatar is drawn from the session's photoUrl, so the new picture needs this reload to
      // appear. Waiting for it also keeps the control busy until then.
      await reloadMe();
    } catch (err) {
      await alert(t('changePhoto'), errorText(err));
    } finally {
      // Runs after success and failure alike; otherwise the guard at the top would block any later
      // attempt.
      setUploading(false);
    }
  };

  // The screen changes language without waiting for the service. A failed save is ignored, so the
  // app stays in the new language even when the service didn't take it.
  const chooseLang = (next: Lang) => {
    // Tapping the language already in use sends no request.
    if (next === lang) return;
    setLang(next);
    saveLanguage(next).catch(() => undefined);
  };

  const askSignOut = async () => {
    if (await confirm(t('signOut'), t('signOutHint'), { confirm: t('signOut'), cancel: t('cancel'), danger: true })) await signOut();
  };

  // An empty string stands for no phone, which keeps ltr() and the avatar supplied with a string
  // and leaves the change-phone row without a subtitle.
  const phone = user?.phone ?? '';
  // Any other status, and a customer not loaded yet, falls to the pending text in the pill below.
  const approved = user?.kycStatus === 'APPROVED';
  // Subtitles are dropped when there is nothing to say: an unread count of 0 gives undefined while
  // 3 gives "3", and an empty business name is dropped in the same way.
  const accountRows: MenuRow[] = [
    { key: 'changePhone', route: '/change-phone', icon: 'call-outline', subtitle: phone ? ltr(phone) : undefined, testID: 'me-change-phone' },
    { key: 'tabHistory', route: '/history', icon: 'time-outline', testID: 'me-history' },
    { key: 'myAccounts', route: '/accounts', icon: 'wallet-outline', testID: 'me-accounts' },
    { key: 'notifications', route: '/notifications', icon: 'notifications-outline', subtitle: unread ? String(unread) : undefined, testID: 'me-notifications' },
    { key: 'linksTitle', route: '/links', icon: 'link-outline', testID: 'me-links' },
    { key: 'limits', route: '/limits', icon: 'speedometer-outline', testID: 'me-limits' },
    { key: 'merchantMode', route: '/merchant', icon: 'storefront-outline', subtitle: merchant?.businessName || undefined, testID: 'me-merchant' },
  ];
  const settingsRows: MenuRow[] = [
    { key: 'security', route: '/security', icon: 'shield-checkmark-outline', testID: 'me-security' },
    { key: 'help', route: '/help', icon: 'help-circle-outline', testID: 'me-help' },
  ];

  // Draws a divider before every row except the first, so the seven account rows get six lines and
  // none at the card's edge. The settings card adds one more by hand before the sign-out row,
  // which isn't part of the list because it runs an action and has no route.
  const menu = (rows: MenuRow[]) =>
    rows.map((r, i) => (
      <Fragment key={r.key}>
        {i > 0 ? <Divider style={styles.line} /> : null}
        <ListItem icon={r.icon} title={t(r.key)} subtitle={r.subtitle} onPress={() => router.push(r.route)} testID={r.testID} />
      </Fragment>
    ));

  return (
    <Screen back={false} contentStyle={styles.content} testID="me">
      <Card style={styles.who}>
        <Tap onPress={() => void changePhoto()} disabled={uploading} busy={uploading} testID="me-photo" style={styles.photo}>
          {/* The initials are a picture here: the control is named by its caption. */}
          <View aria-hidden>
            <Avatar name={user?.fullName} phone={phone} photo={user?.photoUrl} size={84} testID="me-avatar" />
          </View>
          <Txt size={13} weight="700" color={colors.brand} center>
            {t('changePhoto')}
          </Txt>
        </Tap>
        {/* The customer's name is the tab's title. */}
        <Txt size={19} weight="800" center accessibilityRole="header" testID="me-name">
          {user?.fullName ?? ''}
        </Txt>
        <Txt color={colors.muted} center testID="me-phone">
          {ltr(phone)}
        </Txt>
        <View style={styles.pill} testID="me-kyc">
          <Txt size={13} weight="700" color={colors.success} center>
            {approved ? `✓ ${t('kycLevel', { n: String(user?.kycLevel ?? 0) })}` : t('kycPendingTitle')}
          </Txt>
        </View>
      </Card>

      <Card style={[styles.langCard, { flexDirection: row }]}>
        <Txt weight="600" style={styles.fill}>
          {t('language')}
        </Txt>
        <View style={[styles.langs, { flexDirection: row }]} accessibilityRole="radiogroup">
          {LANGS.map((choice) => {
            // Decides the radio's checked state and both colours, so what is seen and what a
            // screen reader announces can't drift apart.
            const chosen = choice.lang === lang;
            return (
              <Tap
                key={choice.lang}
                role="radio"
                checked={chosen}
                onPress={() => chooseLang(choice.lang)}
                testID={`me-lang-${choice.lang}`}
                style={[styles.langButton, { backgroundColor: chosen ? colors.brand : colors.brandSoft }]}
              >
                <Txt size={14} weight="700" color={chosen ? colors.white : colors.brand} center>
                  {choice.label}
                </Txt>
              </Tap>
            );
          })}
        </View>
      </Card>

      <Card style={styles.menu}>{menu(accountRows)}</Card>
      <Card style={styles.menu}>
        {menu(settingsRows)}
        <Divider style={styles.line} />
        <ListItem icon="log-out-outline" title={t('signOut')} danger onPress={() => void askSignOut()} right={null} testID="me-sign-out" />
      </Card>

      <Txt size={12} color={colors.faint} center testID="me-version">
        {`Sarvo ${appVersion()} · ${t('sandboxBanner')}`}
      </Txt>
    </Screen>
  );
}

/**
 * A radius of 999 exceeds half the height of the pill and the language buttons, which gives fully
 * rounded ends at any text size.
 */
const styles = StyleSheet.create({
  content: { gap: 14, paddingTop: 12 },
  who: { alignItems: 'center', padding: 20, gap: 6 },
  photo: { alignItems: 'center', gap: 6, borderRadius: radius.md, padding: 4 },
  pill: { backgroundColor: colors.successSoft, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 4, marginTop: 4 },
  langCard: { alignItems: 'center', padding: 14, gap: 10 },
  langs: { gap: 8 },
  langButton: { minWidth: 88, paddingHorizontal: 14, borderRadius: 999, justifyContent: 'center', alignItems: 'center' },
  fill: { flex: 1 },
  menu: { overflow: 'hidden' },
  line: { marginHorizontal: 14 },
});
