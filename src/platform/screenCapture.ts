import { useEffect, useId } from 'react';
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';
import type { ScreenCapture } from './screenCapture.types';

// Each user holds the block under its own tag, so one screen letting go does not lift another's.
export const useCaptureBlock: ScreenCapture['useCaptureBlock'] = (active) => {
  const tag = useId();
  useEffect(() => {
    if (!active) return;
    preventScreenCaptureAsync(tag).catch(() => undefined);
    return () => {
      allowScreenCaptureAsync(tag).catch(() => undefined);
    };
  }, [active, tag]);
};
