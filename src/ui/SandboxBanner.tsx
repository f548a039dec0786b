import { View } from 'react-native';
import { useLang } from '../core/i18n';
import { Txt } from './Txt';
import { colors } from './theme';

/** The strip that tells everyone this build moves test money only. */
export function SandboxBanner() {
  const { t } = useLang();
  return (
    <View style={{ alignSelf: 'stretch', backgroundColor: colors.accent, paddingVertical: 5, paddingHorizontal: 12 }} testID="sandbox-banner">
      <Txt size={11} weight="800" color={colors.sandboxText} center style={{ letterSpacing: 0.5 }}>
        {t('sandboxBanner')}
      </Txt>
    </View>
  );
}
