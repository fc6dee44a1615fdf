import type { DeviceRecord } from '../../fixtures/types';
import { simNow } from '../../clock';

// The connector statuses of OCPP 1.6 that the stand-in charger passes through.
export const AVAILABLE = 'Available';
export const PREPARING = 'Preparing';
export const CHARGING = 'Charging';
export const FINISHING = 'Finishing';

/** How long a stopped charger reports "Finishing" before it turns "Available". */
export const FINISHING_MS = 4000;

/** The charger's connector status now: a "Finishing" whose time is up has become "Available". */
export function connectorStatus(device: DeviceRecord, now: Date = simNow()): string | null {
  if (device.chargingStatus === FINISHING && device.finishingUntil && Date.parse(device.finishingUntil) <= now.getTime()) {
    setConnectorStatus(device, AVAILABLE);
  }
  return device.chargingStatus ?? null;
}

/** Moves the connector to a status; the live block follows it. */
export function setConnectorStatus(device: DeviceRecord, status: string, finishingUntil?: string): void {
  device.chargingStatus = status;
  if (device.chargingPile) device.chargingPile.chargingStatus = status;
  if (finishingUntil === undefined) delete device.finishingUntil;
  else device.finishingUntil = finishingUntil;
}

/** The record's status word for a charger that is online and not faulted. */
export function chargerStatusText(device: DeviceRecord): string {
  const status = connectorStatus(device);
  if (status === CHARGING) return 'active';
  if (status === PREPARING) return 'preparing';
  if (status === 'SuspendedEV' || status === 'SuspendedEVSE') return 'suspended';
  return 'standby';
}
