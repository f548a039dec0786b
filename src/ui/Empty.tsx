/*
 * Centres a large faint icon above a muted text.
 */
import { View } from 'react-native';
import { Icon, type IconName } from './Icon';
import { Txt } from './Txt';
import { colors } from './theme';

export type EmptyProps = { icon?: IconName; text?: string; testID?: string };

/**
 * Without `text` the text element is still rendered with no content; only the icon has a default.
 */
export function Empty({ icon = 'file-tray-outline', text, testID }: EmptyProps) {
  return (
    <View testID={testID} style={{ alignItems: 'center', justifyContent: 'center', paddingVertical: 32, paddingHorizontal: 16, gap: 10 }}>
      <Icon name={icon} size={40} color={colors.faint} />
      <Txt color={colors.muted} center>
        {text}
      </Txt>
    </View>
  );
}
