/*
 * Passes its open state and close handler straight to a full sheet, so the caller owns both, and
 * lays the children out in a padded column.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { FullSheet } from '../ui/FullSheet';

export type AccountsSheetProps = { open: boolean; title: string; onClose: () => void; testID: string; children?: ReactNode };

/** The accounts screen's sheets: a full sheet with room at its sides. */
export function AccountsSheet({ open, title, onClose, testID, children }: AccountsSheetProps) {
  return (
    <FullSheet open={open} title={title} onClose={onClose} testID={testID}>
      <View style={styles.body}>{children}</View>
    </FullSheet>
  );
}

/**
 * flex lets the body grow into the height the sheet gives it.
 */
const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 20, gap: 14 },
});
