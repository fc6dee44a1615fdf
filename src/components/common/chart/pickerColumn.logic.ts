/** Wheel geometry: rows of 42, and 84 of space above the first row and below the last. */
export const PICKER_ROW_HEIGHT = 42;
export const PICKER_PAD = 84;
export const PICKER_WHEEL_HEIGHT = 210;

export interface PickerItem {
  label: string;
  value: number;
}

/** The row shown for a value: its position, or 0 when the list lacks it. */
export function pickerIndexOf(items: readonly PickerItem[], value: number): number {
  const index = items.findIndex((item) => item.value === value);
  return index < 0 ? 0 : index;
}

/** The row a scroll offset rests on, held within the list; -1 for an empty list. */
export function pickerRowForOffset(offset: number, count: number): number {
  if (count <= 0) return -1;
  const row = Math.round((Number.isFinite(offset) ? offset : 0) / PICKER_ROW_HEIGHT);
  return Math.min(count - 1, Math.max(0, row));
}
