import { Dimensions } from 'react-native';

/** The hub card's half width. */
const HUB_HALF = 70;

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface FlowPaths {
  solarFeed: string;
  batteryFeed: string;
  gridFeed: string;
  hubToBadge: string;
  badgeToHome: string;
  solarReturn: string;
  gridReturn: string;
  batteryReturn: string;
}

export interface FlowGeometry {
  /** Width of the picture box. */
  W: number;
  /** Height of the picture box. */
  H: number;
  /** Centre line. */
  C: number;
  /** Hub card's left and right edges. */
  HL: number;
  HR: number;
  /** Battery's centre line. */
  R: number;
  /** The solar column's centre line. */
  solarX: number;
  hub: Rect & { radius: number };
  nodeTop: number;
  nodeColumnWidth: number;
  sourceIconBox: number;
  homeTop: number;
  homeIconBox: number;
  badgeTop: number;
  badgeHeight: number;
  /** The canvas reaches this far beyond the box on every side, so glows can spill over. */
  bleed: number;
  paths: FlowPaths;
}

const SOLAR_X = 35;

/** Lays the picture out for a window width; everything is measured from the box's top-left corner. */
export function computeFlowGeometry(windowWidth: number): FlowGeometry {
  const W = windowWidth - 60;
  const C = W / 2;
  const HL = C - HUB_HALF;
  const HR = C + HUB_HALF;
  const R = W - 35;
  const S = SOLAR_X;
  return {
    W,
    H: 585,
    C,
    HL,
    HR,
    R,
    solarX: S,
    hub: { x: HL, y: 170, width: 2 * HUB_HALF, height: 185, radius: 36 },
    nodeTop: 10,
    nodeColumnWidth: 120,
    sourceIconBox: 55,
    homeTop: 445,
    homeIconBox: 76,
    badgeTop: 390,
    badgeHeight: 30,
    bleed: 80,
    paths: {
      solarFeed: `M ${S} 110 L ${S} 170 Q ${S} 205 ${HL} 210 L ${C} 210`,
      batteryFeed: `M ${R} 110 L ${R} 170 Q ${R} 205 ${HR} 210 L ${C} 210`,
      gridFeed: `M ${C} 110 L ${C} 210`,
      hubToBadge: `M ${C} 210 L ${C} 390`,
      badgeToHome: `M ${C} 420 L ${C} 445`,
      solarReturn: `M ${C} 210 L ${HL} 210 Q ${S} 205 ${S} 170 L ${S} 110`,
      gridReturn: `M ${C} 210 L ${C} 110`,
      batteryReturn: `M ${C} 210 L ${HR} 210 Q ${R} 205 ${R} 170 L ${R} 110`,
    },
  };
}

// Taken once, when this code first loads: the picture does not follow later window changes.
export const FLOW_GEOMETRY: FlowGeometry = computeFlowGeometry(Dimensions.get('window').width);
