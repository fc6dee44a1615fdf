import type { Area } from '@/services/plantService';
import { enrichTopConsumers, type TopConsumer } from '@/services/energyService';

/** A circuit of the home as the ranking completes its rows from it. */
export interface CircuitRef {
  circuitId: string;
  name: string;
  areaId: string;
  iconKey: string;
}

export type FilterMode = 'all' | 'room';

export const ROOM_ROWS_ASKED = 20;
export const ROWS_SHOWN = 8;
export const MIN_BAR_PCT = 2;

export interface RankTheme {
  rankColor: string;
  iconColor: string;
  iconBg: string;
  barColor: string;
}

const PODIUM: readonly RankTheme[] = [
  { rankColor: '#ef4444', iconColor: '#ef4444', iconBg: 'rgba(239, 68, 68, 0.12)', barColor: '#ef4444' },
  { rankColor: '#f97316', iconColor: '#f97316', iconBg: 'rgba(249, 115, 22, 0.12)', barColor: '#f97316' },
  { rankColor: '#eab308', iconColor: '#ca8a04', iconBg: 'rgba(234, 179, 8, 0.14)', barColor: '#eab308' },
];
const REST_DARK: RankTheme = {
  rankColor: 'rgba(255,255,255,0.35)',
  iconColor: '#60a5fa',
  iconBg: 'rgba(96, 165, 250, 0.12)',
  barColor: 'rgba(148, 163, 184, 0.55)',
};
const REST_LIGHT: RankTheme = {
  rankColor: 'rgba(0,0,0,0.28)',
  iconColor: '#3b82f6',
  iconBg: 'rgba(59, 130, 246, 0.1)',
  barColor: 'rgba(100, 116, 139, 0.5)',
};

export function getRankTheme(rank: number, isDark: boolean): RankTheme {
  return PODIUM[rank - 1] ?? (isDark ? REST_DARK : REST_LIGHT);
}

export function areaKey(area: { areaId?: unknown }): string {
  return area.areaId === undefined || area.areaId === null ? '' : String(area.areaId).trim();
}

/** The by-room choices: the areas, then areas only circuits or ranked rows name, by sort order. */
export function buildAreaOptions(areas: readonly Area[], circuits: readonly CircuitRef[], rows: readonly TopConsumer[]): Area[] {
  const options: Area[] = [];
  const byKey = new Map<string, Area>();
  const add = (option: Area) => {
    options.push(option);
    byKey.set(option.areaId, option);
  };
  for (const area of areas) {
    const key = areaKey(area);
    if (key === '' || byKey.has(key)) continue;
    add({ ...area, areaId: key, name: String(area.name ?? '').trim() || key });
  }
  for (const circuit of circuits) {
    const key = circuit.areaId.trim();
    if (key !== '' && !byKey.has(key)) add({ areaId: key, name: key, color: '', sortOrder: 9999, icon: '' });
  }
  for (const row of rows) {
    const key = (row.areaId ?? '').trim();
    const name = (row.areaName ?? '').trim();
    if (key === '' || name === '') continue;
    const known = byKey.get(key);
    if (!known) add({ areaId: key, name, color: '', sortOrder: 9999, icon: '' });
    else if (known.name === '' || known.name === known.areaId) known.name = name;
  }
  // Array sort is stable: equal sort orders keep the order they were added in.
  return options.sort((a, b) => (Number(a.sortOrder) || 0) - (Number(b.sortOrder) || 0));
}

/** The selection kept when an option still has it, else the first option's key. */
export function keptAreaKey(selected: string | null, options: readonly Area[]): string | null {
  if (selected !== null && options.some((option) => option.areaId === selected)) return selected;
  return options[0]?.areaId ?? null;
}

const byEnergy = (a: TopConsumer, b: TopConsumer) => b.energyKWh - a.energyKWh;

export function homeRanking(items: readonly TopConsumer[], circuits: readonly CircuitRef[], options: readonly Area[]): TopConsumer[] {
  return enrichTopConsumers(items, circuits, options).sort(byEnergy);
}

/** A room's own ranking, each row placed in that room unless it names its own. */
export function roomRanking(
  items: readonly TopConsumer[],
  circuits: readonly CircuitRef[],
  options: readonly Area[],
  key: string,
): TopConsumer[] {
  const optionName = options.find((option) => option.areaId === key)?.name ?? '';
  return enrichTopConsumers(items, circuits, options)
    .map((row) => ({ ...row, areaId: row.areaId || key, areaName: row.areaName || optionName || key }))
    .sort(byEnergy);
}

/** The whole-home rows of one room: what stands in when the room's own ranking cannot be had. */
export function homeRowsOfRoom(rows: readonly TopConsumer[], key: string): TopConsumer[] {
  return rows.filter((row) => String(row.areaId ?? '') === key);
}

/** The cloud narrows a ranking only to an area id above 0; for any other key it answers the whole home. */
export function isFetchableAreaKey(key: string): boolean {
  const n = Number(key);
  return key.trim() !== '' && Number.isFinite(n) && n > 0;
}

/** 100 % is the largest of 1 and every row's percentage, or energy where it has none. */
export function shareScale(rows: readonly TopConsumer[]): number {
  return rows.reduce((largest, row) => Math.max(largest, row.percentage ?? row.energyKWh), 1);
}

export function resolvePct(row: TopConsumer, scale: number): number {
  if (row.percentage !== undefined) return Math.round(row.percentage);
  return scale > 0 ? Math.round((row.energyKWh / scale) * 100) : 0;
}

export function barWidthPct(pct: number): number {
  return Math.max(pct, MIN_BAR_PCT);
}
