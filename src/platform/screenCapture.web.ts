// A web page cannot keep itself out of screenshots; the preview shows the screen as it is.
import type { ScreenCapture } from './screenCapture.types';

export const useCaptureBlock: ScreenCapture['useCaptureBlock'] = () => undefined;
