// Home's word on a payment whose answer never reached the phone: found (opens its result) or still
// running. Looked up each time home comes into view while such a payment is remembered.
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useFocusEffect, useRouter } from 'expo-router';
import { paymentByKey } from '../core/calls/payments';
import { formatMoney, ltr } from '../core/format';
import { useLang } from '../core/i18n';
import { checkPayments, type PendingNotice } from '../core/pendingPayment';
import { useSession } from '../core/session';
import { Banner } from '../ui';
import { Tap } from '../ui/Tap';

// A found payment is forgotten on the phone at once, so it is kept here until opened: home may be
// left and come back before the customer taps it.
const found = new Map<string, Extract<PendingNotice, { kind: 'found' }>>();

function foundFor(customerId: string): PendingNotice[] {
  return [...found.values()].filter((n) => n.payment.customerId === customerId);
}

export function usePendingPayments(): { notices: PendingNotice[]; open(notice: PendingNotice): void } {
  const { user } = useSession();
  const router = useRouter();
  const customerId = user?.id;
  const [notices, setNotices] = useState<PendingNotice[]>(() => (customerId ? foundFor(customerId) : []));

  useFocusEffect(
    useCallback(() => {
      if (!customerId) return undefined;
      let alive = true;
      checkPayments(customerId, paymentByKey).then(
        (latest) => {
          for (const n of latest) if (n.kind === 'found') found.set(n.payment.key, n);
          if (alive) setNotices([...foundFor(customerId), ...latest.filter((n) => n.kind === 'running')]);
        },
        () => undefined,
      );
      return () => {
        alive = false;
      };
    }, [customerId]),
  );

  const open = (notice: PendingNotice) => {
    if (notice.kind !== 'found') return;
    found.delete(notice.payment.key);
    setNotices((shown) => shown.filter((n) => n.payment.key !== notice.payment.key));
    router.push({ pathname: '/result', params: { id: notice.transaction.id } });
  };

  return { notices, open };
}

/** Nothing at all while no interrupted payment is remembered. */
export function PendingPaymentBanner() {
  const { t, lang } = useLang();
  const { notices, open } = usePendingPayments();
  if (!notices.length) return null;
  return (
    <View style={styles.stack}>
      {notices.map((notice) => {
        const vars = { amount: ltr(formatMoney(notice.payment.amount, lang)), name: notice.payment.payeeName || '—' };
        if (notice.kind === 'running') {
          return <Banner key={notice.payment.key} tone="warn" icon="time" text={t('pendingRunning', vars)} testID="pending-running" />;
        }
        return (
          <Tap key={notice.payment.key} onPress={() => open(notice)} testID="pending-found">
            <Banner tone="info" icon="receipt-outline" text={t('pendingFound', vars)} />
          </Tap>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 8 },
});
