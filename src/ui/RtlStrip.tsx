import { useRef } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';
import { useLang } from '../core/i18n';

export type RtlStripProps = Omit<ScrollViewProps, 'horizontal' | 'onContentSizeChange'>;

/**
 * A sideways scrolling line in reading order. In Arabic the first item sits at the right, so the line
 * opens scrolled to its right end.
 */
export function RtlStrip({ contentContainerStyle, ...scroll }: RtlStripProps) {
  const { row, rtl } = useLang();
  const scroller = useRef<ScrollView>(null);
  return (
    <ScrollView
      ref={scroller}
      showsHorizontalScrollIndicator={false}
      {...scroll}
      horizontal
      contentContainerStyle={[{ flexDirection: row }, contentContainerStyle]}
      onContentSizeChange={() => rtl && scroller.current?.scrollToEnd({ animated: false })}
    />
  );
}
