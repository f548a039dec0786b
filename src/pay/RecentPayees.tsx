// The customer's recent and frequent payees at the top of the send and request forms: one touch fills
// the form. Loaded each time the form comes into view; nothing is shown while there are none.
import { StyleSheet, View } from 'react-native';
import { recentPayees } from '../core/calls/payments';
import { useLang } from '../core/i18n';
import type { RecentPayee } from '../core/records';
import { Avatar } from '../ui/Avatar';
import { RtlStrip } from '../ui/RtlStrip';
import { Tap } from '../ui/Tap';
import { Txt } from '../ui/Txt';
import { colors, radius } from '../ui/theme';
import { useFocusLoad } from '../ui/useFocusLoad';
import { payeeLines } from './payeeFill';

export function RecentPayees({ phonesOnly = false, onPick }: { phonesOnly?: boolean; onPick: (payee: RecentPayee) => void }) {
  const { t, lang } = useLang();
  const { data } = useFocusLoad(recentPayees);
  const payees = (data ?? []).filter((p) => !phonesOnly || p.kind === 'PHONE');
  if (!payees.length) return null;
  return (
    <View style={styles.wrap} testID="recent-payees">
      <Txt size={13} weight="600" color={colors.muted}>
        {t('recentPayees')}
      </Txt>
      <RtlStrip contentContainerStyle={styles.line}>
        {payees.map((p, i) => {
          const { title, detail } = payeeLines(p, lang);
          return (
            <Tap
              key={p.kind === 'PHONE' ? p.phone : `${p.bankCode}:${p.accountNumber}`}
              onPress={() => onPick(p)}
              label={detail ? `${title}, ${detail}` : title}
              testID={`recent-payee-${i}`}
              style={styles.payee}
            >
              <Avatar name={p.kind === 'PHONE' ? p.name : p.accountName} phone={p.kind === 'PHONE' ? p.phone : ''} size={40} />
              <Txt size={13} weight="700" numberOfLines={1} center>
                {title}
              </Txt>
              {detail ? (
                <Txt size={12} color={colors.muted} numberOfLines={1} center>
                  {detail}
                </Txt>
              ) : null}
            </Tap>
          );
        })}
      </RtlStrip>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 8 },
  line: { gap: 10, flexGrow: 1 },
  payee: { width: 112, alignItems: 'center', gap: 4, borderRadius: radius.md, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.card, paddingHorizontal: 8, paddingVertical: 10 },
});
