import { useEffect } from 'react';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useSession } from '../core/session';
import { confirmHref } from '../pay/confirmHandover';
import { Loading, Screen } from '../ui';
import { LinkPreview } from './LinkPreview';

/**
 * A payment link or QR route opened from outside the app: it hands its token to the confirmation.
 * It waits while the app is locked or not yet ready, so the gate can remember it and come back here;
 * a link opened signed out shows its public preview meanwhile.
 */
export function PayCodeRoute({ kind }: { kind: 'LINK' | 'QR' }) {
  const { token } = useLocalSearchParams<{ token?: string | string[] }>();
  const { status, locked, user } = useSession();
  const router = useRouter();
  const ready = status === 'signedIn' && !locked && !!user && user.status !== 'PENDING';
  const value = Array.isArray(token) ? token[0] : token;

  useEffect(() => {
    if (!ready || !value) return;
    router.replace(confirmHref({ target: { kind, token: value } }));
  }, [ready, value, kind, router]);

  // Before signing in a link shows whom it pays; the gate keeps it for after.
  if (status === 'signedOut' && kind === 'LINK' && value) return <LinkPreview token={value} />;

  return (
    <Screen back={false} scroll={false} testID="pay-code">
      <Loading />
    </Screen>
  );
}
