import { useEffect, useRef } from 'react';
import { usePathname } from 'expo-router';
import { focusScreenTitle } from '../platform/screenFocus';

/**
 * After each navigation the focus goes to the new screen's title (in the browser; see screenFocus). Not
 * while the screens are drawn hidden under the splash: no title can take the focus there, and each try
 * makes the browser lay the page out while the first screen is being drawn.
 */
export function useTitleFocus(hidden = false): void {
  const path = usePathname();
  const hiddenNow = useRef(hidden);
  hiddenNow.current = hidden;
  useEffect(() => {
    if (!hiddenNow.current) focusScreenTitle();
  }, [path]);
}
