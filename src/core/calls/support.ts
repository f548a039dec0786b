// Support cases: the customer's own list and reporting a problem.
import { api } from '../api';
import type { SupportCase, SupportCategory } from '../records';

export async function listCases(): Promise<SupportCase[]> {
  return (await api<{ cases: SupportCase[] }>('/api/support/cases')).cases;
}

/** `transactionId` ties the case to one of the customer's payments. */
export async function createCase(report: { category: SupportCategory; message: string; transactionId?: string }): Promise<SupportCase> {
  return (await api<{ case: SupportCase }>('/api/support/cases', { body: report })).case;
}
