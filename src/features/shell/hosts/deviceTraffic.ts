import { addDeviceBleService } from '@/services/deviceLinks/addDeviceBleService';
import { mqttService } from '@/services/deviceLinks/mqttService';

export const ADD_DEVICE_PATH = '/add-device';

/** Gateway traffic may only run while the add-device wizard is shown. */
export function stopsDeviceTraffic(pathname: string): boolean {
  return pathname !== ADD_DEVICE_PATH;
}

function attempt(step: () => void): void {
  try {
    step();
  } catch {
    // Each stop is best effort; the next one still has to run.
  }
}

/** Ends the gateway's MQTT subscriptions, the BLE scan and the BLE link, in that order. */
export function stopDeviceTraffic(): void {
  attempt(() => mqttService.stopAllSubscriptions());
  attempt(() => addDeviceBleService.stopScan());
  attempt(() => void addDeviceBleService.disconnectGateway().catch(() => undefined));
}
