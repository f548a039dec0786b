// Which payments the counter says aloud: only those that arrive while the merchant screen is open,
// each once. The first list the screen gets is what was already there; a payment still on its way is
// said when it succeeds; one that ends any other way is never said.
import type { Transaction } from '../core/records';
import { resultGroup } from '../pay/resultView';

export type Heard = {
  /** False until the first list has been read. */
  ready: boolean;
  /** Payments that will never be said: there before, already said, or ended without success. */
  done: ReadonlySet<string>;
};

export const NOTHING_HEARD: Heard = { ready: false, done: new Set() };

/** The next record and the payments to say now, oldest first. */
export function hearPayments(heard: Heard, payments: readonly Transaction[]): { heard: Heard; say: Transaction[] } {
  const done = new Set(heard.done);
  if (!heard.ready) {
    for (const p of payments) done.add(p.id);
    return { heard: { ready: true, done }, say: [] };
  }
  const say: Transaction[] = [];
  // The list comes newest first; a burst is said in the order it came.
  for (const p of [...payments].reverse()) {
    if (done.has(p.id) || p.direction === 'out') continue;
    const group = resultGroup(p.status);
    if (group === 'pending') continue;
    done.add(p.id);
    if (group === 'success') say.push(p);
  }
  return { heard: { ready: true, done }, say };
}
