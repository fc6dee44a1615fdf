/*
 * Draws the charger page's vector pictures: two small icons and the scene of charger, cable and
 * car. The scene holds no state; its props decide whether the glow and particles are drawn, and
 * the particles animate themselves along the same CABLE_PATH as the cable. SVG paints in source
 * order, so the cable lies over the car and the particles over the cable.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, FeGaussianBlur, Filter, G, Path, RadialGradient, Rect, Stop } from 'react-native-svg';

import { SvgDefs } from '@/components/common/svgParts';

import { CableFlowParticle } from './CableFlowParticle';
import { CABLE_PATH } from './chargerControl.logic';

export function LightningBolt({ color, size = 20 }: { color: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="lightning-bolt">
      <Path d="M13 2 3 14h8l-1 8 10-12h-8l1-8z" fill={color} />
    </Svg>
  );
}

/**
 * Takes its outline and tick colour from the prop; nothing in it is fixed to green.
 */
export function GreenShield({ color, size = 12 }: { color: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
      <Path d="M12 22s8-4 8-10V5l-8-3-8 3v7c0 6 8 10 8 10z" />
      <Path d="m9 12 2 2 4-4" />
    </Svg>
  );
}

const PARTICLE_DURATION_MS = 3500;
/**
 * Thirds of the duration, so the three particles are evenly spaced. CableFlowParticle turns a
 * delay into a starting position and does not wait: 1167 / 3500 is about 0.33 and 2334 / 3500
 * about 0.67 of the way. If the duration changes, these must change with it. They also serve as
 * React keys and must stay distinct.
 */
const PARTICLE_DELAYS_MS = [0, 1167, 2334];

interface PictureProps {
  width: number;
  accent: string;
  /** Charging and online: the glow, the cable's light and the particles. */
  showVisuals: boolean;
  /**
   * Passed on to the particles, which hide and stop; the glow and the cable stay as they are.
   */
  isSliding: boolean;
  carOpacity: number;
  /** The charger body's colours. */
  body: string;
  edge: string;
}

/** The picture block's drawing: the charger in its rings, the cable, and the car across the lower part. */
export function ChargerScene({ width, accent, showVisuals, isSliding, carOpacity, body, edge }: PictureProps) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width={width} height={380}>
        <SvgDefs>
          <RadialGradient id="charger-glow" cx="75" cy="90" r="110" gradientUnits="userSpaceOnUse">
            <Stop offset="0" stopColor={accent} stopOpacity={0.35} />
            <Stop offset="1" stopColor={accent} stopOpacity={0} />
          </RadialGradient>
          <Filter id="cable-blur" x="-20%" y="-20%" width="140%" height="140%">
            <FeGaussianBlur stdDeviation={2} />
          </Filter>
        </SvgDefs>
        {showVisuals ? <Circle cx={75} cy={90} r={110} fill="url(#charger-glow)" testID="charger-glow" /> : null}
        <Circle cx={75} cy={80} r={62} fill="none" stroke={edge} strokeOpacity={0.25} />
        <Circle cx={75} cy={80} r={80} fill="none" stroke={edge} strokeOpacity={0.12} />
        {/* The charger: a wall box with a display and a socket. */}
        <Rect x={45} y={30} width={60} height={90} rx={14} fill={body} stroke={edge} strokeOpacity={0.5} />
        <Rect x={55} y={44} width={40} height={22} rx={5} fill={showVisuals ? accent : edge} fillOpacity={showVisuals ? 0.8 : 0.25} />
        <Circle cx={75} cy={88} r={9} fill="none" stroke={edge} strokeOpacity={0.6} strokeWidth={2} />
        {/* The car: body, windows and wheels. */}
        <G opacity={carOpacity} testID="charger-car">
          <Path
            d={`M${width * 0.32} 300 Q${width * 0.36} 252 ${width * 0.48} 246 L${width * 0.72} 244 Q${width * 0.84} 248 ${width * 0.9} 282 L${width * 0.94} 300 Z`}
            fill={body}
            stroke={edge}
            strokeOpacity={0.6}
          />
          <Path d={`M${width * 0.44} 262 L${width * 0.5} 252 L${width * 0.7} 251 L${width * 0.78} 264 Z`} fill={edge} fillOpacity={0.25} />
          <Circle cx={width * 0.45} cy={302} r={18} fill={edge} fillOpacity={0.5} />
          <Circle cx={width * 0.82} cy={302} r={18} fill={edge} fillOpacity={0.5} />
        </G>
        {/* The cable, with a faint shadow 2 points below. */}
        <Path d={CABLE_PATH} transform="translate(0 2)" fill="none" stroke="#000000" strokeOpacity={0.2} strokeWidth={7} strokeLinecap="round" />
        <Path d={CABLE_PATH} fill="none" stroke={edge} strokeOpacity={0.7} strokeWidth={7} strokeLinecap="round" testID="charger-cable" />
        {showVisuals
          ? PARTICLE_DELAYS_MS.map((delay) => (
              <CableFlowParticle key={delay} color={accent} duration={PARTICLE_DURATION_MS} delay={delay} isSliding={isSliding} blurFilterId="cable-blur" />
            ))
          : null}
      </Svg>
    </View>
  );
}
