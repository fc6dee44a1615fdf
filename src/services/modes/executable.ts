/*
 * Decides from a configuration's circuit map whether a mode would switch anything. The record
 * checks are pure and accept loosely typed input; the two plant checks load the current
 * configuration, apply the matching record check and log the outcome. The enabled value is logged
 * but does not affect the answer.
 */
import { isRecord, pick, toText, type UnknownRecord } from '@/lib/read';

import { getAwayConfig } from './away';
import { getEcoConfig } from './eco';
import type { PlantId } from './types';

// Can a saved configuration run at all? The home tab asks before it offers a mode.

export function pickTargetCircuits(record: unknown): unknown[] | UnknownRecord | null {
  // Any other type gives null, which the checks below treat as not executable.
  const picked = pick(record, ['targetCircuits', 'circuits']);
  return Array.isArray(picked) || isRecord(picked) ? picked : null;
}

export function hasExecutableTargetCircuits(value: unknown): boolean {
  if (Array.isArray(value)) return value.length > 0;
  return isRecord(value) && Object.keys(value).length > 0;
}

/** At least one circuit is switched off while away. */
export function isAwayConfigExecutable(record: unknown): boolean {
  const picked = pickTargetCircuits(record);
  if (isRecord(picked)) {
    // Off may be stored as a boolean, number or text. {"3": true} fails, while {"3": true, "5":
    // "0"} passes.
    return Object.values(picked).some((value) => value === false || value === 0 || value === '0' || value === 'false');
  }
  return hasExecutableTargetCircuits(picked);
}

/** At least one circuit is in a tariff band. */
export function isEcoConfigExecutable(record: unknown): boolean {
  const picked = pickTargetCircuits(record);
  if (picked === null) return false;
  // A list has no band words to inspect, so any entry is enough.
  if (Array.isArray(picked)) return picked.length > 0;
  return Object.values(picked).some((value) => {
    const word = (toText(value) ?? '').toLowerCase();
    // "keep_off" does not count as a band, so a map holding only "none" and "keep_off" is not
    // executable.
    return word !== '' && word !== 'none' && word !== 'keep_off';
  });
}

function circuitKeys(record: unknown): string[] {
  const picked = pickTargetCircuits(record);
  return picked === null ? [] : Object.keys(picked);
}

/**
 * A failed load is logged and answered with false, so the caller needs no error handling.
 */
export async function isAwayConfigured(plantId: PlantId): Promise<boolean> {
  try {
    const config = await getAwayConfig(plantId);
    const result = isAwayConfigExecutable(config);
    console.log('[Mode] away configured?', { result, enabled: config.enabled, circuits: circuitKeys(config) });
    return result;
  } catch (error) {
    console.log('[Mode] away config check failed', error);
    return false;
  }
}

/**
 * A plant without an eco mode gets false here, because its circuit map is empty.
 */
export async function isEcoConfigured(plantId: PlantId): Promise<boolean> {
  try {
    const config = await getEcoConfig(plantId);
    const result = isEcoConfigExecutable(config);
    console.log('[Mode] eco configured?', { result, enabled: config.enabled, circuits: circuitKeys(config) });
    return result;
  } catch (error) {
    console.log('[Mode] eco config check failed', error);
    return false;
  }
}
