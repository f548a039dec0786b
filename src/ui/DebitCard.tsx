import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from './Icon';
import { useLang } from '../core/i18n';
import { LinearGradient } from '../platform/gradient';
import { Txt } from './Txt';
import { colors, paint } from './theme';
import { Tap } from './Tap';

export type DebitCardProps = {
  last4: string;
  name: string;
  compact?: boolean;
  /** Makes the face a button (the card link); the eye stays a control of its own beside it. */
  onPress?: () => void;
  /**
   * Also the stem of the inner ids `-number`, `-open` and `-eye`; without it those parts get none.
   */
  testID?: string;
};

const GAP = '    ';
const GROUP = '••••';
/**
 * Diameter of the hide button, and the width of the gap kept for it in the top line; the two must
 * stay equal.
 */
const EYE = 48;
/**
 * Diameter of the round mark and the minimum height of the lines, which the hide button's offsets
 * rely on.
 */
const MARK = 28;

/** The picture of the in-app card, laid out left to right in every language. */
export function DebitCard({ last4, name, compact = false, onPress, testID }: DebitCardProps) {
  const { t } = useLang();
  const [masked, setMasked] = useState(false);
  const pad = compact ? 14 : 20;
  const number = `SV${GAP}${GROUP}${GAP}${masked ? GROUP : last4}`;
  const holder = masked ? '•••• ••••' : name;

  const face = (
    <LinearGradient
      colors={paint.cardFace}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.face, compact ? styles.compact : styles.normal, { padding: pad }]}
    >
      <View style={[styles.sheen, compact && styles.sheenCompact]} />
      <View style={styles.line}>
        <Txt size={compact ? 17 : 19} weight="800" color={colors.white} style={styles.ltrText}>
          Sarvo
        </Txt>
        <View style={styles.ends}>
          {/* Room for the eye, which is drawn over the face so that it is never a control inside a control. */}
          <View style={styles.eyeRoom} />
          <View style={styles.mark}>
            <Icon name="wifi" size={15} color={paint.cardGold} style={styles.contactless} />
          </View>
        </View>
      </View>
      <View style={[styles.chip, compact && styles.chipCompact]}>
        {[0, 1, 2].map((i) => (
          <View key={i} style={styles.chipLine} />
        ))}
      </View>
      <Txt size={compact ? 16 : 18} weight="700" color={colors.white} style={[styles.ltrText, styles.number]} testID={testID ? `${testID}-number` : undefined}>
        {number}
      </Txt>
      <View style={[styles.line, styles.bottom]}>
        <View style={styles.holder}>
          <Txt size={11} color={paint.onDarkMuted} style={styles.ltrText}>
            {t('cardHolder')}
          </Txt>
          <Txt size={compact ? 13 : 15} weight="700" color={colors.white} shorten style={styles.ltrText}>
            {holder}
          </Txt>
        </View>
        <View style={styles.badge}>
          <Txt size={11} weight="700" color={paint.cardGold} center>
            {t('cardInApp')}
          </Txt>
        </View>
      </View>
    </LinearGradient>
  );

  return (
    <View style={compact ? styles.compactBox : null} testID={testID}>
      {onPress ? (
        // Named by the face's own texts, which start with "Sarvo": a shorter name would leave out words a
        // customer sees on the button (and may say to voice control).
        <Tap onPress={onPress} testID={testID ? `${testID}-open` : undefined}>
          {face}
        </Tap>
      ) : (
        face
      )}
      <Tap
        onPress={() => setMasked((m) => !m)}
        // Named for what it does: "Sarvo card" is the face's name, and two controls of one name cannot be told apart.
        label={masked ? t('showCardNumber') : t('hideCardNumber')}
        testID={testID ? `${testID}-eye` : undefined}
        style={[styles.eye, { top: pad - (EYE - MARK) / 2, right: pad + MARK + 6 }]}
      >
        <Icon name={masked ? 'eye-off-outline' : 'eye-outline'} size={20} color={colors.white} />
      </Tap>
    </View>
  );
}

/**
 * `compactBox` repeats the compact face's width, because the hide button is placed from the box's
 * right edge. The sheen is a circle centred on the top edge (top is minus half its height) and cut
 * off by the face's hidden overflow.
 */
const styles = StyleSheet.create({
  face: { borderRadius: 18, overflow: 'hidden', justifyContent: 'space-between' },
  normal: { minHeight: 196 },
  compact: { minHeight: 168, width: 248 },
  compactBox: { width: 248 },
  sheen: { position: 'absolute', width: 220, height: 220, borderRadius: 110, top: -110, right: -70, backgroundColor: paint.cardSheen },
  sheenCompact: { width: 170, height: 170, borderRadius: 85, top: -85, right: -55 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: MARK },
  ends: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  eyeRoom: { width: EYE, height: MARK },
  mark: { width: MARK, height: MARK, borderRadius: MARK / 2, borderWidth: 1, borderColor: paint.cardGold, alignItems: 'center', justifyContent: 'center' },
  contactless: { transform: [{ rotate: '90deg' }] },
  chip: { width: 42, height: 31, borderRadius: 6, backgroundColor: paint.cardGold, justifyContent: 'space-evenly', paddingHorizontal: 5, marginTop: 10 },
  chipCompact: { width: 36, height: 27, marginTop: 6 },
  chipLine: { height: 1, backgroundColor: paint.chipLine },
  number: { letterSpacing: 1, marginTop: 8 },
  bottom: { marginTop: 10, alignItems: 'flex-end' },
  holder: { flex: 1, minWidth: 0 },
  badge: { borderWidth: 1, borderColor: paint.cardGold, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  ltrText: { textAlign: 'left', writingDirection: 'ltr' },
  eye: { position: 'absolute', width: EYE, height: EYE, borderRadius: EYE / 2, alignItems: 'center', justifyContent: 'center' },
});
