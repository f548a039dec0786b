import { useEffect, useState } from 'react';
import { useSession } from '../core/session';
import { Gate } from './Gate';
import { Splash } from './Splash';

export const SPLASH_MIN_MS = 1600;

/** The splash until the session has started and the splash has had its time, then the gate. */
export function Root() {
  const { status } = useSession();
  const [minimumShown, setMinimumShown] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => setMinimumShown(true), SPLASH_MIN_MS);
    return () => clearTimeout(timer);
  }, []);

  if (!minimumShown || status === 'loading') return <Splash />;
  return <Gate />;
}
