/*
 * Turns the gateway's breaker listing into entries whose fields are all text. Items that are not
 * objects or have a blank id are dropped, and other missing fields get defaults. Text that does
 * not parse yields an empty list, so callers need no error handling for it.
 */
import { isRecord, pick, toText } from '@/lib/read';

/** A breaker the gateway lists on FF01. */
export interface SubDeviceEntry {
  id: string;
  name: string;
  type: string;
  maxKw: string;
}

function textOf(value: unknown): string {
  return toText(value) ?? (value === undefined || value === null ? '' : JSON.stringify(value));
}

/**
 * Text that is not a number counts as set, because NaN differs from 0; "0" does not.
 */
function isSetAndNotZero(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && Number(value) !== 0;
}

/** The gateway's bus listing: a JSON list (or one object) of breakers; text that is not JSON gives none. */
export function parseSubDevicePayload(text: string): SubDeviceEntry[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text.trim());
  } catch {
    return [];
  }
  const items = Array.isArray(parsed) ? parsed : isRecord(parsed) ? [parsed] : [];
  const entries: SubDeviceEntry[] = [];
  items.forEach((item, index) => {
    if (!isRecord(item)) return;
    // Taken from the input index, so a skipped item leaves a gap in the numbering.
    const position = index + 1;
    const id = textOf(pick(item, ['id', 'deviceId', 'mac', 'channelNo']) ?? `ch${position}`);
    if (id.trim() === '') return;
    let maxKw = 'MAX 3.5kW';
    if (isSetAndNotZero(item.maxKw)) maxKw = textOf(item.maxKw);
    else if (isSetAndNotZero(item.maxPower)) maxKw = `MAX ${textOf(item.maxPower)}kW`;
    entries.push({
      id,
      name: textOf(pick(item, ['name', 'deviceName', 'defaultName']) ?? `Breaker ${position}`),
      type: textOf(pick(item, ['type', 'phase', 'model']) ?? 'TYPE 0X0'),
      maxKw,
    });
  });
  return entries;
}
