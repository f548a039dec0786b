// A web page cannot keep itself out of screenshots; the preview shows the screen as it is, at once.
import type { ScreenCapture } from './screenCapture.types';

export const useCaptureBlock: ScreenCapture['useCaptureBlock'] = (active) => active;
