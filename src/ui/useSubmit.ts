import { useState } from 'react';
import { errorText } from '../core/i18n';

/** The busy flag and error text around a screen's request; `failed` runs after the error is shown. */
export function useSubmit() {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const run = async (work: () => Promise<void>, failed?: () => void) => {
    setBusy(true);
    setError(undefined);
    try {
      await work();
    } catch (err) {
      setError(errorText(err));
      failed?.();
    } finally {
      setBusy(false);
    }
  };
  return { busy, error, setError, run };
}
