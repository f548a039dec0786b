import { useEffect, useState } from 'react';
import { lookupBill } from '../core/calls/bills';
import { errorText } from '../core/i18n';
import type { Bill } from '../core/records';

export type BillLookupState = { bill?: Bill; error?: string; busy: boolean };

/** Looks the account up with its biller whenever it is ready; only the answer for the account now typed counts. */
export function useBillLookup(billerCode: string, account: string | undefined): BillLookupState {
  const [state, setState] = useState<BillLookupState & { account?: string }>({ busy: false });
  useEffect(() => {
    if (!account) return undefined;
    let live = true;
    setState({ account, busy: true });
    lookupBill(billerCode, account).then(
      (bill) => live && setState({ account, bill, busy: false }),
      (err) => live && setState({ account, error: errorText(err), busy: false }),
    );
    return () => {
      live = false;
    };
  }, [billerCode, account]);
  return state.account === account && account ? state : { busy: false };
}
