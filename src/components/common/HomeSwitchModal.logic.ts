import type { PlantRunStatus } from '@/services/plantService';

/** The fields of a home row the switcher reads. */
export interface HomeRowFields {
  plantId?: unknown;
  id?: unknown;
  name?: unknown;
  propertyType?: unknown;
}

const asText = (value: unknown): string =>
  value === null || value === undefined ? '' : typeof value === 'string' ? value : String(value);

/** A home's identity: its `plantId`, else its `id`, as text; empty when it has neither. */
export function getPlantKey(row: HomeRowFields): string {
  const plantId = asText(row.plantId);
  return plantId !== '' ? plantId : asText(row.id);
}

/** The current-home key and name key the rows are compared with. */
export function currentHomeKeys(
  currentHomeId: string | number | null | undefined,
  currentHomeName: string | null | undefined,
): { key: string | null; nameKey: string | null } {
  const key = asText(currentHomeId);
  const nameKey = typeof currentHomeName === 'string' ? currentHomeName.trim().toLowerCase() : '';
  return { key: key === '' ? null : key, nameKey: nameKey === '' ? null : nameKey };
}

/** Current by key, or by name when both a current key and name exist; a row without a key never is. */
export function isCurrentHomeRow(row: HomeRowFields, current: { key: string | null; nameKey: string | null }): boolean {
  const key = getPlantKey(row);
  if (key === '') return false;
  if (current.key !== null && key === current.key) return true;
  if (current.key === null || current.nameKey === null) return false;
  return asText(row.name).trim().toLowerCase() === current.nameKey;
}

export interface HomeStatusLook {
  labelKey: string;
  color: string;
}

const STATUS_LOOKS: Record<PlantRunStatus, HomeStatusLook> = {
  normal: { labelKey: 'home.statusOnline', color: '#22c55e' },
  offline: { labelKey: 'home.statusOffline', color: 'rgba(255,255,255,0.4)' },
  partial_offline: { labelKey: 'home.statusPartialOffline', color: '#f59e0b' },
  alert: { labelKey: 'home.statusAlert', color: '#fb923c' },
  fault: { labelKey: 'home.statusFault', color: '#ef4444' },
};

export function homeStatusLook(status: string): HomeStatusLook {
  return STATUS_LOOKS[status as PlantRunStatus] ?? STATUS_LOOKS.normal;
}

export type HomePictureKind = 'tractor' | 'office' | 'apartment' | 'house';

export function homePictureKind(propertyType: unknown): HomePictureKind {
  const type = typeof propertyType === 'string' ? propertyType.trim().toLowerCase() : '';
  if (type === 'farm') return 'tractor';
  if (type === 'office' || type === 'apartment') return type;
  return 'house';
}
