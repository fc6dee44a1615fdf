/** The most characters an area name may have. */
export const AREA_NAME_MAX = 30;
/** The icon key of an area without an icon of its own. */
export const NO_AREA_ICON = 'all';

const SIDE_INSETS = 64;
const GAP = 12;
const COLUMNS = 4;

/** A cell of the icon grid: four to a row between the side insets, never lower than 64. */
export function iconCellSize(windowWidth: number): { width: number; height: number } {
  const width = Math.max(0, (windowWidth - SIDE_INSETS - GAP * (COLUMNS - 1)) / COLUMNS);
  return { width, height: Math.max(64, 0.9 * width) };
}

export const ICON_GRID_GAP = GAP;

/** The body of both the create and the update call; spaces around the name are dropped only here. */
export function areaBody(name: string, icon: string): { name: string; icon: string } {
  return { name: name.trim(), icon };
}

export function canConfirm(name: string, saving: boolean): boolean {
  return name.trim() !== '' && !saving;
}
