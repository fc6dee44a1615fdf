import type { LatLng } from '@/lib/geo';
import { asRecord, toText } from '@/lib/read';
import type { Plant, PlantCreateRequest, PlantUpdateRequest } from '@/services/plantService';

/** The phone's IANA zone as date formatting reports it, or "UTC" when it reports none. */
export function deviceTimeZone(): string {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === 'string' && zone !== '' ? zone : 'UTC';
  } catch {
    return 'UTC';
  }
}

function usableId(value: unknown): string | undefined {
  const text = toText(value);
  if (text === undefined || text.trim() === '' || Number(text) === 0) return undefined;
  return text;
}

/** The new home's id as the create answer gives it, if it does. */
export function idInCreateAnswer(answer: unknown): string | undefined {
  const record = asRecord(answer);
  const data = asRecord(record.data);
  return [record.plantId, record.id, record.plant_id, data.plantId, data.id].map(usableId).find((id) => id !== undefined);
}

/**
 * The new home's id: from the create answer, else from the home list when exactly one home bears
 * the entered name. Any other home would wrongly get the new one's assets and status, so no guess.
 */
export async function resolveCreatedPlantId(
  answer: unknown,
  enteredName: string,
  listPlants: () => Promise<{ items: Plant[] }>,
): Promise<string | null> {
  const direct = idInCreateAnswer(answer);
  if (direct !== undefined) return direct;
  const name = enteredName.trim();
  const { items } = await listPlants();
  const named = items.filter((home) => home.name === name);
  const only = named.length === 1 ? named[0] : undefined;
  return only && only.plantId !== '' ? only.plantId : null;
}

/**
 * Named steps that each run until they succeed once: after a failure the next try starts at the
 * failed step, so a home already created is never created again.
 */
export class ResumableSteps {
  private readonly done = new Map<string, unknown>();

  async step<T>(name: string, work: () => Promise<T>): Promise<T> {
    if (this.done.has(name)) return this.done.get(name) as T;
    const value = await work();
    this.done.set(name, value);
    return value;
  }

  has(name: string): boolean {
    return this.done.has(name);
  }
}

export interface HomeLocation {
  pin: LatLng | null;
  address: string | null;
}

/** The location of a body: absent without a pin; the address only when there is one. */
export function locationOf({ pin, address }: HomeLocation, extra: { accuracyM?: number; source?: string } = {}): PlantCreateRequest['location'] {
  if (!pin) return undefined;
  return { lat: pin.latitude, lng: pin.longitude, ...(address ? { address } : {}), ...extra };
}

export type { PlantCreateRequest, PlantUpdateRequest };
