/*
 * Connects location requests made outside React to the disclosure dialog. The presenter it
 * registers opens the dialog through the shared dialog state, and the modal's two buttons hand the
 * answer back to that state.
 */
import { useEffect } from 'react';

import { registerLocationDisclosurePresenter, type LocationPurpose } from '@/services/permissions/locationDisclosure';
import { LocationProminentDisclosureModal } from './LocationProminentDisclosureModal';
import { useDisclosureDialog } from './useDisclosureDialog';

export const LOCATION_DIALOG_RESHOW_MS = 80;
export const LOCATION_DIALOG_HIDE_AFTER_ACCEPT_MS = 450;

const TIMING = { reshowDelayMs: LOCATION_DIALOG_RESHOW_MS, hideAfterAcceptMs: LOCATION_DIALOG_HIDE_AFTER_ACCEPT_MS };

/** Fills the location presenter slot while mounted and shows the disclosure for each request. */
export function LocationDisclosureHost() {
  // 'away' is just the variant held before a first request.
  const dialog = useDisclosureDialog<LocationPurpose>('away', TIMING);
  const { present } = dialog;

  // If present changes identity, the cleanup empties the slot before the new function is
  // registered.
  useEffect(() => {
    registerLocationDisclosurePresenter(present);
    return () => registerLocationDisclosurePresenter(null);
  }, [present]);

  return (
    <LocationProminentDisclosureModal
      visible={dialog.visible}
      variant={dialog.variant}
      onAccept={dialog.accept}
      onDecline={dialog.decline}
    />
  );
}
