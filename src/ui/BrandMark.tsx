import { StyleSheet, View } from 'react-native';
import { Txt } from './Txt';
import { colors, shadow } from './theme';

/** The white "S" tile of the splash and the welcome screen. */
export function BrandMark() {
  return (
    <View style={styles.tile}>
      <Txt size={54} weight="900" color={colors.brand} center maxFontSizeMultiplier={1}>
        S
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { width: 96, height: 96, borderRadius: 28, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center', ...shadow },
});
