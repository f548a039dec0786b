// Whether this phone says each new payment aloud on the merchant screen; kept on the phone, on by
// default, so a counter keeps its choice between days.
import { useCallback, useEffect, useState } from 'react';
import * as secureStore from '../platform/secureStore';

export const SPEAK_KEY = 'sarvo.merchant.speak';

export function useSpeakChoice(): [on: boolean, set: (on: boolean) => void] {
  const [on, setOn] = useState(true);
  useEffect(() => {
    let alive = true;
    secureStore.get(SPEAK_KEY).then(
      (stored) => alive && stored !== null && setOn(stored !== 'off'),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, []);
  const set = useCallback((next: boolean) => {
    setOn(next);
    secureStore.set(SPEAK_KEY, next ? 'on' : 'off').catch(() => undefined);
  }, []);
  return [on, set];
}
