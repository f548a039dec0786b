/*
 * Lists the entries of `COUNTRIES` in a full-screen sheet as radio rows and hands the tapped one
 * to the caller. It keeps no state of its own: `visible` opens the sheet, and `selected` decides
 * which row is tinted and ticked. A tap runs `onSelect` alone, so the caller must both store the
 * choice and drop `visible` if the sheet should close.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { Icon } from './Icon';
import { useLang } from '../core/i18n';
import { ltr } from '../core/format';
import { Tap } from './Tap';
import { colors } from './theme';
import { Txt } from './Txt';
import { COUNTRIES, Country, countryName } from './phone';
import { FullSheet } from './FullSheet';

type Props = {
  visible: boolean;
  selected: Country;
  onSelect: (c: Country) => void;
  onClose: () => void;
};

export function CountrySheet({ visible, selected, onSelect, onClose }: Props) {
  const { t, lang, row } = useLang();
  return (
    <FullSheet open={visible} title={t('countryCode')} onClose={onClose} testID="country">
      <FlatList
        data={COUNTRIES as Country[]}
        keyExtractor={(c) => c.iso}
        accessibilityRole="radiogroup"
        renderItem={({ item }) => {
          // Matched by `iso`, not by object identity, so an equal country built elsewhere still
          // ticks its row. The list key is also `iso`, so entries must not share one.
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
              {active ? <Icon name="checkmark" size={22} color={colors.brand} /> : null}
            </Tap>
          );
        }}
      />
    </FullSheet>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', gap: 14, paddingHorizontal: 20, paddingVertical: 12 },
  names: { flex: 1 },
});
