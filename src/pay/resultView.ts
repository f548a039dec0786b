// How the result screen reads a payment's status.
import type { StringKey } from '../core/i18n';

export type ResultGroup = 'success' | 'pending' | 'failed';

/** A status the app does not know reads as failed: the screen never claims money moved when unsure. */
export function resultGroup(status: string | null | undefined): ResultGroup {
  if (status === 'SUCCESS') return 'success';
  if (status === 'PENDING' || status === 'PROCESSING') return 'pending';
  return 'failed';
}

export type ResultLook = {
  icon: 'checkmark-circle' | 'time' | 'close-circle';
  tone: 'success' | 'warn' | 'danger';
  title: StringKey;
  /** The banner under the header, if any, and its tone. */
  banner?: { text: StringKey; tone: 'warn' | 'info' };
};

export function resultLook(status: string | null | undefined): ResultLook {
  switch (resultGroup(status)) {
    case 'success':
      return { icon: 'checkmark-circle', tone: 'success', title: 'paymentSuccess' };
    case 'pending':
      return { icon: 'time', tone: 'warn', title: 'paymentPending', banner: { text: 'paymentPendingBody', tone: 'warn' } };
    case 'failed':
      // Only a failed transfer may have held money on its way; every other ending moved none.
      return {
        icon: 'close-circle',
        tone: 'danger',
        title: 'paymentFailed',
        banner: { text: status === 'FAILED' ? 'fundsReturned' : 'paymentFailedBody', tone: 'info' },
      };
  }
}

export const POLL_MS = 4000;
