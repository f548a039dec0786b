/*
 * Draws one payment as a pressable row: an icon tile, the texts in the middle and the signed
 * amount with its status. rowLook turns the transaction, the viewer's id and the language into a
 * description of what to show, and the component maps that to colours, words and layout. The
 * amount block is built once and placed either at the row's end or, at large text sizes, under the
 * name. A press pushes the route of the transaction's detail.
 */
import { StyleSheet, View } from 'react-native';
import { Icon } from './Icon';
import { useRouter } from 'expo-router';
import { formatDate, formatMoney, ltr } from '../core/format';
import { translate, useLang } from '../core/i18n';
import type { Transaction } from '../core/records';
import { rowLook, type RowTone } from '../core/txnView';
import { Avatar } from './Avatar';
import { Txt, useLargeText } from './Txt';
import { colors } from './theme';
import { Tap } from './Tap';

export type TxnRowProps = {
  txn: Transaction;
  /** The viewing customer's id. */
  me?: string | null;
  /** The last row of its list: no divider under it. */
  last?: boolean;
};

/**
 * The glyph colour serves both the tile's icon and the small arrow; the amount colour serves the
 * figure alone. With `satisfies`, a RowTone that has no entry here is a type error, so a new tone
 * cannot reach the lookup below without colours.
 */
const TONE = {
  dead: { glyph: colors.faint, amount: colors.faint },
  in: { glyph: colors.success, amount: colors.success },
  out: { glyph: colors.brand, amount: colors.text },
} satisfies Record<RowTone, { glyph: string; amount: string }>;

/** One payment in a list; touching it opens the transaction's detail. */
export function TxnRow({ txn, me, last = false }: TxnRowProps) {
  const { lang, row, rtl } = useLang();
  const router = useRouter();
  const look = rowLook(txn, me, lang);
  const tone = TONE[look.tone];
  const dead = look.tone === 'dead';
  // The kind leads and the note follows when there is one, as in "Link payment · Flat white".
  const subtitle = translate(lang, look.kindKey) + (look.note ? ` · ${look.note}` : '');
  // The amount column sits at the outer edge: the right in English, the left in Arabic.
  const outer = rtl ? 'left' : 'right';

  // At large text sizes the amount joins the texts, under the name, so that the name keeps its room.
  const stacked = useLargeText();
  // Beside the texts this is a column pressed to the outer edge; stacked, it is a wrapping line,
  // so the status drops below the amount when both do not fit. `ltr` covers sign and figure
  // together, which keeps their order in Arabic.
  const money = (
    <View style={stacked ? [styles.endStacked, { flexDirection: row }] : [styles.end, { alignItems: rtl ? 'flex-start' : 'flex-end' }]}>
      <View style={[styles.amountLine, { flexDirection: row }]}>
        <Icon name={look.incoming ? 'arrow-down' : 'arrow-up'} size={14} color={tone.glyph} />
        <Txt
          weight="800"
          color={tone.amount}
          numberOfLines={1}
          style={[stacked ? null : { textAlign: outer }, dead && styles.struck]}
          testID={`txn-${txn.id}-amount`}
        >
          {ltr(`${look.sign}${formatMoney(look.shownAmount, lang)}`)}
        </Txt>
      </View>
      {look.statusKey ? (
        <Txt size={12} weight="600" color={look.statusDanger ? colors.danger : colors.warn} style={stacked ? null : { textAlign: outer }}>
          {translate(lang, look.statusKey)}
        </Txt>
      ) : null}
    </View>
  );

  // The id must be encoded because it fills one path segment: `tx 1/2` becomes `tx%201%2F2`, where
  // a bare slash would split the route.
  return (
    <Tap
      onPress={() => router.push(`/transaction/${encodeURIComponent(txn.id)}`)}
      testID={`txn-${txn.id}`}
      style={({ pressed }) => [styles.row, { flexDirection: row }, !last && styles.divided, pressed && styles.pressed]}
    >
      <View style={[styles.tile, { backgroundColor: look.incoming ? colors.successSoft : colors.brandSoft }]}>
        <Icon name={look.icon} size={20} color={tone.glyph} />
      </View>
      <View style={styles.middle}>
        <View style={[styles.titleLine, { flexDirection: row }]}>
          {look.photoParty ? <Avatar name={look.photoParty.name} phone={look.photoParty.phone ?? ''} photo={look.photoParty.photoUrl} size={22} /> : null}
          <Txt weight="700" shorten style={styles.shrink}>
            {look.title}
          </Txt>
        </View>
        {stacked ? money : null}
        <Txt size={13} color={colors.muted} shorten>
          {subtitle}
        </Txt>
        <Txt size={12} color={colors.faint}>
          {formatDate(txn.createdAt, lang)}
        </Txt>
      </View>
      {stacked ? null : money}
    </Tap>
  );
}

/**
 * `minWidth: 0` lets the middle column become narrower than its text in the browser, and `end`
 * does not shrink, so a long name gives way before the amount does.
 */
const styles = StyleSheet.create({
  row: { alignItems: 'center', gap: 10, paddingVertical: 12, paddingHorizontal: 12, minHeight: 48 },
  divided: { borderBottomWidth: 1, borderBottomColor: colors.border },
  pressed: { opacity: 0.72 },
  tile: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, minWidth: 0, gap: 1 },
  titleLine: { alignItems: 'center', gap: 6 },
  shrink: { flexShrink: 1 },
  end: { gap: 2, flexShrink: 0 },
  endStacked: { alignItems: 'center', flexWrap: 'wrap', columnGap: 8 },
  amountLine: { alignItems: 'center', gap: 2 },
  struck: { textDecorationLine: 'line-through' },
});
