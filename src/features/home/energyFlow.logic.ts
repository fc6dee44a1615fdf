import type { CustomModeEntry } from '@/store/appStore';
import type { CurrentMode, HomepageSnapshot } from '@/services/dashboardService';
import { resolveModeAccentColor, DEFAULT_CUSTOM_ACCENT } from '@/components/common/customModeLook';

import type { FlowPaths } from './flowGeometry';

export type FlowDirection = 'normal' | 'reversed';

/** One source node: the figure it shows, whether power flows, and which way (normal: into the hub). */
export interface FlowNodeState {
  kw: number;
  working: boolean;
  direction: FlowDirection;
}

export const IDLE_NODE: FlowNodeState = Object.freeze({ kw: 0, working: false, direction: 'normal' });

export const NODE_COLORS = { solar: '#eab308', grid: '#60a5fa', battery: '#4ade80' } as const;
export const HOME_COLOR = '#60a5fa';

function positive(value: unknown): number | null {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) && number > 0 ? number : null;
}

/** The export figure wins over the import figure; nothing above 0 leaves the node idle. */
export function computeNodeState(importKw?: unknown, exportKw?: unknown): FlowNodeState {
  const out = positive(exportKw);
  if (out !== null) return { kw: out, working: true, direction: 'normal' };
  const into = positive(importKw);
  if (into !== null) return { kw: into, working: true, direction: 'reversed' };
  return { ...IDLE_NODE };
}

export interface FlowNodes {
  solar: FlowNodeState;
  grid: FlowNodeState;
  battery: FlowNodeState;
}

type AssetName = keyof FlowNodes;

function field(record: unknown, key: string): unknown {
  return typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[key] : undefined;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function firstPresent(...values: unknown[]): unknown {
  return values.find(present);
}

export function flowNodesOf(snapshot: HomepageSnapshot | null | undefined): FlowNodes {
  const assets = field(snapshot, 'assets');
  const node = (name: AssetName): FlowNodeState => {
    const asset = field(assets, name);
    return computeNodeState(
      firstPresent(field(asset, 'importKw'), field(asset, 'importW')),
      firstPresent(field(asset, 'exportKw'), field(asset, 'exportW')),
    );
  };
  return { solar: node('solar'), grid: node('grid'), battery: node('battery') };
}

function asNumber(value: unknown): number | undefined {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : undefined;
}

/** The home asset's load, else the top-level home block's, else 0. */
export function homeFigureOf(snapshot: HomepageSnapshot | null | undefined): number {
  const homeAsset = field(field(snapshot, 'assets'), 'home');
  const homeBlock = field(snapshot, 'home');
  const value = firstPresent(
    field(homeAsset, 'totalLoadKw'),
    field(homeAsset, 'totalLoadW'),
    field(homeBlock, 'totalLoadKw'),
    field(homeBlock, 'totalLoadW'),
  );
  return asNumber(value) ?? 0;
}

export function batteryPctOf(snapshot: HomepageSnapshot | null | undefined): number | undefined {
  return asNumber(field(field(field(snapshot, 'assets'), 'battery'), 'soc'));
}

/** "1.250": the node's figure with exactly three decimals. */
export function formatKw(kw: number): string {
  return kw.toFixed(3);
}

/** "46%": rounded to a whole number, halves upwards. */
export function formatPct(pct: number): string {
  return `${Math.floor(pct + 0.5)}%`;
}

// ---------------------------------------------------------------------------------------------
// Particles

export type ParticleName = 'solar' | 'grid' | 'battery' | 'hubToBadge' | 'badgeToHome';

export interface ParticleSpec {
  name: ParticleName;
  path: string;
  color: string;
  /** Milliseconds for one run along the path. */
  duration: number;
  delay: number;
}

const PARTICLE_TIMING: Record<ParticleName, { full: number; reduced: number; delay: number; color: string }> = {
  solar: { full: 8000, reduced: 10000, delay: 0, color: NODE_COLORS.solar },
  grid: { full: 7500, reduced: 9000, delay: 1000, color: NODE_COLORS.grid },
  battery: { full: 9000, reduced: 11000, delay: 2000, color: NODE_COLORS.battery },
  hubToBadge: { full: 3500, reduced: 5000, delay: 500, color: HOME_COLOR },
  badgeToHome: { full: 4500, reduced: 6000, delay: 1500, color: HOME_COLOR },
};

function spec(name: ParticleName, path: string, reduced: boolean): ParticleSpec {
  const timing = PARTICLE_TIMING[name];
  return { name, path, color: timing.color, duration: reduced ? timing.reduced : timing.full, delay: timing.delay };
}

/** The particles to draw, bottom up: one per working source on its feed or return, then the pair to the home. */
export function particlesFor(nodes: FlowNodes, paths: FlowPaths, reduced: boolean): ParticleSpec[] {
  const list: ParticleSpec[] = [];
  const source = (name: AssetName, feed: string, back: string) => {
    const node = nodes[name];
    if (node.working) list.push(spec(name, node.direction === 'normal' ? feed : back, reduced));
  };
  source('solar', paths.solarFeed, paths.solarReturn);
  source('grid', paths.gridFeed, paths.gridReturn);
  source('battery', paths.batteryFeed, paths.batteryReturn);
  const feedsHub = (['solar', 'grid', 'battery'] as const).some((name) => nodes[name].working && nodes[name].direction === 'normal');
  if (feedsHub) {
    list.push(spec('hubToBadge', paths.hubToBadge, reduced));
    list.push(spec('badgeToHome', paths.badgeToHome, reduced));
  }
  return list;
}

/** One stroke of a particle; its dash sits `offset` behind the moving point. */
export interface ParticleLayer {
  dash: number;
  gap: number;
  width: number;
  /** "text": the theme's primary text colour. */
  color: 'particle' | 'text';
  opacity: number;
  cap: 'butt' | 'round';
  offset: number;
  /** Blurred as one group with the other tails. */
  tail: boolean;
  blur: boolean;
}

export const FULL_LAYERS: readonly ParticleLayer[] = Object.freeze([
  { dash: 45, gap: 455, width: 1, color: 'particle', opacity: 0.08, cap: 'butt', offset: 45, tail: true, blur: true },
  { dash: 25, gap: 475, width: 1.8, color: 'particle', opacity: 0.15, cap: 'butt', offset: 25, tail: true, blur: true },
  { dash: 15, gap: 485, width: 2.5, color: 'particle', opacity: 0.25, cap: 'butt', offset: 15, tail: true, blur: true },
  { dash: 6, gap: 494, width: 5, color: 'particle', opacity: 0.25, cap: 'round', offset: 6, tail: false, blur: true },
  { dash: 6, gap: 494, width: 3, color: 'particle', opacity: 0.5, cap: 'round', offset: 6, tail: false, blur: false },
  { dash: 3, gap: 497, width: 1.5, color: 'text', opacity: 0.8, cap: 'round', offset: 3, tail: false, blur: false },
] satisfies ParticleLayer[]);

export const REDUCED_LAYERS: readonly ParticleLayer[] = Object.freeze([
  { dash: 10, gap: 490, width: 2.2, color: 'particle', opacity: 0.35, cap: 'round', offset: 25, tail: false, blur: false },
  { dash: 4, gap: 496, width: 1.2, color: 'text', opacity: 0.65, cap: 'round', offset: 3, tail: false, blur: false },
] satisfies ParticleLayer[]);

/** Travel per cycle: two dash periods, so the jump back at the end of a cycle does not show. */
export const PARTICLE_TRAVEL = 1000;

/** Progress at the start of each cycle. */
export function particleStart(delay: number, duration: number): number {
  return delay / duration;
}

/** The dash phase of a layer at progress p, the distance into the pattern at the path's start. */
export function dashPhase(offset: number, progress: number): number {
  'worklet';
  return offset - PARTICLE_TRAVEL * progress;
}

// ---------------------------------------------------------------------------------------------
// Mode look

export type ModeGlyphKind = 'sliders' | 'plane' | 'leaf' | 'custom';

export interface ModeLook {
  color: string;
  glyph: ModeGlyphKind;
  /** The custom entry's icon key when the glyph is "custom". */
  customIcon?: string;
  /** A translation key, or a ready text. */
  label: { key: string } | { text: string };
}

export const AWAY_COLOR = '#3b82f6';
export const ECO_COLOR = '#22c55e';

/** The store entry of the current custom mode, when the mode is custom and names one. */
export function customEntryOf(mode: CurrentMode | null, customModes: readonly CustomModeEntry[]): CustomModeEntry | undefined {
  if (mode?.modeType !== 'custom' || !mode.customModeId) return undefined;
  return customModes.find((entry) => entry.id === mode.customModeId);
}

export function modeLookOf(
  mode: CurrentMode | null,
  customModes: readonly CustomModeEntry[],
  isDark: boolean,
  textPrimary: string,
): ModeLook {
  const type = mode?.modeType ?? 'manual';
  if (type === 'away') return { color: AWAY_COLOR, glyph: 'plane', label: { key: 'modes.away' } };
  if (type === 'eco') return { color: ECO_COLOR, glyph: 'leaf', label: { key: 'modes.eco' } };
  if (type === 'custom') {
    const entry = customEntryOf(mode, customModes);
    if (!entry) return { color: DEFAULT_CUSTOM_ACCENT, glyph: 'sliders', label: { key: 'home.custom' } };
    const name = typeof entry.name === 'string' ? entry.name : '';
    return {
      color: resolveModeAccentColor(entry.color || DEFAULT_CUSTOM_ACCENT, isDark),
      glyph: 'custom',
      customIcon: entry.icon,
      label: name ? { text: name.toUpperCase() } : { key: 'home.custom' },
    };
  }
  return { color: textPrimary, glyph: 'sliders', label: { key: 'modes.manual' } };
}

/** What the pill says of a current home whose mode has not been read (yet, or since the home changed). */
export const UNKNOWN_MODE_TEXT = '--';

/** The pill's look: with a current home but no mode read, the manual look that says the mode is not known. */
export function pillLookOf(look: ModeLook, mode: CurrentMode | null, hasHome: boolean): ModeLook {
  return hasHome && mode === null ? { ...look, label: { text: UNKNOWN_MODE_TEXT } } : look;
}

/** The first insight's title in upper case, else the stable line; a distance follows while away by location. */
export function statusHintOf(options: {
  firstInsightTitle: string | undefined;
  stableText: string;
  modeType: string;
  reminderType: unknown;
  distanceText: string | null | undefined;
}): string {
  const title = (options.firstInsightTitle ?? '').trim() === '' ? options.stableText : (options.firstInsightTitle ?? '').toUpperCase();
  const showDistance = options.modeType === 'away' && options.reminderType === 'location' && !!options.distanceText;
  return showDistance ? `${title}  ${options.distanceText}` : title;
}
