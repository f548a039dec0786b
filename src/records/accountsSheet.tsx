import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLang } from '../core/i18n';
import { Tap, Txt, colors } from '../ui';

export type AccountsSheetProps = { open: boolean; title: string; onClose: () => void; testID: string; children?: ReactNode };

/** A full-screen sheet: a title, a close cross at the end (no back arrow); the system back closes it too. */
export function AccountsSheet({ open, title, onClose, testID, children }: AccountsSheetProps) {
  const { t, row } = useLang();
  return (
    <Modal visible={open} animationType="slide" presentationStyle="fullScreen" onRequestClose={onClose}>
      <SafeAreaView style={styles.page} testID={testID}>
        <View style={[styles.header, { flexDirection: row }]}>
          <View style={styles.grow}>
            <Txt size={20} weight="800" accessibilityRole="header">
              {title}
            </Txt>
          </View>
          <Tap onPress={onClose} label={t('close')} testID={`${testID}-close`} style={styles.close}>
            <Ionicons name="close" size={24} color={colors.text} />
          </Tap>
        </View>
        <View style={styles.body}>{children}</View>
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // The browser puts a sheet outside the app's left-to-right root, where the page's right-to-left
  // direction would mirror the layout the app already mirrors itself.
  page: { flex: 1, backgroundColor: colors.bg, direction: 'ltr' },
  header: { alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, gap: 8 },
  grow: { flex: 1, paddingHorizontal: 8 },
  close: { alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, paddingHorizontal: 20, gap: 14 },
});
