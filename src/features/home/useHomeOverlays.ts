/*
 * Holds the home tab's overlay state: one boolean per overlay, so several can be open together,
 * plus the failure text and a notice dialog kept apart from the flags. The callbacks are stable
 * and can go into dependency lists.
 */
import { useCallback, useMemo, useState } from 'react';

export type HomeOverlay = 'homeSwitcher' | 'modeMenu' | 'noCircuits' | 'away' | 'eco' | 'custom' | 'consent' | 'failure';

type Flags = Record<HomeOverlay, boolean>;

const ALL_CLOSED: Flags = {
  homeSwitcher: false,
  modeMenu: false,
  noCircuits: false,
  away: false,
  eco: false,
  custom: false,
  consent: false,
  failure: false,
};

/** These stop the picture's effects; the no-circuits prompt and the notice dialog do not. */
const EFFECT_STOPPERS: readonly HomeOverlay[] = ['homeSwitcher', 'modeMenu', 'away', 'eco', 'custom', 'failure', 'consent'];

export interface NoticeDialog {
  visible: boolean;
  title: string;
  message: string;
  showSettings: boolean;
}

const HIDDEN_NOTICE: NoticeDialog = { visible: false, title: '', message: '', showSettings: false };

/** The home tab's overlays: which is shown, the failure message and the notice dialog. */
export function useHomeOverlays() {
  const [flags, setFlags] = useState<Flags>(ALL_CLOSED);
  const [failureMessage, setFailureMessage] = useState('');
  const [notice, setNotice] = useState<NoticeDialog>(HIDDEN_NOTICE);

  // Returns `prev` itself when the overlay is already open, so React sees no change; `hide` does
  // the same for a closed one.
  const show = useCallback((overlay: HomeOverlay) => setFlags((prev) => (prev[overlay] ? prev : { ...prev, [overlay]: true })), []);
  const hide = useCallback((overlay: HomeOverlay) => setFlags((prev) => (prev[overlay] ? { ...prev, [overlay]: false } : prev)), []);
  const showFailure = useCallback(
    (message: string) => {
      // Hiding 'failure' later leaves this text in place until the next showFailure overwrites it.
      setFailureMessage(message);
      show('failure');
    },
    [show],
  );
  const showLocationAlert = useCallback((title: string, message: string, showSettings = false) => {
    setNotice({ visible: true, title, message, showSettings });
  }, []);
  const dismissLocationAlert = useCallback(() => setNotice(HIDDEN_NOTICE), []);
  // With just `noCircuits` set this is false; adding `eco` makes it true. The notice is not among
  // the flags and cannot affect it.
  const anyDialogOpen = useMemo(() => EFFECT_STOPPERS.some((overlay) => flags[overlay]), [flags]);

  return { flags, show, hide, failureMessage, showFailure, notice, showLocationAlert, dismissLocationAlert, anyDialogOpen };
}
