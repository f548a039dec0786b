import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { Txt } from '../ui/Txt';
import { BrandMark } from '../ui/BrandMark';
import { colors } from '../ui/theme';

const native = Platform.OS !== 'web';

/** The brand mark while the session starts; no controls and no translated text. */
export function Splash() {
  const scale = useRef(new Animated.Value(0.6)).current;
  const opacity = useRef(new Animated.Value(0)).current;
  const rise = useRef(new Animated.Value(16)).current;

  useEffect(() => {
    Animated.parallel([
      Animated.spring(scale, { toValue: 1, friction: 5, tension: 80, useNativeDriver: native }),
      Animated.timing(opacity, { toValue: 1, duration: 450, useNativeDriver: native }),
    ]).start(() => {
      Animated.timing(rise, { toValue: 0, duration: 350, easing: Easing.out(Easing.cubic), useNativeDriver: native }).start();
    });
  }, [scale, opacity, rise]);

  return (
    <View style={styles.page} testID="splash">
      <Animated.View style={{ opacity, transform: [{ scale }] }}>
        <BrandMark />
      </Animated.View>
      <Animated.View style={[styles.words, { opacity, transform: [{ translateY: rise }] }]}>
        <Txt size={30} weight="900" color={colors.white} center style={styles.name}>
          Sarvo
        </Txt>
        <Txt size={14} color={colors.onBrandSoft} center>
          ادفع بسهولة · Pay with ease
        </Txt>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center', gap: 18 },
  words: { alignItems: 'center', gap: 4 },
  name: { letterSpacing: 0.5 },
});
