import { useEffect, useId, useState } from 'react';
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';
import type { ScreenCapture } from './screenCapture.types';

// Each user holds the block under its own tag, so one screen letting go does not lift another's.
export const useCaptureBlock: ScreenCapture['useCaptureBlock'] = (active) => {
  const tag = useId();
  const [inForce, setInForce] = useState(false);
  useEffect(() => {
    if (!active) return;
    let live = true;
    // A block that cannot be set (no activity) must not keep the customer from going on.
    preventScreenCaptureAsync(tag)
      .catch(() => undefined)
      .finally(() => live && setInForce(true));
    return () => {
      live = false;
      setInForce(false);
      allowScreenCaptureAsync(tag).catch(() => undefined);
    };
  }, [active, tag]);
  return active && inForce;
};
