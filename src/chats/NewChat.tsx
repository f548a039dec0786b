// The sheet that starts a conversation with a phone number, typed or picked from the contacts.
import { useState } from 'react';
import { KeyboardAvoidingView, Modal, Platform, StyleSheet, View } from 'react-native';
import { Icon } from '../ui/Icon';
import { useRouter } from 'expo-router';
import { openChat } from '../core/calls/chats';
import { useLang } from '../core/i18n';
import { Button, Field, Tap, Txt, colors, radius, useLargeText } from '../ui';
import { ContactPicker } from '../ui/ContactPicker';
import { formErrors } from '../ui/formErrors';
import { useOverlay } from '../ui/overlays';
import { canStartChat, chatPhone } from './preview';
import { useModalAnimation } from '../ui/motion';

/**
 * The sheet and the contact picker take turns: while open, picking decides which of the two is
 * visible. The typed number, the name and the error live in this component and not in the sheet's
 * modal, so they outlast the switch to the picker and back.
 */
export function NewChat({ open, onClose }: { open: boolean; onClose: () => void }) {
  const { t, row, rtl } = useLang();
  const animation = useModalAnimation('slide');
  // At large text sizes the button leaves the box to the number and sits under it, at the end.
  const under = useLargeText();
  const router = useRouter();
  const [phone, setPhone] = useState('');
  // Set only by a pick from the contacts, and dropped as soon as the number is edited.
  const [name, setName] = useState<string>();
  const [picking, setPicking] = useState(false);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string>();
  // Counts the sheet as an overlay only while the sheet itself shows, not while the picker has
  // taken its place.
  useOverlay(open && !picking);

  // Clears the form before telling the parent, since this component may stay mounted with open
  // false and would otherwise reopen with the old number. Loading is left to the finally in start.
  const close = () => {
    setPhone('');
    setName(undefined);
    setError(undefined);
    setPicking(false);
    onClose();
  };

  // Checks neither the number nor a run already under way; the keyboard's submit tests both before
  // calling.
  const start = async () => {
    setLoading(true);
    setError(undefined);
    try {
      const chat = await openChat(chatPhone(phone));
      // Closed before the push, so the sheet does not lie over the conversation. On a failure
      // neither happens, and the number stays for correction.
      close();
      router.push({ pathname: '/chat/[id]', params: { id: chat.id } });
    } catch (err) {
      // The one field: its own words under it rather than "the highlighted fields".
      const told = formErrors(err, ['phone']);
      setError(told.fields.phone ?? told.banner);
    } finally {
      setLoading(false);
    }
  };

  // One element with two possible places: inside the field, or under it at large text sizes. There
  // the end of the reading direction is chosen by hand, flex-start for right to left.
  const contacts = (
    <Tap
      onPress={() => setPicking(true)}
      label={t('fromContacts')}
      testID="new-chat-contacts"
      style={[styles.contacts, { flexDirection: row }, under && { alignSelf: rtl ? 'flex-start' : 'flex-end' }]}
    >
      <Icon name="people" size={18} color={colors.white} />
      <Txt size={13} weight="700" color={colors.white}>
        {t('fromContacts')}
      </Txt>
    </Tap>
  );

  return (
    <>
      <Modal visible={open && !picking} transparent animationType={animation} onRequestClose={close}>
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.fill}>
          <Tap style={styles.backdrop} onPress={close} label={t('close')} testID="new-chat-backdrop" />
          <View style={styles.sheet} testID="new-chat">
            <Txt size={18} weight="800" accessibilityRole="header">
              {t('newChat')}
            </Txt>
            <Txt color={colors.muted}>{t('chatPhoneHint')}</Txt>
            {name ? (
              <Txt weight="700" testID="new-chat-name">
                {name}
              </Txt>
            ) : null}
            <Field
              value={phone}
              onChangeText={(text) => {
                setPhone(text);
                // The picked name belonged to the earlier number and may not fit the edited one.
                setName(undefined);
                // The refusal was about the number that is no longer there.
                setError(undefined);
              }}
              keyboardType="phone-pad"
              placeholder="+2499…"
              accessibilityLabel={t('phoneLabel')}
              autoComplete="tel"
              autoFocus
              error={error}
              onSubmitEditing={() => canStartChat(phone) && !loading && void start()}
              testID="new-chat-phone"
              right={under ? undefined : contacts}
            />
            {under ? contacts : null}
            <Button title={t('startChat')} loading={loading} disabled={!canStartChat(phone)} onPress={() => void start()} testID="new-chat-start" />
          </View>
        </KeyboardAvoidingView>
      </Modal>
      <ContactPicker
        open={open && picking}
        onClose={() => setPicking(false)}
        onPick={(number, picked) => {
          // Fills the form and returns to the sheet; the conversation is opened only by the
          // sheet's own button or the keyboard's submit.
          setPhone(number);
          setName(picked);
          setError(undefined);
          setPicking(false);
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: colors.card, borderTopLeftRadius: radius.xl, borderTopRightRadius: radius.xl, padding: 20, paddingBottom: 28, gap: 12 },
  contacts: { alignItems: 'center', gap: 6, backgroundColor: colors.brand, borderRadius: 24, paddingHorizontal: 12 },
});
