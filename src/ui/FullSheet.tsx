import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Icon } from './Icon';
import { useLang } from '../core/i18n';
import { useOverlay } from './overlays';
import { useModalAnimation } from './motion';
import { useCaptureBlock } from '../platform/screenCapture';
import { PressGuard } from './PressGuard';
import { Tap } from './Tap';
import { colors } from './theme';
import { Txt } from './Txt';

export type FullSheetProps = {
  open: boolean;
  title: string;
  onClose: () => void;
  /** The page's id; its close cross is `<testID>-close` unless named. */
  testID?: string;
  closeTestID?: string;
  /**
   * It shows a PIN, a code or a card: kept out of screenshots from before its window exists (the
   * window takes the block only when it is made), so it opens once the block is in force.
   */
  secret?: boolean;
  children?: ReactNode;
};

/**
 * A full-screen sheet: its title, a close cross at the end (no back arrow), the system back closing it
 * too. Presses that began before it finished sliding in are ignored, like a screen's.
 */
export function FullSheet({ open, title, onClose, testID, closeTestID, secret = false, children }: FullSheetProps) {
  const { t, row } = useLang();
  useOverlay(open);
  const animation = useModalAnimation('slide');
  const blocked = useCaptureBlock(open && secret);
  return (
    <Modal visible={open && (!secret || blocked)} animationType={animation} presentationStyle="fullScreen" onRequestClose={onClose}>
      <PressGuard>
        <SafeAreaView style={styles.page} testID={testID}>
          <View style={[styles.header, { flexDirection: row }]}>
            <Txt size={20} weight="800" style={styles.title} accessibilityRole="header">
              {title}
            </Txt>
            <Tap onPress={onClose} label={t('close')} testID={closeTestID ?? (testID ? `${testID}-close` : undefined)} style={styles.close}>
              <Icon name="close" size={24} color={colors.text} />
            </Tap>
          </View>
          {children}
        </SafeAreaView>
      </PressGuard>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // The browser puts a sheet outside the app's root, where the page's right-to-left direction would
  // mirror the layout the app already mirrors itself.
  page: { flex: 1, backgroundColor: colors.bg, direction: 'ltr' },
  header: { alignItems: 'center', paddingHorizontal: 20, paddingVertical: 8, gap: 12 },
  title: { flex: 1 },
  close: { alignItems: 'center', justifyContent: 'center' },
});
