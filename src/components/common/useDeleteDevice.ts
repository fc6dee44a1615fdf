/*
 * Deletes a device after the user confirms, and reports what went wrong if that fails.
 * confirmDelete only opens an alert; the alert's destructive button starts the request, which ends
 * in going back or in a second alert. Both steps consult the same lock, so a deletion under way
 * blocks another question as well as another request.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { useI18n } from '@/i18n';
import { errorText } from '@/lib/errorText';
import { asArray, asRecord, isRecord, toText } from '@/lib/read';
import { circuitService } from '@/services/circuitService';

import type { AlertButton } from './CustomAlert';
import { useActionLock } from './screen';

export type ShowAlert = (title: string, message: string, buttons: AlertButton[]) => void;

export interface UseDeleteDeviceArgs {
  plantId: string | number | null | undefined;
  deviceId: string | number | null | undefined;
  deviceName?: string | null;
  showAlert: ShowAlert;
}

export interface UseDeleteDeviceResult {
  deleting: boolean;
  confirmDelete: () => void;
  canDelete: boolean;
}

/**
 * Only null and undefined become empty, so a numeric id of 0 turns into "0" and still counts as
 * present.
 */
function idText(value: string | number | null | undefined): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The error's message, then one line per device the cloud could not remove, with its reason. */
export function deleteFailureMessage(error: unknown): string {
  const message = errorText(error);
  const data = isRecord(error) ? error.data : undefined;
  const lines = asArray(asRecord(data).failed).map((raw) => {
    const entry = asRecord(raw);
    // An empty name has to fall through to the id as well, which ?? would not do.
    const name = toText(entry.deviceName) || toText(entry.deviceId) || '';
    return `${name}: ${toText(entry.reason) ?? ''}`;
  });
  // Drops an empty message so the text does not begin with a blank line; device lines hold at
  // least a colon and stay.
  return [message, ...lines].filter((line) => line !== '').join('\n');
}

/** Confirm-then-delete for a device detail screen's delete button; goes back once the device is gone. */
export function useDeleteDevice({ plantId, deviceId, deviceName, showAlert }: UseDeleteDeviceArgs): UseDeleteDeviceResult {
  const { t } = useI18n();
  const router = useRouter();
  // Taken at the tap: a second deletion is refused before the redraw.
  const { busy: deleting, lock: deleteLock } = useActionLock();

  const plant = idText(plantId);
  const device = idText(deviceId);
  const canDelete = plant !== '' && device !== '';

  const runDelete = useCallback(async () => {
    // The lock is taken before the try, so a refused call returns without reaching the finally and
    // cannot release the lock of the deletion that holds it.
    if (plant === '' || device === '' || !deleteLock.take()) return;
    try {
      await circuitService.deleteDevice(plant, device);
      router.back();
    } catch (error) {
      showAlert(t('common.deleteDeviceFailed'), deleteFailureMessage(error), [{ text: t('common.ok') }]);
    } finally {
      deleteLock.release();
    }
  }, [deleteLock, plant, device, router, showAlert, t]);

  const confirmDelete = useCallback(() => {
    // Reads the lock itself rather than the rendered deleting flag, which may lag behind a tap.
    if (deleteLock.busy || !canDelete) return;
    const name = deviceName ? deviceName : device;
    showAlert(t('common.deleteDeviceTitle'), t('common.deleteDeviceMsg', { name }), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('common.delete'), style: 'destructive', onPress: () => void runDelete() },
    ]);
  }, [canDelete, deleteLock, device, deviceName, runDelete, showAlert, t]);

  return { deleting, confirmDelete, canDelete };
}
