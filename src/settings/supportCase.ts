// How a support case is told at a glance: its badge's colours and label, and the categories offered.
import type { SupportCategory } from '../core/records';

export const CATEGORIES: SupportCategory[] = [
  'PAYMENT_PROBLEM',
  'MONEY_NOT_RECEIVED',
  'WRONG_ACCOUNT',
  'PAYMENT_REVERSED',
  'QR_PROBLEM',
  'LINK_PROBLEM',
  'ACCOUNT_LOCKED',
  'KYC_PROBLEM',
  'OTHER',
];

export const MESSAGE_MIN = 10;
export const MESSAGE_MAX = 2000;

const BADGE_OF: Record<string, string> = { OPEN: 'PENDING', IN_PROGRESS: 'PROCESSING', RESOLVED: 'SUCCESS', CLOSED: 'CANCELLED' };

/** The payment status whose colours the case's badge takes. */
export function caseBadgeStatus(status: string): string {
  return BADGE_OF[status] ?? 'PENDING';
}

/** The status itself, its first "_" read as a space, in both languages. */
export function caseBadgeLabel(status: string): string {
  return status.replace('_', ' ');
}
