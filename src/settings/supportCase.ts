// How a support case is told at a glance: its badge's colours and label.

const BADGE_OF: Record<string, string> = { OPEN: 'PENDING', IN_PROGRESS: 'PROCESSING', RESOLVED: 'SUCCESS', CLOSED: 'CANCELLED' };

/** The payment status whose colours the case's badge takes. */
export function caseBadgeStatus(status: string): string {
  return BADGE_OF[status] ?? 'PENDING';
}

/** The status itself, its first "_" read as a space, in both languages. */
export function caseBadgeLabel(status: string): string {
  return status.replace('_', ' ');
}
