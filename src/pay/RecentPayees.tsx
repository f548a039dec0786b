// The customer's recent and frequent payees at the top of the send and request forms: one touch fills
// the form. Loaded each time the form comes into view; nothing is shown while there are none. A chip is
// named by the words it shows (a name of its own would leave out the avatar's letters, which it also shows).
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
              testID={`recent-payee-${i}`}
              style={styles.payee}
            >
              <Avatar name={p.kind === 'PHONE' ? p.name : p.accountName} phone={p.kind === 'PHONE' ? p.phone : ''} size={40} />
              {/* A name may shorten; a number or an account never does: the chip grows, and they wrap. */}
              <Txt size={13} weight="700" center shorten={p.kind === 'BANK' || !!p.name}>
                {title}
              </Txt>
              {detail ? (
                <Txt size={12} color={colors.muted} center>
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
  payee: { minWidth: 112, maxWidth: 184, alignItems: 'center', gap: 4, borderRadius: radius.md, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.card, paddingHorizontal: 8, paddingVertical: 10 },
});
