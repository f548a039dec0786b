// Money actions stay on screen offline, but say so instead of starting what cannot reach the service.
import { useCallback, useSyncExternalStore } from 'react';
import { useLang } from '../core/i18n';
import { isOffline, onReachChange } from '../core/reach';
import { alert } from './dialog';

const subscribe = (onChange: () => void) => onReachChange(onChange);

/** The last request got no answer. */
export function useOffline(): boolean {
  return useSyncExternalStore(subscribe, isOffline, isOffline);
}

/** Wraps a money action: offline, it tells the customer "You're offline" instead of running. */
export function useWhenOnline(): (action: () => void) => void {
  const { t } = useLang();
  return useCallback(
    (action: () => void) => {
      if (isOffline()) void alert(t('offlineNow'), t('offlineMoneyBody'));
      else action();
    },
    [t],
  );
}
