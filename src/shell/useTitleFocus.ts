import { useEffect } from 'react';
import { usePathname } from 'expo-router';
import { focusScreenTitle } from '../platform/screenFocus';

/** After each navigation the focus goes to the new screen's title (in the browser; see screenFocus). */
export function useTitleFocus(): void {
  const path = usePathname();
  useEffect(() => focusScreenTitle(), [path]);
}
