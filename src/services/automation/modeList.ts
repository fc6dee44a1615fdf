/*
 * Shares one list of modes per plant between callers for a short time. A call joins a running
 * request, else takes a fresh stored list, else starts a request and records it at once, so that
 * simultaneous callers cause a single fetch. Writers clear the entry through dropCacheAfter or
 * invalidateModesList.
 */
import { recordsOf } from '@/lib/read';
import { api, path } from '@/services/api';

import type { AutomationMode } from '../types/automation';

type PlantId = string | number;

export const MODES_CACHE_TTL_MS = 8000;

// ---------------------------------------------------------------------------------------------
// Mode-list cache: one entry per home. Invalidation bumps the home's generation, so an answer
// that was already on its way when the list changed is handed to its callers but never stored,
// and later callers ask again instead of joining it.

interface ModesCacheEntry {
  generation: number;
  at: number;
  list: AutomationMode[];
  inFlight: Promise<AutomationMode[]> | null;
}

const modesCache = new Map<string, ModesCacheEntry>();
/**
 * Kept apart from the cache because invalidating deletes the entry, while the count has to outlive
 * it.
 */
const modesGeneration = new Map<string, number>();

function generationOf(key: string): number {
  return modesGeneration.get(key) ?? 0;
}

function invalidateKey(key: string): void {
  modesGeneration.set(key, generationOf(key) + 1);
  modesCache.delete(key);
}

export function listModes(plantId: PlantId): Promise<AutomationMode[]> {
  const key = String(plantId);
  const generation = generationOf(key);
  const entry = modesCache.get(key);
  if (entry && entry.generation === generation) {
    if (entry.inFlight) return entry.inFlight;
    // Callers receive the stored array itself, so they must not alter it. At an age of 7999 ms it
    // is served, at 8000 ms it is fetched again.
    if (Date.now() - entry.at < MODES_CACHE_TTL_MS) return Promise.resolve(entry.list);
  }

  const pending = api
    .get(path`/plants/${plantId}/automation/modes`)
    .then((reply) => recordsOf<AutomationMode>(reply, ['modes', 'items']))
    .then(
      (list) => {
        if (generationOf(key) === generation && modesCache.get(key)?.inFlight === pending) {
          modesCache.set(key, { generation, at: Date.now(), list, inFlight: null });
        }
        return list;
      },
      (error: unknown) => {
        // A failure is not cached: the next call asks again. The identity check keeps a late
        // failure from removing a newer request's entry.
        if (modesCache.get(key)?.inFlight === pending) modesCache.delete(key);
        throw error;
      },
    );
  modesCache.set(key, {
    generation,
    at: entry && entry.generation === generation ? entry.at : 0,
    list: entry && entry.generation === generation ? entry.list : [],
    inFlight: pending,
  });
  return pending;
}

export function invalidateModesList(plantId: PlantId): void {
  invalidateKey(String(plantId));
}

export async function dropCacheAfter<T>(plantId: PlantId, call: Promise<T>): Promise<T> {
  // A rejection leaves here before the invalidation, so a failed write keeps the cached list.
  const reply = await call;
  invalidateKey(String(plantId));
  return reply;
}
