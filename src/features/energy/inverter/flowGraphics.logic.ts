/** One dash pattern period of a particle, in path units. */
export const PARTICLE_PERIOD = 80;
export const PARTICLE_DURATION_MS = 2000;
export const TRACK_HEIGHT = 40;
export const SUN_TURN_MS = 5000;
export const RIPPLE_MS = 2200;
export const RIPPLE_DELAYS = [0, 1100] as const;

export interface ParticleStroke {
  width: number;
  cap: 'butt' | 'round';
  opacity: number;
  /** White instead of the node's colour. */
  core: boolean;
  dash: number;
  blur: boolean;
}

export const PARTICLE_STROKES: readonly ParticleStroke[] = [
  { width: 1, cap: 'butt', opacity: 0.08, core: false, dash: 28, blur: true },
  { width: 1.8, cap: 'butt', opacity: 0.15, core: false, dash: 16, blur: true },
  { width: 2.5, cap: 'butt', opacity: 0.25, core: false, dash: 8, blur: true },
  { width: 5, cap: 'round', opacity: 0.25, core: false, dash: 4, blur: true },
  { width: 3, cap: 'round', opacity: 0.5, core: false, dash: 4, blur: false },
  { width: 1.5, cap: 'round', opacity: 0.8, core: true, dash: 2, blur: false },
];

/** Where the cycle starts: the delay shifts the particle's place, it is no wait. */
export function particleStart(delay: number, duration: number): number {
  return delay / duration;
}

/** The dash phase of a stroke with dash length L at progress p: its head sits at 80 × p. */
export function particlePhase(dash: number, progress: number): number {
  'worklet';
  return dash - PARTICLE_PERIOD * progress;
}

/** The width of the node row: the window less the page's margins. */
export function flowRowWidth(windowWidth: number): number {
  return windowWidth - 32;
}

/** The centre of node card i of four, with gaps of 8. */
export function nodeCentreX(index: number, rowWidth: number): number {
  const card = (rowWidth - 24) / 4;
  return card / 2 + index * (card + 8);
}

/** A vertical track's path, down from the top or up from the bottom. */
export function trackPath(x: number, up: boolean): string {
  return up ? `M${x},${TRACK_HEIGHT} L${x},0` : `M${x},0 L${x},${TRACK_HEIGHT}`;
}

/** A level as a percentage held within 0 to 100; 0 when it is not a number. */
export function batteryLevel(level: unknown): number {
  const n = typeof level === 'number' ? level : Number(level);
  if (!Number.isFinite(n)) return 0;
  return Math.min(100, Math.max(0, n));
}

export function rippleScale(q: number): number {
  'worklet';
  return 0.55 + 2.4 * q;
}

export function rippleOpacity(q: number): number {
  'worklet';
  return (1 - q) * 0.55;
}
