import { ActivateAwayModal } from './ActivateAwayModal';
import { ActivateCustomModal } from './ActivateCustomModal';
import { ActivateEcoModal } from './ActivateEcoModal';
import type { ModeActivationView } from './useModeActivation';

/** The three activation sheets, mounted once with the home tab and shown by its flags. */
export function ModeActivationSheets({ view }: { view: ModeActivationView }) {
  return (
    <>
      <ActivateAwayModal {...view.away} />
      <ActivateEcoModal {...view.eco} />
      <ActivateCustomModal {...view.custom} />
    </>
  );
}
