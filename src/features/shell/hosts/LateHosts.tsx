import { requestLocationPermissionsWithDisclosure } from '@/features/shell/permissions';
import { setGatewayLocationRequest } from '@/services/deviceLinks/addDeviceBleService';
import { setAwayPermissionRequest } from '@/services/locationAwayService';

import { useAwayRestore, useLeaveWizardReaction, useTransferWatch } from './lateReactions';
import type { ReplaceRoute } from '@/services/signOut';

// The away watch asks for location only behind the app's own disclosure, and so does the gateway
// scan. Set as these services load: nothing reaches them before.
setAwayPermissionRequest(requestLocationPermissionsWithDisclosure);
setGatewayLocationRequest(requestLocationPermissionsWithDisclosure);

export interface LateHostsProps {
  pathname: string;
  replace: ReplaceRoute;
  showNoHomes: () => void;
}

/**
 * The root layout's reactions that need the device-link, away and home services: they come with the
 * screens after start-up (at once where those are in the start bundle) and draw nothing.
 */
export function LateHosts({ pathname, replace, showNoHomes }: LateHostsProps) {
  useLeaveWizardReaction(pathname);
  useAwayRestore();
  useTransferWatch(replace, showNoHomes);
  return null;
}
