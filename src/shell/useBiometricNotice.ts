import { useEffect } from 'react';
import { useLang } from '../core/i18n';
import { useSession } from '../core/session';
import { alert } from '../ui/dialog';

/** Tells the customer once when biometrics went off by themselves (a stale or unreachable PIN). */
export function useBiometricNotice(): void {
  const { t } = useLang();
  const { biometricNotice, dismissBiometricNotice } = useSession();
  useEffect(() => {
    if (!biometricNotice) return;
    dismissBiometricNotice();
    void alert(t('biometric'), t(biometricNotice));
  }, [biometricNotice, dismissBiometricNotice, t]);
}
