import { isRecord } from '@/lib/read';
import { maxPlates, type LicensePlate } from '@/services/licensePlatesService';

import { formatLocalDay, parseTime } from '../dateText';
import { DEFAULT_PLATE_MAX_LENGTH } from './plateKeyboard.logic';

/** The day a plate was bound, YYYY-MM-DD in local time; a value that is no date is shown as sent. */
export function formatBoundDate(value: unknown): string {
  const moment = parseTime(value);
  if (moment !== null) return formatLocalDay(moment);
  return value === null || value === undefined ? '' : String(value);
}

/** Why a submitted plate may not be bound (a dictionary key), checked before any request; null when it may. */
export function bindRefusal(text: string, listed: number): string | null {
  const plate = text.trim();
  if (plate === '' || plate.length > DEFAULT_PLATE_MAX_LENGTH) return 'evCharger.plateInvalid';
  if (listed >= maxPlates) return 'evCharger.plateLimit';
  return null;
}

/** The list with the bound plate at its end, unless a plate of that id is listed already. */
export function withBoundPlate(list: LicensePlate[], bound: unknown): LicensePlate[] {
  // A reply without a record adds nothing rather than a hole in the list.
  if (!isRecord(bound)) return list;
  const plate = bound as LicensePlate;
  return list.some((item) => item.id === plate.id) ? list : [...list, plate];
}

export function canAddPlate(listed: number): boolean {
  return listed < maxPlates;
}
