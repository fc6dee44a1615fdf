import { tGlobal } from '@/i18n';

/** The hint under the permission cards; none while the check runs or once the search can start. */
export function permissionHintKey(checking: boolean, bluetoothOn: boolean, locationReady: boolean): string | null {
  if (checking || (bluetoothOn && locationReady)) return null;
  if (!bluetoothOn && !locationReady) return 'addDevice.needBtAndLocation';
  return bluetoothOn ? 'addDevice.needLocation' : 'addDevice.needBluetooth';
}

/** Title and subtitle of the gateway scan, in the language in force when drawn. */
export function gatewayScanTexts(scanning: boolean, count: number): { title: string; subtitle: string } {
  const title = tGlobal(scanning ? 'addDevice.searching' : 'addDevice.scanComplete');
  if (count === 0) return { title, subtitle: tGlobal(scanning ? 'addDevice.lookingNearby' : 'addDevice.noDevices') };
  return { title, subtitle: tGlobal(count === 1 ? 'addDevice.devicesFound' : 'addDevice.devicesFoundPlural', { count }) };
}
