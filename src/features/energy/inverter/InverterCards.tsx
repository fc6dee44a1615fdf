/*
 * Lays out the cards of the inverter overview and the animated tracks between them. The data comes
 * in as props, mainly one `InverterFlowState` whose values are already formatted, and presses go
 * back out through callbacks. The node cards and the upper tracks are separate components that
 * agree only by position: the nth track belongs under the nth card. Both track drawings take their
 * width from one cached value, so they line up with each other. Apart from that cache, the only
 * state kept here is whether the load list is unfolded.
 */
import { memo, useState } from 'react';
import { Dimensions, LayoutAnimation, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { getCircuitIcon } from '@/components/common/circuitIcons';
import { ActivityIcon, ChevronDownIcon, HouseIcon, LightningIcon } from '@/components/common/icons';
import { useI18n } from '@/i18n';
import { AppText, createStyles, Fonts, useIsDark, useThemeColors } from '@/theme';

import { BatteryLevelIcon, FlowParticle, ParticleBlur, PulsingStatusDot, RotatingSunIcon } from './FlowGraphics';
import { flowRowWidth, nodeCentreX, TRACK_HEIGHT, trackPath } from './flowGraphics.logic';
import { MISSING, NODE_COLORS, type InverterFlowState, type StatusNode } from './flowState.logic';
import type { InverterIdentity, StatusLook } from './inverterDetail.logic';

/**
 * The number of load rows shown while folded, and also the limit above which the toggle appears,
 * so a list of exactly four rows has no toggle.
 */
export const LOAD_ROWS_FOLDED = 4;

/**
 * Builds the styles from the theme colours. `card` holds the frame shared by the larger boxes, and
 * it is spread first so that a style can override it, as `node` does with its radius of 16 instead
 * of 20.
 */
const useStyles = createStyles((colors, isDark) => {
  const card = {
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: isDark ? colors.bgCard : '#ffffff',
  } as const;
  // The four node cards share the row equally through `flex: 1` and a gap of 8. The tracks below
  // are placed by calculation and not by measuring the cards, so a change to the gap or the flex
  // here can move the cards away from their tracks.
  return StyleSheet.create({
    nodeRow: { flexDirection: 'row', gap: 8 },
    node: { ...card, flex: 1, borderRadius: 16, padding: 8, gap: 6 },
    nodeHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    nodeTitle: { fontFamily: Fonts.sans.bold, fontSize: 10, letterSpacing: 0.8 },
    nodeValueRow: { flexDirection: 'row', alignItems: 'baseline', gap: 2 },
    nodeValue: { flexShrink: 1, fontFamily: Fonts.mono.bold, fontSize: 15, color: colors.textPrimary },
    nodeUnit: { fontFamily: Fonts.mono.regular, fontSize: 9, color: colors.textTertiary },
    badge: { borderRadius: 8, paddingVertical: 3, paddingHorizontal: 4, alignItems: 'center' },
    badgeText: { fontFamily: Fonts.sans.bold, fontSize: 9 },
    inverter: { ...card, flexDirection: 'row', padding: 14, gap: 14, alignItems: 'center' },
    device: {
      width: 72,
      height: 100,
      borderRadius: 14,
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingVertical: 8,
      backgroundColor: colors.bgInput,
    },
    brand: { fontFamily: Fonts.display.bold, fontSize: 10, letterSpacing: 1, color: colors.textSecondary },
    statusBadge: { borderRadius: 6, borderWidth: 0.5, paddingHorizontal: 5, paddingVertical: 2 },
    statusText: { fontFamily: Fonts.sans.bold, fontSize: 8, letterSpacing: 0.5 },
    identity: { flex: 1, gap: 4 },
    name: { fontFamily: Fonts.display.bold, fontSize: 17, color: colors.textPrimary },
    caption: { fontFamily: Fonts.sans.semibold, fontSize: 12, color: colors.textSecondary },
    updated: { fontFamily: Fonts.mono.regular, fontSize: 10, color: colors.textTertiary },
    load: { ...card, padding: 16 },
    loadHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    loadTitle: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    loadTitleText: { fontFamily: Fonts.sans.bold, fontSize: 11, letterSpacing: 1, color: colors.textSecondary },
    mainBadge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3, backgroundColor: 'rgba(168,85,247,0.12)' },
    mainBadgeText: { fontFamily: Fonts.sans.bold, fontSize: 10, color: NODE_COLORS.load },
    loadValueRow: { flexDirection: 'row', alignItems: 'baseline', gap: 4, marginTop: 8 },
    loadValue: { fontFamily: Fonts.mono.bold, fontSize: 26, color: colors.textPrimary },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: 12 },
    rows: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 10, justifyContent: 'space-between' },
    row: { width: '48%', flexDirection: 'row', alignItems: 'center', gap: 6 },
    rowFull: { width: '100%' },
    rowIcon: { width: 26, height: 26, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
    rowText: { flex: 1 },
    rowName: { fontFamily: Fonts.sans.semibold, fontSize: 11, color: colors.textPrimary },
    rowArea: { fontFamily: Fonts.sans.regular, fontSize: 9, color: colors.textTertiary },
    rowPower: { fontFamily: Fonts.mono.bold, fontSize: 11, color: colors.textPrimary },
    rowUnit: { fontFamily: Fonts.mono.regular, fontSize: 8, color: colors.textTertiary },
    empty: { fontFamily: Fonts.sans.regular, fontSize: 12, color: colors.textTertiary, textAlign: 'center' },
    pill: {
      flexDirection: 'row',
      alignSelf: 'center',
      alignItems: 'center',
      gap: 4,
      marginTop: 12,
      paddingHorizontal: 12,
      paddingVertical: 6,
      borderRadius: 999,
      backgroundColor: colors.bgInput,
    },
    pillText: { fontFamily: Fonts.sans.semibold, fontSize: 11, color: colors.textSecondary },
    up: { transform: [{ rotate: '180deg' }] },
    stats: { ...card, padding: 16, marginBottom: 24 },
    statsTitle: { fontFamily: Fonts.sans.bold, fontSize: 11, letterSpacing: 1, color: colors.textSecondary, marginBottom: 12 },
    statsGrid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 14 },
    stat: { width: '50%' },
    statValueRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    statValue: { fontFamily: Fonts.mono.bold, fontSize: 18, color: colors.textPrimary },
    statLabel: { fontFamily: Fonts.sans.regular, fontSize: 10, color: colors.textTertiary, marginTop: 2 },
    destTitle: { fontFamily: Fonts.sans.bold, fontSize: 12, color: colors.textPrimary, marginTop: 18, marginBottom: 10 },
    dest: { marginBottom: 10, gap: 4 },
    destValue: { fontFamily: Fonts.mono.bold, fontSize: 13, color: colors.textPrimary },
    track: { height: 6, borderRadius: 3, overflow: 'hidden' },
    trackFill: { height: 6, borderRadius: 3 },
    destLabel: { fontFamily: Fonts.sans.semibold, fontSize: 10, letterSpacing: 0.8, color: colors.textTertiary },
    info: { width: 14, height: 14, borderRadius: 7, borderWidth: 1, borderColor: colors.textTertiary, alignItems: 'center', justifyContent: 'center' },
    infoText: { fontFamily: Fonts.sans.bold, fontSize: 9, color: colors.textTertiary },
  });
});

/**
 * The unit is left out when the value is the `MISSING` placeholder, so an unknown power does not
 * read as a quantity. The number shrinks to fit its single line instead of wrapping, which keeps
 * the cards at equal height.
 */
function NodeValue({ value, testID }: { value: string; testID: string }) {
  const styles = useStyles();
  return (
    <View style={styles.nodeValueRow}>
      <AppText style={styles.nodeValue} numberOfLines={1} adjustsFontSizeToFit testID={testID}>
        {value}
      </AppText>
      {value !== MISSING ? <AppText style={styles.nodeUnit}>kW</AppText> : null}
    </View>
  );
}

/**
 * An inactive node is dimmed to 0.3 but can still be pressed, so its detail screen stays
 * reachable. The value and status test ids are derived from the card's own `testID`, so renaming
 * one changes all three.
 */
function NodeCard({ node, title, icon, onPress, testID }: { node: StatusNode; title: React.ReactNode; icon: React.ReactNode; onPress: () => void; testID: string }) {
  const styles = useStyles();
  return (
    <Pressable style={[styles.node, { opacity: node.active ? 1 : 0.3 }]} onPress={onPress} testID={testID} accessibilityRole="button">
      <View style={styles.nodeHead}>
        {title}
        {icon}
      </View>
      <NodeValue value={node.val} testID={`${testID}-value`} />
      <View style={[styles.badge, { backgroundColor: node.badge.backgroundColor }]}>
        <AppText style={[styles.badgeText, { color: node.badge.color }]} numberOfLines={1} adjustsFontSizeToFit testID={`${testID}-status`}>
          {node.status}
        </AppText>
      </View>
    </Pressable>
  );
}

/**
 * Lists the only routes a node card may open. The cards just report the route, and the navigation
 * itself is left to the `onOpen` callback.
 */
export type NodeRoute = '/inverter-pv-detail' | '/inverter-battery-detail' | '/inverter-gen-detail' | '/inverter-grid-detail';

/**
 * The order PV, battery, generator, grid must match the `tracks` array in `UpperFlowTracks`, which
 * finds each card's centre by index alone. Swapping two cards here without swapping the tracks
 * would put the particles under the wrong node.
 */
export function NodeCardsRow({ flow, onOpen }: { flow: InverterFlowState; onOpen: (route: NodeRoute) => void }) {
  const styles = useStyles();
  const { t } = useI18n();
  // Titles are built here because they differ in kind: the battery shows its charge as a
  // percentage instead of a name, and the grid takes its colour from the flow state while the
  // others use fixed node colours.
  const title = (text: string, color: string) => <AppText style={[styles.nodeTitle, { color }]}>{text}</AppText>;
  return (
    <View style={styles.nodeRow}>
      <NodeCard node={flow.pv} title={title(t('inverter.pv'), NODE_COLORS.pv)} icon={<RotatingSunIcon active={flow.pv.active} />} onPress={() => onOpen('/inverter-pv-detail')} testID="inverter-node-pv" />
      <NodeCard
        node={flow.battery}
        title={title(`${flow.battery.soc}%`, NODE_COLORS.battery)}
        icon={<BatteryLevelIcon level={flow.battery.soc} />}
        onPress={() => onOpen('/inverter-battery-detail')}
        testID="inverter-node-battery"
      />
      <NodeCard node={flow.gen} title={title(t('inverter.gen'), NODE_COLORS.gen)} icon={<ActivityIcon size={14} color={NODE_COLORS.gen} />} onPress={() => onOpen('/inverter-gen-detail')} testID="inverter-node-gen" />
      <NodeCard
        node={flow.grid}
        title={title(t('inverter.grid'), flow.grid.color)}
        icon={<LightningIcon size={14} color={flow.grid.color} />}
        onPress={() => onOpen('/inverter-grid-detail')}
        testID="inverter-node-grid"
      />
    </View>
  );
}

// Read once: the tracks keep their geometry when the window changes.
let rowWidthOnce: number | null = null;
/**
 * The cache lives at module level, so the upper and lower tracks share it and it survives a
 * remount. With `??=` the window is read only on the first call, and every later call returns that
 * same width.
 */
function rowWidth(): number {
  rowWidthOnce ??= flowRowWidth(Dimensions.get('window').width);
  return rowWidthOnce;
}

/**
 * A faint line over the full track height, white on dark and black on light. It does not depend on
 * the node's state, so the track stays visible when no particle runs on it.
 */
function Guide({ x, isDark }: { x: number; isDark: boolean }) {
  return <Line x1={x} x2={x} y1={0} y2={TRACK_HEIGHT} stroke={isDark ? '#ffffff' : '#000000'} strokeOpacity={0.05} strokeWidth={1} />;
}

/** The four tracks between the node cards and the inverter card. */
export const UpperFlowTracks = memo(function UpperFlowTracks({ flow }: { flow: InverterFlowState }) {
  // `memo` compares `flow` by reference, so a parent that passes the same object again causes no
  // redraw here. A change of theme still gets through by way of this hook.
  const isDark = useIsDark();
  const width = rowWidth();
  // Listed in the order of the node cards. `up` turns the direction round when energy leaves the
  // inverter, which is when the battery charges or the grid takes an export; PV and generator only
  // ever feed downwards. The delays differ so that the four particles do not move in step.
  const tracks = [
    { node: flow.pv, color: NODE_COLORS.pv, delay: 0, up: false },
    { node: flow.battery, color: NODE_COLORS.battery, delay: 500, up: flow.battery.isCharging },
    { node: flow.gen, color: NODE_COLORS.gen, delay: 1000, up: false },
    { node: flow.grid, color: flow.grid.color, delay: 250, up: flow.grid.isExport },
  ];
  // The drawing ignores touches. All the guides are drawn in a first pass and the particles in a
  // second, so a particle always lies over the lines. The blur has to be defined inside this same
  // `Svg` for the particles to find it by id.
  return (
    <View pointerEvents="none">
      <Svg width={width} height={TRACK_HEIGHT} testID="inverter-upper-tracks">
        <ParticleBlur id="inverter-upper-blur" />
        {tracks.map((track, i) => (
          <Guide key={`g${i}`} x={nodeCentreX(i, width)} isDark={isDark} />
        ))}
        {tracks.map((track, i) => (
          <FlowParticle key={i} path={trackPath(nodeCentreX(i, width), track.up)} color={track.color} delay={track.delay} active={track.node.active} blurId="inverter-upper-blur" />
        ))}
      </Svg>
    </View>
  );
});

/**
 * The single track from the inverter card down to the load, always running downwards. Its only
 * prop is a boolean, so new power figures alone do not redraw it; only a switch between active and
 * inactive does, or a change of theme.
 */
export const LowerFlowTrack = memo(function LowerFlowTrack({ active }: { active: boolean }) {
  const isDark = useIsDark();
  // The same cached width as the upper tracks, so half of it is the middle of both drawings.
  const width = rowWidth();
  return (
    <View pointerEvents="none">
      <Svg width={width} height={TRACK_HEIGHT} testID="inverter-lower-track">
        <ParticleBlur id="inverter-lower-blur" />
        <Guide x={width / 2} isDark={isDark} />
        <FlowParticle path={trackPath(width / 2, false)} color={NODE_COLORS.load} delay={250} active={active} blurId="inverter-lower-blur" />
      </Svg>
    </View>
  );
});

/**
 * `look` supplies the colours for both the dot and the badge, so the two cannot disagree about the
 * status. The badge text comes separately and ready to show. The name and type are cut to one
 * line, and the whole card is a single button.
 */
export function InverterCard({ look, badge, identity, onPress }: { look: StatusLook; badge: string; identity: InverterIdentity; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable style={styles.inverter} onPress={onPress} testID="inverter-card" accessibilityRole="button">
      <View style={styles.device}>
        <AppText style={styles.brand}>Vazure</AppText>
        <PulsingStatusDot color={look.color} />
        <View style={[styles.statusBadge, { backgroundColor: look.background, borderColor: look.border }]}>
          <AppText style={[styles.statusText, { color: look.color }]} testID="inverter-status-badge">
            {badge}
          </AppText>
        </View>
      </View>
      <View style={styles.identity}>
        <AppText style={styles.name} numberOfLines={1} testID="inverter-name">
          {identity.name}
        </AppText>
        <AppText style={styles.caption} numberOfLines={1} testID="inverter-type">
          {identity.typeCaption}
        </AppText>
        <AppText style={styles.updated} testID="inverter-updated-at">
          {identity.updatedAt}
        </AppText>
      </View>
    </Pressable>
  );
}

/**
 * Shows the total load and the circuits behind it. The list starts folded, and because the choice
 * is held in this component it is folded again after a remount. The total comes from `load.val`
 * and is not added up from the rows, so folding does not affect it.
 */
export function LoadCard({ load }: { load: InverterFlowState['load'] }) {
  const styles = useStyles();
  const colors = useThemeColors();
  const { t } = useI18n();
  const [expanded, setExpanded] = useState(false);
  // With six circuits, the folded list shows the first four in the order given and the unfolded
  // list shows all six. A shorter list passes through `slice` whole.
  const rows = expanded ? load.items : load.items.slice(0, LOAD_ROWS_FOLDED);
  const toggle = () => {
    // Has to come before the state change, because it applies to the next layout only. Called
    // afterwards, it could miss the very change it is meant to animate.
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    // Works from the current state and not from the value of the last render, so two quick presses
    // fold and unfold correctly.
    setExpanded((current) => !current);
  };
  return (
    <View style={styles.load} testID="inverter-load-card">
      <View style={styles.loadHead}>
        <View style={styles.loadTitle}>
          <HouseIcon size={14} color={NODE_COLORS.load} />
          <AppText style={styles.loadTitleText}>{t('inverter.loadPower')}</AppText>
        </View>
        <View style={styles.mainBadge}>
          <AppText style={styles.mainBadgeText}>{t('inverter.mainCircuit')}</AppText>
        </View>
      </View>
      <View style={styles.loadValueRow}>
        <AppText style={styles.loadValue} testID="inverter-load-value">
          {load.val}
        </AppText>
        {load.val !== MISSING ? <AppText style={styles.nodeUnit}>kW</AppText> : null}
      </View>
      <View style={styles.divider} />
      <View style={styles.rows}>
        {rows.length === 0 ? (
          <View style={[styles.row, styles.rowFull]}>
            <AppText style={[styles.empty, styles.rowText]}>{t('inverter.noBoundCircuits')}</AppText>
          </View>
        ) : (
          rows.map((row, i) => {
            // The result is a component and not an element. The capital letter matters, since JSX
            // would take a lowercase name for a built-in tag.
            const Icon = getCircuitIcon({ iconKey: row.iconKey, name: row.name });
            // Only the highlight depends on this limit, and exactly 10 W still counts as off. The
            // figure is shown either way in kW to two decimals, so 12 W is highlighted and reads
            // 0.01.
            const on = row.powerW > 10;
            // The index is part of the key so that two rows with the same id still get different
            // keys. An empty name is replaced by a general word and an empty area by a dash, which
            // keeps both text lines filled.
            return (
              <View key={`${row.id}-${i}`} style={styles.row} testID="inverter-load-row">
                <View style={[styles.rowIcon, { backgroundColor: on ? 'rgba(16,185,129,0.15)' : colors.bgCardHover }]}>
                  <Icon size={14} color={on ? '#10b981' : colors.iconSubtle} />
                </View>
                <View style={styles.rowText}>
                  <AppText style={styles.rowName} numberOfLines={1}>
                    {row.name || t('inverter.circuit')}
                  </AppText>
                  <AppText style={styles.rowArea} numberOfLines={1}>
                    {row.areaName || '—'}
                  </AppText>
                </View>
                <AppText style={styles.rowPower}>{(row.powerW / 1000).toFixed(2)}</AppText>
                <AppText style={styles.rowUnit}>kW</AppText>
              </View>
            );
          })
        )}
      </View>
      {load.items.length > LOAD_ROWS_FOLDED ? (
        <Pressable style={styles.pill} onPress={toggle} testID="inverter-load-toggle" accessibilityRole="button">
          <AppText style={styles.pillText}>{t(expanded ? 'inverter.collapse' : 'inverter.expandDetails')}</AppText>
          <View style={expanded ? styles.up : undefined}>
            <ChevronDownIcon size={12} color={colors.iconPrimary} />
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Shows the energy produced over four spans and, below that, where the power went. The figures
 * arrive as finished texts, while the destinations bring numbers that are formatted and limited
 * here.
 */
export function GenerationCard({ flow }: { flow: InverterFlowState }) {
  const styles = useStyles();
  const { t } = useI18n();
  const { generation } = flow;
  // The labels double as React keys, so the four translations must differ from each other. The
  // cumulative label takes its unit from the data, while the other three are plain translations.
  // `info` adds a small "i" mark, which has no press handler.
  const figures: { value: string; label: string; info?: boolean }[] = [
    { value: generation.today, label: t('inverter.todayKwh') },
    { value: generation.monthly, label: t('inverter.monthlyKwh') },
    { value: generation.yearly, label: t('inverter.yearlyKwh') },
    { value: generation.cumulative, label: t('inverter.cumulative', { unit: generation.cumulativeUnit }), info: true },
  ];
  // A bar's width is held within 0 to 100 %, so a share of 130 fills the track and one of -5
  // leaves it empty. The kWh text above the bar is not limited this way and shows the value as
  // given, to one decimal. Destination labels also serve as keys and must be unique within the
  // list.
  return (
    <View style={styles.stats} testID="inverter-generation">
      <AppText style={styles.statsTitle}>{t('inverter.generationStats')}</AppText>
      <View style={styles.statsGrid}>
        {figures.map((figure) => (
          <View key={figure.label} style={styles.stat}>
            <View style={styles.statValueRow}>
              <AppText style={styles.statValue} testID="inverter-generation-value">
                {figure.value}
              </AppText>
              {figure.info ? (
                <View style={styles.info}>
                  <AppText style={styles.infoText}>i</AppText>
                </View>
              ) : null}
            </View>
            <AppText style={styles.statLabel}>{figure.label}</AppText>
          </View>
        ))}
      </View>
      <AppText style={styles.destTitle}>{t('inverter.powerDestination')}</AppText>
      {flow.powerDestination.map((item) => (
        <View key={item.label} style={styles.dest} testID="inverter-destination">
          <AppText style={styles.destValue}>{`${item.valueKwh.toFixed(1)}kWh`}</AppText>
          <View style={[styles.track, { backgroundColor: item.trackBg }]}>
            <View style={[styles.trackFill, { backgroundColor: item.color, width: `${Math.min(100, Math.max(0, item.percent))}%` }]} />
          </View>
          <AppText style={styles.destLabel}>{item.label}</AppText>
        </View>
      ))}
    </View>
  );
}
