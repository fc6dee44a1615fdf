/*
 * Draws the list of circuits that used most energy and lets the user switch between the whole home
 * and one room. The section component keeps three pieces of state: the filter mode, the chosen
 * area key and whether the area menu is open. From the props it derives first the area options,
 * then the home rows, and hands both to the room hook, which supplies the rows for room mode.
 * Whichever set is shown is measured on one scale, cut to the row limit and passed to stateless
 * row components. The presses in the header only change state, so the next render picks the
 * matching body.
 */
import { createElement, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { getAreaTypeIcon, getCircuitIcon } from '@/components/common/circuitIcons';
import { Spinner, TabControl, TabList } from '@/components/common/controls';
import { CheckIcon, ChevronDownIcon, type LineIcon } from '@/components/common/icons';
import { useI18n } from '@/i18n';
import { formatMoney } from '@/lib/money';
import type { TopConsumer } from '@/services/energyService';
import type { Area } from '@/services/plantService';
import { AppText, Fonts, createStyles, useIsDark, useThemeColors } from '@/theme';

import { TrendingDownIcon } from './energyIcons';
import {
  barWidthPct,
  buildAreaOptions,
  getRankTheme,
  homeRanking,
  keptAreaKey,
  resolvePct,
  ROWS_SHOWN,
  shareScale,
  type CircuitRef,
  type FilterMode,
} from './ranking.logic';
import { useRoomRanking } from './useRoomRanking';

const GREEN = '#22c55e';
/**
 * Caps the panel so that a long ranking scrolls inside its own box instead of stretching the page
 * around it.
 */
const LIST_MAX_HEIGHT = 326;
/**
 * Used when the caller gives no message of its own. It can show for a failed room ranking too,
 * even while loadError is false.
 */
const DEFAULT_UNAVAILABLE = '设备排行暂时不可用';

/**
 * The zIndex values work as a chain. The menu is placed absolutely inside the header and hangs
 * over the panel, which is drawn later and would otherwise cover it, so the header and the section
 * are raised as well as the menu itself. Elevation does the same job on Android.
 */
const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    section: { marginHorizontal: 20, marginTop: 24, zIndex: 10 },
    header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12, zIndex: 10 },
    title: { flexShrink: 1, fontFamily: Fonts.display.bold, fontSize: 20, color: colors.textPrimary, marginRight: 12 },
    toggle: { flexDirection: 'row', borderRadius: 14, padding: 3, backgroundColor: colors.bgCard },
    toggleItem: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 12, paddingVertical: 7, borderRadius: 11, maxWidth: 150 },
    toggleActive: { backgroundColor: isDark ? 'rgba(255,255,255,0.12)' : '#FFFFFF' },
    toggleText: { fontFamily: Fonts.sans.semibold, fontSize: 12, color: colors.textSecondary, flexShrink: 1 },
    toggleTextActive: { color: colors.textPrimary },
    dropdown: {
      position: 'absolute',
      top: 42,
      right: 0,
      minWidth: 200,
      padding: 6,
      borderRadius: 16,
      backgroundColor: isDark ? 'rgba(24,26,30,0.98)' : 'rgba(255,255,255,0.98)',
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.borderLight,
      zIndex: 20,
      elevation: 20,
    },
    option: { flexDirection: 'row', alignItems: 'center', padding: 8, borderRadius: 12 },
    optionActive: { backgroundColor: 'rgba(34, 197, 94, 0.12)' },
    optionTile: {
      width: 28,
      height: 28,
      borderRadius: 8,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.bgCard,
      marginRight: 10,
    },
    optionText: { flex: 1, fontFamily: Fonts.sans.medium, fontSize: 13, color: colors.textPrimary },
    optionTextActive: { color: GREEN },
    panel: {
      maxHeight: LIST_MAX_HEIGHT,
      borderRadius: 24,
      backgroundColor: colors.bgCard,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
    },
    panelContent: { padding: 14 },
    panelText: { fontFamily: Fonts.sans.regular, fontSize: 13, color: colors.textTertiary, textAlign: 'center', paddingVertical: 24 },
    empty: {
      alignItems: 'center',
      padding: 24,
      borderRadius: 24,
      backgroundColor: colors.bgCard,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
    },
    emptyTitle: { fontFamily: Fonts.display.bold, fontSize: 16, color: colors.textPrimary, marginTop: 12 },
    emptyText: { fontFamily: Fonts.sans.regular, fontSize: 13, color: colors.textTertiary, marginTop: 6, textAlign: 'center' },
    row: { paddingVertical: 10 },
    rowTop: { flexDirection: 'row', alignItems: 'center' },
    rank: { width: 22, fontFamily: Fonts.mono.bold, fontSize: 14 },
    tile: { width: 36, height: 36, borderRadius: 12, alignItems: 'center', justifyContent: 'center', marginRight: 10 },
    nameBlock: { flex: 1, marginRight: 8 },
    name: { fontFamily: Fonts.sans.semibold, fontSize: 14, color: colors.textPrimary },
    subRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 2 },
    room: { flexShrink: 1, fontFamily: Fonts.sans.regular, fontSize: 11, color: colors.textTertiary },
    pct: { fontFamily: Fonts.mono.regular, fontSize: 11, color: colors.textTertiary, marginLeft: 'auto' },
    figures: { alignItems: 'flex-end' },
    energy: { fontFamily: Fonts.mono.bold, fontSize: 13, color: colors.textPrimary },
    cost: { fontFamily: Fonts.mono.regular, fontSize: 11, color: colors.textSecondary, marginTop: 2 },
    track: { height: 4, borderRadius: 2, overflow: 'hidden', backgroundColor: colors.separator, marginTop: 8, marginLeft: 22 },
    fill: { height: 4, borderRadius: 2 },
  }),
);

export interface AllRankRowProps {
  item: TopConsumer;
  /**
   * Counts from 1. It picks the colours and also ends every testID of the row, so it has to be
   * unique within the list.
   */
  rank: number;
  /**
   * The share as printed. The bar takes its width through barWidthPct instead, so the two can
   * differ: a row at 0% still gets a bar 2% wide.
   */
  pct: number;
  isDark: boolean;
  /**
   * Set for the whole-home list only, since in a single room each row would repeat the same name.
   */
  showRoomHint: boolean;
  currency: string;
}

/**
 * Holds no state, so a row may be remounted freely when the ranking changes. The cost line is left
 * out only when cost is undefined; a cost of 0 is still printed.
 */
export function AllRankRow({ item, rank, pct, isDark, showRoomHint, currency }: AllRankRowProps) {
  const styles = useStyles();
  const theme = getRankTheme(rank, isDark);
  // A switched-off hint and a missing area name both end as an empty string, which drops the label
  // below. The percentage stays at the right edge without it because of its automatic left margin.
  const room = showRoomHint ? (item.areaName ?? '') : '';
  return (
    // One element to TalkBack, read in its own order: apart, the taller figure column sorted above the rank
    // and its figure was read at the end of the row before it.
    <View style={styles.row} role="listitem" accessible testID={`rank-row-${rank}`}>
      <View style={styles.rowTop}>
        <AppText style={[styles.rank, { color: theme.rankColor }]}>{rank}</AppText>
        <View style={[styles.tile, { backgroundColor: theme.iconBg }]}>
          {createElement(getCircuitIcon({ iconKey: item.iconKey, name: item.circuitName }), { size: 18, color: theme.iconColor })}
        </View>
        <View style={styles.nameBlock}>
          <AppText style={styles.name} numberOfLines={1} testID={`rank-name-${rank}`}>
            {item.circuitName}
          </AppText>
          <View style={styles.subRow}>
            {room !== '' ? (
              <AppText style={styles.room} numberOfLines={1} testID={`rank-room-${rank}`}>
                {room}
              </AppText>
            ) : null}
            <AppText style={styles.pct} testID={`rank-pct-${rank}`}>{`${pct}%`}</AppText>
          </View>
        </View>
        <View style={styles.figures}>
          <AppText style={styles.energy} testID={`rank-energy-${rank}`}>{`${item.energyKWh.toFixed(1)} kWh`}</AppText>
          {item.cost !== undefined ? (
            <AppText style={styles.cost} testID={`rank-cost-${rank}`}>
              {formatMoney(item.cost, currency)}
            </AppText>
          ) : null}
        </View>
      </View>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${barWidthPct(pct)}%`, backgroundColor: theme.barColor }]} testID={`rank-bar-${rank}`} />
      </View>
    </View>
  );
}

export interface DropdownAreaOptionProps {
  label: string;
  /**
   * The component itself, not a rendered element, because the option decides the size and colour.
   */
  Icon: LineIcon;
  active: boolean;
  onPress: () => void;
  /**
   * Applies only while the option is inactive; the active one is drawn in green.
   */
  iconColor: string;
  testID?: string;
}

/**
 * The active state is told by tint, text colour and a check mark, and also through
 * accessibilityState, since a screen reader gets nothing from the colours. The option keeps no
 * selection itself; the parent decides what is active.
 */
export function DropdownAreaOption({ label, Icon, active, onPress, iconColor, testID }: DropdownAreaOptionProps) {
  const styles = useStyles();
  return (
    <Pressable
      style={[styles.option, active && styles.optionActive]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      testID={testID}
    >
      <View style={styles.optionTile}>
        <Icon size={16} color={active ? GREEN : iconColor} />
      </View>
      <AppText style={[styles.optionText, active && styles.optionTextActive]} numberOfLines={1}>
        {label}
      </AppText>
      {active ? <CheckIcon size={16} color={GREEN} /> : null}
    </Pressable>
  );
}

export interface PowerHungryDevicesSectionProps {
  /**
   * The ranking of the whole home. Room rows come from the hook and are not expected here.
   */
  items: TopConsumer[];
  areas?: Area[];
  circuits?: CircuitRef[];
  plantId?: string | null;
  period?: string;
  /**
   * Looked at only when there are no home rows. Rows that did arrive are shown even if this is
   * set.
   */
  loadError?: boolean;
  loadErrorMessage?: string;
  currency?: string;
}

/**
 * Shared constants keep the default props identical between renders. Writing [] in the parameter
 * list would create a new array each time, so the memos below would recompute on every render and
 * hand new objects to the room hook.
 */
const NO_AREAS: Area[] = [];
const NO_CIRCUITS: CircuitRef[] = [];

/** The circuits that used most in the period, for the whole home or one room. */
export function PowerHungryDevicesSection({
  items,
  areas = NO_AREAS,
  circuits = NO_CIRCUITS,
  plantId = null,
  period = 'day',
  loadError = false,
  loadErrorMessage = DEFAULT_UNAVAILABLE,
  currency = 'USD',
}: PowerHungryDevicesSectionProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const isDark = useIsDark();
  const { t } = useI18n();
  const [mode, setMode] = useState<FilterMode>('all');
  // Null until there is an area to choose. The value may be out of date for one pass after the
  // options change, so the code below reads the corrected key instead.
  const [selectedKey, setSelectedKey] = useState<string | null>(null);
  const [dropdownOpen, setDropdownOpen] = useState(false);

  // The order matters, because the first option is the one preselected. With Kitchen at sortOrder
  // 1 and Garage at 2, Kitchen comes first however the areas were listed.
  const options = useMemo(() => buildAreaOptions(areas, circuits, items), [areas, circuits, items]);
  // Needs the options, so it must follow them. Circuits and options fill the gaps in a row: an
  // item without a name whose circuit is called Heater in area 2 appears as Heater, Garage.
  const homeRows = useMemo(() => homeRanking(items, circuits, options), [items, circuits, options]);

  // An area is always preselected, and a selection the options no longer have moves to the first.
  const kept = keptAreaKey(selectedKey, options);
  // Setting state while rendering makes React run this component again before its children. The
  // comparison is what ends that loop, and it relies on keptAreaKey returning the same key when
  // given one it has just chosen.
  if (kept !== selectedKey) setSelectedKey(kept);

  // Called in both modes, as hooks must run in the same order on every render; the mode is passed
  // in instead. The home rows go along because they stand in for a room whose own request fails.
  const room = useRoomRanking({ mode, areaKey: kept, plantId, period, circuits, options, homeRows });
  const shown = mode === 'room' ? room.rows : homeRows;
  // Taken from the rows on screen, so the percentages start afresh for each room. Energies of 10,
  // 5 and 0 give 100%, 50% and 0%: shares of the top row, not of the sum of 15.
  const scale = shareScale(shown);
  const selectedOption = options.find((option) => option.areaId === kept);
  const showFilter = homeRows.length > 0 && options.length > 0;

  // Leaves the chosen area alone, so going back to room mode returns to the same room.
  const pressAll = () => {
    setMode('all');
    setDropdownOpen(false);
  };
  // The first press enters room mode and opens the menu at once, so the preselected room is ranked
  // behind it. Further presses only open or close the menu.
  const pressRoom = () => {
    setMode('room');
    // The length check protects options[0] when there are no areas.
    if (kept === null && options.length > 0) setSelectedKey(options[0].areaId);
    setDropdownOpen((open) => !open);
  };
  const pickArea = (key: string) => {
    setMode('room');
    setSelectedKey(key);
    setDropdownOpen(false);
  };

  // Falls back to the general label when no option matches or its name is empty, so the tab is not
  // left blank.
  const roomLabel = mode === 'room' && selectedOption?.name ? selectedOption.name : t('energyUi.byRoom');

  // The order of the branches matters. An empty home wins over any room state, and loading is
  // tested before emptiness because a room still being fetched may have no rows yet and would
  // briefly claim to have no devices. Both room branches check the mode, so a pending room cannot
  // hide the home list.
  let body;
  if (homeRows.length === 0) {
    body = (
      <View style={styles.empty} testID="ranking-empty">
        <TrendingDownIcon size={32} color={colors.iconSubtle} />
        <AppText style={styles.emptyTitle} testID="ranking-empty-title">
          {t(loadError ? 'energyUi.dataUnavailable' : 'energyUi.noActivity')}
        </AppText>
        <AppText style={styles.emptyText} testID="ranking-empty-text">
          {loadError ? loadErrorMessage : t('energyUi.noConsumption')}
        </AppText>
      </View>
    );
  } else if (mode === 'room' && room.loading) {
    body = (
      <View style={styles.panel}>
        <Spinner style={{ paddingVertical: 24 }} color={GREEN} testID="ranking-room-spinner" />
      </View>
    );
  } else if (mode === 'room' && room.rows.length === 0) {
    // Reached after a failure only if no home rows could stand in for the room, which is why the
    // failure message belongs here.
    body = (
      <View style={styles.panel}>
        <AppText style={styles.panelText} testID="ranking-room-empty">
          {room.failed ? loadErrorMessage : t('energyUi.noDevicesInRoom')}
        </AppText>
      </View>
    );
  } else {
    // On Android nestedScrollEnabled is needed for a list that scrolls inside a scrolling page.
    // The index is part of the key so that a circuit listed twice does not produce duplicate keys.
    body = (
      <ScrollView
        style={styles.panel}
        contentContainerStyle={styles.panelContent}
        nestedScrollEnabled
        role="list"
        accessibilityLabel={t('energyUi.topDevices')}
        testID="ranking-list"
      >
        {shown.slice(0, ROWS_SHOWN).map((row, index) => (
          <AllRankRow
            key={`${row.circuitId}:${index}`}
            item={row}
            rank={index + 1}
            pct={resolvePct(row, scale)}
            isDark={isDark}
            showRoomHint={mode === 'all'}
            currency={currency}
          />
        ))}
      </ScrollView>
    );
  }

  // The toggle and menu share a wrapper of their own, so the menu's top and right offsets count
  // from the toggle and not from the full header.
  return (
    <View style={styles.section} testID="ranking">
      <View style={styles.header}>
        <AppText style={styles.title} numberOfLines={1}>
          {t('energyUi.topDevices')}
        </AppText>
        {showFilter ? (
          <View>
            <TabList style={styles.toggle}>
              <TabControl style={[styles.toggleItem, mode === 'all' && styles.toggleActive]} onPress={pressAll} selected={mode === 'all'} testID="ranking-all">
                <AppText style={[styles.toggleText, mode === 'all' && styles.toggleTextActive]}>{t('energyUi.all')}</AppText>
              </TabControl>
              <TabControl style={[styles.toggleItem, mode === 'room' && styles.toggleActive]} onPress={pressRoom} selected={mode === 'room'} testID="ranking-room">
                <AppText style={[styles.toggleText, mode === 'room' && styles.toggleTextActive]} numberOfLines={1}>
                  {roomLabel}
                </AppText>
                <ChevronDownIcon size={14} color={colors.iconSubtle} />
              </TabControl>
            </TabList>
            {dropdownOpen ? (
              <View style={styles.dropdown} testID="ranking-dropdown">
                {options.map((option) => (
                  <DropdownAreaOption
                    key={option.areaId}
                    label={option.name}
                    Icon={getAreaTypeIcon(option.icon)}
                    active={mode === 'room' && option.areaId === kept}
                    onPress={() => pickArea(option.areaId)}
                    iconColor={colors.iconPrimary}
                    testID={`ranking-area-${option.areaId}`}
                  />
                ))}
              </View>
            ) : null}
          </View>
        ) : null}
      </View>
      {body}
    </View>
  );
}
