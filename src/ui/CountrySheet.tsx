import { FlatList, Modal, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLang } from '../core/i18n';
import { ltr } from '../core/format';
import { PressGuard } from './PressGuard';
import { Tap } from './Tap';
import { colors } from './theme';
import { Txt } from './Txt';
import { COUNTRIES, Country, countryName } from './phone';

type Props = {
  visible: boolean;
  selected: Country;
  onSelect: (c: Country) => void;
  onClose: () => void;
};

export function CountrySheet({ visible, selected, onSelect, onClose }: Props) {
  const { t, lang, row } = useLang();
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} presentationStyle="fullScreen">
      <PressGuard>
        <SafeAreaView style={styles.page}>
          <View style={[styles.header, { flexDirection: row }]}>
            <Txt size={20} weight="800" style={styles.title}>
              {t('countryCode')}
            </Txt>
            <Tap onPress={onClose} label={t('close')} testID="country-close" style={styles.close}>
              <Ionicons name="close" size={24} color={colors.text} />
            </Tap>
          </View>
          <FlatList
            data={COUNTRIES as Country[]}
            keyExtractor={(c) => c.iso}
            accessibilityRole="radiogroup"
            renderItem={({ item }) => {
              const active = item.iso === selected.iso;
              return (
                <Tap
                  onPress={() => onSelect(item)}
                  role="radio"
                  checked={active}
                  testID={`country-${item.iso}`}
                  style={[styles.row, { flexDirection: row }, active && { backgroundColor: colors.brandSoft }]}
                >
                  <Txt size={26}>{item.flag}</Txt>
                  <View style={styles.names}>
                    <Txt weight="700">{countryName(item, lang)}</Txt>
                    <Txt size={13} color={colors.muted}>{ltr(`+${item.calling}`)}</Txt>
                  </View>
                  {active ? <Ionicons name="checkmark" size={22} color={colors.brand} /> : null}
                </Tap>
              );
            }}
          />
        </SafeAreaView>
      </PressGuard>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  header: { alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, paddingVertical: 8 },
  close: { alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
  row: { alignItems: 'center', gap: 14, paddingHorizontal: 20, paddingVertical: 12 },
  names: { flex: 1 },
});
