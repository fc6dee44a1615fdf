import { errorText } from '@/lib/errorText';
import { isRecord, toText } from '@/lib/read';
import type { AllowsMap, ConsentSnapshot } from '@/services/autoOpConsentService';
import type { CircuitListItem } from '@/services/circuitService';
import type { SetModeOptions } from '@/services/dashboardService';
import type { Area } from '@/services/plantService';
import type { AutomationPermission } from '@/services/types/automation';

import {
  settle,
  type ActivationFlow,
  type ActivationServices,
  type ConsentedActivation,
  type ModeActivationState,
  type PreparedActivation,
  type RunActivation,
} from './activationFlow';
import type { ConsentDevice } from './types';

const trimmedText = (value: unknown): string => (toText(value) ?? '').trim();

/** Every device but gateways, with its area's name where the area is known. */
export function toConsentDevices(devices: readonly CircuitListItem[], areas: readonly Area[]): ConsentDevice[] {
  const areaNames = new Map<string, string>();
  for (const area of areas) areaNames.set(String(area.areaId), trimmedText(area.name));
  const rows: ConsentDevice[] = [];
  for (const device of devices) {
    if (trimmedText(device.device_type).toLowerCase() === 'gateway') continue;
    const id = String(device.circuitId);
    const named = typeof device.name === 'string' && device.name !== '' ? device.name : `Device ${device.circuitId}`;
    const row: ConsentDevice = { id, name: named.trim() };
    const areaId = trimmedText(device.areaId);
    if (areaId !== '') {
      row.areaId = areaId;
      const areaName = areaNames.get(areaId);
      if (areaName) row.areaName = areaName;
    }
    rows.push(row);
  }
  return rows;
}

/** The consent each device starts from: the last snapshot, then the cloud's permission, else allowed. */
export function initialAllowsOf(
  devices: readonly ConsentDevice[],
  snapshot: ConsentSnapshot | null,
  permissions: readonly AutomationPermission[],
): AllowsMap {
  const allows: AllowsMap = {};
  const saved: Record<string, unknown> = snapshot && isRecord(snapshot.allows) ? snapshot.allows : {};
  for (const device of devices) {
    const fromSnapshot = saved[device.id];
    if (fromSnapshot !== undefined && fromSnapshot !== null) {
      allows[device.id] = Boolean(fromSnapshot);
      continue;
    }
    const permission = permissions.find((item) => String(item.deviceId) === device.id);
    allows[device.id] = permission ? Boolean(permission.allowAutomation) : true;
  }
  return allows;
}

export function isAllOff(allows: Readonly<Record<string, boolean>>): boolean {
  const values = Object.values(allows);
  return values.length > 0 && values.every((value) => value === false);
}

/** The permission items of a consent: positive numeric ids only, in ascending order. */
export function permissionItems(allows: Readonly<Record<string, unknown>>): { deviceId: number; allowAutomation: boolean }[] {
  return Object.keys(allows)
    .map((key) => ({ deviceId: Number(key), allowAutomation: Boolean(allows[key]) }))
    .filter((item) => Number.isFinite(item.deviceId) && item.deviceId > 0)
    .sort((a, b) => a.deviceId - b.deviceId);
}

/** The options of an activation: notify-only skips granting; a known consent limits it. */
export function activationOptionsOf(activation: ConsentedActivation): SetModeOptions {
  const options: SetModeOptions = {};
  if (activation.notifyOnly || isAllOff(activation.allows)) options.skipEnsureAllowAutomation = true;
  if (Object.keys(activation.allows).length > 0) options.allows = activation.allows;
  return options;
}

/** The consent rows and whether the device list itself loaded; the areas only name the groups. */
export async function loadConsentDevices(
  services: ActivationServices,
  homeId: string,
): Promise<{ devices: ConsentDevice[]; loaded: boolean }> {
  const [devices, areas] = await Promise.all([
    services.listCircuits(homeId).then(
      (list) => ({ items: list.items, loaded: true }),
      () => ({ items: [], loaded: false }),
    ),
    settle(services.getAreas(homeId), { areas: [] }),
  ]);
  return { devices: toConsentDevices(devices.items, areas.areas), loaded: devices.loaded };
}

export async function buildConsentDevices(services: ActivationServices, homeId: string): Promise<ConsentDevice[]> {
  return (await loadConsentDevices(services, homeId)).devices;
}

type ConsentData = Pick<ModeActivationState, 'prepared' | 'consentDevices' | 'consentInitialAllows' | 'consentLoadFailed'>;

/**
 * What the consent sheet opens on. A device list or a permission list that failed to load leaves
 * the sheet with nothing to answer: starting values made up for it would be written over the cloud's.
 */
async function loadConsent(services: ActivationServices, activation: PreparedActivation): Promise<ConsentData> {
  const [listed, snapshot, permissions] = await Promise.all([
    loadConsentDevices(services, activation.plantId),
    services.getSnapshot(activation.plantId),
    services.listPermissions(activation.plantId).then(
      (items) => ({ items, loaded: true }),
      () => ({ items: [] as AutomationPermission[], loaded: false }),
    ),
  ]);
  const prepared = { ...activation, customModeId: activation.customModeId ?? null };
  if (!listed.loaded || !permissions.loaded) {
    return { prepared, consentDevices: [], consentInitialAllows: {}, consentLoadFailed: true };
  }
  return {
    prepared,
    consentDevices: listed.devices,
    consentInitialAllows: initialAllowsOf(listed.devices, snapshot, permissions.items),
    consentLoadFailed: false,
  };
}

export async function prepareConsent(flow: ActivationFlow, activation: PreparedActivation): Promise<void> {
  flow.set(await loadConsent(flow.services, activation));
}

/** The open sheet's try again: loads its data afresh, unless it was closed or reopened meanwhile. */
export async function retryConsent(flow: ActivationFlow): Promise<void> {
  const prepared = flow.state.prepared;
  if (!prepared || flow.state.consentRetrying || flow.state.consentSubmitting) return;
  flow.set({ consentRetrying: true });
  try {
    const data = await loadConsent(flow.services, prepared);
    if (flow.state.prepared === prepared) flow.set(data);
  } catch {
    // The snapshot could not be read either: the sheet still has nothing to answer.
    if (flow.state.prepared === prepared) flow.set({ consentLoadFailed: true });
  } finally {
    flow.set({ consentRetrying: false });
  }
}

export function cancelConsent(flow: ActivationFlow): void {
  flow.host.hide('consent');
  flow.set({ prepared: null });
  flow.services.clearPending().catch(() => undefined);
}

/**
 * The consent sheet's answer: all off or auto-operation signed runs the activation now; otherwise
 * the activation is parked and the agreement screen opens.
 */
export async function submitConsent(flow: ActivationFlow, allows: Record<string, boolean>, run: RunActivation): Promise<void> {
  const { services, host } = flow;
  const prepared = flow.state.prepared;
  if (!prepared) {
    host.hide('consent');
    return;
  }
  // Nothing the sheet never loaded is written over the cloud's permissions.
  if (flow.state.consentSubmitting || flow.state.consentLoadFailed || flow.state.consentRetrying) return;
  flow.set({ consentSubmitting: true });
  try {
    const allOff = isAllOff(allows);
    let enabled = host.autoOpEnabled();
    if (!enabled && !allOff) {
      enabled = await services.getAutoOperationStatus().then(
        (status) => status.enabled === true,
        () => false,
      );
      host.setAutoOpEnabled(enabled);
    }
    if (allOff || enabled) {
      host.hide('consent');
      await applyDevicePermissions(services, prepared.plantId, allows);
      await services.saveSnapshot(prepared.plantId, allows);
      await run({ ...prepared, allows, notifyOnly: allOff });
      return;
    }
    await services.setPending({ ...prepared, allows, notifyOnly: false });
    host.hide('consent');
    flow.after(0, () => host.push('/auto-operation-agreement'));
  } catch (error) {
    host.hide('consent');
    host.showFailure(errorText(error, host.t('home.activationFailed')));
  } finally {
    flow.set({ consentSubmitting: false });
  }
}

export async function applyDevicePermissions(
  services: ActivationServices,
  homeId: string,
  allows: Readonly<Record<string, unknown>>,
): Promise<void> {
  const items = permissionItems(allows);
  if (items.length === 0) return;
  try {
    await services.batchPermissions(homeId, items);
  } catch {
    for (const item of items) {
      await services.patchPermission(homeId, item.deviceId, item.allowAutomation).catch(() => undefined);
    }
  }
  for (const item of items) {
    if (item.allowAutomation) await services.resumeAutomation(homeId, item.deviceId).catch(() => undefined);
  }
}
