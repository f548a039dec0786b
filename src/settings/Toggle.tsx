import { View } from 'react-native';
import { Tap, colors } from '../ui';

/** An on/off switch drawn by the app (brand when on); the track sits inside a 48-point touch area. */
export function Toggle({ on, onChange, label, testID }: { on: boolean; onChange: (on: boolean) => void; label: string; testID?: string }) {
  return (
    <Tap role="switch" checked={on} label={label} onPress={() => onChange(!on)} testID={testID} style={{ alignItems: 'center', justifyContent: 'center' }}>
      {/* The knob's side is fixed, not mirrored: "on" reads the same way in both languages, like the phone's own switches. */}
      <View style={{ width: 46, height: 28, borderRadius: 14, padding: 3, backgroundColor: on ? colors.brand : colors.border, direction: 'ltr', alignItems: on ? 'flex-end' : 'flex-start' }}>
        <View style={{ width: 22, height: 22, borderRadius: 11, backgroundColor: colors.white }} />
      </View>
    </Tap>
  );
}
