// One conversation in the chats tab: the person, the last activity's date and the last message.
import { StyleSheet, View } from 'react-native';
import { Icon } from '../ui/Icon';
import { formatDate, ltr } from '../core/format';
import { useLang } from '../core/i18n';
import type { Chat } from '../core/records';
import { Avatar, Tap, Txt, colors } from '../ui';
import { chatPreview, personTitle } from './preview';

/**
 * Lays out one row, mirrored through the row direction from useLang. The phone gets a line of its
 * own only when the person has a name. The caller says which row is last, and that row goes
 * without the divider.
 */
export function ChatLine({ chat, last, onPress }: { chat: Chat; last: boolean; onPress: () => void }) {
  const { t, lang, row } = useLang();
  // One flag for the date's colour, the preview's weight and colour, and the badge, so they change
  // together. A count of 0 shows no badge.
  const unread = chat.unread > 0;
  const preview = chatPreview(chat.lastMessage, t, lang);
  // A chat with no last message gives false here, and its empty preview is drawn as a single space
  // below, which keeps the line's height.
  const payment = chat.lastMessage?.kind === 'PAYMENT';
  return (
    <Tap
      onPress={onPress}
      testID={`chat-${chat.id}`}
      style={({ pressed }) => [styles.line, { flexDirection: row }, !last && styles.divided, pressed && styles.pressed]}
    >
      <Avatar name={chat.other.name} phone={chat.other.phone} photo={chat.other.photoUrl} />
      <View style={styles.texts}>
        <View style={[styles.top, { flexDirection: row }]}>
          <Txt weight="700" shorten style={styles.grow}>
            {personTitle(chat.other)}
          </Txt>
          <Txt size={12} color={unread ? colors.brand : colors.faint} testID={`chat-${chat.id}-date`}>
            {formatDate(chat.updatedAt, lang, false)}
          </Txt>
        </View>
        {chat.other.name ? (
          <Txt size={12} color={colors.faint}>
            {ltr(chat.other.phone)}
          </Txt>
        ) : null}
        <View style={[styles.top, { flexDirection: row }]}>
          {payment ? <Icon name="cash-outline" size={14} color={colors.brand} /> : null}
          <Txt
            size={14}
            shorten
            weight={unread ? '600' : '400'}
            color={unread ? colors.text : colors.muted}
            style={styles.grow}
            testID={`chat-${chat.id}-preview`}
          >
            {preview || ' '}
          </Txt>
          {unread ? (
            <View style={styles.badge} testID={`chat-${chat.id}-unread`}>
              <Txt size={11} weight="800" color={colors.white} center style={styles.badgeText}>
                {String(chat.unread)}
              </Txt>
            </View>
          ) : null}
        </View>
      </View>
    </Tap>
  );
}

/**
 * The zero minWidth lets long titles and previews shrink and be shortened instead of pushing out
 * the date or the badge. The badge is a 20 by 20 circle for a narrow count; its padding of 6 on
 * both sides leaves 8 for the digits, and a wider count stretches it into a pill.
 */
const styles = StyleSheet.create({
  line: { alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  pressed: { backgroundColor: colors.pressed },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  top: { alignItems: 'center', gap: 6 },
  grow: { flex: 1, minWidth: 0 },
  badge: { minWidth: 20, height: 20, borderRadius: 10, paddingHorizontal: 6, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  badgeText: { lineHeight: 14 },
});
