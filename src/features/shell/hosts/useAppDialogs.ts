/*
 * Holds the state of two independent dialogs and hands out callbacks to open and close them. The
 * callbacks keep their identity across renders, so effects that depend on them, such as the
 * notification handler and the transfer watch, do not restart.
 */
import { useCallback, useState } from 'react';

export interface WindowDialogState {
  visible: boolean;
  title: string;
  body: string;
}

/** The window dialog of notifications and the no-homes dialog of the transfer watch. */
export function useAppDialogs() {
  const [windowDialog, setWindowDialog] = useState<WindowDialogState>({ visible: false, title: '', body: '' });
  const [noHomesVisible, setNoHomesVisible] = useState(false);

  const showWindow = useCallback((title: string, body: string) => setWindowDialog({ visible: true, title, body }), []);
  // Only visible changes; title and body stay until the next showWindow replaces them.
  const hideWindow = useCallback(() => setWindowDialog((current) => ({ ...current, visible: false })), []);
  const showNoHomes = useCallback(() => setNoHomesVisible(true), []);
  const hideNoHomes = useCallback(() => setNoHomesVisible(false), []);

  return { windowDialog, showWindow, hideWindow, noHomesVisible, showNoHomes, hideNoHomes };
}
