import { useIsFocused } from 'expo-router';
import type { ReactElement } from 'react';

import type { ScreenLayout } from './shownScreenLayout.types';

/*
 * In the browser an inactive tab stays in the page behind the shown one (only marked aria-hidden), so the Tab
 * key walked through its controls. A screen that is not shown is inert: no focus, no pointer, nothing read out.
 * The wrapper draws no box of its own, so the screen lays out as before.
 */
function ShownOnly({ children }: { children: ReactElement }) {
  const focused = useIsFocused();
  return (
    <div inert={!focused} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}

export const shownScreenLayout: ScreenLayout | undefined = ({ children }) => <ShownOnly>{children}</ShownOnly>;
