// How a support case is told at a glance: its badge's colours and label.
import { translate } from '../core/i18n';
import type { Lang } from '../core/lang';

const BADGE_OF: Record<string, string> = { OPEN: 'PENDING', IN_PROGRESS: 'PROCESSING', RESOLVED: 'SUCCESS', CLOSED: 'CANCELLED' };

/** The payment status whose colours the case's badge takes. */
export function caseBadgeStatus(status: string): string {
  return BADGE_OF[status] ?? 'PENDING';
}

/**
 * The status in the customer's language ("In progress", "قيد المعالجة"); one this app does not know
 * yet by its own name, its first "_" read as a space.
 */
export function caseBadgeLabel(status: string, lang: Lang): string {
  return Object.prototype.hasOwnProperty.call(BADGE_OF, status) ? translate(lang, `caseStatus${status}`) : status.replace('_', ' ');
}
