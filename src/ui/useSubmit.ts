import { useCallback, useRef, useState } from 'react';
import { formErrors, type FieldErrors, type FormErrors } from './formErrors';

/**
 * The busy flag and the errors around a screen's request. `shown` names the form's fields on screen by
 * the names the service uses: their messages come back in `fieldErrors`, the rest in `error` (the banner).
 * `failed` runs after the errors are shown, with them. A second run while one is on its way is dropped.
 */
export function useSubmit<F extends string = never>(shown: readonly F[] = []) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const [fieldErrors, setFieldErrors] = useState<FieldErrors<F>>({});
  const running = useRef(false);
  const clearErrors = useCallback(() => {
    setError(undefined);
    setFieldErrors({});
  }, []);
  const run = async (work: () => Promise<void>, failed?: (told: FormErrors<F>) => void) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    clearErrors();
    try {
      await work();
    } catch (err) {
      const told = formErrors(err, shown);
      setError(told.banner);
      setFieldErrors(told.fields);
      failed?.(told);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return { busy, error, fieldErrors, setError, clearErrors, run };
}
