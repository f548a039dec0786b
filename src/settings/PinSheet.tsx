/*
 * Puts the shared PIN pad into a full-screen sheet and passes what happens in it to the parent.
 */
import { StyleSheet, View } from 'react-native';
import { PinPad } from '../ui/PinPad';
import { FullSheet } from '../ui/FullSheet';

/**
 * The parent owns the checking: it gets the PIN and answers through these props.
 */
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
  // Drawn open each time, so the parent shows it by mounting it and closes it by unmounting it.
  return (
    <FullSheet open secret title={title} onClose={onClose} testID="pin-sheet">
      <View style={styles.center}>
        <PinPad title={padTitle} subtitle={padSubtitle} error={error} busy={busy} resetKey={resetKey} onComplete={onPin} testID="sheet-pin" />
      </View>
    </FullSheet>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 20 },
});
