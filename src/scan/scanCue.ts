import { success, vibrate } from '../platform/haptics';
import { beep } from '../platform/sound';

/** Buzz, tap and beep for a recognised code; returns at once, and a cue that fails is simply missed. */
export function scanCue(): void {
  vibrate(150);
  success().catch(() => undefined);
  beep();
}
