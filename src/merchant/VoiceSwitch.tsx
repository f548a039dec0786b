import { StyleSheet, View } from 'react-native';
import { useLang } from '../core/i18n';
import { Tap, Txt, colors } from '../ui';

const TRACK_W = 48;
const TRACK_H = 28;
const KNOB = 22;

/** The counter's "say payments aloud" switch: the whole line is the control, named by both its texts. */
export function VoiceSwitch({ on, onChange }: { on: boolean; onChange: (on: boolean) => void }) {
  const { t, row, rtl } = useLang();
  // The knob sits at the line's end when on, which is the left in Arabic.
  const knobAtStart = rtl ? on : !on;
  return (
    <Tap
      role="switch"
      checked={on}
      onPress={() => onChange(!on)}
      testID="merchant-voice"
      style={[styles.line, { flexDirection: row }]}
    >
      <View style={styles.texts}>
        <Txt weight="700">{t('counterVoice')}</Txt>
        <Txt size={13} color={colors.muted}>
          {t('counterVoiceHint')}
        </Txt>
      </View>
      <View style={[styles.track, { backgroundColor: on ? colors.brand : colors.border, alignItems: knobAtStart ? 'flex-start' : 'flex-end' }]}>
        <View style={styles.knob} />
      </View>
    </Tap>
  );
}

const styles = StyleSheet.create({
  line: { alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  texts: { flex: 1, gap: 2 },
  track: { width: TRACK_W, height: TRACK_H, borderRadius: TRACK_H / 2, padding: (TRACK_H - KNOB) / 2, justifyContent: 'center' },
  knob: { width: KNOB, height: KNOB, borderRadius: KNOB / 2, backgroundColor: colors.white },
});
