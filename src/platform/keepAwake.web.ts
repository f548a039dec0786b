// The browser's screen wake lock where it has one. The browser drops the lock whenever the page is
// hidden, so it is asked for again each time the page comes back.
import { useEffect } from 'react';
import type { KeepAwake } from './keepAwake.types';

type Lock = { release(): Promise<void> };
type WakeLocks = { request(type: 'screen'): Promise<Lock> };

export const useKeepAwake: KeepAwake['useKeepAwake'] = (active) => {
  useEffect(() => {
    const locks = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { wakeLock?: WakeLocks }).wakeLock;
    if (!active || !locks) return;
    let held: Lock | undefined;
    let done = false;
    const take = () => {
      if (document.visibilityState !== 'visible') return;
      locks.request('screen').then(
        (lock) => {
          if (done) void lock.release().catch(() => undefined);
          else held = lock;
        },
        () => undefined,
      );
    };
    take();
    document.addEventListener('visibilitychange', take);
    return () => {
      done = true;
      document.removeEventListener('visibilitychange', take);
      void held?.release().catch(() => undefined);
    };
  }, [active]);
};
