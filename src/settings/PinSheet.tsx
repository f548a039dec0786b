import { Modal, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLang } from '../core/i18n';
import { Tap, Txt, colors } from '../ui';
import { PinPad } from '../ui/PinPad';
import { PressGuard } from '../ui/PressGuard';

export type PinSheetProps = {
  title: string;
  padTitle: string;
  padSubtitle?: string;
  error?: string;
  busy: boolean;
  resetKey: string;
  onPin: (pin: string) => void;
  onClose: () => void;
};

/** A full-screen sheet that holds the PIN pad; closing it (icon or back) drops what it held. */
export function PinSheet({ title, padTitle, padSubtitle, error, busy, resetKey, onPin, onClose }: PinSheetProps) {
  const { t, row } = useLang();
  return (
    <Modal visible animationType="slide" onRequestClose={onClose} presentationStyle="fullScreen">
      <PressGuard>
        <SafeAreaView style={styles.page} testID="pin-sheet">
          <View style={[styles.header, { flexDirection: row }]}>
            <Txt size={18} weight="700" accessibilityRole="header" style={styles.title}>
              {title}
            </Txt>
            <Tap onPress={onClose} label={t('close')} testID="pin-sheet-close" style={styles.close}>
              <Ionicons name="close" size={24} color={colors.text} />
            </Tap>
          </View>
          <View style={styles.center}>
            <PinPad title={padTitle} subtitle={padSubtitle} error={error} busy={busy} resetKey={resetKey} onComplete={onPin} testID="sheet-pin" />
          </View>
        </SafeAreaView>
      </PressGuard>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // In the browser the sheet is drawn outside the app's root, under the page's own direction: it lays
  // itself out like the rest of the app.
  page: { flex: 1, backgroundColor: colors.bg, direction: 'ltr' },
  header: { alignItems: 'center', paddingHorizontal: 20, paddingVertical: 8, gap: 12 },
  title: { flex: 1 },
  close: { alignItems: 'center', justifyContent: 'center' },
  center: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 20 },
});
