import { useState, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { brandRefresh } from './brandRefresh';
import { Header } from './Header';
import { colors } from './theme';

export type ScreenProps = {
  title?: string;
  /**
   * Defaults to true, so a page without a title still gets the plain header. Dropping that header
   * takes back={false} and no title at all; an empty string still counts as one.
   */
  back?: boolean;
  right?: ReactNode;
  /** A header built from the parts in Header.tsx, drawn instead of the plain one. */
  header?: ReactNode;
  scroll?: boolean;
  footer?: ReactNode;
  /**
   * Pull to refresh is attached to the ScrollView, so this and onRefresh have no effect when
   * scroll is false.
   */
  refreshing?: boolean;
  onRefresh?: () => void;
  padded?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  /** Drawn behind everything instead of the plain background (a gradient, say). */
  backdrop?: ReactNode;
  testID?: string;
  children?: ReactNode;
};

/** The frame of a page: safe area, header, content (scrolling by default) and a fixed footer. */
export function Screen({
  title,
  back = true,
  right,
  header,
  scroll = true,
  footer,
  refreshing = false,
  onRefresh,
  padded = true,
  contentStyle,
  backdrop,
  testID,
  children,
}: ScreenProps) {
  const sides = padded ? styles.padded : null;
  // Content taller than the page (large text, say) scrolls; in the browser a keyboard reaches such a
  // scroller only when it can take the focus, and it has no control of its own to hold it.
  const [room, setRoom] = useState(0);
  const [height, setHeight] = useState(0);
  const keyboardScroll = Platform.OS === 'web' && height > room + 1;
  return (
    <SafeAreaView edges={['top', 'bottom']} style={[styles.page, backdrop ? styles.clear : null]} testID={testID}>
      {backdrop ? <View style={StyleSheet.absoluteFill}>{backdrop}</View> : null}
      {header ?? (title !== undefined || back ? <Header title={title} back={back} right={right} /> : null)}
      {scroll ? (
        <ScrollView
          style={styles.fill}
          onLayout={(e) => setRoom(e.nativeEvent.layout.height)}
          onContentSizeChange={(_w, h) => setHeight(h)}
          focusable={keyboardScroll}
          contentContainerStyle={[sides, styles.scrolled, contentStyle]}
          keyboardShouldPersistTaps="handled"
          refreshControl={brandRefresh(refreshing, onRefresh)}
        >
          {children}
        </ScrollView>
      ) : (
        <View style={[styles.fill, sides, contentStyle]}>{children}</View>
      )}
      {footer ? <View style={styles.footer}>{footer}</View> : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  clear: { backgroundColor: 'transparent' },
  fill: { flex: 1 },
  padded: { paddingHorizontal: 20 },
  scrolled: { paddingBottom: 32, flexGrow: 1 },
  footer: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 14, gap: 10 },
});
