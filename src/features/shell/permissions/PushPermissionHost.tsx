/*
 * Connects askPushPermissionExplain, a plain function, to a dialog drawn by React. The host
 * registers a presenter while mounted; a request opens the dialog, and the button pressed settles
 * the promise the asker waits for.
 */
import { useCallback, useEffect } from 'react';

import { registerPushPermissionPresenter } from './pushPermission';
import { PushPermissionExplainModal } from './PushPermissionExplainModal';
import { useDisclosureDialog } from './useDisclosureDialog';

export const PUSH_DIALOG_HIDE_AFTER_ACCEPT_MS = 400;

const TIMING = { reshowDelayMs: null, hideAfterAcceptMs: PUSH_DIALOG_HIDE_AFTER_ACCEPT_MS };

/** Fills the push presenter slot while mounted and shows the notification explanation. */
export function PushPermissionHost() {
  const dialog = useDisclosureDialog<null>(null, TIMING);
  const { present } = dialog;
  // Depends on present alone: dialog is a new object on each render, and depending on it would
  // register the presenter anew each time.
  const presenter = useCallback(() => present(null), [present]);

  useEffect(() => {
    registerPushPermissionPresenter(presenter);
    return () => registerPushPermissionPresenter(null);
  }, [presenter]);

  return <PushPermissionExplainModal visible={dialog.visible} onAccept={dialog.accept} onDecline={dialog.decline} />;
}
