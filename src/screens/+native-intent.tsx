// Every address the phone hands to the app passes here first (links, QR codes opened by the camera
// app, other apps' intents). Only payment links, payment QRs and card codes come in; the start of the
// app opens for anything else, and a running app stays where it is.
import { linkHost } from '../platform/buildInfo';
import { incomingPath } from '../scan/incomingLink';

export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string | null {
  try {
    return incomingPath(path, linkHost()) ?? (initial ? '/' : null);
  } catch {
    return initial ? '/' : null;
  }
}
