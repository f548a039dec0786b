/*
 * Draws a centred text under the testID "welcome", which the benchmark looks for in the build and
 * waits to see.
 */
import { Text, View } from 'react-native';

export default function Index() {
  return (
    <View testID="welcome" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Welcome</Text>
    </View>
  );
}
