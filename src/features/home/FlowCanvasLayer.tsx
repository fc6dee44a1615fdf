/*
 * Paints the energy-flow picture in two layers: an SVG with the lines, particles, glow and hub
 * face, and ordinary views above it for the four node cards and the status badge. The states of
 * solar, grid and battery drive both layers, choosing the particles and dimming the cards.
 * Positions come from the shared geometry, so lines and cards line up. Two switches set the cost:
 * enableFx turns the moving parts on, and smoothMode swaps them for a cheaper form without blur.
 */
import { memo, useMemo } from 'react';
import { View } from 'react-native';
import Svg, { ClipPath, FeGaussianBlur, Filter, G, Path, Rect } from 'react-native-svg';

import { BatteryIcon, HouseIcon, LightningIcon, SunIcon } from '@/components/common/icons';
import { SvgDefs } from '@/components/common/svgParts';
import { useI18n } from '@/i18n/useI18n';
import { AppText, useIsDark, useThemeColors } from '@/theme';

import { formatPct, HOME_COLOR, NODE_COLORS, particlesFor, type FlowNodeState } from './energyFlow.logic';
import { FLOW_GEOMETRY as GEO } from './flowGeometry';
import { FlowParticle } from './FlowParticle';
import { HubGlow } from './HubGlow';
import { ShieldCheckIcon } from './homeIcons';
import { makeStyles } from './homeStyles';
import { NodeCard } from './NodeCard';

export interface FlowCanvasLayerProps {
  solar: FlowNodeState;
  grid: FlowNodeState;
  battery: FlowNodeState;
  homeKW: number;
  /**
   * Left undefined, the battery card gets no extra line; a charge of 0 is still shown.
   */
  batteryPct?: number;
  /**
   * Needs to be a six-digit hex colour, since the badge appends alpha digits: 70 gives its border
   * about 44% opacity (112 of 255), and 35 its dark-theme fill about 21% (53 of 255).
   */
  modeColor: string;
  lineStroke: string;
  /**
   * Drops both blur filters and the hub glow, and draws the particles with their reduced layers.
   */
  smoothMode: boolean;
  /**
   * When false, neither particles nor glow are drawn, whatever smoothMode says; the base lines,
   * hub face and cards remain.
   */
  enableFx: boolean;
  statusHint: string;
  /**
   * Hides the shield icon in the badge; the hint text stays.
   */
  hasInsight: boolean;
}

/**
 * These ids tie the definitions inside the SVG to the url(#...) references that use them.
 * FlowParticle and HubGlow receive theirs as a prop, so an id has to change here and not in those
 * components.
 */
const BLUR_PARTICLE = 'flow-particle-blur';
const BLUR_GLOW = 'flow-hub-glow-blur';
const HUB_CLIP = 'flow-hub-clip';
/**
 * Turns a column's centre into its left edge: a column 90 wide centred on x = 200 starts at 200 -
 * 45 = 155.
 */
const COLUMN_HALF = GEO.nodeColumnWidth / 2;

/** The energy-flow picture: base lines, particles, glow and the hub card's face, with the node columns and status badge over them. */
export const FlowCanvasLayer = memo(function FlowCanvasLayer({
  solar,
  grid,
  battery,
  homeKW,
  batteryPct,
  modeColor,
  lineStroke,
  smoothMode,
  enableFx,
  statusHint,
  hasInsight,
}: FlowCanvasLayerProps) {
  const styles = makeStyles();
  const colors = useThemeColors();
  const isDark = useIsDark();
  const { t } = useI18n();
  // Taken from a module constant, so paths is the same object on each render and does not upset
  // the memo below.
  const { paths, hub } = GEO;
  // The list is rebuilt when a node's state object, the effects switch or the mode changes. A new
  // mode colour or status hint alone leaves the list as it is.
  const particles = useMemo(
    () => (enableFx ? particlesFor({ solar, grid, battery }, paths, smoothMode) : []),
    [enableFx, solar, grid, battery, paths, smoothMode],
  );
  const idleGlyph = isDark ? 'rgba(255,255,255,0.25)' : 'rgba(0,0,0,0.25)';
  // Spread into the solar, grid and battery cards so that the three dim by one rule: a source that
  // is not working gets the faint glyph colour, yet still passes on its kw figure. The home card
  // sets its own props and is never marked inactive here.
  const source = (state: FlowNodeState, color: string) => ({ inactive: !state.working, glyphColor: state.working ? color : idleGlyph, kw: state.kw });

  // The SVG is larger than the picture by the bleed on each side, and its inner group is shifted
  // by the same amount, so paths keep their own coordinates: with a bleed of 20, x = 0 is drawn 20
  // from the SVG's edge, leaving room for blur. Order matters inside: the hub face comes after
  // lines, particles and glow to cover what runs beneath it. The drawing and badge ignore touches,
  // and the outer box takes none itself.
  return (
    <View style={styles.pictureBox} pointerEvents="box-none" testID="flow-picture">
      <View style={styles.canvas} pointerEvents="none">
        <Svg width={GEO.W + 2 * GEO.bleed} height={GEO.H + 2 * GEO.bleed}>
          <SvgDefs>
            {!smoothMode ? (
              // In user space: a straight feed has a bounding box of zero width, which would clip its blur away.
              <Filter id={BLUR_PARTICLE} filterUnits="userSpaceOnUse" x={-GEO.bleed} y={-GEO.bleed} width={GEO.W + 2 * GEO.bleed} height={GEO.H + 2 * GEO.bleed}>
                <FeGaussianBlur stdDeviation={2} />
              </Filter>
            ) : null}
            {!smoothMode ? (
              <Filter id={BLUR_GLOW} x="-50%" y="-50%" width="200%" height="200%">
                <FeGaussianBlur stdDeviation={15} />
              </Filter>
            ) : null}
            <ClipPath id={HUB_CLIP}>
              <Rect x={hub.x} y={hub.y} width={hub.width} height={hub.height} rx={hub.radius} ry={hub.radius} />
            </ClipPath>
          </SvgDefs>
          <G transform={`translate(${GEO.bleed}, ${GEO.bleed})`}>
            <G stroke={lineStroke} strokeWidth={1} strokeLinecap="round" fill="none" testID="flow-base-lines">
              <Path d={paths.solarFeed} strokeLinejoin="round" />
              <Path d={paths.batteryFeed} strokeLinejoin="round" />
              <Path d={paths.gridFeed} />
              <Path d={paths.hubToBadge} />
              <Path d={paths.badgeToHome} />
            </G>
            {particles.map((particle) => (
              <FlowParticle
                key={particle.name}
                path={particle.path}
                color={particle.color}
                duration={particle.duration}
                delay={particle.delay}
                reduced={smoothMode}
                coreColor={colors.textPrimary}
                {...(smoothMode ? {} : { blurFilterId: BLUR_PARTICLE })}
              />
            ))}
            {enableFx && !smoothMode ? <HubGlow color={modeColor} rect={hub} blurFilterId={BLUR_GLOW} /> : null}
            <Rect
              testID="flow-hub-face"
              x={hub.x}
              y={hub.y}
              width={hub.width}
              height={hub.height}
              rx={hub.radius}
              ry={hub.radius}
              clipPath={`url(#${HUB_CLIP})`}
              fill={isDark ? 'rgba(20,24,31,0.9)' : 'rgba(255,255,255,0.92)'}
            />
            {isDark ? (
              <Rect
                x={hub.x}
                y={hub.y}
                width={hub.width}
                height={hub.height}
                rx={hub.radius}
                ry={hub.radius}
                fill="none"
                stroke="rgba(255,255,255,0.12)"
                strokeWidth={1}
              />
            ) : null}
          </G>
        </Svg>
      </View>

      <NodeCard testID="node-solar" Glyph={SunIcon} label={t('home.solar')} color={NODE_COLORS.solar} left={GEO.solarX - COLUMN_HALF} top={GEO.nodeTop} {...source(solar, NODE_COLORS.solar)} />
      <NodeCard testID="node-grid" Glyph={LightningIcon} label={t('home.grid')} color={NODE_COLORS.grid} left={GEO.C - COLUMN_HALF} top={GEO.nodeTop} {...source(grid, NODE_COLORS.grid)} />
      <NodeCard
        testID="node-battery"
        Glyph={BatteryIcon}
        label={t('home.battery')}
        color={NODE_COLORS.battery}
        left={GEO.R - COLUMN_HALF}
        top={GEO.nodeTop}
        {...source(battery, NODE_COLORS.battery)}
        {...(batteryPct === undefined ? {} : { extraLine: formatPct(batteryPct) })}
      />
      <NodeCard
        testID="node-home"
        Glyph={HouseIcon}
        glyphColor={colors.textPrimary}
        glyphSize={30}
        label={t('home.home')}
        kw={homeKW}
        color={HOME_COLOR}
        size={GEO.homeIconBox}
        left={GEO.C - COLUMN_HALF}
        top={GEO.homeTop}
      />

      <View style={{ position: 'absolute', left: 0, right: 0, top: 0, alignItems: 'center' }} pointerEvents="none">
        <View
          testID="flow-status-badge"
          style={[styles.badge, { borderColor: `${modeColor}70`, backgroundColor: isDark ? `${modeColor}35` : 'transparent' }]}
        >
          {!hasInsight ? <ShieldCheckIcon size={14} color={modeColor} /> : null}
          <AppText style={[styles.badgeText, { color: modeColor }]} testID="flow-status-hint">
            {statusHint}
          </AppText>
        </View>
      </View>
    </View>
  );
});
