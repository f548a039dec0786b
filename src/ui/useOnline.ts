// Money actions stay on screen offline, but say so instead of starting what cannot reach the service.
import { useCallback, useRef, useSyncExternalStore } from 'react';
import { serviceAnswers } from '../core/api';
import { useLang } from '../core/i18n';
import { isOffline, onReachChange } from '../core/reach';
import { alert } from './dialog';

const subscribe = (onChange: () => void) => onReachChange(onChange);

/** The last request got no answer. */
export function useOffline(): boolean {
  return useSyncExternalStore(subscribe, isOffline, isOffline);
}

/**
 * Wraps a money action: while the last request got no answer, the service is asked once more first (one
 * dropped request is not a lost network); only if it still does not answer does the customer hear
 * "You're offline" instead of the action.
 */
export function useWhenOnline(): (action: () => void) => void {
  const { t } = useLang();
  const asking = useRef(false);
  return useCallback(
    (action: () => void) => {
      if (!isOffline()) return action();
      if (asking.current) return;
      asking.current = true;
      void serviceAnswers().then((answers) => {
        asking.current = false;
        if (answers) action();
        else void alert(t('offlineNow'), t('offlineMoneyBody'));
      });
    },
    [t],
  );
}
