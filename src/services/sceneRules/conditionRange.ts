import { toNumber } from '@/lib/read';

/** The values a number condition can reach; a kind not named here takes any number. */
const VALUE_RANGES: Readonly<Record<string, { min: number; max: number }>> = {
  battery_soc: { min: 0, max: 100 },
};

export function conditionValueRange(kind: string): { min: number; max: number } | undefined {
  return VALUE_RANGES[kind];
}

/** Is the typed value a number the condition's kind can reach? */
export function isConditionValueInRange(kind: string, value: string | undefined): boolean {
  const number = toNumber(value);
  if (number === undefined) return false;
  const range = VALUE_RANGES[kind];
  return !range || (number >= range.min && number <= range.max);
}

/** Is the typed value a number outside what the kind can reach (an empty field is not)? */
export function isConditionValueOutOfRange(kind: string, value: string | undefined): boolean {
  return toNumber(value) !== undefined && !isConditionValueInRange(kind, value);
}
