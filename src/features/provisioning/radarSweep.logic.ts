/** A stop of an angular gradient: the position as a fraction of the turn and the opacity there. */
export interface SweepStop {
  at: number;
  opacity: number;
}

export interface SweepWedge {
  /** SVG path of the wedge from the centre. */
  d: string;
  opacity: number;
}

/** The gateway radar's sweep: clear to 240°, 5 % at 290°, 85 % at 358°, opaque at 360°. */
export const GATEWAY_SWEEP_STOPS: readonly SweepStop[] = [
  { at: 0, opacity: 0 },
  { at: 240 / 360, opacity: 0 },
  { at: 290 / 360, opacity: 0.05 },
  { at: 358 / 360, opacity: 0.85 },
  { at: 1, opacity: 1 },
];

/** The breaker radar's sweep: clear to 0.805 of the turn, 5 % at 0.81, 90 % at the full turn. */
export const DISCOVERY_SWEEP_STOPS: readonly SweepStop[] = [
  { at: 0, opacity: 0 },
  { at: 0.805, opacity: 0 },
  { at: 0.81, opacity: 0.05 },
  { at: 1, opacity: 0.9 },
];

/** The gradient's opacity at a fraction of the turn, linear between stops. */
export function sweepOpacityAt(stops: readonly SweepStop[], at: number): number {
  const first = stops[0];
  if (!first || at <= first.at) return first?.opacity ?? 0;
  for (let index = 1; index < stops.length; index += 1) {
    const low = stops[index - 1];
    const high = stops[index];
    if (at <= high.at) {
      const span = high.at - low.at;
      return span <= 0 ? high.opacity : low.opacity + ((at - low.at) / span) * (high.opacity - low.opacity);
    }
  }
  return stops[stops.length - 1].opacity;
}

const round = (value: number) => Math.round(value * 1000) / 1000;

/**
 * The drawing has no angular gradient, so the sweep is `count` wedges of stepped opacity, each
 * taking the gradient's value at its middle. Angles run clockwise from the top; clear wedges are left out.
 */
export function sweepWedges(stops: readonly SweepStop[], cx: number, cy: number, radius: number, count = 60): SweepWedge[] {
  const point = (fraction: number) => {
    const angle = fraction * 2 * Math.PI;
    return `${round(cx + radius * Math.sin(angle))} ${round(cy - radius * Math.cos(angle))}`;
  };
  const wedges: SweepWedge[] = [];
  for (let index = 0; index < count; index += 1) {
    const start = index / count;
    const end = (index + 1) / count;
    const opacity = round(sweepOpacityAt(stops, (start + end) / 2));
    if (opacity <= 0) continue;
    wedges.push({ d: `M ${cx} ${cy} L ${point(start)} A ${radius} ${radius} 0 0 1 ${point(end)} Z`, opacity });
  }
  return wedges;
}

/** Where the dot of the i-th found breaker sits, in percent of the radar box; eight places, then again. */
export function discoveryDotPosition(index: number): { topPct: number; leftPct: number } {
  return { topPct: 30 + ((15 * index) % 40), leftPct: 40 + ((25 * index) % 40) };
}
