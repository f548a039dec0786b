import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { Txt } from '../ui/Txt';
import { BrandMark } from '../ui/BrandMark';
import { colors, systemFontFamily } from '../ui/theme';
import { useReducedMotion } from '../platform/reducedMotion';
import { hasBootSplash, releaseBootSplash } from './bootSplash';

/**
 * The native animation driver does not exist on the web, so animations run in JavaScript there.
 */
const native = Platform.OS !== 'web';

/**
 * The brand mark while the session starts; no controls and no translated text. Drawn over the gate; it
 * takes no props, so the session's changes while it stands do not draw it again.
 */
export const Splash = memo(function Splash() {
  // On the web the page's own splash has already played the entrance; this one starts where it ended.
  const [takingOver] = useState(hasBootSplash);
  const still = useReducedMotion();
  const scale = useRef(new Animated.Value(takingOver ? 1 : 0.6)).current;
  const opacity = useRef(new Animated.Value(takingOver ? 1 : 0)).current;
  const rise = useRef(new Animated.Value(takingOver ? 0 : 16)).current;

  useEffect(() => {
    if (takingOver) return releaseBootSplash();
    return undefined;
  }, [takingOver]);

  useEffect(() => {
    if (takingOver) return undefined;
    // Less motion asked for (also while the entrance plays): the mark and the words simply stand in place.
    if (still) {
      scale.setValue(1);
      opacity.setValue(1);
      rise.setValue(0);
      return undefined;
    }
    const entrance = Animated.sequence([
      Animated.parallel([
        Animated.spring(scale, { toValue: 1, friction: 5, tension: 80, useNativeDriver: native }),
        Animated.timing(opacity, { toValue: 1, duration: 450, useNativeDriver: native }),
      ]),
      Animated.timing(rise, { toValue: 0, duration: 350, easing: Easing.out(Easing.cubic), useNativeDriver: native }),
    ]);
    entrance.start();
    return () => entrance.stop();
  }, [takingOver, still, scale, opacity, rise]);

  return (
    <View style={styles.page} testID="splash">
      <Animated.View style={{ opacity, transform: [{ scale }] }} testID="splash-mark">
        <BrandMark />
      </Animated.View>
      <Animated.View style={[styles.words, { opacity, transform: [{ translateY: rise }] }]}>
        <Txt size={30} weight="900" color={colors.white} center style={styles.name}>
          Sarvo
        </Txt>
        <Txt size={14} color={colors.splashLine} center style={styles.line}>
          ادفع بسهولة · Pay with ease
        </Txt>
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center', gap: 18 },
  words: { alignItems: 'center', gap: 4 },
  // In the page's faces: on the web the page's splash, drawn before the Arabic face arrives, hands over
  // to this one, which must look the same whether the face has come meanwhile or not.
  name: { letterSpacing: 0.5, fontFamily: systemFontFamily },
  line: { fontFamily: systemFontFamily },
});
