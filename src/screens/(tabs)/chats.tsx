/*
 * Lists the customer's chats, opens one when its row is tapped and offers a way to start a new
 * one. useKeptLoad supplies the rows, first from what the phone kept and then from listChats, and
 * repeats the call while the tab is in view. The result has three states that the rest depends on:
 * undefined while nothing is known, an empty array for no chats, and rows.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from '../../ui/Icon';
import { useRouter } from 'expo-router';
import { ChatLine } from '../../chats/ChatLine';
import { NewChat } from '../../chats/NewChat';
import { listChats } from '../../core/calls/chats';
import { useLang } from '../../core/i18n';
import { KEPT } from '../../core/kept';
import { Button, Empty, HeaderBar, HeaderEnd, HeaderTitle, List, OfflineBanner, Screen, Tap, Txt, colors, radius, shadow, useKeptLoad } from '../../ui';

// The list is asked for again this long after each answer while the tab is in view.
const CHATS_POLL_MS = 5000;

export default function ChatsTab() {
  const { t, rtl } = useLang();
  const router = useRouter();
  // One flag for both ways in, the header's button and the empty state's, so a single NewChat
  // serves them.
  const [newChatOpen, setNewChatOpen] = useState(false);
  // Because the wait begins at the answer, a slow service stretches the interval and requests
  // don't pile up: with 5000 ms there are at most about 12 a minute.
  const { shown, error, staleSince, refreshing, refresh } = useKeptLoad(KEPT.chats, listChats, { everyMs: CHATS_POLL_MS });
  // A first load that failed shows the empty list (or what the phone kept); a later failure keeps the last one.
  const chats = shown ?? (error ? [] : undefined);

  // The small plus is placed absolutely, so its side is picked from `rtl` by hand. In the 44-wide
  // circle a 16-wide plus with an inset of 5 covers 23 to 39 from the left, or 5 to 21 when
  // mirrored.
  const header = (
    <HeaderBar>
      <HeaderTitle title={t('chats')} size={22} />
      <HeaderEnd>
        <Tap onPress={() => setNewChatOpen(true)} label={t('newChat')} testID="chats-new" style={styles.newButton}>
          <View style={styles.newCircle}>
            <Icon name="chatbubble" size={20} color={colors.white} />
            <View style={[styles.plus, rtl ? styles.plusLeft : styles.plusRight]}>
              <Icon name="add" size={12} color={colors.brand} />
            </View>
          </View>
        </Tap>
      </HeaderEnd>
    </HeaderBar>
  );

  // Handed to the list for when it has no rows. That includes a first load that failed with
  // nothing kept, since `chats` is then an empty array as well.
  const empty = (
    <View style={styles.empty} testID="chats-empty">
      <Empty icon="chatbubbles-outline" text={t('noChats')} />
      <Txt color={colors.muted} center>
        {t('noChatsHint')}
      </Txt>
      <Button title={t('newChat')} icon="add" onPress={() => setNewChatOpen(true)} testID="chats-empty-new" />
    </View>
  );

  // The offline line sits outside the list, so it stays put while the rows scroll. For the rows,
  // `last` is true at length minus one: index 2 of three chats.
  return (
    <Screen header={header} scroll={false} padded={false} testID="chats">
      {staleSince !== undefined ? (
        <View style={styles.offline}>
          <OfflineBanner since={staleSince} />
        </View>
      ) : null}
      <List
        data={chats}
        testID="chats-list"
        // The rows sit on one card; with none, the empty state stands on the page instead.
        contentContainerStyle={chats?.length ? styles.card : styles.page}
        renderItem={({ item, index }) => (
          <ChatLine chat={item} last={index === (chats?.length ?? 0) - 1} onPress={() => router.push({ pathname: '/chat/[id]', params: { id: item.id } })} />
        )}
        ListEmptyComponent={empty}
        refreshing={refreshing}
        onRefresh={() => void refresh()}
      />
      <NewChat open={newChatOpen} onClose={() => setNewChatOpen(false)} />
    </Screen>
  );
}

/**
 * The card clips its rows to the rounded corners through overflow. The page style, used both
 * before the first answer and with no chats, has the same side, top and bottom distances, so
 * content doesn't jump when the first chat arrives.
 */
const styles = StyleSheet.create({
  // The page's own sides and ends, as the scrolling frame gives other screens.
  page: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32 },
  card: { marginHorizontal: 20, marginTop: 8, marginBottom: 32, backgroundColor: colors.card, borderRadius: radius.lg, overflow: 'hidden', ...shadow },
  empty: { gap: 12, paddingTop: 24 },
  offline: { paddingHorizontal: 20, paddingTop: 8 },
  newButton: { alignItems: 'center', justifyContent: 'center' },
  newCircle: { width: 44, height: 44, borderRadius: 22, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  plus: { position: 'absolute', top: 6, width: 16, height: 16, borderRadius: 8, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  plusRight: { right: 5 },
  plusLeft: { left: 5 },
});
