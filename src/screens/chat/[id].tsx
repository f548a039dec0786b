/*
 * Shows one conversation with another person: the message thread, a composer below it, and
 * shortcuts for sending money to that person or requesting it. Messages, the other person and any
 * load error come from useThread, keyed by the id in the route, while the draft and the declining
 * of requests are kept here. Paying a request leaves for the confirm route, whereas declining
 * opens a sheet over the thread. A decline is laid over the messages at render time, so the thread
 * data itself is not changed by this screen.
 */
import { useRef, useState } from 'react';
import { FlatList, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { Icon } from '../../ui/Icon';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { MessageBubble } from '../../chats/Bubbles';
import { personTitle } from '../../chats/preview';
import { seenMessageId } from '../../chats/thread';
import { useThread } from '../../chats/useThread';
import { ltr } from '../../core/format';
import type { ChatRequest } from '../../core/records';
import { confirmHref } from '../../pay/confirmHandover';
import { DeclineSheet } from '../../records/DeclineSheet';
import { useLang } from '../../core/i18n';
import { Avatar, Field, HeaderAction, HeaderBack, HeaderBar, HeaderEnd, HeaderPerson, Screen, Tap, Txt, colors, useLargeText, useWhenOnline } from '../../ui';
import { Spinner } from '../../ui/Spinner';

export default function ChatScreen() {
  // A route without an id yields an empty string, so useThread is given a string in either case.
  const { id = '' } = useLocalSearchParams<{ id?: string }>();
  const { t, row, rtl } = useLang();
  const router = useRouter();
  const whenOnline = useWhenOnline();
  const { thread, sendText, retry } = useThread(id);
  const [draft, setDraft] = useState('');
  // Requests declined from this screen, shown so until the next visit reads them from the service.
  const [declining, setDeclining] = useState<ChatRequest>();
  // Keyed by request id. renderItem looks each message's request up here and, on a hit, passes the
  // bubble a copy whose status is DECLINED.
  const [declined, setDeclined] = useState<Record<string, true>>({});
  // Lets the size and layout handlers scroll to the newest message; the optional call covers the
  // time when no list is mounted, such as while loading.
  const list = useRef<FlatList>(null);
  const { other, messages } = thread;
  // A single message id, compared with each item in renderItem, so at most the bubble with that id
  // is marked as seen. There is nothing to work out until the messages arrive.
  const seen = messages ? seenMessageId(messages, thread.lastReadId) : undefined;
  // Spaces and line breaks alone do not count: a draft of three spaces trims to length 0 and
  // leaves the button disabled. The untrimmed draft is what goes to sendText.
  const canSend = draft.trim().length > 0;

  // The box is emptied only when sendText returns a truthy value; otherwise the customer's text
  // stays there to be sent again.
  const send = () => {
    if (sendText(draft)) setDraft('');
  };

  // Null until the other person is known, because the route needs their phone. The header tests
  // this value for null before making room for the button.
  const sendMoney = other ? (
    <HeaderAction
      icon="paper-plane"
      label={t('chatSendMoney')}
      pill
      onPress={() => whenOnline(() => router.push({ pathname: '/send', params: { phone: other.phone } }))}
      testID="chat-send-money"
    />
  ) : null;
  // At large text sizes the name and number take the whole bar, and the button goes on a line of its own.
  const ownLine = useLargeText();

  // The button is drawn in one of two places, never both: inside the bar at ordinary text sizes,
  // or on the line beneath it when ownLine is set. Without a known person, an empty flexible view
  // takes the place of the name.
  const header = (
    <>
      <HeaderBar>
        <HeaderBack fallback="/chats" />
        {other ? (
          <HeaderPerson
            avatar={<Avatar name={other.name} phone={other.phone} photo={other.photoUrl} size={38} />}
            name={personTitle(other)}
            detail={other.name ? ltr(other.phone) : undefined}
          />
        ) : (
          <View style={styles.fill} />
        )}
        {sendMoney && !ownLine ? <HeaderEnd>{sendMoney}</HeaderEnd> : null}
      </HeaderBar>
      {sendMoney && ownLine ? <View style={[styles.actionLine, { flexDirection: row }]}>{sendMoney}</View> : null}
    </>
  );

  // The spinner stands for messages that are still undefined; an empty array already draws the
  // list. The error line and the composer sit outside that choice, so both can appear while
  // loading or beneath a loaded thread.
  return (
    <Screen header={header} scroll={false} padded={false} testID="chat">
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.fill}>
        {!messages ? (
          <View style={styles.centre}>
            <Spinner size="large" color={colors.brand} testID="chat-loading" />
          </View>
        ) : (
          <FlatList
            ref={list}
            data={messages}
            keyExtractor={(m) => String(m.id)}
            style={styles.fill}
            contentContainerStyle={styles.thread}
            keyboardShouldPersistTaps="handled"
            onContentSizeChange={() => list.current?.scrollToEnd({ animated: false })}
            // A line above the composer (a failed poll) shortens the list: the last bubble stays whole.
            onLayout={() => list.current?.scrollToEnd({ animated: false })}
            renderItem={({ item }) => (
              <MessageBubble
                message={item.request && declined[item.request.id] ? { ...item, request: { ...item.request, status: 'DECLINED' } } : item}
                seen={item.id === seen}
                onRetry={() => retry(item)}
                onOpenTransaction={(txn) => router.push({ pathname: '/transaction/[id]', params: { id: txn } })}
                onPayRequest={(token) => router.push(confirmHref({ target: { kind: 'LINK', token } }))}
                onDeclineRequest={setDeclining}
              />
            )}
            testID="chat-thread"
          />
        )}
        {thread.error ? (
          <Txt size={12} color={colors.danger} center style={styles.error} testID="chat-error">
            {thread.error}
          </Txt>
        ) : null}
        <View style={[styles.composer, { flexDirection: row }]}>
          {/* Asking for money sits with the composer: the header keeps its room for the name. */}
          {other ? (
            <Tap
              onPress={() => whenOnline(() => router.push({ pathname: '/request', params: { phone: other.phone, from: 'chat' } }))}
              label={t('requestTitle')}
              testID="chat-request"
              style={styles.sendTap}
            >
              <View style={[styles.sendCircle, styles.request]}>
                <Icon name="arrow-down" size={20} color={colors.brand} />
              </View>
            </Tap>
          ) : null}
          <Field
            value={draft}
            onChangeText={setDraft}
            placeholder={t('typeMessage')}
            accessibilityLabel={t('typeMessage')}
            multiline
            maxLength={1000}
            style={styles.fill}
            testID="chat-input"
          />
          <Tap onPress={send} disabled={!canSend} label={t('sendMessage')} testID="chat-send" style={styles.sendTap}>
            <View style={[styles.sendCircle, { backgroundColor: canSend ? colors.brand : colors.muted }]}>
              <Icon name="send" size={20} color={colors.white} style={rtl ? styles.mirrored : undefined} />
            </View>
          </Tap>
        </View>
      </KeyboardAvoidingView>
      <DeclineSheet
        request={declining}
        onClose={() => setDeclining(undefined)}
        onDeclined={() => {
          // Adds to the earlier entries instead of replacing them: with one request already
          // declined, a second leaves both marked. The updater uses the request held by this
          // render, so clearing the state on the next line does not take the id away from it.
          if (declining) setDeclined((d) => ({ ...d, [declining.id]: true }));
          setDeclining(undefined);
        }}
      />
    </Screen>
  );
}

/**
 * In the thread style, flexGrow with flex-end keeps a short conversation at the bottom, next to
 * the composer, while a long one scrolls as usual. The mirrored style flips the send icon
 * horizontally for right-to-left languages.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  actionLine: { justifyContent: 'flex-end', paddingHorizontal: 8, paddingBottom: 4 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  thread: { flexGrow: 1, justifyContent: 'flex-end', paddingVertical: 10 },
  error: { paddingHorizontal: 16, paddingBottom: 4 },
  composer: { alignItems: 'flex-end', gap: 8, paddingHorizontal: 12, paddingTop: 6, paddingBottom: 8, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border, backgroundColor: colors.bg },
  sendTap: { alignItems: 'center', justifyContent: 'center' },
  sendCircle: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  request: { backgroundColor: colors.brandSoft },
  mirrored: { transform: [{ scaleX: -1 }] },
});
