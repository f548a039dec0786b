/*
 * Shows the phone's contacts in a full-screen sheet and, on a tap, either hands a contact back to
 * the caller or shares an invitation. Each opening runs one chain: ask for access, read the
 * address book, build entries, mark those already on the app, then publish the list. A status
 * value records how far that chain got and decides whether the sheet draws a spinner, a reason
 * with no list, or the sections. Search runs over the loaded entries, so typing never reads the
 * contacts again.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { SectionList, StyleSheet, View } from 'react-native';
import { Icon } from './Icon';
import { matchContacts } from '../core/calls/contacts';
import { buildEntries, markRegistered, searchContacts, type ContactEntry } from '../core/contactList';
import { ltr } from '../core/format';
import { useLang, type StringKey } from '../core/i18n';
import { openSettings, readAll, requestAccess } from '../platform/contacts';
import { shareText } from '../platform/sharing';
import { Avatar } from './Avatar';
import { Banner } from './Banner';
import { Button } from './Button';
import { Field } from './Field';
import { Loading } from './Loading';
import { Txt } from './Txt';
import { colors } from './theme';
import { Tap } from './Tap';
import { FullSheet } from './FullSheet';

export type ContactPickerProps = {
  open: boolean;
  /**
   * Runs for the sheet's cross and the system back; picking a contact does not call it.
   */
  onClose: () => void;
  /** The caller closes the sheet. */
  onPick: (phone: string, name: string) => void;
  /** Everyone can be picked and nobody is invited (asking money of anyone, say). */
  pickAnyone?: boolean;
};

/**
 * Access answers other than 'granted' are stored here as they come, so a new one needs a member
 * here and a text in BLOCKED. 'failed' is set when reading the contacts or building the entries
 * throws.
 */
type Status = 'loading' | 'denied' | 'unavailable' | 'failed' | 'ready';

/** Why the list is not there, and what the customer can do about it. */
const BLOCKED: Partial<Record<Status, StringKey>> = {
  denied: 'contactsDenied',
  unavailable: 'contactsUnavailable',
  failed: 'contactsFailed',
};

export function ContactPicker({ open, onClose, onPick, pickAnyone = false }: ContactPickerProps) {
  const { t } = useLang();
  const [status, setStatus] = useState<Status>('loading');
  // Keeps the last loaded list after closing; it stays hidden on the next opening because the
  // status goes back to 'loading' first.
  const [entries, setEntries] = useState<ContactEntry[]>([]);
  const [search, setSearch] = useState('');
  const [copied, setCopied] = useState(false);
  // Each opening loads afresh; the answer of an earlier opening is dropped.
  const loads = useRef(0);

  // Depends on `open` alone, so a language switch or a keystroke does not start another load.
  // Closing clears the search and the notice, which would otherwise greet the next opening.
  useEffect(() => {
    if (!open) {
      setSearch('');
      setCopied(false);
      return;
    }
    // With a first load still waiting, closing and reopening moves the counter from 1 to 2; the
    // first load then compares 1 with 2 and leaves the state alone.
    const mine = ++loads.current;
    const still = () => mine === loads.current;
    setStatus('loading');
    void (async () => {
      const access = await requestAccess();
      if (access !== 'granted') {
        if (still()) setStatus(access);
        return;
      }
      // Stays assigned even when matching throws: the assignment inside the second try happens
      // only after the match has succeeded.
      let list: ContactEntry[];
      try {
        list = buildEntries(await readAll());
      } catch {
        if (still()) setStatus('failed');
        return;
      }
      // An empty address book skips the request and still ends in 'ready', which shows the empty
      // text rather than a failure.
      if (list.length) {
        try {
          // One request; the call sends the first 3000 numbers, in list order.
          list = markRegistered(list, await matchContacts(list.map((e) => e.phone)));
        } catch {
          // Unmatched, everyone is simply offered an invitation.
        }
      }
      // One check covers both setters, since nothing is awaited between them.
      if (!still()) return;
      setEntries(list);
      setStatus('ready');
    })();
  }, [open]);

  // The language is read so the section titles follow a switch made while the sheet is open.
  const sections = useMemo(() => {
    // A section without rows is dropped, so no header reads "· 0". With 3 matches on the app and
    // none to invite, one section remains, headed "· 3"; with no matches at all the array is
    // empty, which is what lets the list draw its empty text.
    const { onApp, invite } = searchContacts(entries, search);
    return [
      { key: 'onApp', title: t('contactsOnApp'), data: onApp },
      { key: 'invite', title: t('contactsInvite'), data: invite },
    ].filter((s) => s.data.length > 0);
  }, [entries, search, t]);

  const tap = async (entry: ContactEntry) => {
    // `pickAnyone` changes the tap and the row's invite pill; loading and sectioning stay the
    // same.
    if (entry.onApp || pickAnyone) {
      onPick(entry.phone, entry.name);
      return;
    }
    const outcome = await shareText(t('inviteMessage', { name: entry.name }));
    // Any outcome other than 'copied' also removes a notice left by an earlier invitation.
    setCopied(outcome === 'copied');
  };

  // Undefined for 'loading' and 'ready'. The spinner is tested first below, so reaching the list
  // means 'ready'.
  const blocked = BLOCKED[status];
  return (
    <FullSheet open={open} title={t('chooseContact')} onClose={onClose} testID="contacts">
      <View style={styles.search}>
        <Field
          value={search}
          onChangeText={setSearch}
          placeholder={t('searchContacts')}
          accessibilityLabel={t('searchContacts')}
          autoCorrect={false}
          right={<Icon name="search" size={20} color={colors.muted} />}
          testID="contacts-search"
        />
      </View>
      {copied ? (
        <View style={styles.notice}>
          <Banner tone="success" text={t('inviteCopied')} testID="contacts-copied" />
        </View>
      ) : null}
      {status === 'loading' ? (
        <View style={styles.centre} testID="contacts-loading">
          <Loading />
          <Txt color={colors.muted} center>
            {t('contactsLoading')}
          </Txt>
        </View>
      ) : blocked ? (
        <View style={[styles.centre, styles.blocked]} testID={`contacts-${status}`}>
          <Icon name="people-outline" size={48} color={colors.faint} />
          <Txt color={colors.muted} center>
            {t(blocked)}
          </Txt>
          {status === 'denied' ? <Button title={t('openSettings')} variant="outline" onPress={() => void openSettings()} testID="contacts-settings" /> : null}
        </View>
      ) : (
        <SectionList
          sections={sections}
          keyExtractor={(entry) => entry.key}
          stickySectionHeadersEnabled
          keyboardShouldPersistTaps="handled"
          renderSectionHeader={({ section }) => (
            <View style={styles.sectionHead}>
              <Txt size={13} weight="700" color={colors.muted}>{`${section.title} · ${section.data.length}`}</Txt>
            </View>
          )}
          renderItem={({ item }) => (
            <ContactRow entry={item} invite={!item.onApp && !pickAnyone} onPress={() => void tap(item)} />
          )}
          ListEmptyComponent={
            <Txt color={colors.muted} center style={styles.empty} testID="contacts-empty">
              {t('noContacts')}
            </Txt>
          }
        />
      )}
    </FullSheet>
  );
}

/**
 * `onApp` takes precedence over `invite` for the pill. A contact who is not on the app has no pill
 * when anyone can be picked, because the caller then passes `invite` as false. The badge on the
 * avatar moves to the left corner in Arabic, where the row runs the other way.
 */
function ContactRow({ entry, invite, onPress }: { entry: ContactEntry; invite: boolean; onPress: () => void }) {
  const { t, lang, row } = useLang();
  return (
    <Tap
      onPress={onPress}
      testID={`contact-${entry.phone}`}
      style={({ pressed }) => [styles.row, { flexDirection: row }, pressed && styles.pressed]}
    >
      <View>
        <Avatar name={entry.name} phone={entry.phone} size={AVATAR} />
        {entry.onApp ? (
          <View style={[styles.onAppMark, lang === 'ar' ? styles.markLeft : styles.markRight]}>
            <Txt size={10} weight="800" color={colors.white} center style={styles.markText}>
              S
            </Txt>
          </View>
        ) : null}
      </View>
      <View style={styles.grow}>
        <Txt weight="700" shorten>
          {entry.name}
        </Txt>
        <Txt size={13} color={colors.muted}>
          {ltr(entry.phone)}
        </Txt>
      </View>
      {entry.onApp ? (
        <View style={[styles.pill, styles.onAppPill]}>
          <Txt size={12} weight="700" color={colors.white}>
            {t('appName')}
          </Txt>
        </View>
      ) : invite ? (
        <View style={[styles.pill, styles.invitePill]}>
          <Txt size={12} weight="700" color={colors.brand}>
            {t('invite')}
          </Txt>
        </View>
      ) : null}
    </Tap>
  );
}

/**
 * Declared below its use, which works because ContactRow reads it when it renders, after the
 * module has finished loading; the styles rely on the same order.
 */
const AVATAR = 44;

const styles = StyleSheet.create({
  grow: { flex: 1 },
  search: { paddingHorizontal: 20, paddingBottom: 10 },
  notice: { paddingHorizontal: 20, paddingBottom: 10 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  blocked: { paddingHorizontal: 32 },
  sectionHead: { backgroundColor: colors.bg, paddingHorizontal: 20, paddingVertical: 8 },
  row: { alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingVertical: 10, minHeight: 64 },
  pressed: { backgroundColor: colors.pressed },
  onAppMark: {
    position: 'absolute',
    bottom: -2,
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: colors.bg,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markRight: { right: -2 },
  markLeft: { left: -2 },
  markText: { lineHeight: 12 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3, borderWidth: 1 },
  onAppPill: { backgroundColor: colors.brand, borderColor: colors.brand },
  invitePill: { borderColor: colors.brand },
  empty: { paddingVertical: 32 },
});
